/*
 * Checks the line formPurpose puts above a form: known parts joined by a middle dot, unknown ones
 * left out without a stray separator.
 */
import { describe, expect, it } from 'vitest';
import { formPurpose } from './purpose';

describe('formPurpose', () => {
  // A role of one space is trimmed away like an empty one, and a start without an end drops the
  // times altogether.
  it.each([
    [
      'everything known',
      {
        service: 'Ambulanza 118',
        role: 'Autista',
        date: '03/03/2025',
        start: '08:00',
        end: '14:00',
      },
      'Ambulanza 118 · Autista · Lunedi 3 Marzo 2025 · 08:00 - 14:00',
    ],
    [
      'a free slot without times, a position without a name',
      { service: 'Ambulanza 118', role: ' ', date: '03/03/2025', start: '', end: '' },
      'Ambulanza 118 · Lunedi 3 Marzo 2025',
    ],
    [
      'one time of two',
      { service: '', role: 'Accompagnatore', date: '', start: '08:00', end: '' },
      'Accompagnatore',
    ],
  ])('%s', (_what, subject, line) => {
    expect(formPurpose(subject)).toBe(line);
  });
});
