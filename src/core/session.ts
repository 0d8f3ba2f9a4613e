import type { Val } from './values';

/** Handle of the one fallback timer of the session refresh. */
export type TimerId = ReturnType<typeof setTimeout>;

/**
 * Everything the client knows about the signed-in member and the current association.
 * Fields loaded from the store hold text; fields taken from a reply hold the JSON value as it
 * arrived. `undefined` stands for a value the store did not hold (absent).
 */
export interface Session {
  userid: Val;
  pwd: Val;
  email: Val;
  name: Val;
  surname: Val;
  telephone: Val;
  photo: Val;
  groupid: Val;
  grouplogo: Val;
  permission: Val;
  usermatricola: Val;
  privacy: Val;
  privacy1: Val;
  privacy2: Val;
  calendar: Val;
  dob: Val;
  cf: Val;
  firstlogin: Val;
  firstaccess: Val;
  changepwd: Val;
  lastupdate: Val;
  playerid: Val;
  token: Val;
  isonline: boolean;
  globalserviceid: Val;
  globalservicetype: Val;
  tempuser: Val;
  msgopenedid: Val;
  currentyear: Val;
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
