import type { Db } from '../db/open';
import { get } from '../db/query';

/** Managers hold any permission other than 0 in the association. */
export const isManager = (group: { permission: number } | null): boolean =>
  group !== null && group.permission !== 0;

/** A qualification without expiry is kept with this day. */
const NO_EXPIRY = '1000-01-01';

/**
 * Whether a member of the association may hold a role: a role that asks for a qualification
 * needs one of that kind that has not expired by the day of the duty.
 */
export function mayHoldRole(
  db: Db,
  groupId: number,
  memberId: number,
  requiredKind: number | null,
  day: string,
): boolean {
  const member = get(
    db,
    'SELECT 1 FROM memberships WHERE member_id = ? AND group_id = ?',
    memberId,
    groupId,
  );
  if (!member) return false;
  if (requiredKind === null) return true;
  return (
    get(
      db,
      `SELECT 1 FROM member_qualifications
        WHERE member_id = ? AND kind_id = ? AND (expiry = ? OR expiry >= ?) LIMIT 1`,
      memberId,
      requiredKind,
      NO_EXPIRY,
      day,
    ) !== undefined
  );
}
