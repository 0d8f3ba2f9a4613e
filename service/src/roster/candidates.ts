import type { Db } from '../db/open';
import { all, get } from '../db/query';

/** Expiry of a qualification that never runs out. */
const NO_EXPIRY = '1000-01-01';

export interface Candidate {
  userid: string;
  name: string;
  surname: string;
}

/**
 * The qualification that a shift position (of a service of the association) or a transport
 * or event role asks for. `undefined`: no such position or role in this association; `null`:
 * anyone of the association may take it.
 */
export function requiredKind(
  db: Db,
  groupId: number,
  person: number,
  forRole: boolean,
): number | null | undefined {
  const row = forRole
    ? get<{ kind: number | null }>(
        db,
        'SELECT required_kind_id AS kind FROM roles WHERE id = ? AND group_id = ?',
        person,
        groupId,
      )
    : get<{ kind: number | null }>(
        db,
        `SELECT p.required_kind_id AS kind FROM positions p JOIN services s ON s.id = p.service_id
          WHERE p.id = ? AND s.group_id = ?`,
        person,
        groupId,
      );
  return row === undefined ? undefined : row.kind;
}

/**
 * The members of the association who may take a position or role: everyone when it asks for
 * no qualification, otherwise those whose qualification of that kind has not expired by
 * `today`. Sorted by surname and name, the order of the drop-down.
 */
export function candidates(db: Db, groupId: number, kind: number | null, today: string) {
  const rows =
    kind === null
      ? all<{ id: number; name: string; surname: string }>(
          db,
          `SELECT m.id, m.name, m.surname FROM memberships ms JOIN members m ON m.id = ms.member_id
            WHERE ms.group_id = ? ORDER BY m.surname, m.name, m.id`,
          groupId,
        )
      : all<{ id: number; name: string; surname: string }>(
          db,
          `SELECT m.id, m.name, m.surname FROM memberships ms JOIN members m ON m.id = ms.member_id
            WHERE ms.group_id = ?
              AND EXISTS (SELECT 1 FROM member_qualifications q
                           WHERE q.member_id = m.id AND q.kind_id = ?
                             AND (q.expiry = ? OR q.expiry >= ?))
            ORDER BY m.surname, m.name, m.id`,
          groupId,
          kind,
          NO_EXPIRY,
          today,
        );
  return rows.map((r): Candidate => ({ userid: String(r.id), name: r.name, surname: r.surname }));
}

/** Whether a member may take the position or role (the same rule as the candidate list). */
export function mayTake(
  db: Db,
  groupId: number,
  kind: number | null,
  member: number,
  today: string,
): boolean {
  return candidates(db, groupId, kind, today).some((c) => c.userid === String(member));
}
