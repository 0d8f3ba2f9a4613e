import type { Logger, SecretStore, StoreBackend, StoreOp } from '../platform/ports';
import type { StoreKey } from './storeKeys';

/** The one key whose value is a credential: kept in the secret store, never in the backend. */
export const SECRET_KEY = 'pwd';

/** What a batch does to the credential: only its last write in the run counts. */
type SecretWrite = { kind: 'set'; value: string } | { kind: 'remove' };

interface Batch {
  ops: StoreOp[];
  secret?: SecretWrite;
}

/**
 * The settings store: named text values that survive restarts.
 *
 * Reads and writes work on an in-memory copy, so a write is visible to the next read at once.
 * The writes of one synchronous run (one reply handler, one operation) go to the backend as
 * one batch, handed over when the run ends and committed whole: a reply that replaces many
 * entries must never survive a restart half written. Batches commit one after another in the
 * order of their runs. Nothing is retried; a failed batch is logged and the in-memory copy
 * stays authoritative for this run.
 *
 * The credential never reaches the backend. Its removal is done before the batch it belongs
 * to and its new value stored after it, so an interrupted batch can leave the account without
 * its credential (the member signs in again) but never a credential without its account.
 *
 * Keys are enumerated newest first (the reverse of the order in which they were first
 * written); rewriting a key keeps its place. The offline catalogue reverses that order again,
 * so cached quick links come back in the order of the last online catalogue.
 */
export class SettingsStore {
  private readonly values = new Map<string, string>();
  private chain: Promise<void> = Promise.resolve();
  private pending: Batch | undefined;
  private opened = false;

  constructor(
    private readonly backend: StoreBackend,
    private readonly secret: SecretStore,
    private readonly log: Logger,
  ) {}

  /** Loads the persistent copy. No other operation may run before it. */
  async open(): Promise<void> {
    // Side by side: unsealing the credential need not wait for the settings to be read.
    const [entries, pwd] = await Promise.all([this.backend.load(), this.secret.get()]);
    this.values.clear();
    for (const [k, v] of entries) if (k !== SECRET_KEY) this.values.set(k, v);
    if (pwd !== undefined) this.values.set(SECRET_KEY, pwd);
    this.opened = true;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  get(key: StoreKey): string | undefined {
    return this.values.get(key);
  }

  set(key: StoreKey, value: string): void {
    this.values.set(key, value);
    const batch = this.batch();
    if (key === SECRET_KEY) batch.secret = { kind: 'set', value };
    else batch.ops.push({ kind: 'set', key, value });
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
    const batch = this.batch();
    if (key === SECRET_KEY) batch.secret = { kind: 'remove' };
    else batch.ops.push({ kind: 'remove', key });
  }

  clear(): void {
    this.values.clear();
    const batch = this.batch();
    // Whatever the run wrote before is wiped by the clear anyway.
    batch.ops = [{ kind: 'clear' }];
    batch.secret = { kind: 'remove' };
  }

  keys(): StoreKey[] {
    // Only this client writes the store, so every key held is one of the typed set.
    return [...this.values.keys()].reverse() as StoreKey[];
  }

  /**
   * Resolves once every write handed over so far has been committed, including the writes of
   * the current run (handed over when it ends, before this resolves).
   */
  flush(): Promise<void> {
    return new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => this.chain);
  }

  /** The batch of the current run, opened by its first write. */
  private batch(): Batch {
    if (this.pending) return this.pending;
    const batch: Batch = { ops: [] };
    this.pending = batch;
    queueMicrotask(() => {
      this.pending = undefined;
      this.chain = this.chain.then(() => this.commit(batch));
    });
    return batch;
  }

  private async commit({ ops, secret }: Batch): Promise<void> {
    try {
      if (secret?.kind === 'remove') await this.secret.remove();
      if (ops.length > 0) await this.backend.commit(ops);
      if (secret?.kind === 'set') await this.secret.set(secret.value);
    } catch (e) {
      const what = ops.length === 1 ? describe(ops[0]) : `batch of ${ops.length} writes`;
      this.log.debug(`store: ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

function describe(op: StoreOp | undefined): string {
  if (!op) return 'credential write';
  return op.kind === 'clear' ? 'clear' : `${op.kind} ${op.key}`;
}
