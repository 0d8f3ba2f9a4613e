/** Handle of the one fallback timer of the session refresh. */
export type TimerId = ReturnType<typeof setTimeout>;

/**
 * An identifier or a number as it arrived: texts from the store, texts or numbers from a reply
 * (compared through the value helpers, so "12" and 12 are the same member).
 */
export type Id = string | number;

/** A yes/no flag: 1 or 0, as a number or as text ("1" passes `isOne` like 1). */
export type Flag = string | number;

/**
 * Everything the client knows about the signed-in member and the current association.
 * Fields loaded from the store hold text; fields taken from a reply hold the JSON value as it
 * arrived (texts and numbers only: the operations that read a reply keep nothing else).
 * `undefined` stands for a value the store did not hold (absent), which only the twelve
 * stored fields can be.
 */
export interface Session {
  userid: Id | undefined;
  /** The session credential; kept in the secret store, never logged. */
  pwd: string | undefined;
  email: string | undefined;
  name: string | undefined;
  surname: string | undefined;
  telephone: string | undefined;
  photo: string | undefined;
  groupid: Id | undefined;
  grouplogo: string | undefined;
  /** The member's permission in the current association: "0" or empty for an ordinary member. */
  permission: Id;
  usermatricola: string;
  privacy: Flag;
  privacy1: Flag;
  privacy2: Flag;
  calendar: Flag;
  dob: string;
  cf: string;
  firstlogin: Flag;
  firstaccess: Flag | undefined;
  changepwd: Flag;
  lastupdate: string | undefined;
  playerid: string | undefined;
  token: Id | undefined;
  isonline: boolean;
  /** The service whose roster was opened last (its id and type), to come back to after a save. */
  globalserviceid: Id | undefined;
  globalservicetype: Id | undefined;
  /** The member a manager books for in the open booking or role form. */
  tempuser: Id | undefined;
  /** The message of an opened push notice, shown instead of the home screen once. */
  msgopenedid: Id | undefined | null;
  /** The year the statistics screen shows. */
  currentyear: Id;
  fallbackTimer: TimerId | null;
}

export function initialSession(): Session {
  return {
    userid: 0,
    pwd: '',
    email: '',
    name: '',
    surname: '',
    telephone: '',
    photo: '',
    groupid: 0,
    grouplogo: '',
    permission: 0,
    usermatricola: '',
    privacy: 0,
    privacy1: 0,
    privacy2: 0,
    calendar: 0,
    dob: '',
    cf: '',
    firstlogin: 0,
    firstaccess: 0,
    changepwd: 0,
    lastupdate: '',
    playerid: '',
    token: '',
    isonline: false,
    globalserviceid: 0,
    globalservicetype: 0,
    tempuser: 0,
    msgopenedid: 0,
    currentyear: '',
    fallbackTimer: null,
  };
}

/** The twelve session fields mirrored in the store, in the order the seeding writes them. */
export const STORED_FIELDS = [
  'userid',
  'name',
  'surname',
  'photo',
  'email',
  'telephone',
  'pwd',
  'lastupdate',
  'firstaccess',
  'groupid',
  'grouplogo',
  'playerid',
] as const satisfies readonly (keyof Session)[];

/** Field values that both resets set (the first-access flag differs between them). */
export function clearMember(s: Session): void {
  s.pwd = '';
  s.email = '';
  s.name = '';
  s.surname = '';
  s.telephone = '';
  s.photo = '';
  s.groupid = 0;
  s.permission = 0;
  s.privacy = 0;
  s.privacy1 = 0;
  s.privacy2 = 0;
  s.userid = 0;
  s.firstlogin = 0;
}
