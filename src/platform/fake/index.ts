/**
 * In-memory fakes of every port, for tests in Node. The HTTP fake is scripted per method and
 * records every request; the clock uses the global timers so that fake timers drive it.
 */
import type {
  Clock,
  DialogPort,
  ExternalPort,
  FilePort,
  HttpPort,
  HttpReply,
  LifecyclePort,
  LocalNotice,
  Logger,
  NoticePort,
  PhotoPort,
  Ports,
  PushDeviceState,
  PushPort,
  SecretStore,
  StoreBackend,
  StoreOp,
} from '../ports';

export class MemoryBackend implements StoreBackend {
  /** The committed entries, in first-write order (a Map keeps a rewritten key in its place). */
  data = new Map<string, string>();
  /** Each committed batch, as handed over. */
  readonly batches: StoreOp[][] = [];
  /**
   * When set, how many more writes the backend takes before the app is killed: the write that
   * would exceed it fails its batch, and so does every later batch until this is cleared (the
   * next start).
   */
  writesBeforeKill: number | undefined;

  async load() {
    return [...this.data.entries()];
  }

  /** The committed entries without the store's format record: what the keys hold. */
  held(): Map<string, string> {
    return new Map([...this.data].filter(([k]) => !k.startsWith('#')));
  }

  /** Applies the batch to a copy and swaps it in at the end, so a kill midway changes nothing. */
  async commit(ops: readonly StoreOp[]) {
    const staged = new Map(this.data);
    for (const op of ops) {
      if (this.writesBeforeKill === 0) throw new Error('killed');
      if (this.writesBeforeKill !== undefined) this.writesBeforeKill--;
      if (op.kind === 'set') staged.set(op.key, op.value);
      else if (op.kind === 'remove') staged.delete(op.key);
      else staged.clear();
    }
    this.data = staged;
    this.batches.push([...ops]);
  }
}

export class MemorySecret implements SecretStore {
  value: string | undefined;
  async get() {
    return this.value;
  }
  async set(v: string) {
    this.value = v;
  }
  async remove() {
    this.value = undefined;
  }
}

export interface SentRequest {
  method: string;
  url: string;
  body: string;
  json: Record<string, unknown>;
}

export type Route = (req: SentRequest) => HttpReply | Promise<HttpReply>;

/** A reply whose `d` holds the given value as JSON text (or the text itself). */
export function dReply(value: unknown): HttpReply {
  const d = typeof value === 'string' ? value : JSON.stringify(value);
  return { status: 200, text: JSON.stringify({ d }) };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class ScriptedHttp implements HttpPort {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, Route>();

  /** Answers every later request of `method` with `route`. */
  on(method: string, route: Route | HttpReply): this {
    this.routes.set(method, typeof route === 'function' ? route : () => route);
    return this;
  }

  /** The next request of `method` waits until the returned handle settles it. */
  hold(method: string): Deferred<HttpReply> {
    const d = deferred<HttpReply>();
    this.routes.set(method, () => d.promise);
    return d;
  }

  /** Requests of `method` fail as on a lost connection. */
  fail(method: string): this {
    this.routes.set(method, () => Promise.reject(new Error('offline')));
    return this;
  }

  requests(method: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method);
  }

  async post(url: string, body: string): Promise<HttpReply> {
    const method = url.slice(url.lastIndexOf('/') + 1);
    const req: SentRequest = { method, url, body, json: JSON.parse(body) };
    this.sent.push(req);
    const route = this.routes.get(method);
    if (!route) throw new Error(`no route for ${method}`);
    return route(req);
  }
}

export class FakePush implements PushPort {
  appId = '';
  opened: ((data: unknown) => void) | undefined;
  permissionAsked = 0;
  stateAsked = 0;
  state: PushDeviceState | Promise<PushDeviceState> = { subscriptionId: 'device-1' };
  /** Left out, as on a phone; a test of a browser's offer sets both. */
  offerPending?: () => boolean;
  askFromTap?: () => Promise<void>;
  init(appId: string, onOpened: (data: unknown) => void) {
    this.appId = appId;
    this.opened = onOpened;
  }
  requestPermission() {
    this.permissionAsked++;
  }
  async getDeviceState() {
    this.stateAsked++;
    return this.state;
  }
}

export class FakeDialog implements DialogPort {
  readonly asked: string[] = [];
  answer = true;
  async confirm(message: string) {
    this.asked.push(message);
    return this.answer;
  }
}

export class FakeExternal implements ExternalPort {
  readonly opened: string[] = [];
  open(url: string) {
    this.opened.push(url);
  }
}

export class FakePhoto implements PhotoPort {
  next: string | undefined = undefined;
  async pick() {
    return this.next;
  }
}

export class FakeLifecycle implements LifecyclePort {
  back: (() => void) | undefined;
  exited = 0;
  onBackButton(handler: () => void) {
    this.back = handler;
  }
  exitApp() {
    this.exited++;
  }
  shown = 0;
  async ready() {
    return undefined;
  }
  firstScreenShown() {
    this.shown++;
  }
  /** What reloadIfReplaced answers, and how often it was asked. */
  replaced = false;
  reloadChecks = 0;
  async reloadIfReplaced() {
    this.reloadChecks++;
    return this.replaced;
  }
}

/** Keeps what was scheduled; `tap` plays the member opening one. */
export class FakeNotices implements NoticePort {
  delivery: NoticePort['delivery'] = 'exact';
  granted = true;
  permissionAsked = 0;
  scheduled: LocalNotice[] = [];
  replaced = 0;
  private handlers: Array<(extra: string) => void> = [];
  async requestPermission() {
    this.permissionAsked++;
    return this.granted;
  }
  async replace(notices: readonly LocalNotice[]) {
    this.replaced++;
    this.scheduled = [...notices].sort((a, b) => a.at - b.at);
  }
  async pending() {
    return [...this.scheduled];
  }
  onOpened(handler: (extra: string) => void) {
    this.handlers.push(handler);
  }
  tap(extra: string) {
    for (const h of this.handlers) h(extra);
  }
}

export class FakeFiles implements FilePort {
  readonly shared: Array<{ name: string; mime: string; text: string; title: string }> = [];
  answer: 'shared' | 'cancelled' = 'shared';
  async share(file: { name: string; mime: string; text: string; title: string }) {
    this.shared.push(file);
    return this.answer;
  }
}

export const globalClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  now: () => Date.now(),
};

export class MemoryLog implements Logger {
  readonly lines: string[] = [];
  debug(line: string) {
    this.lines.push(line);
  }
}

export interface FakePorts extends Ports {
  store: MemoryBackend;
  secret: MemorySecret;
  http: ScriptedHttp;
  push: FakePush;
  dialog: FakeDialog;
  external: FakeExternal;
  photo: FakePhoto;
  lifecycle: FakeLifecycle;
  notices: FakeNotices;
  files: FakeFiles;
  log: MemoryLog;
}

export function fakePorts(): FakePorts {
  return {
    store: new MemoryBackend(),
    secret: new MemorySecret(),
    http: new ScriptedHttp(),
    push: new FakePush(),
    dialog: new FakeDialog(),
    external: new FakeExternal(),
    photo: new FakePhoto(),
    lifecycle: new FakeLifecycle(),
    notices: new FakeNotices(),
    files: new FakeFiles(),
    clock: globalClock,
    log: new MemoryLog(),
  };
}
