/*
 * Pins the character set and the apostrophe escape of checklist texts by running single
 * characters, alone and embedded in allowed text, through the checks, so widening or narrowing the
 * pattern fails a named case.
 */
import { describe, expect, it } from 'vitest';
import { escapeApostrophes, OnlyLettersAndNumbers, unescapeApostrophes } from './checklistText';

describe('character test of sent checklist texts', () => {
  // Spreading a string gives one entry per character, so each becomes its own test case.
  const allowed = [
    ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
    'à',
    'è',
    'ì',
    'ò',
    'ù',
    '€',
    // U+0020 to U+002F, each of the sixteen
    ...' !"#$%&\'()*+,-./',
  ];
  // The neighbours of the set: the code points just outside each range, and look-alikes.
  const refused = [
    ...':;<=>?@[\\]^_`{|}~',
    '\u001F',
    '\n',
    '\t',
    'é',
    'á',
    'À',
    'È',
    'ß',
    'ñ',
    '\u00DF',
    '\u00E1',
    '\u00E7',
    '\u00FA',
    '\u20AB',
    '\u20AD',
    '\u2019',
    '\u201C',
    '\u00A0',
    '😀',
  ];

  it.each(allowed)('%j passes', (c) => {
    expect(OnlyLettersAndNumbers(c)).toBe(true);
    expect(OnlyLettersAndNumbers(`Ab1 ${c} z`)).toBe(true);
  });

  it.each(refused)('%j fails, wherever it stands', (c) => {
    expect(OnlyLettersAndNumbers(c)).toBe(false);
    expect(OnlyLettersAndNumbers(`${c}abc`)).toBe(false);
    expect(OnlyLettersAndNumbers(`ab${c}c`)).toBe(false);
    // For '\n' this shows that a trailing line break is refused too, since `$` without the `m`
    // flag matches only at the very end.
    expect(OnlyLettersAndNumbers(`abc${c}`)).toBe(false);
  });

  it('the empty text passes', () => {
    expect(OnlyLettersAndNumbers('')).toBe(true);
  });

  it('apostrophes travel as &apos; and come back as apostrophes', () => {
    // Two apostrophes, because replacing only the first would pass with one.
    expect(escapeApostrophes("Segnalazioni per l'officina, dell'auto")).toBe(
      'Segnalazioni per l&apos;officina, dell&apos;auto',
    );
    expect(unescapeApostrophes('l&apos;officina')).toBe("l'officina");
  });
});
