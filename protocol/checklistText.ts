/**
 * Rules on checklist texts shared by the phone and the service: the characters that a sent
 * text may hold, and the apostrophe escape of the names packed into the item list.
 */

/**
 * Letters without accents, digits, the five small vowels with a grave accent, the space and
 * the fifteen signs after it (U+0020 to U+002F), and the euro sign. The phone checks this before
 * sending and the service checks it again, with the same set, before storing.
 */
const ALLOWED = /^[A-Za-z0-9\u00E0\u00E8\u00EC\u00F2\u00F9\u0020-\u002F\u20AC]*$/u;

/** True when every character of the text is one of the allowed set (the empty text passes). */
export function OnlyLettersAndNumbers(text: string): boolean {
  return ALLOWED.test(text);
}

/** A number field holds digits only (or nothing): no sign, no decimal mark, no spaces. */
export const onlyDigits = (text: string): boolean => /^[0-9]*$/.test(text);

/** Names go into a JSON array inside a request field with apostrophes written "&apos;". */
export const escapeApostrophes = (text: string): string => text.replaceAll("'", '&apos;');

/** Texts from the service show "&apos;" as an apostrophe. */
export const unescapeApostrophes = (text: string): string => text.replaceAll('&apos;', "'");

/** The refusals of a checklist's texts, the same on the phone and in the service. */
export const CHECKLIST_MESSAGES = {
  notes: "E' stato inserito un carattere non valido nel campo Note (solo lettere e numeri).",
  handover:
    "E' stato inserito un carattere non valido nel campo Passaggio di consegne (solo lettere e numeri).",
  field: (name: string) => `E' stato inserito un carattere non valido nel campo ${name}.`,
  number: (name: string) => `Nel campo ${name} vanno inserite solo cifre (0-9).`,
  empty: "E' necessario compilare i campi prima di salvare.",
} as const;
