/**
 * Reply records of the member's own data: the profile card's equipment and qualifications,
 * the profile editor's profile and qualification entries, and the hours statistics.
 */
import type { Text } from './records';

export interface SupplyItem {
  name?: string;
  size?: string;
  quantity?: Text;
}

/** The equipment issued to the member in one association. */
export interface EquipmentRecord {
  supplies?: SupplyItem[];
}

export interface QualificationView {
  qualificationname?: string;
  /** ISO date text; "1000-01-01" for a qualification without expiry. */
  expiry?: string;
  notes?: string;
}

/** The member's qualifications as the card shows them. */
export interface QualificationViewRecord {
  qualifications?: QualificationView[];
}

export interface ProfileRecord {
  userid?: Text;
  email?: string;
  name?: string;
  surname?: string;
  telephone?: string;
  photo?: string;
  privacy?: Text;
  privacy1?: Text;
  privacy2?: Text;
  dob?: string;
  codicefiscale?: string;
  calendar?: Text;
}

export interface QualificationKind {
  id?: Text;
  name?: string;
}

export interface QualificationEntry {
  id?: Text;
  qualificationid?: Text;
  expiry?: string;
  notes?: string;
}

/** The kinds an association knows and the member's entries, for the editor. */
export interface QualificationsRecord {
  qualificationlist?: QualificationKind[];
  qualifications?: QualificationEntry[];
}

export interface MonthHours {
  month?: Text;
  hours?: number;
}

/** One year of the member's hours. */
export interface StatisticsRecord {
  year?: Text;
  sum?: Text;
  max?: Text;
  months?: MonthHours[];
}
