/**
 * Reply records as the handlers and the store read them: the types, and the reader of a
 * record's list members. Nothing here knows the App.
 */

/** A reply record as it arrives: any JSON object, members unchecked. */
export type Rec = Record<string, unknown>;

/**
 * A reply record as a handler sees it: only the members that the protocol table declares for
 * the method, each `unknown` until read through the value helpers, since the service may send
 * a text, a number or nothing at all.
 */
export type Received<R> = { readonly [K in keyof R]?: unknown };

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The element type of a list member (`qualifications?: QualificationEntry[]`). */
export type ItemOf<T> = T extends readonly (infer E)[] ? E : never;

/** The members of `R` that the protocol declares as lists. */
type ListKey<R> = { [K in keyof R]-?: [ItemOf<R[K]>] extends [never] ? never : K }[keyof R];

/**
 * A list member of a received record, its elements read as the element records that the
 * protocol declares for it: only objects are kept, and each of their members is `unknown`
 * until read through the value helpers, so a misspelt nested member does not compile.
 */
export function listIn<R, K extends ListKey<R>>(
  rec: Received<R>,
  key: K,
): Received<ItemOf<R[K]>>[] {
  const v: unknown = rec[key];
  return Array.isArray(v) ? (v.filter(isRecord) as Received<ItemOf<R[K]>>[]) : [];
}
