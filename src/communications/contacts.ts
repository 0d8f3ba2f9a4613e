import { batch } from '@preact/signals';
import type { ContactRecord } from '../../protocol/homeRecords';
import type { App } from '../core/app';
import { openExternal } from '../core/external';
import { showContacts, switchScreen } from '../core/navigation';
import { publicFile, type Received, type ReplyTo, send } from '../core/service';
import { text, wire } from '../core/values';
import type { ContactRow } from './contactsModel';

/** The directory of the current association; the menu stays down until the reply. */
export function getContacts(app: App): void {
  const s = app.session;
  send(app, 'GetContacts2025', { groupid: wire(s.groupid), userid: wire(s.userid) }, (reply) =>
    getContacts_callBack(app, reply),
  );
}

export function contactRow(app: App, rec: Received<ContactRecord>, index: number): ContactRow {
  const name = text(rec.name);
  const surname = text(rec.surname);
  const fullName = `${name} ${surname}`;
  const employee = text(rec.employee);
  const telephone = text(rec.telephone);
  return {
    key: `${index}-${text(rec.userid)}`,
    name,
    surname,
    photo: text(rec.photo),
    photoUrl: publicFile(app, 'users', rec.photo),
    email: text(rec.email),
    telephone,
    fullName,
    employee,
    search: `${fullName}${employee}Tel: ${telephone}`.toLowerCase(),
  };
}

/** A new list shows every row, whatever the search field still holds. */
export function getContacts_callBack(app: App, reply: ReplyTo<'GetContacts2025'>): void {
  const rows = reply.records.map((rec, i) => contactRow(app, rec, i));
  batch(() => {
    app.ui.contacts.rows.value = rows;
    app.ui.contacts.shown.value = rows;
  });
  showContacts(app);
}

/**
 * At each change of the field's text (a key release, a paste, the field's clear button): a
 * row stays when the typed text occurs in its search text, as typed (no pattern), letters
 * compared without regard to case. The list shown changes only when the rows let through do,
 * so running it twice for one keystroke draws nothing again.
 */
export function searchContacts(app: App, typed: string): void {
  const needle = typed.toLowerCase();
  const rows = app.ui.contacts.rows.peek();
  const next = needle === '' ? rows : rows.filter((row) => row.search.includes(needle));
  const now = app.ui.contacts.shown.peek();
  if (next.length !== now.length || next.some((row, i) => row !== now[i])) {
    app.ui.contacts.shown.value = next;
  }
}

/** Addresses built from a member's data: the text goes in as data, never as address syntax. */
const telAddress = (number: string) => `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
const mailAddress = (email: string) => `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;

/** The phone mark of a row: dials, and the contact screen stays closed. */
export function callContact(app: App, telephone: string): void {
  if (telephone !== '') openExternal(app, telAddress(telephone));
}

export function mailContact(app: App, email: string): void {
  if (email !== '') openExternal(app, mailAddress(email));
}

export const showContact = (app: App) => switchScreen(app, 'contact');

/** The contact screen of one member, from a row of the directory; sends nothing. */
export function getContact(
  app: App,
  name: string,
  surname: string,
  photo: string | undefined,
  email: string | undefined,
  telephone: string | undefined,
): void {
  const c = app.ui.contact;
  batch(() => {
    c.fullName.value = `${name} ${surname}`;
    c.photoUrl.value = publicFile(app, 'users', photo ?? '');
    c.email.value = email ?? '';
    c.telephone.value = telephone ?? '';
  });
  showContact(app);
}

export const openContactRow = (app: App, row: ContactRow) =>
  getContact(app, row.name, row.surname, row.photo, row.email, row.telephone);
