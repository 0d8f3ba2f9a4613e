import { batch, signal } from '@preact/signals';
import type { QualificationKind } from '../../protocol/profileRecords';
import type { App } from '../core/app';
import { showHome, showMsg, switchScreen } from '../core/navigation';
import { handleResult } from '../core/result';
import { isExpired, isNoDate } from '../core/rights';
import { listIn, publicFile, type Received, type ReplyTo, send } from '../core/service';
import { errorText } from '../core/ui';
import { isOne, storedText, text, wire } from '../core/values';
import { DEFAULT_PHOTO_URL } from '../ui/assets';
import type { QualificationKindOption, QualificationRow } from './accountModels';
import { escapeApos, unescapeApos } from './apostrophes';

/** The expiry that a save sends for a deleted row: the service then removes the entry. */
export const DELETED_EXPIRY = '1900-01-01';
const NO_EXPIRY = '1000-01-01';

export const MSG_REQUIRED = "E' necessario compilare tutti i campi prima di procedere.";
export const MSG_PASSWORDS = 'Le 2 password non coincidono.';
export const MSG_FIRST_LOGIN = "E' necessario cambiare la password sul primo login.";

/** Settings of the photo picker: JPEG quality 70, fitted into 500 by 500 pixels. */
export const PHOTO_OPTIONS = { quality: 70, width: 500, height: 500 } as const;

const photoUrl = (app: App, file: string) => publicFile(app, 'users', file) || DEFAULT_PHOTO_URL;

/** "Aggiorna profilo": every opening loads the profile and the qualifications again. */
export function loadProfile(app: App): void {
  send(app, 'GetUserProfile2025', { userid: wire(app.session.userid) }, (reply) =>
    loadProfile_callBack(app, reply),
  );
}

/** The session state takes the profile; the store is not written until a save succeeds. */
export function loadProfile_callBack(app: App, reply: ReplyTo<'GetUserProfile2025'>): void {
  const { session } = app;
  for (const rec of reply.records) {
    session.userid = wire(rec.userid) ?? session.userid;
    session.email = text(rec.email);
    session.name = text(rec.name);
    session.surname = text(rec.surname);
    session.telephone = text(rec.telephone);
    session.photo = text(rec.photo);
    session.privacy = isOne(rec.privacy) ? 1 : 0;
    session.privacy1 = isOne(rec.privacy1) ? 1 : 0;
    session.privacy2 = isOne(rec.privacy2) ? 1 : 0;
    session.dob = text(rec.dob);
    session.cf = text(rec.codicefiscale);
    session.calendar = isOne(rec.calendar) ? 1 : 0;
  }
  loadQualifications(app);
}

export function loadQualifications(app: App): void {
  const { session } = app;
  send(
    app,
    'GetUserQualifications2025',
    { groupid: wire(session.groupid), userid: wire(session.userid) },
    (reply) => loadQualifications_callBack(app, reply),
  );
}

function kindOptions(kinds: readonly Received<QualificationKind>[]): QualificationKindOption[] {
  return kinds.map((k) => ({ id: text(k.id), name: text(k.name) }));
}

function newRow(
  n: number,
  entryId: string,
  kinds: QualificationKindOption[],
  kind: string,
  expiry: string,
  notes: string,
  expired: boolean,
): QualificationRow {
  return {
    n,
    entryId,
    kinds,
    kind: signal(kind),
    expiry: signal(expiry),
    notes: signal(notes),
    hidden: signal(false),
    expired,
  };
}

/**
 * Builds the qualification rows. Rows of several records are numbered on across the records,
 * so that no two rows share a number and every row travels with the next save.
 */
export function loadQualifications_callBack(
  app: App,
  reply: ReplyTo<'GetUserQualifications2025'>,
): void {
  const editor = app.ui.profile;
  const now = app.clock.now();
  let kinds: QualificationKindOption[] = [];
  const rows: QualificationRow[] = [];
  for (const rec of reply.records) {
    kinds = kindOptions(listIn(rec, 'qualificationlist'));
    for (const q of listIn(rec, 'qualifications')) {
      const chosen = kinds.find((k) => k.id === text(q.qualificationid)) ?? kinds[0];
      const expiry = text(q.expiry);
      rows.push(
        newRow(
          rows.length,
          text(q.id),
          kinds,
          chosen?.id ?? '',
          expiry === NO_EXPIRY || isNoDate(expiry) ? '' : expiry,
          unescapeApos(text(q.notes)),
          isExpired(expiry, now),
        ),
      );
    }
  }
  batch(() => {
    editor.kinds.value = kinds;
    editor.rows.value = rows;
    editor.rowCount.value = rows.length;
    editor.rowsLoaded.value = true;
  });
  showProfile(app);
}

/**
 * Fills the editor from the session state and shows it. On the first-login path no
 * qualification reply came before, so the area starts empty (it may still hold the rows of
 * a member who signed out in this run).
 */
export function showProfile(app: App): void {
  const { session } = app;
  const editor = app.ui.profile;
  batch(() => {
    if (!editor.rowsLoaded.value) {
      editor.rows.value = [];
      editor.rowCount.value = 0;
      editor.kinds.value = [];
    }
    editor.rowsLoaded.value = false;
    editor.name.value = text(session.name);
    editor.surname.value = text(session.surname);
    editor.email.value = text(session.email);
    editor.telephone.value = text(session.telephone);
    editor.dob.value = text(session.dob);
    editor.cf.value = text(session.cf);
    editor.photo.value = text(session.photo);
    editor.photoUrl.value = photoUrl(app, text(session.photo));
    editor.password.value = '';
    editor.password2.value = '';
    editor.privacy.value = isOne(session.privacy);
    editor.privacy1.value = isOne(session.privacy1);
    editor.privacy2.value = isOne(session.privacy2);
    editor.calendar.value = isOne(session.calendar);
  });
  switchScreen(app, 'profile');
}

/** "Aggiungi qualifica": one empty row with the next number, offering the last kind list. */
export function AddQualification(app: App): void {
  const editor = app.ui.profile;
  const kinds = editor.kinds.value;
  // Without a kind list (first login) a row would have no kind to send.
  if (kinds.length === 0) return;
  const n = editor.rowCount.value;
  batch(() => {
    editor.rows.value = [
      ...editor.rows.value,
      newRow(n, '0', kinds, kinds[0]?.id ?? '', '', '', false),
    ];
    editor.rowCount.value = n + 1;
  });
}

/** The row stays in the area, hidden, and tells the service to remove its entry. */
export function deleteQualification(app: App, n: number): void {
  const row = app.ui.profile.rows.value.find((r) => r.n === n);
  if (!row) return;
  batch(() => {
    row.hidden.value = true;
    row.expiry.value = DELETED_EXPIRY;
  });
}

/** The `qualifications` field: one array of four texts per row, hidden rows included. */
export function qualificationsText(rows: readonly QualificationRow[], rowCount: number): string {
  const out: string[][] = [];
  for (let n = 0; n < rowCount; n++) {
    const row = rows.find((r) => r.n === n);
    if (!row) continue;
    out.push([row.entryId, row.kind.value, row.expiry.value, escapeApos(row.notes.value)]);
  }
  return JSON.stringify(out);
}

export interface ProfileForm {
  name: string;
  surname: string;
  email: string;
  telephone: string;
  password: string;
  password2: string;
}

/**
 * The checks of "Salva profilo", in their order; the first failure's text, or null.
 *
 * On a first login the member has to choose a password of their own, so an empty password
 * field is refused. The client cannot compare the typed password with the old one (it keeps
 * only the session credential), so the service refuses a new password equal to the old one.
 */
export function profileCheck(form: ProfileForm, firstLogin: boolean): string | null {
  if (form.name === '' || form.surname === '' || form.email === '' || form.telephone === '') {
    return MSG_REQUIRED;
  }
  if (form.password !== '' && form.password !== form.password2) return MSG_PASSWORDS;
  if (firstLogin && form.password === '') return MSG_FIRST_LOGIN;
  return null;
}

/** "Salva profilo". */
export function updateUser(app: App): void {
  const editor = app.ui.profile;
  const form: ProfileForm = {
    name: editor.name.value,
    surname: editor.surname.value,
    email: editor.email.value,
    telephone: editor.telephone.value,
    password: editor.password.value,
    password2: editor.password2.value,
  };
  const failed = profileCheck(form, isOne(app.session.firstlogin));
  if (failed !== null) {
    editor.error.value = errorText(failed);
    return;
  }
  editor.error.value = '';
  // What the save sends is what the reply's success copies into the session state.
  const sent = {
    ...form,
    photo: editor.photo.value,
    dob: editor.dob.value,
    cf: editor.cf.value,
    privacy: editor.privacy.value,
    privacy1: editor.privacy1.value,
    privacy2: editor.privacy2.value,
  };
  send(
    app,
    'UpdateUser2025',
    {
      userid: wire(app.session.userid),
      name: sent.name,
      surname: sent.surname,
      email: sent.email,
      telephone: sent.telephone,
      photo: sent.photo,
      password: sent.password,
      dob: sent.dob,
      codicefiscale: sent.cf,
      privacy: sent.privacy,
      privacy1: sent.privacy1,
      privacy2: sent.privacy2,
      calendar: editor.calendar.value,
      qualifications: qualificationsText(editor.rows.value, editor.rowCount.value),
    },
    (reply) => updateUser_callBack(app, reply, sent),
  );
}

export type SentProfile = ProfileForm & {
  photo: string;
  dob: string;
  cf: string;
  privacy: boolean;
  privacy1: boolean;
  privacy2: boolean;
};

export function updateUser_callBack(
  app: App,
  reply: ReplyTo<'UpdateUser2025'>,
  sent: SentProfile,
): void {
  const { session, store } = app;
  handleResult(app, reply, {
    errorLine: app.ui.profile.error,
    hideIndicator: 'onReply',
    done: (rec) => {
      session.email = sent.email;
      session.name = sent.name;
      session.surname = sent.surname;
      session.telephone = sent.telephone;
      session.photo = sent.photo;
      // A refusal-free reply without a credential must not leave the phone without one.
      const credential = text(rec.session);
      if (sent.password !== '' && credential !== '') session.pwd = credential;
      session.privacy = sent.privacy ? 1 : 0;
      session.privacy1 = sent.privacy1 ? 1 : 0;
      session.privacy2 = sent.privacy2 ? 1 : 0;
      session.dob = sent.dob;
      session.cf = sent.cf;
      session.firstlogin = 0;
      session.firstaccess = 1;
      for (const key of ['name', 'surname', 'photo', 'email', 'telephone', 'pwd'] as const) {
        store.set(key, storedText(session[key]));
      }
      store.set('firstaccess', '1');
      showMsg(app, {
        heading: 'Profilo aggiornato',
        lines: ['Il tuo profilo è stato aggiornato correttamente.'],
      });
    },
  });
}

/** A tap on the photo area opens the picker. */
export function getPicture(app: App): void {
  app.ports.photo.pick(PHOTO_OPTIONS).then(
    (picture) => {
      if (picture !== undefined && picture !== '') onCameraSuccess(app, picture);
    },
    (e: unknown) => onCameraFail(app, e instanceof Error ? e.message : String(e)),
  );
}

export function onCameraSuccess(app: App, picture: string): void {
  app.ui.indicator.value = true;
  savePhoto(app, picture);
}

/** A failed pick does nothing on screen. */
export function onCameraFail(app: App, message: string): void {
  app.log(`photo not picked: ${message}`);
}

export function savePhoto(app: App, picture: string): void {
  send(
    app,
    'UploadPhoto2023',
    { userid: wire(app.session.userid), photostream: picture },
    (reply) => savePhoto_callBack(app, reply),
  );
}

/** The new file reaches the profile only with the next successful save. */
export function savePhoto_callBack(app: App, reply: ReplyTo<'UploadPhoto2023'>): void {
  const editor = app.ui.profile;
  for (const rec of reply.records) {
    const file = text(rec.filename);
    if (isOne(rec.status) && file !== '') {
      editor.photo.value = file;
      editor.photoUrl.value = photoUrl(app, file);
    }
  }
  app.ui.indicator.value = false;
}

/** "Annulla": nothing is sent. */
export function cancelProfile(app: App): void {
  showHome(app);
}
