import { signal } from '@preact/signals';
import type { Wire } from '../../protocol/calls';
import type { MessageLine } from '../core/messageLines';

/** What a tap on a my-shift line needs: the entry's own identifiers, as they arrived. */
export interface MyTurnoTarget {
  id: Wire | undefined;
  serviceid: Wire | undefined;
  type: string;
}

export interface MyTurnoLine {
  key: string;
  /** The long date label, drawn in bold. */
  date: string;
  /** " (start - end)". */
  times: string;
  /** "service - person", or the service alone for an activity. */
  second: string;
  target: MyTurnoTarget;
}

export interface ChecklistTile {
  key: string;
  id: Wire | undefined;
  name: string;
}

/**
 * The three boxes of the home screen. `null` stands for a box that no reply has filled yet,
 * which draws nothing rather than an empty-list text.
 */
export function dashboardModel() {
  return {
    turni: signal<MyTurnoLine[] | null>(null),
    checklists: signal<ChecklistTile[]>([]),
    messages: signal<MessageLine[] | null>(null),
  };
}

export type DashboardModel = ReturnType<typeof dashboardModel>;
