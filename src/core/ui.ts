import { type Signal, signal } from '@preact/signals';

/**
 * The UI model: what the screens show, as data. Operations write it; views render it.
 * Field values that a person types live here too, so a screen shown again shows what it held.
 */

export const SCREENS = [
  'loading',
  'reloadSession',
  'login',
  'password',
  'changePwd',
  'novita',
  'home',
  'msg',
  'profileHome',
  'profile',
  'calendar',
  'transport',
  'add',
  'transportAdd',
  'messages',
  'contacts',
  'contact',
  'checklistList',
  'checklist',
  'statistics',
  'info',
] as const;

export type ScreenName = (typeof SCREENS)[number];

/** Screens whose content scrolls back to the top when they are shown. */
export const SCROLLS_TO_TOP: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'home',
  'profile',
  'calendar',
  'transport',
  'messages',
  'contacts',
  'checklistList',
  'checklist',
  'statistics',
]);

/** The buttons that the message screen can carry. */
export type MsgButtonKind = 'login' | 'backAfterSave' | 'backAfterRemoval' | 'backAfterChecklist';

export interface MsgLink {
  text: string;
  href: string;
}

/**
 * One block of the message screen. `lines` are shown one under the other ("" is a blank
 * line); `html` is rich content that the view sanitises before showing.
 */
export interface MsgBlock {
  heading?: string;
  lines: string[];
  html?: string;
  links?: MsgLink[];
  centred?: boolean;
  button?: MsgButtonKind;
}

/**
 * An error line holds its text with "\n" for each line break: a message "followed by a blank
 * line" is the message and two breaks.
 */
export const errorText = (message: string): string => `${message}\n\n`;

export interface GroupRow {
  id: string;
  name: string;
  permission: string;
  logo: string;
  matricola: string;
  /** The association that is current, marked in the picker's list. */
  current: boolean;
}

export interface QuickLink {
  id: string;
  type: string;
  name: string;
  icon: string;
  /** CSS colour of the circle. */
  circle: string;
}

/** The notice at the foot of the home screen while offline; built anew by each offline catalogue. */
export interface OfflineNotice {
  heading: string;
  text: string;
  /** Text before the last-update text, which the view shows in bold after it. */
  lastupdateLabel: string;
  lastupdate: string;
}

export type Slide = 1 | 2 | 3 | 4;

export interface UiModel {
  screen: Signal<ScreenName>;
  menuOpen: Signal<boolean>;
  indicator: Signal<boolean>;
  /** Bumped each time a screen is to scroll back to the top. */
  scrollTop: Record<ScreenName, Signal<number>>;
  /** The four switchable menu entries act (online) or are greyed out (offline). */
  menuSwitchableOn: Signal<boolean>;
  msg: Signal<MsgBlock>;
  loading: { logoUrl: Signal<string> };
  login: { email: Signal<string>; password: Signal<string>; error: Signal<string> };
  password: { email: Signal<string>; error: Signal<string> };
  changePwd: { password1: Signal<string>; password2: Signal<string>; error: Signal<string> };
  novita: { slide: Signal<Slide> };
  home: {
    groupName: Signal<string>;
    groups: Signal<GroupRow[]>;
    groupsOpen: Signal<boolean>;
    toggleVisible: Signal<boolean>;
    quickLinks: Signal<QuickLink[]>;
    boxesVisible: Signal<boolean>;
    offline: Signal<OfflineNotice | null>;
  };
  info: { lastupdate: Signal<string> };
  profileCard: ProfileCardModel;
}

/** The member's card, filled from the session state each time it opens. */
export interface ProfileCardModel {
  /** Name, one space, surname. */
  fullName: Signal<string>;
  email: Signal<string>;
  telephone: Signal<string>;
  matricola: Signal<string>;
  /** The member's photo on the service's host, or the client's default picture. */
  photoUrl: Signal<string>;
}

export function createUiModel(): UiModel {
  const scrollTop = Object.fromEntries(SCREENS.map((s) => [s, signal(0)])) as Record<
    ScreenName,
    Signal<number>
  >;
  return {
    // The indicator is visible from launch until the loading screen is shown.
    screen: signal<ScreenName>('loading'),
    menuOpen: signal(false),
    indicator: signal(true),
    scrollTop,
    menuSwitchableOn: signal(true),
    msg: signal<MsgBlock>({ lines: [] }),
    loading: { logoUrl: signal('') },
    login: { email: signal(''), password: signal(''), error: signal('') },
    // The recovery screen's error line holds a blank line before the first request.
    password: { email: signal(''), error: signal('\n') },
    changePwd: { password1: signal(''), password2: signal(''), error: signal('') },
    novita: { slide: signal<Slide>(1) },
    home: {
      groupName: signal(''),
      groups: signal<GroupRow[]>([]),
      groupsOpen: signal(false),
      toggleVisible: signal(false),
      quickLinks: signal<QuickLink[]>([]),
      boxesVisible: signal(true),
      offline: signal<OfflineNotice | null>(null),
    },
    info: { lastupdate: signal('') },
    profileCard: {
      fullName: signal(''),
      email: signal(''),
      telephone: signal(''),
      matricola: signal(''),
      photoUrl: signal(''),
    },
  };
}
