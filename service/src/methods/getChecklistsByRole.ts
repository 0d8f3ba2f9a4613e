import { checklistsFor, dueToday, lastCheckOf } from '../checklists/catalogue';
import { flag } from '../values';
import type { Method } from './types';

/** The member's checklists: all of them (`allchecklists` "1") or those due today. */
export const getChecklistsByRole: Method<'GetChecklistsByRole2025'> = {
  name: 'GetChecklistsByRole2025',
  handle({ db, body, group, now }) {
    if (!group) return [];
    const every = flag(body.allchecklists);
    return checklistsFor(db, group)
      .filter((c) => every || dueToday(c, now))
      .map((c) => ({ id: String(c.id), name: c.name, date: lastCheckOf(db, c.id).date }));
  },
};
