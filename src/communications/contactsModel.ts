import type { ReadonlySignal, Signal } from '@preact/signals';
import { signal } from '@preact/signals';

/** One row of the directory: what the contact screen is given, and the row's search text. */
export interface ContactRow {
  key: string;
  name: string;
  surname: string;
  photo: string;
  /** Address of the photo, or "" for the default picture. */
  photoUrl: string;
  email: string;
  telephone: string;
  fullName: string;
  employee: string;
  /**
   * The full name, the employee line and "Tel: <telephone>" joined without separators, lower
   * case once here so that a key release only compares.
   */
  search: string;
  /**
   * Each row carries its own visibility, so that a key release redraws only the rows that
   * appear or disappear, not the whole list of a large association.
   */
  visible: Signal<boolean>;
  /**
   * The opposite of `visible`, bound to the row's `hidden` attribute: a key release sets the
   * attribute and draws no row again.
   */
  hidden: ReadonlySignal<boolean>;
}

export const contactsModel = () => ({
  rows: signal<ContactRow[]>([]),
  /** The search field as typed; the client never clears it. */
  search: signal(''),
});

/** The contact screen: the member's data as the row handed it over. */
export const contactModel = () => ({
  fullName: signal(''),
  /** Address of the photo, or "" for the default picture. */
  photoUrl: signal(''),
  email: signal(''),
  telephone: signal(''),
});

declare module '../core/ui' {
  interface ScreenModels {
    contacts: ReturnType<typeof contactsModel>;
    contact: ReturnType<typeof contactModel>;
  }
}
