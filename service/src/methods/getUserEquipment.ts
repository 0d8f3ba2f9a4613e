/*
 * Reads the equipment rows that match both the member and the association, and wraps them in a
 * single record.
 */
import type { SupplyItem } from '../../../protocol/profileRecords';
import { all } from '../db/query';
import type { Method, Rows } from './types';

/** The equipment issued to the member by the association. */
export const getUserEquipment: Method<'GetUserEquipment2025'> = {
  name: 'GetUserEquipment2025',
  handle({ db, member, group }): Rows<'GetUserEquipment2025'> {
    const rows = all<{ name: string; size: string; quantity: number }>(
      db,
      'SELECT name, size, quantity FROM equipment WHERE group_id = ? AND member_id = ? ORDER BY id',
      group?.id ?? 0,
      member,
    );
    // With no equipment the reply is still one record, with an empty `supplies`; `quantity` stays
    // a number.
    return [
      {
        supplies: rows.map(
          (r): SupplyItem => ({ name: r.name, size: r.size, quantity: r.quantity }),
        ),
      },
    ];
  },
};
