import type { ResultRecord } from '../../../protocol/records';
import { get, run } from '../db/query';
import { isManager, mayHold } from '../roster/rights';
import { romeToday } from '../time';
import { id } from '../values';
import type { Method, Rows } from './types';

const refusal = (error: string): ResultRecord[] => [{ status: '0', error }];
const DONE: ResultRecord[] = [{ status: '1', error: '' }];

interface Assignment {
  id: number;
  role_id: number;
  member_id: number | null;
  required_kind_id: number | null;
  transport_id: number;
  day: string;
  readonly: number;
  can_delete: number;
}

/**
 * Takes (`isdelete` 0) or gives up (1) a role of a transport or event. `insertuserid` is the
 * caller; `userid` the member to assign. An ordinary member may assign only themselves, only
 * to a free role, and give up only their own role where the entry allows it; a manager may
 * assign anyone qualified and remove anyone. The write is one conditional UPDATE, so of two
 * members taking the same free role at once exactly one succeeds.
 */
export const saveTransport: Method<'SaveTransport2024'> = {
  name: 'SaveTransport2024',
  actor: 'insertuserid',
  handle({ db, body, member, group, now }): Rows<'SaveTransport2024'> {
    if (!group) return refusal('Associazione non consentita.');
    const assignmentId = id(body.id);
    const transportId = id(body.transportid);
    const a =
      assignmentId === null || transportId === null
        ? undefined
        : get<Assignment>(
            db,
            `SELECT tr.id, tr.role_id, tr.member_id, r.required_kind_id, t.id AS transport_id,
                    t.day, t.readonly, t.can_delete
               FROM transport_roles tr JOIN transports t ON t.id = tr.transport_id
               JOIN services s ON s.id = t.service_id JOIN roles r ON r.id = tr.role_id
              WHERE tr.id = ? AND t.id = ? AND s.group_id = ?`,
            assignmentId,
            transportId,
            group.id,
          );
    if (!a) return refusal('Turno non trovato.');
    const manager = isManager(group);
    if (a.readonly && !manager) return refusal('Questo turno non può essere modificato.');
    if (!manager && a.day < romeToday(now)) return refusal('Il turno è già passato.');

    if (id(body.isdelete) === 1) {
      if (a.member_id === null) return refusal('Il ruolo è già libero.');
      if (!manager && a.member_id !== member) {
        return refusal('Non puoi cancellare il turno di un altro utente.');
      }
      if (!manager && !a.can_delete) return refusal('Questo turno non può essere cancellato.');
      const changed = run(
        db,
        'UPDATE transport_roles SET member_id = NULL WHERE id = ? AND member_id = ?',
        a.id,
        a.member_id,
      ).changes;
      return changed === 1 ? DONE : refusal('Il turno è stato modificato nel frattempo.');
    }

    if (body.userid === null || body.userid === undefined || body.userid === '') {
      return refusal('Seleziona un utente da assegnare al ruolo.');
    }
    const assignee = id(body.userid);
    if (assignee === null || assignee <= 0) return refusal('Utente non valido.');
    if (!manager && assignee !== member) {
      return refusal('Non puoi assegnare il ruolo a un altro utente.');
    }
    if (a.member_id === assignee) return DONE;
    if (!manager && a.member_id !== null) {
      return refusal('Il ruolo è già assegnato a un altro utente.');
    }
    if (!mayHold(db, group.id, assignee, a.required_kind_id, a.day)) {
      return refusal('Utente non abilitato per questo ruolo.');
    }
    return db.transaction(() => {
      const twice = get(
        db,
        'SELECT 1 FROM transport_roles WHERE transport_id = ? AND member_id = ? AND id <> ?',
        a.transport_id,
        assignee,
        a.id,
      );
      if (twice) return refusal("L'utente ha già un ruolo in questo turno.");
      // The row must still hold what was read: a free role stays free until this write.
      const changed = run(
        db,
        `UPDATE transport_roles SET member_id = ?
          WHERE id = ? AND member_id IS ?`,
        assignee,
        a.id,
        a.member_id,
      ).changes;
      return changed === 1 ? DONE : refusal('Il ruolo è già assegnato a un altro utente.');
    })();
  },
};
