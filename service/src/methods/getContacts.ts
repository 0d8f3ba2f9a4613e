import type { ContactRecord } from '../../../protocol/homeRecords';
import { all } from '../db/query';
import type { Method, Rows } from './types';

/**
 * The association's directory: only members who agreed to share their contact data with the
 * other members (the first consent of the profile), and who are listed in the directory.
 */
export const getContacts: Method<'GetContacts2025'> = {
  name: 'GetContacts2025',
  handle({ db, group }): Rows<'GetContacts2025'> {
    const rows = all<{
      id: number;
      name: string;
      surname: string;
      photo: string;
      email: string;
      telephone: string;
      title: string;
    }>(
      db,
      `SELECT m.id, m.name, m.surname, m.photo, m.email, m.telephone, ms.title
         FROM memberships ms JOIN members m ON m.id = ms.member_id
        WHERE ms.group_id = ? AND ms.in_directory = 1 AND m.privacy = 1
        ORDER BY m.surname COLLATE NOCASE, m.name COLLATE NOCASE, m.id`,
      group?.id ?? 0,
    );
    return rows.map(
      (r): ContactRecord => ({
        userid: String(r.id),
        name: r.name,
        surname: r.surname,
        photo: r.photo,
        email: r.email,
        telephone: r.telephone,
        employee: r.title,
      }),
    );
  },
};
