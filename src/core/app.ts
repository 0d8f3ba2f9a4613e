import type { FunctionComponent } from 'preact';
import type { Wire } from '../../protocol/calls';
import type { Clock, Ports } from '../platform/ports';
import type { Config } from './config';
import { initialSession, type Session } from './session';
import { SettingsStore } from './store';
import { createUiModel, type ScreenModels, type ScreenName, type UiModel } from './ui';

/** The object every operation receives first. No module keeps state of its own. */
export interface App {
  session: Session;
  store: SettingsStore;
  ui: UiModel;
  /** The screen table: each screen's view, scroll rule and swipe target. */
  screens: ScreenTable;
  /** The operations that features start in one another. */
  routes: Routes;
  ports: Ports;
  config: Config;
  clock: Clock;
  /** Debug log; a no-op in release builds. Never given the session credential. */
  log(line: string): void;
}

/** Masks credential members in text bound for the debug log. */
export function redact(line: string): string {
  return line.replace(/("(?:session|pwd|password\d?)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');
}

/** Release builds write no debug log. */
const noLog = (_line: string): void => undefined;

export type ScreenView = FunctionComponent<{ app: App }>;

/** One screen of the table: its view, its model's factory, its scroll and swipe rules. */
export interface ScreenEntry<M = unknown> {
  readonly view: ScreenView;
  readonly model: () => M;
  readonly scrollsToTop?: boolean;
  /** Where a swipe to the right leads; `own` when the view handles its swipes itself. */
  readonly swipe?: ScreenName | 'own';
}

/** Every screen once, in the order the root view mounts them. Assembled by the shell. */
export type ScreenTable = { readonly [N in ScreenName]: ScreenEntry<ScreenModels[N]> };

/**
 * The operations that one feature starts in another. Features never import one another: a
 * sign-in goes on to the slides or the session refresh, the home screen opens a roster, a
 * message or a checklist, through these. The shell assembles them from the features' modules
 * when it builds the App, so each stays the exported operation of its own module.
 */
export interface Routes {
  /** The session refresh (a new token, then the catalogue). */
  getLastUpdate(app: App): void;
  /** What follows a sign-in or a start with a stored session: the slides or the refresh. */
  loadSettingComplete(app: App): void;
  /** The what's-new slides. */
  showNovita(app: App): void;
  /** A service's roster, drawn from its cache entry by the service's type. */
  getTimetable(app: App, serviceId: unknown, serviceType: unknown): void;
  /** One transport, event or activity entry, fetched and shown in its own view. */
  getTransportDetails(app: App, id: unknown): void;
  /** One message, fetched and shown on the message screen. */
  getMessage(app: App, messageId: Wire | undefined | null): void;
  /** One checklist, fetched and shown as its form. */
  getChecklist(app: App, checklistId: unknown): void;
  /** The profile editor, filled from the session (a first login opens it). */
  showProfile(app: App): void;
}

/** What the shell hands to the App: the screens and the operations across features. */
export interface Wiring {
  screens: ScreenTable;
  routes: Routes;
}

export function createApp(ports: Ports, config: Config, wiring: Wiring): App {
  return {
    session: initialSession(),
    store: new SettingsStore(ports.store, ports.secret, ports.log),
    ui: createUiModel(wiring.screens),
    screens: wiring.screens,
    routes: wiring.routes,
    ports,
    config,
    clock: ports.clock,
    log: config.debug ? (line) => ports.log.debug(redact(line)) : noLog,
  };
}
