/*
 * Saves a member's own profile: personal details, consents, photo, qualification entries and, if
 * one is given, a new password. `check` returns either cleaned values or an error text, so a
 * string from it means refusal. The test for a recent sign-in and the password hashing follow, and
 * then one transaction writes the member row, the qualifications, the notices and the new
 * credential. Photo files are touched only once that transaction has succeeded.
 */
import type { RequestOf } from '../../../protocol/calls';
import type { ResultRecord } from '../../../protocol/records';
import {
  type AccountChange,
  noticeToOldAddress,
  SIGN_IN_AGAIN,
  signedInRecently,
} from '../auth/accountChanges';
import { COMMON_PASSWORD, isCommonPassword } from '../auth/commonPasswords';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { replaceCredential } from '../auth/sessions';
import type { Db } from '../db/open';
import { all, get, run } from '../db/query';
import { staysConfirmed } from '../roster/rights';
import { romeToday } from '../time';
import { flag, id, text } from '../values';
import { type MemberRow, memberById, normalEmail } from './members';
import { adoptPhoto, isPendingUpload } from './photos';
import type { Method, Rows } from './types';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 20;
/** Qualification rows a member may hold: more than any association asks for, and bounded. */
export const MAX_QUALIFICATIONS = 50;
/**
 * Stored when the phone sends an empty expiry.
 */
const NO_EXPIRY = '1000-01-01';
/**
 * An expiry of this date asks for the entry to be removed; it is turned into null while reading
 * and is not stored.
 */
const DELETED = '1900-01-01';

export const MSG = {
  required: "E' necessario compilare tutti i campi prima di procedere.",
  tooLong: 'Nome, cognome e telefono possono avere al massimo 20 caratteri.',
  email: "L'indirizzo email non è valido.",
  emailTaken: "L'indirizzo email è già usato da un altro utente.",
  telephone: 'Il numero di telefono non è valido.',
  dob: 'La data di nascita non è valida.',
  cf: 'Il codice fiscale non è valido.',
  password: `La password deve avere da ${MIN_PASSWORD} a ${MAX_PASSWORD} caratteri.`,
  firstLogin: "E' necessario cambiare la password sul primo login.",
  photo: 'La foto indicata non è valida.',
  qualifications: 'Le qualifiche inviate non sono valide.',
  expiry: 'La data di scadenza di una qualifica non è valida.',
  notes: 'Le note di una qualifica possono avere al massimo 150 caratteri.',
  manyQualifications: `Puoi indicare al massimo ${MAX_QUALIFICATIONS} qualifiche.`,
} as const;

const refusal = (error: string): ResultRecord[] => [{ status: '0', error }];

/**
 * Narrowed to the e-mail column, so that any other constraint failure still surfaces as an error
 * instead of being reported as a taken address.
 */
const isUniqueEmail = (e: unknown) =>
  e instanceof Error &&
  (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  e.message.includes('members.email');

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const TELEPHONE = /^\+?[0-9 ./()-]{3,20}$/;
/**
 * Empty text matches too, so the field may be left blank.
 */
const CF = /^[A-Za-z0-9]{0,16}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Date.UTC rolls impossible days over: 2023-02-30 becomes 2023-03-02, which differs from the input
 * and is refused. Years 0000 to 0099 fail as well, because Date.UTC reads them as 1900 to 1999.
 */
function realDay(t: string): boolean {
  const m = DAY.exec(t);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === t;
}

/**
 * One requested change: with an expiry, `entry` 0 adds a row and a positive `entry` updates that
 * row; a null expiry removes it.
 */
interface QualificationChange {
  entry: number;
  kind: number;
  /** null: remove the entry. */
  expiry: string | null;
  notes: string;
}

/** Reads the `qualifications` text: a JSON array of [entry, kind, expiry, notes] texts. */
function readQualifications(raw: string): QualificationChange[] | string {
  if (raw.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return MSG.qualifications;
  }
  // The cap of 200 counts every array row, removals included; how many entries the member may hold
  // is checked later, in `check`.
  if (!Array.isArray(value) || value.length > 200) return MSG.qualifications;
  const out: QualificationChange[] = [];
  for (const item of value) {
    if (!Array.isArray(item) || item.length !== 4) return MSG.qualifications;
    const [entryText, kindText, expiryText, notesText] = item.map(text);
    const entry = id(entryText);
    const kind = id(kindText);
    if (entry === null || entry < 0) return MSG.qualifications;
    const expiry = expiryText ?? '';
    // Tested before the kind, so a removal is accepted even when its kind is unreadable. The 0 put
    // in its place is not used afterwards.
    if (expiry === DELETED) {
      out.push({ entry, kind: kind ?? 0, expiry: null, notes: '' });
      continue;
    }
    if (kind === null) return MSG.qualifications;
    if (expiry !== '' && !realDay(expiry)) return MSG.expiry;
    // The phone escapes apostrophes inside the JSON text.
    const notes = (notesText ?? '').replaceAll('&apos;', "'");
    // Spreading the text counts code points, so a character stored as a surrogate pair counts
    // once, not twice.
    if ([...notes].length > 150) return MSG.notes;
    out.push({ entry, kind, expiry: expiry === '' ? NO_EXPIRY : expiry, notes });
  }
  return out;
}

/** Kinds of the associations the member belongs to: the only kinds an entry may take. */
const memberKinds = (db: Db, memberId: number): Set<number> =>
  new Set(
    all<{ id: number }>(
      db,
      `SELECT k.id FROM qualification_kinds k JOIN memberships m ON m.group_id = k.group_id
        WHERE m.member_id = ?`,
      memberId,
    ).map((r) => r.id),
  );

const ownEntry = (db: Db, memberId: number, entry: number): boolean =>
  get<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM member_qualifications WHERE id = ? AND member_id = ?',
    entry,
    memberId,
  )?.n === 1;

/**
 * Must run inside the caller's transaction, after `check` has confirmed that the entries are the
 * member's and the kinds allowed. Changes apply in list order, so a later one for the same entry
 * acts on what the earlier one left.
 */
function applyQualifications(db: Db, memberId: number, changes: QualificationChange[]): void {
  for (const c of changes) {
    if (c.expiry === null) {
      // Removing entry 0, one that was never saved, does nothing.
      if (c.entry > 0) {
        run(
          db,
          'DELETE FROM member_qualifications WHERE id = ? AND member_id = ?',
          c.entry,
          memberId,
        );
      }
    } else if (c.entry === 0) {
      // `confirmed` is not listed, so a new entry starts with the column's default.
      run(
        db,
        'INSERT INTO member_qualifications (member_id, kind_id, expiry, notes) VALUES (?, ?, ?, ?)',
        memberId,
        c.kind,
        c.expiry,
        c.notes,
      );
    } else {
      // Read before the UPDATE overwrites the old kind and expiry. If an earlier change in the
      // list removed the row, `was` is undefined and the UPDATE matches nothing.
      const was = get<{ kind: number; expiry: string; confirmed: number }>(
        db,
        `SELECT kind_id AS kind, expiry, confirmed FROM member_qualifications
          WHERE id = ? AND member_id = ?`,
        c.entry,
        memberId,
      );
      // A new kind or a later expiry is something the association has not checked.
      const confirmed =
        was?.confirmed === 1 && staysConfirmed(was, { kind: c.kind, expiry: c.expiry }) ? 1 : 0;
      run(
        db,
        `UPDATE member_qualifications SET kind_id = ?, expiry = ?, notes = ?, confirmed = ?
          WHERE id = ? AND member_id = ?`,
        c.kind,
        c.expiry,
        c.notes,
        confirmed,
        c.entry,
        memberId,
      );
    }
  }
}

/**
 * The cleaned values: `email` in lower case, `cf` in upper case, and an empty `password` meaning
 * that the present one stays.
 */
interface Checked {
  name: string;
  surname: string;
  email: string;
  telephone: string;
  photo: string;
  password: string;
  dob: string;
  cf: string;
  changes: QualificationChange[];
}

/** Every field is checked here, whatever the phone checked before sending. */
async function check(
  db: Db,
  member: MemberRow,
  body: RequestOf<'UpdateUser2025'>,
  now: number,
): Promise<Checked | string> {
  const name = text(body.name).trim();
  const surname = text(body.surname).trim();
  const email = normalEmail(text(body.email));
  const telephone = text(body.telephone).trim();
  if (name === '' || surname === '' || email === '' || telephone === '') return MSG.required;
  if (name.length > 20 || surname.length > 20) return MSG.tooLong;
  if (email.length > 50 || !EMAIL.test(email)) return MSG.email;
  // The member's own row is excluded, so saving with an unchanged address passes.
  const other = get<{ id: number }>(
    db,
    'SELECT id FROM members WHERE email = ? AND id <> ?',
    email,
    member.id,
  );
  if (other) return MSG.emailTaken;
  if (!TELEPHONE.test(telephone)) return MSG.telephone;
  const dob = text(body.dob).trim();
  // Text comparison is enough for the range because `realDay` has already fixed the year-month-day
  // form.
  if (dob !== '' && (!realDay(dob) || dob < '1900-01-01' || dob > romeToday(now))) return MSG.dob;
  const cf = text(body.codicefiscale).trim().toUpperCase();
  if (!CF.test(cf)) return MSG.cf;
  const password = text(body.password);
  if (password !== '' && (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD)) {
    return MSG.password;
  }
  if (password !== '' && isCommonPassword(password)) return COMMON_PASSWORD;
  // While `firstlogin` is 1, neither an empty password nor the current one typed again will do. A
  // successful save sets it to 0.
  if (member.firstlogin === 1) {
    if (password === '' || (await verifyPassword(password, member))) return MSG.firstLogin;
  }
  const photo = text(body.photo);
  // The photo may be empty, the one already on the profile, or an upload of this member's that no
  // save has taken yet.
  if (photo !== '' && photo !== member.photo && !isPendingUpload(db, member.id, photo)) {
    return MSG.photo;
  }
  const changes = readQualifications(text(body.qualifications));
  if (typeof changes === 'string') return changes;
  const kinds = memberKinds(db, member.id);
  for (const c of changes) {
    // Ownership is checked for removals too, while the kind matters only for entries that are
    // added or updated.
    if (c.entry > 0 && !ownEntry(db, member.id, c.entry)) return MSG.qualifications;
    if (c.expiry !== null && !kinds.has(c.kind)) return MSG.qualifications;
  }
  const held =
    get<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM member_qualifications WHERE member_id = ?',
      member.id,
    )?.n ?? 0;
  // A Set counts an entry listed twice for removal once. With 49 held, 1 removed and 2 added, 49 -
  // 1 + 2 = 50 passes; a third addition makes 51 and is refused. Updates do not change the total.
  const removed = new Set(
    changes.filter((c) => c.expiry === null && c.entry > 0).map((c) => c.entry),
  );
  const added = changes.filter((c) => c.expiry !== null && c.entry === 0).length;
  if (held - removed.size + added > MAX_QUALIFICATIONS) return MSG.manyQualifications;
  return { name, surname, email, telephone, photo, password, dob, cf, changes };
}

/**
 * The member's own profile. The token names the member, so nobody changes another record.
 * A new password replaces the credential: the reply carries the new one and every other
 * device has to sign in again.
 */
export const updateUser: Method<'UpdateUser2025'> = {
  name: 'UpdateUser2025',
  async handle({ db, body, member: memberId, now, settings }): Promise<Rows<'UpdateUser2025'>> {
    const member = memberById(db, memberId);
    if (!member) return refusal(MSG.required);
    const ok = await check(db, member, body, now);
    if (typeof ok === 'string') return refusal(ok);
    // The stored address is normalised before comparing, so a difference only in case or outer
    // spaces is not an e-mail change.
    const changes: AccountChange[] = [
      ...(ok.email !== normalEmail(member.email) ? (['email'] as const) : []),
      ...(ok.password !== '' ? (['password'] as const) : []),
    ];
    if (
      changes.length > 0 &&
      !signedInRecently(db, text(body.token), now, settings.recentSignInMs)
    ) {
      return refusal(SIGN_IN_AGAIN);
    }
    // Hashing has to be awaited, so it is finished before the synchronous transaction function
    // starts.
    const hashed = ok.password === '' ? null : await hashPassword(ok.password);
    // If any step throws, the member row, qualifications, notices and credential all roll back
    // together.
    const save = db.transaction(() => {
      run(
        db,
        `UPDATE members SET name = ?, surname = ?, email = ?, telephone = ?, photo = ?, dob = ?,
           codicefiscale = ?, privacy = ?, privacy1 = ?, privacy2 = ?, calendar = ?, firstlogin = 0
         WHERE id = ?`,
        ok.name,
        ok.surname,
        ok.email,
        ok.telephone,
        ok.photo,
        ok.dob,
        ok.cf,
        flag(body.privacy) ? 1 : 0,
        flag(body.privacy1) ? 1 : 0,
        flag(body.privacy2) ? 1 : 0,
        flag(body.calendar) ? 1 : 0,
        member.id,
      );
      applyQualifications(db, member.id, ok.changes);
      // `member` is the row as read before the UPDATE, so it still carries the old address here.
      for (const change of changes) noticeToOldAddress(db, member, change, now);
      // Without a new password the credential is left alone and the reply's `session` is empty.
      if (!hashed) return '';
      run(
        db,
        'UPDATE members SET pwd_hash = ?, pwd_salt = ? WHERE id = ?',
        hashed.hash,
        hashed.salt,
        member.id,
      );
      return replaceCredential(db, member.id, text(body.token), now);
    });
    let session: string;
    try {
      session = save();
    } catch (e) {
      // Two members claimed the same new e-mail at once: both passed the check above while
      // the password was hashed, and the unique e-mail rule let one of them in.
      if (isUniqueEmail(e)) return refusal(MSG.emailTaken);
      throw e;
    }
    // Done after the commit because it can delete the previous photo file, which a rolled-back
    // profile would still need. Clearing the photo also comes this way, with an empty `ok.photo`.
    if (ok.photo !== member.photo) {
      adoptPhoto(db, settings.publicDir, member.id, member.photo, ok.photo);
    }
    return [{ status: '1', error: '', session }];
  },
};
