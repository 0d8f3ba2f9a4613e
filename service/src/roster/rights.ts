import type { Db } from '../db/open';
import { all, get } from '../db/query';

/**
 * The rights of a member in an association, in one place for every roster method: who manages
 * the association, and which qualification counts on which day. A qualification counts only
 * once the association has confirmed it: what members declare in their profile is kept and
 * shown, but decides nothing until then.
 */

/** Permission 0 is an ordinary member; any other value manages the association. */
export const isManager = (group: { permission: number } | null): boolean =>
  group !== null && group.permission !== 0;

/**
 * Expiry days before this one stand for "never expires": the service writes 1000-01-01 for a
 * qualification without expiry, and the phone reads anything before 2 February 1000 so.
 */
const NO_DATE_BOUND = '1000-02-02';

/**
 * Whether a qualification with this expiry (yyyy-mm-dd) counts on `day`, the day of the duty.
 * It runs out at the first moment of its expiry day, so on that day it no longer counts: the
 * profile card marks it "scaduto" from then on.
 */
export function validOn(expiry: string, day: string): boolean {
  return expiry < NO_DATE_BOUND || expiry > day;
}

/**
 * The members of the association who may hold a position or role that asks for `kind` (null:
 * no qualification) on `day`, with their names, sorted by surname and name.
 */
export function holders(db: Db, groupId: number, kind: number | null, day: string) {
  const members = `SELECT m.id, m.name, m.surname FROM memberships ms
    JOIN members m ON m.id = ms.member_id WHERE ms.group_id = ?`;
  const order = ' ORDER BY m.surname, m.name, m.id';
  if (kind === null) {
    return all<{ id: number; name: string; surname: string }>(db, members + order, groupId);
  }
  const rows = all<{ id: number; name: string; surname: string; expiry: string }>(
    db,
    `SELECT m.id, m.name, m.surname, q.expiry FROM memberships ms
       JOIN members m ON m.id = ms.member_id
       JOIN member_qualifications q ON q.member_id = m.id AND q.kind_id = ? AND q.confirmed = 1
      WHERE ms.group_id = ?${order}`,
    kind,
    groupId,
  );
  const found = new Map<number, { id: number; name: string; surname: string }>();
  for (const r of rows) {
    if (validOn(r.expiry, day)) found.set(r.id, { id: r.id, name: r.name, surname: r.surname });
  }
  return [...found.values()];
}

/**
 * Whether a member of the association may hold a position or role that asks for `kind` (null:
 * no qualification) on `day`, the day of the duty.
 */
export function mayHold(
  db: Db,
  groupId: number,
  memberId: number,
  kind: number | null,
  day: string,
): boolean {
  if (
    !get(db, 'SELECT 1 FROM memberships WHERE member_id = ? AND group_id = ?', memberId, groupId)
  ) {
    return false;
  }
  if (kind === null) return true;
  return all<{ expiry: string }>(
    db,
    'SELECT expiry FROM member_qualifications WHERE member_id = ? AND kind_id = ? AND confirmed = 1',
    memberId,
    kind,
  ).some((q) => validOn(q.expiry, day));
}

/**
 * Whether a change of a confirmed qualification keeps it confirmed: the same kind, and an
 * expiry no later than the confirmed one (a member may shorten what was checked, not extend
 * it). No expiry is later than any day.
 */
export function staysConfirmed(
  was: { kind: number; expiry: string },
  now: { kind: number; expiry: string },
): boolean {
  const rank = (e: string) => (e < NO_DATE_BOUND ? '9999-12-31' : e);
  return was.kind === now.kind && rank(now.expiry) <= rank(was.expiry);
}
