import type { TransportDetailsRecord } from '../../../protocol/listRecords';
import { get } from '../db/query';
import { rolesOf, type TransportRow } from '../roster/entries';
import { isManager } from '../roster/rights';
import { SERVICE_TYPE } from '../roster/window';
import { dayFirst } from '../time';
import { id } from '../values';
import type { Method, Rows } from './types';

/**
 * The details of one transport or event of the association. They name the patient and the
 * contact's telephone, so only the members on duty in the entry and the managers get them; an
 * unknown or foreign id gives no record.
 */
/** One role line of the details. */
type DetailsRole = NonNullable<TransportDetailsRecord['roles']>[number];

export const getTransportDetails: Method<'GetTransportDetails2025'> = {
  name: 'GetTransportDetails2025',
  handle({ db, body, group, member }): Rows<'GetTransportDetails2025'> {
    const entryId = id(body.id);
    if (!group || entryId === null) return [];
    const t = get<TransportRow & { service_type: number; free_text: string }>(
      db,
      `SELECT t.*, s.type AS service_type, s.free_text
         FROM transports t JOIN services s ON s.id = t.service_id
        WHERE t.id = ? AND s.group_id = ?`,
      entryId,
      group.id,
    );
    if (!t) return [];
    const onDuty = get(
      db,
      'SELECT 1 FROM transport_roles WHERE transport_id = ? AND member_id = ?',
      t.id,
      member,
    );
    if (!onDuty && !isManager(group)) return [];
    return [
      {
        date: dayFirst(t.day),
        event: t.service_type === SERVICE_TYPE.transports ? '0' : '1',
        start: t.start,
        end: t.end,
        hourhome: t.hourhome,
        destination: t.destination,
        from: t.from_place,
        to: t.to_place,
        barellato: t.barellato,
        type: t.kind,
        patient: t.patient,
        contact: t.contact,
        telephone: t.telephone,
        address: t.address,
        addressto: t.addressto,
        vehicle: t.vehicle,
        notesinternal: t.notesinternal,
        notes: t.notes,
        roles: rolesOf(db, t.id, t.free_text).map(
          (r): DetailsRole => ({ rolename: r.rolename, user: r.user }),
        ),
      },
    ];
  },
};
