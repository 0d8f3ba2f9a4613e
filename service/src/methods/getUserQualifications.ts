/*
 * Combines two lookups in one record: the kinds depend on the association alone, the entries on
 * the member as well.
 */
import type { QualificationEntry, QualificationKind } from '../../../protocol/profileRecords';
import { groupKinds, memberEntries } from './profileData';
import type { Method, Rows } from './types';

/** The kinds the association knows and the member's entries, for the profile editor. */
export const getUserQualifications: Method<'GetUserQualifications2025'> = {
  name: 'GetUserQualifications2025',
  handle({ db, member, group }): Rows<'GetUserQualifications2025'> {
    const groupId = group?.id ?? 0;
    // Each entry carries only its `kind_id`, as `qualificationid`; the names travel once, in
    // `qualificationlist`. Either list may be empty without dropping the record.
    return [
      {
        qualificationlist: groupKinds(db, groupId).map(
          (k): QualificationKind => ({ id: String(k.id), name: k.name }),
        ),
        qualifications: memberEntries(db, member, groupId).map(
          (e): QualificationEntry => ({
            id: String(e.id),
            qualificationid: String(e.kind_id),
            expiry: e.expiry,
            notes: e.notes,
          }),
        ),
      },
    ];
  },
};
