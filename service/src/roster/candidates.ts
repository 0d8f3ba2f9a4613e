import type { CandidateRecord } from '../../../protocol/records';
import type { Db } from '../db/open';
import { get } from '../db/query';
import { holders } from './rights';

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
 * The members of the association who may take a position or role today, sorted by surname and
 * name, the order of the drop-down. The request names no day, so the list is today's; a
 * booking is checked again against its own day.
 */
export function candidates(
  db: Db,
  groupId: number,
  kind: number | null,
  today: string,
): CandidateRecord[] {
  return holders(db, groupId, kind, today).map(
    (r): CandidateRecord => ({ userid: String(r.id), name: r.name, surname: r.surname }),
  );
}
