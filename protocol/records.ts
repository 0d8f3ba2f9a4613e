/**
 * Reply records as the service sends them. Members may arrive as JSON texts or numbers
 * (`Text`); the client compares them through the value helpers of `src/core/values.ts` and
 * never trusts that a member is present.
 */
export type Text = string | number;

/** Result record of the write operations and of the sign-in, password and session checks. */
export interface ResultRecord {
  status?: Text;
  error?: string;
  session?: string;
  filename?: string;
}

export interface TokenRecord {
  datetime?: string;
  token?: string;
  session?: string;
}

export interface LoginRecord extends ResultRecord {
  userid?: Text;
  email?: string;
  name?: string;
  surname?: string;
  telephone?: string;
  photo?: string;
  privacy?: Text;
  privacy1?: Text;
  privacy2?: Text;
  firstlogin?: Text;
  datetime?: string;
  dob?: string;
  codicefiscale?: string;
  changepwd?: Text;
}

export interface GroupRecord {
  groupid?: Text;
  name?: string;
  association?: Text;
  permission?: Text;
  logo?: string;
}

export interface ServiceRecord {
  id?: Text;
  name?: string;
  icon?: string;
  today?: Text;
  type?: Text;
  readonly?: Text;
  color?: string;
  timetable?: unknown;
}

/** One user who may take a shift position or a transport or event role, in reply order. */
export interface CandidateRecord {
  userid?: Text;
  name?: string;
  surname?: string;
}

/** One checklist available to the member: the list screen and the home box. */
export interface ChecklistSummaryRecord {
  id?: Text;
  name?: string;
  date?: string;
}

/**
 * Placeholder of a method whose reply members are not yet declared: any member reads as
 * `unknown`. Give the method its own record type before its handler reads a member.
 */
export type Untyped = Record<string, unknown>;
