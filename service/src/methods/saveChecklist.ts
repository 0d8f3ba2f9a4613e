/*
 * Accepts a filled-in checklist, writes it out as an HTML report on disk and records the
 * submission in the database. The answers are first read against the checklist's own items, and
 * nothing is written if that fails. The file and the row share one generated report name, which is
 * their only link.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ResultRecord } from '../../../protocol/records';
import { checklistFor, itemsOf } from '../checklists/catalogue';
import { reportHtml } from '../checklists/report';
import { readSubmission } from '../checklists/submission';
import { get, run } from '../db/query';
import { stamp } from '../time';
import { id, text } from '../values';
import type { Method, Rows } from './types';

const refuse = (error: string): ResultRecord[] => [{ status: '0', error }];

/**
 * Stores a filled-in checklist exactly as sent, and writes its report under a random name
 * that the next GetChecklist2025 gives as the last check's report.
 */
export const saveChecklist: Method<'SaveChecklist2023'> = {
  name: 'SaveChecklist2023',
  handle({ db, body, group, member, now, settings }): Rows<'SaveChecklist2023'> {
    const checklist = group ? checklistFor(db, group, id(body.checklistid)) : undefined;
    if (!checklist) return refuse('Checklist non disponibile.');
    const items = itemsOf(db, checklist.id);
    const notes = text(body.notes);
    const handover = text(body.handover);
    // The parsed answers go into the report only; the row inserted below keeps the raw `items`
    // text.
    const read = readSubmission(items, body.items, notes, handover);
    if ('error' in read) return refuse(read.error);

    const who = get<{ name: string; surname: string }>(
      db,
      'SELECT name, surname FROM members WHERE id = ?',
      member,
    );
    // 16 random bytes give 32 hex digits. Should the name exist already, the `wx` flag makes the
    // write throw instead of overwriting another report.
    const report = `${randomBytes(16).toString('hex')}.html`;
    // The file comes before the row, so a failed write throws before any submission can name a
    // report that does not exist.
    writeFileSync(
      join(settings.publicDir, 'reports', report),
      reportHtml({
        checklist: checklist.name,
        items,
        answers: read.answers,
        by: `${who?.name ?? ''} ${who?.surname ?? ''}`.trim(),
        at: stamp(now),
        notes,
        handover,
      }),
      { flag: 'wx' },
    );
    run(
      db,
      `INSERT INTO checklist_submissions (checklist_id, member_id, submitted_at, items, notes,
         handover, report) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      checklist.id,
      member,
      now,
      text(body.items),
      notes,
      handover,
      report,
    );
    return [{ status: '1', error: '' }];
  },
};
