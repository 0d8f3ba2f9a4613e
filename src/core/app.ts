import type { Clock, Ports } from '../platform/ports';
import { SCREEN_TABLE, type ScreenIndex } from '../ui/screens';
import type { Config } from './config';
import { initialSession, type Session } from './session';
import { SettingsStore } from './store';
import { createUiModel, type UiModel } from './ui';

/** The object every operation receives first. No module keeps state of its own. */
export interface App {
  session: Session;
  store: SettingsStore;
  ui: UiModel;
  /** The screen table: each screen's view, scroll rule and swipe target. */
  screens: ScreenIndex;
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

export function createApp(ports: Ports, config: Config): App {
  return {
    session: initialSession(),
    store: new SettingsStore(ports.store, ports.secret, ports.log),
    ui: createUiModel(SCREEN_TABLE),
    screens: SCREEN_TABLE,
    ports,
    config,
    clock: ports.clock,
    log: config.debug ? (line) => ports.log.debug(redact(line)) : noLog,
  };
}
