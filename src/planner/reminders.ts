import type { ReminderLead } from '../core/extraSettings';
import { DAY, HOUR, romeInstant } from '../core/romeTime';
import type { OwnEntry } from './ownEntries';

/** Only the next two weeks are scheduled: rosters change, and phones cap pending notices. */
export const WINDOW_DAYS = 14;

/** One local notice, as the notice port schedules it. */
export interface Notice {
  /** A 31-bit number derived from the entry's key, so a moved shift replaces its own notice. */
  id: number;
  at: number;
  title: string;
  body: string;
  /** What a tap opens. */
  open: NoticeTarget;
}

export type NoticeTarget =
  | { kind: 'roster'; serviceid: string; type: string }
  | { kind: 'details'; id: string; type: string; serviceid: string }
  | { kind: 'profile' };

/** FNV-1a, folded to a positive 31-bit number: the notice ids both phone platforms accept. */
export function noticeId(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 1 || 1;
}

const pad = (n: number) => String(n).padStart(2, '0');
const LEAD_TEXT: Record<Exclude<ReminderLead, 'off'>, string> = {
  '1': "tra un'ora",
  '3': 'tra 3 ore',
  '12': 'tra 12 ore',
  '24': 'tra 24 ore',
};

export function entryTarget(e: OwnEntry): NoticeTarget {
  if (e.kind === 'trasporto' || e.kind === 'evento')
    return { kind: 'details', id: e.entryId, type: e.type, serviceid: e.serviceid };
  return { kind: 'roster', serviceid: e.serviceid, type: e.type };
}

/**
 * The reminders of the member's entries: one per entry that starts within the window, at the
 * lead time before its start, for those whose time is still to come. The schedule is always
 * computed whole from the entries as they now stand; the port replaces every notice with it,
 * so a cancelled shift loses its notice and a moved one gets it at its new time.
 */
export function reminderSchedule(
  entries: readonly OwnEntry[],
  lead: ReminderLead,
  now: number,
): Notice[] {
  if (lead === 'off') return [];
  const before = Number(lead) * HOUR;
  const seen = new Set<string>();
  const out: Notice[] = [];
  for (const e of entries) {
    if (seen.has(e.key)) continue;
    seen.add(e.key);
    const start = romeInstant(e.start);
    if (start > now + WINDOW_DAYS * DAY) continue;
    const at = start - before;
    if (at <= now) continue;
    const what = e.role ? `${e.service} - ${e.role}` : e.service;
    out.push({
      id: noticeId(e.key),
      at,
      title: `Turno ${LEAD_TEXT[lead]}`,
      body: `${pad(e.start.day)}/${pad(e.start.month)} ore ${pad(e.start.hour)}:${pad(e.start.minute)}: ${what}`,
      open: entryTarget(e),
    });
  }
  return out.sort((a, b) => a.at - b.at || a.id - b.id);
}

/** Days before an expiry on which a notice comes, when reminders are on. */
export const EXPIRY_NOTICE_DAYS = [30, 7] as const;

/**
 * One notice 30 and one 7 days before each expiry, at nine in the morning in Italy, for those
 * whose moment falls within the window; the schedule is computed anew at every start.
 */
export function expiryNotices(
  items: readonly { name: string; at: number; expired: boolean }[],
  lead: ReminderLead,
  now: number,
): Notice[] {
  if (lead === 'off') return [];
  const out: Notice[] = [];
  for (const item of items) {
    if (item.expired) continue;
    const day = new Date(item.at);
    for (const before of EXPIRY_NOTICE_DAYS) {
      const at = romeInstant({
        year: day.getUTCFullYear(),
        month: day.getUTCMonth() + 1,
        day: day.getUTCDate() - before,
        hour: 9,
        minute: 0,
      });
      if (at <= now || at > now + WINDOW_DAYS * DAY) continue;
      out.push({
        id: noticeId(`scadenza-${item.name}-${item.at}-${before}`),
        at,
        title: 'Qualifica in scadenza',
        body: `${item.name}: scade tra ${before} giorni`,
        open: { kind: 'profile' },
      });
    }
  }
  return out.sort((a, b) => a.at - b.at || a.id - b.id);
}
