/**
 * Every request member that a method of the table may carry: the JSON types it travels as and
 * its longest value in characters. The service checks each request against this table before
 * a method sees it, and reads the members with these types; the calls of `calls.ts` may name
 * only members listed here.
 *
 * - `text`: a JSON text (e-mails, passwords, names, notes, dates and times, the lists packed
 *   into a text);
 * - `value`: a text or a number (identifiers and the counts that the phone sends back as the
 *   service gave them);
 * - `flag`: a text, a number or a JSON boolean ("1", 1 and true alike).
 * `nullable` members may also be JSON null (a booking without a chosen user).
 * `label` names the member in the refusal of an over-long value, where the member's screen
 * shows it.
 */

export type FieldKind = 'text' | 'value' | 'flag';

export interface FieldRule {
  readonly kind: FieldKind;
  readonly max: number;
  readonly nullable?: boolean;
  readonly label?: string;
}

/** Identifiers, flags, dates, times and tokens. */
export const SHORT = 100;

const text = (max = SHORT, label?: string) => ({ kind: 'text', max, label }) as const;
const value = () => ({ kind: 'value', max: SHORT }) as const;
const flag = () => ({ kind: 'flag', max: SHORT }) as const;

export const FIELDS = {
  token: text(),
  // RFC 5321 caps a forward path at 256 octets including the angle brackets.
  email: text(254, 'email'),
  password: text(128, 'password'),
  password1: text(128, 'password'),
  password2: text(128, 'password'),
  userid: { kind: 'value', max: SHORT, nullable: true },
  insertuserid: value(),
  groupid: value(),
  serviceid: value(),
  id: value(),
  transportid: value(),
  checklistid: value(),
  messageid: value(),
  person: value(),
  sdate: text(),
  start: text(),
  send: text(),
  first: text(),
  last: text(),
  hours: value(),
  dob: text(),
  type: flag(),
  isdelete: flag(),
  hideviaggieventi: flag(),
  allchecklists: flag(),
  showall: flag(),
  privacy: flag(),
  privacy1: flag(),
  privacy2: flag(),
  calendar: flag(),
  name: text(100, 'nome'),
  surname: text(100, 'cognome'),
  telephone: text(40, 'telefono'),
  photo: text(200),
  codicefiscale: text(32, 'codice fiscale'),
  // a phone's push id, or a browser's whole Web Push subscription (endpoint and keys, as JSON)
  playerid: text(2048),
  version: text(40),
  notes: text(2000, 'note'),
  handover: text(2000, 'consegne'),
  qualifications: text(100_000, 'qualifiche'),
  items: text(500_000, 'checklist'),
  // a Base64 photo; the body limit of the route is a little larger
  photostream: text(8_000_000, 'foto'),
} as const satisfies Record<string, FieldRule>;

export type FieldName = keyof typeof FIELDS;

type KindType = { text: string; value: string | number; flag: string | number | boolean };

/** The type of a member once the service has checked it against its rule. */
export type FieldValue<F extends FieldName> =
  | KindType[(typeof FIELDS)[F]['kind']]
  | ((typeof FIELDS)[F] extends { nullable: true } ? null : never);

export const isFieldName = (name: string): name is FieldName => Object.hasOwn(FIELDS, name);

/** Whether a JSON value has one of the types that the member's rule allows. */
export function fitsKind(rule: FieldRule, v: unknown): boolean {
  if (v === null) return rule.nullable === true;
  switch (rule.kind) {
    case 'text':
      return typeof v === 'string';
    case 'value':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    case 'flag':
      return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
  }
}
