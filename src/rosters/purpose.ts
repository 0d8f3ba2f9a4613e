import { dayFirstLong } from '../core/dates';

/** What a booking or role form is about, as the roster showed it. */
export interface FormSubject {
  service: string;
  role: string;
  /** Day-first date of the roster. */
  date: string;
  start: string;
  end: string;
}

/**
 * The line above a form's fields: service, role, day and times, the known ones only, so a
 * form whose fields are just "Utente:" still says what it is for.
 */
export function formPurpose(s: FormSubject): string {
  const times = s.start !== '' && s.end !== '' ? `${s.start} - ${s.end}` : '';
  return [s.service, s.role, s.date === '' ? '' : dayFirstLong(s.date), times]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
}
