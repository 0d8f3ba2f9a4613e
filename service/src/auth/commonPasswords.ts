import { dictionary } from '@zxcvbn-ts/language-common';

/**
 * The passwords found most often in breached password lists (Mark Burnett's ten million
 * passwords, about 49,000 entries in lower case, as shipped by the zxcvbn-ts project under the
 * MIT licence with the data's notice). They are the first ones any guesser tries, so a new
 * password may not be one of them, whatever its length.
 */
const COMMON = new Set(dictionary['passwords-common']);

export const COMMON_PASSWORD =
  "Questa password è tra le più usate e facili da indovinare: scegline un'altra.";

export const isCommonPassword = (password: string): boolean => COMMON.has(password.toLowerCase());

/** How many passwords the list holds (for the tests). */
export const commonPasswordCount = (): number => COMMON.size;
