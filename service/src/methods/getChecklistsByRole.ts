/*
 * Narrows the checklists open to the caller's group membership and reduces each to id, name and
 * last check date.
 */
import type { ChecklistSummaryRecord } from '../../../protocol/records';
import { checklistsFor, dueToday, lastCheckOf } from '../checklists/catalogue';
import { flag } from '../values';
import type { Method, Rows } from './types';

/** The member's checklists: all of them (`allchecklists` "1") or those due today. */
export const getChecklistsByRole: Method<'GetChecklistsByRole2025'> = {
  name: 'GetChecklistsByRole2025',
  handle({ db, body, group, now }): Rows<'GetChecklistsByRole2025'> {
    if (!group) return [];
    const every = flag(body.allchecklists);
    // Filtering comes first, so `lastCheckOf` runs once per listed checklist and not for those
    // dropped; with `every` true, `dueToday` isn't called.
    return checklistsFor(db, group)
      .filter((c) => every || dueToday(c, now))
      .map(
        (c): ChecklistSummaryRecord => ({
          id: String(c.id),
          name: c.name,
          date: lastCheckOf(db, c.id).date,
        }),
      );
  },
};
