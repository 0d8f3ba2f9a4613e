/*
 * Two read-only queries, each limited to one association: a member's qualification entries and the
 * kinds the association defines. Both follow the kinds' `sort` value, with an id settling ties.
 */
import type { Db } from '../db/open';
import { all } from '../db/query';

/** One of the member's qualification entries whose kind belongs to the association. */
export interface EntryRow {
  id: number;
  kind_id: number;
  kind_name: string;
  expiry: string;
  notes: string;
}

/**
 * Entries of another association's kinds are left out, so fewer rows may come back than the member
 * holds.
 */
export const memberEntries = (db: Db, memberId: number, groupId: number) =>
  all<EntryRow>(
    db,
    `SELECT q.id, q.kind_id, k.name AS kind_name, q.expiry, q.notes
       FROM member_qualifications q JOIN qualification_kinds k ON k.id = q.kind_id
      WHERE q.member_id = ? AND k.group_id = ?
      ORDER BY k.sort, q.id`,
    memberId,
    groupId,
  );

export const groupKinds = (db: Db, groupId: number) =>
  all<{ id: number; name: string }>(
    db,
    'SELECT id, name FROM qualification_kinds WHERE group_id = ? ORDER BY sort, id',
    groupId,
  );
