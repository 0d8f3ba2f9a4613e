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
}

export const contactsModel = () => ({
  rows: signal<ContactRow[]>([]),
  /** The rows the search lets through, in the list's order: the list the screen draws. */
  shown: signal<ContactRow[]>([]),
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
