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
  requestPermission(): void;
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
  clock: Clock;
  log: Logger;
}
