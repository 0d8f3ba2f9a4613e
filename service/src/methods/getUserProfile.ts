/*
 * Looks up the caller's own row by the member id in the context, not by one in the body, and sends
 * its numeric fields as strings.
 */
import { memberById } from './members';
import type { Method, Rows } from './types';

/** The signed-in member's own profile. */
export const getUserProfile: Method<'GetUserProfile2025'> = {
  name: 'GetUserProfile2025',
  handle({ db, member }): Rows<'GetUserProfile2025'> {
    const m = memberById(db, member);
    // No member row gives an empty reply, not an error.
    if (!m) return [];
    return [
      {
        userid: String(m.id),
        email: m.email,
        name: m.name,
        surname: m.surname,
        telephone: m.telephone,
        photo: m.photo,
        privacy: String(m.privacy),
        privacy1: String(m.privacy1),
        privacy2: String(m.privacy2),
        dob: m.dob,
        codicefiscale: m.codicefiscale,
        calendar: String(m.calendar),
      },
    ];
  },
};
