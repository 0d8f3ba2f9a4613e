import { type Signal, signal } from '@preact/signals';

/** The sign-in form. The typed password is cleared once a sign-in succeeds. */
export const loginModel = () => ({ email: signal(''), password: signal(''), error: signal('') });

// The recovery screen's error line holds a blank line before the first request.
export const passwordModel = () => ({ email: signal(''), error: signal('\n') });

export const changePwdModel = () => ({
  password1: signal(''),
  password2: signal(''),
  error: signal(''),
});

export type CardTab = 'profilo' | 'dotazioni' | 'qualifiche';
export type CardPanel = 'profile' | 'equipment' | 'qualifications';

export interface EquipmentBlock {
  name: string;
  size: string;
  quantity: string;
}

export interface QualificationBlock {
  name: string;
  /** The expiry text as received; null for a qualification without expiry. */
  expiry: string | null;
  expired: boolean;
  notes: string;
}

/** The member's card, filled from the session state each time it opens. */
export const profileCardModel = () => ({
  /** Name, one space, surname. */
  fullName: signal(''),
  email: signal(''),
  telephone: signal(''),
  matricola: signal(''),
  /** The member's photo on the service's host, or the client's default picture. */
  photoUrl: signal(''),
  /** "Aggiorna profilo" is offered only online. */
  canEdit: signal(false),
  /** The marked tab changes at the tap; the panel changes when its reply arrives. */
  tab: signal<CardTab>('profilo'),
  panel: signal<CardPanel>('profile'),
  equipment: signal<EquipmentBlock[]>([]),
  qualifications: signal<QualificationBlock[]>([]),
});

export type ProfileCardModel = ReturnType<typeof profileCardModel>;

export interface QualificationKindOption {
  id: string;
  name: string;
}

/** One block of the editor's qualification area. Hidden rows still travel with a save. */
export interface QualificationRow {
  /** The row's number, from 0 in the order in which rows were made. */
  n: number;
  /** The entry's number for a loaded row, "0" for a row added in the editor. */
  entryId: string;
  kinds: QualificationKindOption[];
  kind: Signal<string>;
  expiry: Signal<string>;
  notes: Signal<string>;
  hidden: Signal<boolean>;
  expired: boolean;
}

/** The profile editor: the form's fields, the qualification area and the photo. */
export const profileModel = () => ({
  name: signal(''),
  surname: signal(''),
  telephone: signal(''),
  dob: signal(''),
  cf: signal(''),
  email: signal(''),
  password: signal(''),
  password2: signal(''),
  calendar: signal(false),
  privacy: signal(false),
  privacy1: signal(false),
  privacy2: signal(false),
  /** The photo file name that a save sends: the profile's, or one uploaded in this editor. */
  photo: signal(''),
  photoUrl: signal(''),
  error: signal(''),
  rows: signal<QualificationRow[]>([]),
  /** The number of the next row. */
  rowCount: signal(0),
  /** The kind list of the last qualification reply, offered by rows added later. */
  kinds: signal<QualificationKindOption[]>([]),
  /** Set by the qualification reply for the opening that follows it. */
  rowsLoaded: signal(false),
});

export type ProfileModel = ReturnType<typeof profileModel>;

declare module '../core/ui' {
  interface ScreenModels {
    login: ReturnType<typeof loginModel>;
    password: ReturnType<typeof passwordModel>;
    changePwd: ReturnType<typeof changePwdModel>;
    profileHome: ProfileCardModel;
    profile: ProfileModel;
  }
}
