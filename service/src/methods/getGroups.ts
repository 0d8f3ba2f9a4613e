import type { GroupRecord } from '../../../protocol/records';
import { all } from '../db/query';
import { isManager } from '../roster/rights';
import type { Method, Rows } from './types';

/** The member's associations, with the member number and rights in each. */
export const getGroups: Method<'GetGroups2025'> = {
  name: 'GetGroups2025',
  handle({ db, member }): Rows<'GetGroups2025'> {
    const rows = all<{
      id: number;
      name: string;
      matricola: string;
      permission: number;
      logo: string;
    }>(
      db,
      `SELECT a.id, a.name, m.matricola, m.permission, a.logo
         FROM memberships m JOIN associations a ON a.id = m.group_id
        WHERE m.member_id = ? ORDER BY a.id`,
      member,
    );
    return rows.map(
      (r): GroupRecord => ({
        groupid: String(r.id),
        name: r.name,
        association: r.matricola,
        // The phone knows two values: "1" for a manager, "0" for an ordinary member.
        permission: isManager(r) ? '1' : '0',
        logo: r.logo,
      }),
    );
  },
};
