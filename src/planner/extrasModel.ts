import { signal } from '@preact/signals';
import type { MyTurnoRecord } from '../../protocol/homeRecords';
import type { ExpiryWindow, ReminderLead } from '../core/extraSettings';
import type { Received } from '../core/received';
import type { NoticePort } from '../platform/ports';

/** One expiry warning as the home screen and the profile card show it. */
export interface WarningLine {
  key: string;
  text: string;
  expired: boolean;
}

/**
 * The settings screen of the additions, and what the other screens show of them: the home
 * screen and the profile card read the warnings and the switches from here.
 */
export function extrasModel() {
  return {
    reminders: signal<ReminderLead>('off'),
    expiry: signal<ExpiryWindow>('off'),
    openShifts: signal(false),
    calendar: signal(false),
    delivery: signal<NoticePort['delivery']>('none'),
    /** Set when the member turned reminders on and the phone refused notices. */
    blocked: signal(false),
    /** How many notices wait; -1 before the first schedule. */
    scheduled: signal(-1),
    warnings: signal<readonly WarningLine[]>([]),
    /** The last "I miei turni", for the calendar file; null before the first. */
    lastMine: null as readonly Received<MyTurnoRecord>[] | null,
    /** Whose and of which association that list was: another member's is never exported. */
    lastMineOf: '',
    /** A reminder tapped before the client had a member and a roster to open it on. */
    pendingTap: undefined as string | undefined,
  };
}

export type ExtrasModel = ReturnType<typeof extrasModel>;

declare module '../core/ui' {
  interface ScreenModels {
    extras: ExtrasModel;
  }
}
