import type { ChecklistItemRecord } from '../../../protocol/checklistRecords';
import { checklistFor, itemsOf, lastCheckOf } from '../checklists/catalogue';
import { id } from '../values';
import type { Method, Rows } from './types';

/**
 * One checklist with its items, the date of its last check and the path of that check's
 * report. A checklist of another association, or one the member's role does not get, is
 * answered with no record.
 */
export const getChecklist: Method<'GetChecklist2025'> = {
  name: 'GetChecklist2025',
  handle({ db, body, group }): Rows<'GetChecklist2025'> {
    const checklist = group ? checklistFor(db, group, id(body.checklistid)) : undefined;
    if (!checklist) return [];
    const last = lastCheckOf(db, checklist.id);
    return [
      {
        id: String(checklist.id),
        name: checklist.name,
        date: last.date,
        hideprevious: String(checklist.hideprevious),
        lastfilename: last.report,
        items: itemsOf(db, checklist.id).map(
          (i): ChecklistItemRecord => ({
            id: String(i.id),
            name: i.name,
            type: String(i.type),
            subsection: String(i.subsection),
          }),
        ),
      },
    ];
  },
};
