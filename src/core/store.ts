import type { Logger, SecretStore, StoreBackend } from '../platform/ports';

/** The one key whose value is a credential: kept in the secret store, never in the backend. */
export const SECRET_KEY = 'pwd';

/**
 * The settings store: named text values that survive restarts.
 *
 * Reads and writes work on an in-memory copy, so a write is visible to the next read at once;
 * each write is handed to the persistent backend immediately, in order, on one chain, so the
 * backend never sees two writes of one key out of order. Nothing is batched or retried; a
 * backend failure is logged and the in-memory copy stays authoritative for this run.
 *
 * Keys are enumerated newest first (the reverse of the order in which they were first
 * written); rewriting a key keeps its place. The offline catalogue reverses that order again,
 * so cached quick links come back in the order of the last online catalogue.
 */
export class SettingsStore {
  private readonly values = new Map<string, string>();
  private chain: Promise<void> = Promise.resolve();
  private opened = false;

  constructor(
    private readonly backend: StoreBackend,
    private readonly secret: SecretStore,
    private readonly log: Logger,
  ) {}

  /** Loads the persistent copy. No other operation may run before it. */
  async open(): Promise<void> {
    const entries = await this.backend.load();
    this.values.clear();
    for (const [k, v] of entries) if (k !== SECRET_KEY) this.values.set(k, v);
    const pwd = await this.secret.get();
    if (pwd !== undefined) this.values.set(SECRET_KEY, pwd);
    this.opened = true;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    if (key === SECRET_KEY) this.persist(`set ${key}`, () => this.secret.set(value));
    else this.persist(`set ${key}`, () => this.backend.put(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    if (key === SECRET_KEY) this.persist(`remove ${key}`, () => this.secret.remove());
    else this.persist(`remove ${key}`, () => this.backend.remove(key));
  }

  clear(): void {
    this.values.clear();
    this.persist('clear', async () => {
      await this.backend.clear();
      await this.secret.remove();
    });
  }

  keys(): string[] {
    return [...this.values.keys()].reverse();
  }

  /** Resolves once every write handed over so far has reached the backend. */
  flush(): Promise<void> {
    return this.chain;
  }

  private persist(what: string, op: () => Promise<void>): void {
    this.chain = this.chain.then(op).catch((e: unknown) => {
      this.log.debug(`store: ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}
