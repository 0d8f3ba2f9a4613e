import { type Signal, signal } from '@preact/signals';

/**
 * The UI model: what the screens show, as data. Operations write it; views render it.
 * Field values that a person types live here too, so a screen shown again shows what it held.
 *
 * This module holds the window shell (current screen, menu, indicator, scroll requests and the
 * message screen). Each screen's own model is made by the factory that the screen table names,
 * and sits in the UI model under the screen's name.
 */

/**
 * The model of each screen, under the screen's name. Core names no screen but its own message
 * screen: each feature adds its screens in the file that makes their models,
 *
 *     declare module '../core/ui' {
 *       interface ScreenModels { calendar: CalendarModel }
 *     }
 *
 * and the shell's screen table (`ScreenTable` in the App) must then hold exactly these names, each with a factory of
 * that model (a missing, extra or mistyped screen is a type error there).
 */
export interface ScreenModels {
  msg: Signal<MsgBlock>;
}

export type ScreenName = keyof ScreenModels;

/** The factory of each screen's model, under the screen's name: the screen table has them. */
export type ModelFactories = {
  readonly [N in ScreenName]: { readonly model: () => ScreenModels[N] };
};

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
  /** Blocks shown after this one, each on its own (an opened reply with several messages). */
  more?: MsgBlock[];
}

/**
 * An error line holds its text with "\n" for each line break: a message "followed by a blank
 * line" is the message and two breaks.
 */
export const errorText = (message: string): string => `${message}\n\n`;

/** The message screen's model: the block it shows. */
export const msgModel = (): Signal<MsgBlock> => signal<MsgBlock>({ lines: [] });

export interface Shell {
  screen: Signal<ScreenName>;
  menuOpen: Signal<boolean>;
  indicator: Signal<boolean>;
  /** Bumped each time a screen is to scroll back to the top. */
  scrollTop: Record<ScreenName, Signal<number>>;
  /** The four switchable menu entries act (online) or are greyed out (offline). */
  menuSwitchableOn: Signal<boolean>;
}

export type UiModel = Shell & ScreenModels;

export function createUiModel(table: ModelFactories): UiModel {
  const names = Object.keys(table) as ScreenName[];
  const scrollTop = Object.fromEntries(names.map((s) => [s, signal(0)])) as Record<
    ScreenName,
    Signal<number>
  >;
  // Each entry's factory makes its own screen's model, which the table's type ties to the name.
  const models = Object.fromEntries(
    names.map((s) => [s, table[s].model()]),
  ) as unknown as ScreenModels;
  return {
    ...models,
    // The indicator is visible from launch until the loading screen is shown.
    screen: signal<ScreenName>('loading'),
    menuOpen: signal(false),
    indicator: signal(true),
    scrollTop,
    menuSwitchableOn: signal(true),
  };
}
