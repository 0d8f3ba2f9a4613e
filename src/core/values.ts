/**
 * Flags and identifiers travel as texts or numbers and are compared by numeric value:
 * "1" and 1 alike pass a test for 1. An absent value passes neither test.
 */
export type Val = string | number | boolean | null | undefined;

function numeric(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    if (v.trim() === '') return undefined;
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export const isOne = (v: unknown): boolean => numeric(v) === 1;
export const isZero = (v: unknown): boolean => numeric(v) === 0;

/** A number greater than 0 (for remembered ids and the pending message number). */
export const isPositive = (v: unknown): boolean => (numeric(v) ?? 0) > 0;

/** Display text of a reply member: texts as they are, numbers as digits, anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A member as sent back unchanged: texts and numbers keep their JSON type. */
export function wire(v: unknown): string | number | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return undefined;
}

/** Two identifiers compared as text ("12" and 12 alike). */
export const sameId = (a: unknown, b: unknown): boolean => text(a) === text(b) && text(a) !== '';

/** The form in which a value goes into the settings store. */
export function storedText(v: Val): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? '1' : '0';
  return '';
}
