import type { Db } from '../db/open';
import { run } from '../db/query';

/** The row writers that the demo's fixed entries and its month of generated ones share. */

export type EntryField =
  | 'hourhome'
  | 'destination'
  | 'from_place'
  | 'to_place'
  | 'barellato'
  | 'kind'
  | 'vehicle'
  | 'address'
  | 'addressto'
  | 'notes'
  | 'notesinternal'
  | 'patient'
  | 'contact'
  | 'telephone';

/** One transport or event row of the demo data; returns its id. */
export function insertTransport(
  db: Db,
  e: {
    service: number;
    day: string;
    start: string;
    end: string;
    fields: Partial<Record<EntryField, string>>;
    readonly?: number;
    canDelete?: number;
  },
): number {
  const f = e.fields;
  return Number(
    run(
      db,
      `INSERT INTO transports (service_id, day, start, end, hourhome, destination, from_place,
         to_place, barellato, kind, vehicle, address, addressto, notes, notesinternal, patient,
         contact, telephone, readonly, can_delete)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      e.service,
      e.day,
      e.start,
      e.end,
      f.hourhome ?? '',
      f.destination ?? '',
      f.from_place ?? '',
      f.to_place ?? '',
      f.barellato ?? '',
      f.kind ?? '',
      f.vehicle ?? '',
      f.address ?? '',
      f.addressto ?? '',
      f.notes ?? '',
      f.notesinternal ?? '',
      f.patient ?? '',
      f.contact ?? '',
      f.telephone ?? '',
      e.readonly ?? 0,
      e.canDelete ?? 1,
    ).lastInsertRowid,
  );
}

/** The roles of one entry with their holders (null: free), in the order shown. */
export function insertRoles(db: Db, transportId: number, list: [number, number | null][]): void {
  // A member holds one role of an entry at most, as the service's own rule has it: a second
  // one stays free.
  const holders = new Set<number>();
  list.forEach(([role, wanted], i) => {
    const holder = wanted !== null && !holders.has(wanted) ? wanted : null;
    if (holder !== null) holders.add(holder);
    run(
      db,
      'INSERT INTO transport_roles (transport_id, role_id, member_id, sort) VALUES (?, ?, ?, ?)',
      transportId,
      role,
      holder,
      i,
    );
  });
}
