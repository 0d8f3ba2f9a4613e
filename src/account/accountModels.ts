import { signal } from '@preact/signals';

/** The sign-in form. The typed password is cleared once a sign-in succeeds. */
export const loginModel = () => ({ email: signal(''), password: signal(''), error: signal('') });

// The recovery screen's error line holds a blank line before the first request.
export const passwordModel = () => ({ email: signal(''), error: signal('\n') });

export const changePwdModel = () => ({
  password1: signal(''),
  password2: signal(''),
  error: signal(''),
});

/** The member's card, filled from the session state each time it opens. */
export const profileCardModel = () => ({
  /** Name, one space, surname. */
  fullName: signal(''),
  email: signal(''),
  telephone: signal(''),
  matricola: signal(''),
  /** The member's photo on the service's host, or the client's default picture. */
  photoUrl: signal(''),
});

export type ProfileCardModel = ReturnType<typeof profileCardModel>;

/** The profile editor: its heading for now; the fields join it with the editor. */
export const profileModel = () => ({ fullName: signal('') });
