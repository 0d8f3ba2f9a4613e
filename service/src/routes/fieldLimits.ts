import { fieldsOf, type MethodName, type RequestOf } from '../../../protocol/calls';
import {
  FIELDS,
  type FieldName,
  type FieldRule,
  fitsKind,
  isFieldName,
  SHORT,
} from '../../../protocol/fields';
import type { Body } from '../values';

/**
 * The checks of a request body against the protocol's field table, before any method sees
 * it. Lengths come first: whatever a method does with its members, nothing longer than its
 * field allows reaches it, so stored rows, attempt records and log lines stay small. A member
 * that the table does not know is held to the short length.
 */

const lengthOf = (v: unknown) =>
  typeof v === 'string'
    ? v.length
    : typeof v === 'object' && v !== null
      ? JSON.stringify(v).length
      : 0;

/** The refusal text for the first member over its limit, or null when all fit. */
export function overLimit(body: Body): string | null {
  for (const [field, value] of Object.entries(body)) {
    const rule: FieldRule | undefined = isFieldName(field) ? FIELDS[field] : undefined;
    const max = rule?.max ?? SHORT;
    if (lengthOf(value) > max) {
      const label = rule?.label ?? 'dati della richiesta';
      return `Testo troppo lungo (${label}): al massimo ${max} caratteri.`;
    }
  }
  return null;
}

const fieldLists = new Map<MethodName, readonly FieldName[]>();
const fieldsOfMethod = (method: MethodName): readonly FieldName[] => {
  let fields = fieldLists.get(method);
  if (!fields) {
    fields = fieldsOf(method);
    fieldLists.set(method, fields);
  }
  return fields;
};

/**
 * The request as the method reads it: the members that the method takes, each of its field's
 * type; members it does not take are left out. Null when a member is of another type.
 */
export function requestOf<M extends MethodName>(method: M, body: Body): RequestOf<M> | null {
  const out: Body = {};
  for (const field of fieldsOfMethod(method)) {
    const v = body[field];
    if (v === undefined) continue;
    if (!fitsKind(FIELDS[field], v)) return null;
    out[field] = v;
  }
  // Every member left has passed its field's check above.
  return out as RequestOf<M>;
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
