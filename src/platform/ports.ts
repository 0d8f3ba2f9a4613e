/**
 * Every facility outside the client is reached through one of these ports. The web adapters
 * live in `web/`, the Capacitor ones in `native/`, the in-memory fakes for tests in `fake/`.
 * Only `src/main.ts` chooses which adapters run.
 */

/** One write of a batch handed to the settings backend. */
export type StoreOp =
  { kind: 'set'; key: string; value: string } | { kind: 'remove'; key: string } | { kind: 'clear' };

/** Persistent key-value backend of the settings store (not the credential). */
export interface StoreBackend {
  /** All entries, in the order in which their keys were first written. */
  load(): Promise<Array<[string, string]>>;
  /**
   * Applies the writes in order, all or none: a restart at any moment finds the entries as
   * they were before the batch or as they are after it. A key keeps the place of its first
   * write; a removed key written again goes last; a clear starts the order afresh.
   */
  commit(ops: readonly StoreOp[]): Promise<void>;
}

/** Protected storage for the one secret: the session credential. */
export interface SecretStore {
  get(): Promise<string | undefined>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpPort {
  /** Posts a JSON body; rejects on a transport error (no connection, refused, aborted). */
  post(url: string, body: string): Promise<HttpReply>;
}

export interface PushDeviceState {
  /** The push subscription identifier; empty when there is none (notices refused). */
  subscriptionId: string;
}

export interface PushPort {
  init(appId: string, onOpened: (additionalData: unknown) => void): void;
  /** The start's request. A platform that may only ask from a tap (browsers) asks nothing here. */
  requestPermission(): void;
  /** Browsers: whether the member has not answered yet, so the client may offer notices. */
  offerPending?(): boolean;
  /** Browsers: asks from the member's tap; settles once the member answered. */
  askFromTap?(): Promise<void>;
  getDeviceState(): Promise<PushDeviceState>;
}

export interface DialogPort {
  /** Yes/no question; resolves true on yes. */
  confirm(message: string): Promise<boolean>;
}

export interface ExternalPort {
  /** Opens an address outside the client. Callers check the scheme first (core/external.ts). */
  open(url: string): void;
}

export interface PhotoPort {
  /** A JPEG as Base64 text, or undefined when the member cancelled. */
  pick(options: { quality: number; width: number; height: number }): Promise<string | undefined>;
}

export interface LifecyclePort {
  onBackButton(handler: () => void): void;
  exitApp(): void;
  /** Resolves at the platform's ready moment: its bridge and plugins can be used. */
  ready(): Promise<void>;
  /** The client's first screen is on the page: the launch picture may go. */
  firstScreenShown(): void;
  /**
   * A file of the client's code could not be loaded. When the release that is deployed now is
   * not the one this page runs (the old release's files are gone), the page reloads onto it,
   * once per release, and this resolves true; otherwise it resolves false and nothing happens.
   */
  reloadIfReplaced(): Promise<boolean>;
}

/** A notice the client schedules on the device itself, with no service involved. */
export interface LocalNotice {
  /** Positive, below 2^31: both phone platforms take such ids. */
  id: number;
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  /** Handed back unchanged when the member taps the notice. */
  extra: string;
}

/**
 * Local notices. `delivery` says what the platform gives: "exact", each notice at its time,
 * the app running or not; "while-open", at its time while the client runs and, for a notice
 * whose time came while it did not, at its next start; "none", nothing.
 */
export interface NoticePort {
  readonly delivery: 'exact' | 'while-open' | 'none';
  /** Asks the member when the platform has not been told yet; true when notices may show. */
  requestPermission(): Promise<boolean>;
  /** Replaces every notice scheduled before with these. */
  replace(notices: readonly LocalNotice[]): Promise<void>;
  /** The notices still to come, in time order. */
  pending(): Promise<LocalNotice[]>;
  /** Called with the `extra` of each tapped notice. */
  onOpened(handler: (extra: string) => void): void;
}

/** A text file handed to the member: the share sheet on a phone, a download in a browser. */
export interface FilePort {
  share(file: {
    name: string;
    mime: string;
    text: string;
    title: string;
  }): Promise<'shared' | 'cancelled'>;
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(id: ReturnType<typeof setTimeout>): void;
  now(): number;
}

export interface Logger {
  debug(line: string): void;
}

export interface Ports {
  store: StoreBackend;
  secret: SecretStore;
  http: HttpPort;
  push: PushPort;
  dialog: DialogPort;
  external: ExternalPort;
  photo: PhotoPort;
  lifecycle: LifecyclePort;
  notices: NoticePort;
  files: FilePort;
  clock: Clock;
  log: Logger;
}
