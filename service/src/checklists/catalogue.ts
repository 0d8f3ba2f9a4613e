import type { Db } from '../db/open';
import { all, get } from '../db/query';
import { isManager } from '../roster/rights';
import { romeToday, stamp, weekday } from '../time';

export interface ChecklistRow {
  id: number;
  name: string;
  hideprevious: number;
  weekdays: string;
  managers_only: number;
}

export interface ItemRow {
  id: number;
  name: string;
  type: number;
  subsection: number;
}

type Group = { id: number; permission: number };

const COLUMNS = 'id, name, hideprevious, weekdays, managers_only';

/** The association's checklists that the member's role gets: managers see them all. */
export function checklistsFor(db: Db, group: Group): ChecklistRow[] {
  return all<ChecklistRow>(
    db,
    `SELECT ${COLUMNS} FROM checklists
     WHERE group_id = ? AND (managers_only = 0 OR ? = 1) ORDER BY sort, id`,
    group.id,
    isManager(group) ? 1 : 0,
  );
}

/** One checklist, only when it is the association's and the member's role gets it. */
export function checklistFor(db: Db, group: Group, id: number | null): ChecklistRow | undefined {
  if (id === null) return undefined;
  return get<ChecklistRow>(
    db,
    `SELECT ${COLUMNS} FROM checklists
     WHERE id = ? AND group_id = ? AND (managers_only = 0 OR ? = 1)`,
    id,
    group.id,
    isManager(group) ? 1 : 0,
  );
}

/** Due on the Italian calendar day of `now`. */
export const dueToday = (c: ChecklistRow, now: number): boolean =>
  c.weekdays.includes(String(weekday(romeToday(now))));

export function itemsOf(db: Db, checklistId: number): ItemRow[] {
  return all<ItemRow>(
    db,
    'SELECT id, name, type, subsection FROM checklist_items WHERE checklist_id = ? ORDER BY sort, id',
    checklistId,
  );
}

export interface LastCheck {
  /** "dd/mm/yyyy HH:MM" in Italian time, "" when the checklist was never sent. */
  date: string;
  /** Path of its report on this host, "" when there is none. */
  report: string;
}

export const REPORTS_PATH = '/public/reports/';

export function lastCheckOf(db: Db, checklistId: number): LastCheck {
  const row = get<{ submitted_at: number; report: string }>(
    db,
    `SELECT submitted_at, report FROM checklist_submissions WHERE checklist_id = ?
     ORDER BY submitted_at DESC, id DESC LIMIT 1`,
    checklistId,
  );
  if (!row) return { date: '', report: '' };
  return {
    date: stamp(row.submitted_at),
    report: row.report === '' ? '' : REPORTS_PATH + encodeURIComponent(row.report),
  };
}
