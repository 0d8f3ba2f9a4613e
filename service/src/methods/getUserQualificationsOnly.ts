/*
 * Flattens the member's entries into display rows that carry the kind's name, with no ids.
 */
import type { QualificationView } from '../../../protocol/profileRecords';
import { memberEntries } from './profileData';
import type { Method, Rows } from './types';

/** The member's qualifications in the association, as the profile card lists them. */
export const getUserQualificationsOnly: Method<'GetUserQualificationsOnly2025'> = {
  name: 'GetUserQualificationsOnly2025',
  handle({ db, member, group }): Rows<'GetUserQualificationsOnly2025'> {
    const entries = memberEntries(db, member, group?.id ?? 0);
    // The list is wrapped in one record, so a member without entries gets an empty
    // `qualifications` array and not an empty reply.
    return [
      {
        qualifications: entries.map(
          (e): QualificationView => ({
            qualificationname: e.kind_name,
            expiry: e.expiry,
            notes: e.notes,
          }),
        ),
      },
    ];
  },
};
