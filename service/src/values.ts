/**
 * Request members arrive as the client holds them: texts, numbers or booleans ("1" and 1
 * alike). These helpers read them without ever throwing.
 */
export type Body = Record<string, unknown>;

/** A member as text: numbers and booleans become their usual text, anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return '';
}

/** A whole number given as digits or as a number; null for anything else. */
export function id(v: unknown): number | null {
  const t = text(v).trim();
  if (!/^-?\d{1,15}$/.test(t)) return null;
  return Number(t);
}

/** true, 1, "1" and "true" are on; everything else is off. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export const isPlainObject = (v: unknown): v is Body =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
