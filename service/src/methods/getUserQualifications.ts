import { groupKinds, memberEntries } from './profileData';
import type { Method } from './types';

/** The kinds the association knows and the member's entries, for the profile editor. */
export const getUserQualifications: Method<'GetUserQualifications2025'> = {
  name: 'GetUserQualifications2025',
  handle({ db, member, group }) {
    const groupId = group?.id ?? 0;
    return [
      {
        qualificationlist: groupKinds(db, groupId).map((k) => ({ id: String(k.id), name: k.name })),
        qualifications: memberEntries(db, member, groupId).map((e) => ({
          id: String(e.id),
          qualificationid: String(e.kind_id),
          expiry: e.expiry,
          notes: e.notes,
        })),
      },
    ];
  },
};
