import type { Body } from '../values';

/**
 * The longest value each request member may carry, in characters. Whatever a method does with
 * its members, nothing longer reaches it: stored rows, attempt records and log lines stay
 * small. Members not named here are short values (ids, flags, dates, times, tokens).
 */
const SHORT = 100;
export const FIELD_MAX: Readonly<Record<string, number>> = {
  // RFC 5321 caps a forward path at 256 octets including the angle brackets.
  email: 254,
  password: 128,
  password1: 128,
  password2: 128,
  name: 100,
  surname: 100,
  telephone: 40,
  photo: 200,
  codicefiscale: 32,
  // a phone's push id, or a browser's whole Web Push subscription (endpoint and keys, as JSON)
  playerid: 2048,
  version: 40,
  notes: 2000,
  handover: 2000,
  qualifications: 100_000,
  items: 500_000,
  // a Base64 photo; the body limit of the route is a little larger
  photostream: 8_000_000,
};

const LABEL: Readonly<Record<string, string>> = {
  email: 'email',
  password: 'password',
  password1: 'password',
  password2: 'password',
  name: 'nome',
  surname: 'cognome',
  telephone: 'telefono',
  codicefiscale: 'codice fiscale',
  notes: 'note',
  handover: 'consegne',
  qualifications: 'qualifiche',
  items: 'checklist',
  photostream: 'foto',
};

const lengthOf = (v: unknown) =>
  typeof v === 'string'
    ? v.length
    : typeof v === 'object' && v !== null
      ? JSON.stringify(v).length
      : 0;

/** The refusal text for the first member over its limit, or null when all fit. */
export function overLimit(body: Body): string | null {
  for (const [field, value] of Object.entries(body)) {
    const max = FIELD_MAX[field] ?? SHORT;
    if (lengthOf(value) > max) {
      const label = LABEL[field] ?? 'dati della richiesta';
      return `Testo troppo lungo (${label}): al massimo ${max} caratteri.`;
    }
  }
  return null;
}

/**
 * Methods whose refusal the phone shows in the error line of the screen that sent them: an
 * over-long member is answered there as a refusal record. The others (reads, the session
 * refresh, the push registration) have no line to show it, and the phone's own fields never
 * send such values, so they get HTTP 400.
 */
export const SHOWS_REFUSAL: ReadonlySet<string> = new Set([
  'LoginUser2025',
  'RecuperaPassword2025',
  'ChangePassword2025',
  'UpdateUser2025',
  'UploadPhoto2023',
  'InsertUpdateTurni2023',
  'DeleteTurni2023',
  'SaveTransport2024',
  'SaveActivity2023',
  'SaveChecklist2023',
]);
