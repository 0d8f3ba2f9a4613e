/** Texts from the service show the character reference "&apos;" as an apostrophe. */
export const unescapeApos = (s: string): string => s.replaceAll('&apos;', "'");

/** Texts packed into a JSON array inside a request field carry each apostrophe as "&apos;". */
export const escapeApos = (s: string): string => s.replaceAll("'", '&apos;');
