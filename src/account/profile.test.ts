/*
 * Exercises the profile editor's functions through the test app, from opening to saving.
 * openedEditor loads a profile and three qualification entries, and most groups start from that
 * state, change signals of app.ui.profile as a member would, and call the function under test. The
 * results are read from the requests sent, the session, the store and the model. Throughout, the
 * tests keep the editor's values apart from the session: edits and an uploaded photo stay in the
 * model until a save succeeds.
 */
import { describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { settle, type TestApp, testApp } from '../test/harness';
import {
  AddQualification,
  deleteQualification,
  getPicture,
  loadProfile,
  MSG_FIRST_LOGIN,
  MSG_PASSWORDS,
  MSG_REQUIRED,
  PHOTO_OPTIONS,
  profileCheck,
  showProfile,
  updateUser,
} from './profile';

/**
 * Months count from 0 in Date.UTC, so this is noon on 10 June 2026. It decides which expiry dates
 * are past: 2020-05-01 is, 2030-01-01 is not.
 */
const NOW = Date.UTC(2026, 5, 10, 12);

/**
 * The flags mix text and numbers on purpose of coverage: '1', 0 and 1 must end as true, false and
 * true in the form.
 */
const PROFILE = {
  userid: 101,
  email: 'mario@example.org',
  name: 'Mario',
  surname: 'Rossi',
  telephone: '333',
  photo: 'old.jpg',
  privacy: '1',
  privacy1: 0,
  privacy2: 1,
  dob: '1978-04-12',
  codicefiscale: 'RSSMRA',
  calendar: 1,
};

const KINDS = [
  { id: 1, name: 'BLSD' },
  { id: 2, name: 'Patente B' },
];

/**
 * Each entry covers a case: 11 has a known kind, a future date and an escaped apostrophe; 12 has a
 * date that the form shows as empty; 13 has a kind absent from KINDS and a past date.
 */
const ENTRIES = [
  { id: 11, qualificationid: 2, expiry: '2030-01-01', notes: 'dell&apos;anno' },
  { id: 12, qualificationid: 1, expiry: '1000-01-01', notes: '' },
  { id: 13, qualificationid: 9, expiry: '2020-05-01', notes: '' },
];

/** The editor opened from the card, with three loaded qualification entries. */
async function openedEditor(): Promise<TestApp> {
  const app = testApp();
  await app.store.open();
  // The clock is replaced before loading, because the rows get their expired mark when they are
  // built.
  app.clock = { ...app.clock, now: () => NOW };
  Object.assign(app.session, { userid: '101', groupid: '1', token: 't', pwd: 'cred-old' });
  // Both replies are registered up front: the qualification request goes out by itself once the
  // profile reply has been handled.
  app.ports.http
    .on('GetUserProfile2025', dReply([PROFILE]))
    .on(
      'GetUserQualifications2025',
      dReply([{ qualificationlist: KINDS, qualifications: ENTRIES }]),
    );
  loadProfile(app);
  await settle();
  return app;
}

/**
 * The qualifications member is itself JSON text inside the JSON request, hence the second parse.
 * If no save was sent, the parse throws, so a missing request cannot pass as an empty list.
 */
const qualificationsSent = (app: TestApp): unknown =>
  JSON.parse(String(app.ports.http.requests('UpdateUser2025')[0]?.json.qualifications));

describe('opening the editor from the card', () => {
  it('loads the profile into the session, then the qualifications, then fills the form', async () => {
    const app = await openedEditor();
    expect(app.ports.http.sent.map((r) => r.method)).toEqual([
      'GetUserProfile2025',
      'GetUserQualifications2025',
    ]);
    // The userid is the number 101, as in the profile reply, although the session began with the
    // text '101'.
    expect(app.ports.http.sent[1]?.json).toEqual({ token: 't', groupid: '1', userid: 101 });
    // The session takes codicefiscale as cf, and the consent received as the text '1' is held as
    // the number 1.
    expect(app.session).toMatchObject({ cf: 'RSSMRA', calendar: 1, privacy: 1, photo: 'old.jpg' });
    // The store is written only by a save.
    expect(app.store.get('name')).toBeUndefined();
    const f = app.ui.profile;
    expect(app.ui.screen.value).toBe('profile');
    const fields = [f.name, f.surname, f.email, f.telephone, f.dob, f.cf, f.photo];
    expect(fields.map((field) => field.value)).toEqual([
      'Mario',
      'Rossi',
      'mario@example.org',
      '333',
      '1978-04-12',
      'RSSMRA',
      'old.jpg',
    ]);
    expect([f.privacy.value, f.privacy1.value, f.privacy2.value, f.calendar.value]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(f.photoUrl.value).toBe('https://svc.example/public/users/old.jpg');
    expect(
      f.rows.value.map((r) => [r.entryId, r.kind.value, r.expiry.value, r.notes.value, r.expired]),
    ).toEqual([
      ['11', '2', '2030-01-01', "dell'anno", false],
      ['12', '1', '', '', false],
      // unknown kind: the first one is chosen; past expiry: marked
      ['13', '1', '2020-05-01', '', true],
    ]);
  });

  it('a failed profile request leaves the editor closed and the indicator on', async () => {
    const app = testApp();
    app.ui.screen.value = 'profileHome';
    app.ports.http.fail('GetUserProfile2025');
    loadProfile(app);
    await settle();
    // The qualification request and the opening both follow the profile reply, so without it the
    // card stays on screen.
    expect([app.ui.screen.value, app.ui.indicator.value]).toEqual(['profileHome', true]);
  });
});

describe('qualification rows and the qualifications text', () => {
  it('numbers added rows after the loaded ones and sends every row, deleted ones hidden', async () => {
    const app = await openedEditor();
    AddQualification(app);
    AddQualification(app);
    const rows = app.ui.profile.rows.value;
    // The loaded entries took 0 to 2, so the two added rows become 3 and 4.
    expect(rows.map((r) => r.n)).toEqual([0, 1, 2, 3, 4]);
    expect(rows[3]?.expired).toBe(false);
    // Throwing on a missing row gives a clear failure and lets the callers use the row without a
    // check for undefined.
    const row = (n: number) => {
      const r = rows[n];
      if (!r) throw new Error(`no row ${n}`);
      return r;
    };
    row(3).expiry.value = '2001-01-01';
    row(3).notes.value = "l'ultimo 'corso'";
    row(4).kind.value = '2';
    deleteQualification(app, 0);
    deleteQualification(app, 4);
    // Deleting hides the row but leaves it in the list, so its number and its place do not shift.
    expect(rows[0]?.hidden.value).toBe(true);
    updateUser(app);
    await settle();
    // The two deleted rows keep their place, kind and notes but go out with the date 1900-01-01:
    // row 0 loses 2030-01-01, and added row 4 had no date. Apostrophes are escaped again, so the
    // notes of entry 11 leave as they came. Added rows carry the entry number '0'.
    expect(qualificationsSent(app)).toEqual([
      ['11', '2', '1900-01-01', 'dell&apos;anno'],
      ['12', '1', '', ''],
      ['13', '1', '2020-05-01', ''],
      // an added row never carries the expired marking, whatever date it holds
      ['0', '1', '2001-01-01', 'l&apos;ultimo &apos;corso&apos;'],
      ['0', '2', '1900-01-01', ''],
    ]);
  });

  it('first-login path: no rows, no kind list, "[]" sent; rows of an earlier opening are gone', async () => {
    const app = await openedEditor();
    app.session.firstlogin = 1;
    // Opened directly, with no new qualification reply before it, so the rows and kinds left by
    // openedEditor have to be dropped. The calendar choice comes from the session and stays true.
    showProfile(app);
    const f = app.ui.profile;
    expect([f.rows.value.length, f.kinds.value.length, f.calendar.value]).toEqual([0, 0, true]);
    // With no kind list there is nothing a new row could offer, so the call adds none.
    AddQualification(app);
    expect(f.rows.value).toEqual([]);
    // A first login demands a new password; without these two lines updateUser would stop at its
    // check and no request would exist to look at.
    f.password.value = 'nuova-password';
    f.password2.value = 'nuova-password';
    updateUser(app);
    await settle();
    expect(app.ports.http.requests('UpdateUser2025')[0]?.json.qualifications).toBe('[]');
  });
});

describe('"Salva profilo" checks', () => {
  // Passes every check outside a first login; the cases below spread it and alter the fields they
  // are about.
  const ok = {
    name: 'Mario',
    surname: 'Rossi',
    email: 'm@example.org',
    telephone: '333',
    password: '',
    password2: '',
  };
  // The order is required fields, then matching passwords, then the first-login demand. The repeat
  // is compared just when a password was typed: '' with 'x' gives null, whereas 'abc' with ''
  // gives MSG_PASSWORDS.
  it.each([
    ['all filled, no password', ok, false, null],
    ['empty name', { ...ok, name: '' }, false, MSG_REQUIRED],
    ['empty surname', { ...ok, surname: '' }, false, MSG_REQUIRED],
    ['empty e-mail', { ...ok, email: '' }, false, MSG_REQUIRED],
    ['empty telephone', { ...ok, telephone: '' }, false, MSG_REQUIRED],
    // the first failing check wins
    [
      'empty e-mail and passwords differing',
      { ...ok, email: '', password: 'a' },
      true,
      MSG_REQUIRED,
    ],
    ['passwords differ', { ...ok, password: 'abc', password2: 'abd' }, false, MSG_PASSWORDS],
    ['passwords differ on first login', { ...ok, password: 'abc' }, true, MSG_PASSWORDS],
    ['empty password, repeat typed', { ...ok, password2: 'x' }, false, null],
    ['first login without a new password', ok, true, MSG_FIRST_LOGIN],
    ['first login with a new password', { ...ok, password: 'n', password2: 'n' }, true, null],
  ])('%s', (_case, form, first, message) => {
    // A null result means that the form may be sent.
    expect(profileCheck(form, first)).toBe(message);
  });

  it('a failed check writes its text with a blank line and sends nothing', async () => {
    const app = await openedEditor();
    app.ui.profile.name.value = '';
    updateUser(app);
    expect(app.ui.profile.error.value).toBe(`${MSG_REQUIRED}\n\n`);
    expect(app.ports.http.requests('UpdateUser2025')).toEqual([]);
  });
});

describe('the update request and its reply', () => {
  it('sends the fields in order with JSON booleans; success updates session and store', async () => {
    const app = await openedEditor();
    const f = app.ui.profile;
    f.error.value = 'old\n\n';
    // The profile loaded this consent as true, so the false in the request and the 0 in the
    // session can come from this edit alone.
    f.privacy.value = false;
    f.password.value = 'segreta-nuova';
    f.password2.value = 'segreta-nuova';
    app.ports.http.on('UpdateUser2025', dReply([{ status: 1, error: '', session: 'cred-new' }]));
    updateUser(app);
    expect(f.error.value).toBe('');
    await settle();
    const req = app.ports.http.requests('UpdateUser2025')[0];
    // Object.keys follows the order of the members in the body, so this fixes their sequence as
    // well as the full set.
    expect(Object.keys(req?.json ?? {})).toEqual([
      'token',
      'userid',
      'name',
      'surname',
      'email',
      'telephone',
      'photo',
      'password',
      'dob',
      'codicefiscale',
      'privacy',
      'privacy1',
      'privacy2',
      'calendar',
      'qualifications',
    ]);
    expect(req?.json).toMatchObject({
      privacy: false,
      privacy1: false,
      privacy2: true,
      calendar: true,
    });
    // The request carries booleans, but the session goes back to numbers, so the withdrawn consent
    // is 0. A successful save also sets firstlogin to 0 and firstaccess to 1.
    expect(app.session).toMatchObject({
      pwd: 'cred-new',
      privacy: 0,
      firstlogin: 0,
      firstaccess: 1,
    });
    expect((['name', 'photo', 'pwd', 'firstaccess'] as const).map((k) => app.store.get(k))).toEqual(
      ['Mario', 'old.jpg', 'cred-new', '1'],
    );
    // The consents are not stored.
    expect(app.store.keys().filter((k) => k.startsWith('privacy'))).toEqual([]);
    expect(app.ui.screen.value).toBe('msg');
    expect(app.ui.msg.value).toMatchObject({
      heading: 'Profilo aggiornato',
      lines: ['Il tuo profilo è stato aggiornato correttamente.'],
    });
    expect(app.ports.log.lines.join('\n')).not.toContain('segreta-nuova');
    expect(app.ports.log.lines.join('\n')).not.toContain('cred-new');
  });

  it('without a new password the credential stays, even if the reply carries one', async () => {
    const app = await openedEditor();
    app.ports.http.on('UpdateUser2025', dReply([{ status: '1', session: 'other' }]));
    updateUser(app);
    await settle();
    expect(app.ports.http.requests('UpdateUser2025')[0]?.json.password).toBe('');
    // The reply's session value is ignored because the password was sent empty. The store holds
    // cred-old although openedEditor put it in the session alone, so the save wrote the kept
    // credential.
    expect([app.session.pwd, app.store.get('pwd')]).toEqual(['cred-old', 'cred-old']);
  });

  it('a refusal shows the service text and changes neither session nor store', async () => {
    const app = await openedEditor();
    // A changed name makes the test meaningful: had the refusal copied the form, the session would
    // no longer match the loaded profile.
    app.ui.profile.name.value = 'Marione';
    app.ports.http.on('UpdateUser2025', dReply([{ status: '0', error: 'Email già usata.' }]));
    updateUser(app);
    await settle();
    expect(app.ui.profile.error.value).toBe('Email già usata.\n\n');
    expect([app.session.name, app.store.get('name'), app.ui.screen.value]).toEqual([
      'Mario',
      undefined,
      'profile',
    ]);
    expect(app.ui.indicator.value).toBe(false);
  });
});

describe('photo', () => {
  it('a picked photo is uploaded; its file name reaches the next save, not the session', async () => {
    const app = await openedEditor();
    app.ports.photo.next = '/9j/AAAA';
    app.ports.http.on('UploadPhoto2023', dReply([{ status: '1', filename: 'new name.jpg' }]));
    getPicture(app);
    await settle();
    expect(app.ports.http.requests('UploadPhoto2023')[0]?.json).toEqual({
      token: 't',
      userid: 101,
      photostream: '/9j/AAAA',
    });
    // The file name is kept as received for the save, while the address shown has its space
    // encoded as %20.
    const f = app.ui.profile;
    expect([f.photo.value, f.photoUrl.value]).toEqual([
      'new name.jpg',
      'https://svc.example/public/users/new%20name.jpg',
    ]);
    expect(app.session.photo).toBe('old.jpg');
    expect(app.ui.indicator.value).toBe(false);
  });

  it('a refused upload keeps the old photo; a cancelled pick sends nothing', async () => {
    const app = await openedEditor();
    app.ports.photo.next = '/9j/AAAA';
    app.ports.http.on('UploadPhoto2023', dReply([{ status: '0', error: 'Troppo grande' }]));
    getPicture(app);
    await settle();
    expect(app.ui.profile.photo.value).toBe('old.jpg');
    // The text of a refused upload does not reach the editor's error line.
    expect(app.ui.profile.error.value).toBe('');
    app.ports.photo.next = undefined;
    getPicture(app);
    await settle();
    // The one request is the refused upload from before; the cancelled pick, where the picker
    // gives undefined, added none.
    expect(app.ports.http.requests('UploadPhoto2023')).toHaveLength(1);
  });

  it('asks the picker for JPEG quality 70 within 500 by 500', () => {
    expect(PHOTO_OPTIONS).toEqual({ quality: 70, width: 500, height: 500 });
  });
});
