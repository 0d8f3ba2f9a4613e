/*
 * Checks the contact functions without drawing a screen: loading the directory, searching it,
 * opening a contact and starting a call or mail. `directory` loads the list through a faked reply,
 * and the cases then read the signals or the addresses handed to the external port. A search works
 * on the rows already loaded, so loading has to come first.
 */
import { effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { settle, testApp } from '../test/harness';
import { callContact, getContact, getContacts, mailContact, searchContacts } from './contacts';

/**
 * The records mix number and text ids, lower-case names and empty fields. The brackets, dot and
 * plus sign are there because they have a meaning in regular expressions, which the search must
 * not give them.
 */
const PEOPLE = [
  {
    userid: 1,
    name: 'Mario',
    surname: 'Rossi',
    photo: 'mario.jpg',
    email: 'mario@example.org',
    telephone: '+39 333 1',
    employee: 'Autista',
  },
  {
    userid: '2',
    name: 'giulia',
    surname: 'bianchi',
    photo: '',
    email: '',
    telephone: '',
    employee: 'Volontaria',
  },
  {
    userid: 3,
    name: 'Luca',
    surname: "D'Angelo (jr.)",
    photo: 'a b.png',
    email: 'l@example.org',
    telephone: '0163.51',
    employee: 'Dipendente',
  },
];

/**
 * The session is filled before the call because its values go into the request, and `settle` lets
 * the reply reach the rows before the app is returned.
 */
async function directory(records: unknown[] = PEOPLE) {
  const app = testApp();
  Object.assign(app.session, { isonline: true, groupid: '1', userid: '101', token: 'tk' });
  app.ports.http.on('GetContacts2025', dReply(records));
  getContacts(app);
  await settle();
  return app;
}

const visible = (app: Awaited<ReturnType<typeof directory>>) =>
  app.ui.contacts.shown.value.map((r) => r.fullName);

describe('directory', () => {
  it('lists the reply in order with photo addresses and the default for none, and shows the screen', async () => {
    const app = await directory();
    expect(app.ports.http.requests('GetContacts2025')[0]?.json).toEqual({
      token: 'tk',
      groupid: '1',
      userid: '101',
    });
    expect(app.ui.screen.value).toBe('contacts');
    // The file name is encoded into the address, "a b.png" becoming "a%20b.png". A contact without
    // a photo keeps an empty address here; the default picture is chosen when drawing.
    expect(app.ui.contacts.rows.value.map((r) => [r.fullName, r.photoUrl])).toEqual([
      ['Mario Rossi', 'https://svc.example/public/users/mario.jpg'],
      ['giulia bianchi', ''],
      ["Luca D'Angelo (jr.)", 'https://svc.example/public/users/a%20b.png'],
    ]);
  });

  // The text searched is the name, the role, "Tel: " and the number joined with no space between
  // name and role or role and label, hence "rossiautista" and "volontariatel: ". Case is ignored
  // and the typed text is taken literally: ".*" finds nobody. "tel: " finds all three, even the
  // contact with no number.
  it.each([
    ['', ['Mario Rossi', 'giulia bianchi', "Luca D'Angelo (jr.)"]],
    ['BIANCHI', ['giulia bianchi']],
    ['rossiautista', ['Mario Rossi']],
    ['(jr.)', ["Luca D'Angelo (jr.)"]],
    ['+39', ['Mario Rossi']],
    ['0163.5', ["Luca D'Angelo (jr.)"]],
    ['.*', []],
    ['tel: ', ['Mario Rossi', 'giulia bianchi', "Luca D'Angelo (jr.)"]],
    ['volontariatel: ', ['giulia bianchi']],
    ['nessuno', []],
  ])('search %j shows %j', async (typed, shown) => {
    const app = await directory();
    searchContacts(app, typed);
    expect(visible(app)).toEqual(shown);
  });

  it('clearing the field shows every row; a new list shows every row despite the field', async () => {
    const app = await directory();
    searchContacts(app, 'zzz');
    searchContacts(app, '');
    expect(visible(app)).toHaveLength(3);
    searchContacts(app, 'zzz');
    // `searchContacts` filters without writing the field's signal, so the test sets it as typing
    // would. The reload then shows all three rows while the field still reads "zzz".
    app.ui.contacts.search.value = 'zzz';
    getContacts(app);
    await settle();
    expect(visible(app)).toHaveLength(3);
    expect(app.ui.contacts.search.value).toBe('zzz');
  });

  it('the shown list changes only when the rows let through do', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({
      userid: i,
      name: `Nome${i}`,
      surname: i % 100 === 0 ? 'Zanetti' : 'Rossi',
      telephone: '',
      employee: '',
    }));
    const app = await directory(many);
    let lists = 0;
    // The effect runs once when created, so the count starts at 1. The first search makes it 2,
    // the two searches with the same result leave it there, and clearing makes it 3.
    const stop = effect(() => {
      app.ui.contacts.shown.value;
      lists++;
    });
    searchContacts(app, 'zanetti');
    // One contact in a hundred is a Zanetti, so 2000 people give 20.
    expect(app.ui.contacts.shown.value.map((r) => r.surname)).toEqual(Array(20).fill('Zanetti'));
    // The same text again (key release after input) and a text letting the same rows through.
    searchContacts(app, 'zanetti');
    searchContacts(app, 'zanett');
    expect(lists).toBe(2);
    searchContacts(app, '');
    // `toBe` compares identity: with no search text the shown list is the very array of rows, not
    // a copy.
    expect(app.ui.contacts.shown.value).toBe(app.ui.contacts.rows.value);
    expect(lists).toBe(3);
    stop();
  });

  // Five calls give three addresses, since an empty number or email opens nothing. In the third,
  // "?" and "=" are encoded, so "bcc" stays part of the recipient text and does not become a mail
  // header.
  it('the phone mark dials without opening the contact; mail and call addresses keep their text as data', async () => {
    const app = await directory();
    app.ui.screen.value = 'contacts';
    callContact(app, '+39 333 1');
    mailContact(app, 'mario@example.org');
    mailContact(app, 'a@b.it?bcc=x@evil.example');
    callContact(app, '');
    mailContact(app, '');
    expect(app.ports.external.opened).toEqual([
      'tel:+39%20333%201',
      'mailto:mario@example.org',
      'mailto:a@b.it%3Fbcc%3Dx@evil.example',
    ]);
    expect(app.ui.screen.value).toBe('contacts');
  });

  it('the contact screen takes the row values; absent ones read as empty, no photo as the default', async () => {
    const app = await directory();
    // The undefined arguments must become empty texts, because the contact screen compares with an
    // empty text to decide which buttons to draw.
    getContact(app, 'Luca', 'Verdi', undefined, undefined, '0163');
    const c = app.ui.contact;
    expect([c.fullName.value, c.photoUrl.value, c.email.value, c.telephone.value]).toEqual([
      'Luca Verdi',
      '',
      '',
      '0163',
    ]);
    expect(app.ui.screen.value).toBe('contact');
    // The one request is the directory's own: opening a contact uses the values passed in and asks
    // the service for nothing.
    expect(app.ports.http.sent).toHaveLength(1);
  });
});
