import type { Logger, SecretStore, StoreBackend, StoreOp } from '../platform/ports';
import { codecOf, isStoreKey, type StoreInput, type StoreKey, type StoreValue } from './storeKeys';

/** The one key whose value is a credential: kept in the secret store, never in the backend. */
export const SECRET_KEY = 'pwd';

/**
 * The backend record of the stored copy's format. It is no key of the store: reads, writes,
 * the key list and a clear never see it; only `open` reads it, and the batch after a change of
 * format writes it.
 */
export const SCHEMA_RECORD = '#schema';

/**
 * The format the codecs read and write. A copy of an older format is brought up to it when the
 * store opens, one step a version, in one batch with the new mark.
 */
export const STORE_SCHEMA = 1;

type Migration = (entries: Map<string, string>, log: (line: string) => void) => void;

/** `MIGRATIONS[n]` takes a copy of format n to format n + 1. */
const MIGRATIONS: readonly Migration[] = [
  // 0, every copy written before the format was marked: the same texts, but a damaged value
  // (or a key no client writes) was skipped at every read. Such entries are dropped once.
  (entries, log) => {
    for (const [key, value] of entries) {
      if (key === SECRET_KEY) continue;
      if (!isStoreKey(key)) {
        log(`store: unknown key ${key} dropped`);
        entries.delete(key);
      } else {
        const why = decodeError(key, value);
        if (why === undefined) continue;
        log(`store: unreadable ${key} dropped: ${why}`);
        entries.delete(key);
      }
    }
  },
];

/** Why a stored text holds no value of its key; undefined when it does. */
function decodeError(key: StoreKey, value: string): string | undefined {
  try {
    codecOf(key).decode(value);
    return undefined;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/** What a batch does to the credential: only its last write in the run counts. */
type SecretWrite = { kind: 'set'; value: string } | { kind: 'remove' };

interface Batch {
  ops: StoreOp[];
  secret?: SecretWrite;
}

const schemaMark = (): StoreOp => ({
  kind: 'set',
  key: SCHEMA_RECORD,
  value: String(STORE_SCHEMA),
});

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
  /** The stored copy is not yet marked with the current format: the next batch marks it. */
  private unmarked = false;

  constructor(
    private readonly backend: StoreBackend,
    private readonly secret: SecretStore,
    private readonly log: Logger,
  ) {}

  /** Loads the persistent copy. No other operation may run before it. */
  async open(): Promise<void> {
    // Side by side: unsealing the credential need not wait for the settings to be read.
    const [entries, pwd] = await Promise.all([this.backend.load(), this.secret.get()]);
    const stored = new Map(entries);
    const mark = stored.get(SCHEMA_RECORD);
    stored.delete(SCHEMA_RECORD);
    // An empty copy is of every format; one with entries but no mark predates the marks.
    const from = mark === undefined ? (stored.size === 0 ? STORE_SCHEMA : 0) : Number(mark);
    const before = [...stored.keys()];
    for (let v = from; v < STORE_SCHEMA; v++) MIGRATIONS[v]?.(stored, (l) => this.log.debug(l));
    this.values.clear();
    for (const [k, v] of stored) if (k !== SECRET_KEY) this.values.set(k, v);
    if (pwd !== undefined) this.values.set(SECRET_KEY, pwd);
    this.opened = true;
    if (from < STORE_SCHEMA) {
      // What the steps dropped, and the mark, in one batch: a restart finds the old copy or
      // the new one.
      const batch = this.batch();
      for (const key of before) if (!stored.has(key)) batch.ops.push({ kind: 'remove', key });
      batch.ops.push(schemaMark());
    } else if (mark === undefined) {
      this.unmarked = true;
    } else if (from > STORE_SCHEMA) {
      this.log.debug(`store: format ${from} is newer than this client's ${STORE_SCHEMA}`);
    }
  }

  /** The value of a key, read through its codec; absent when missing or unreadable (logged). */
  read<K extends StoreKey>(key: K): StoreValue<K> | undefined {
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    try {
      return codecOf(key).decode(stored);
    } catch (e) {
      this.log.debug(
        `store: ${key} unreadable, read as absent: ${e instanceof Error ? e.message : String(e)}`,
      );
      return undefined;
    }
  }

  /** Writes a key's value through its codec. */
  write<K extends StoreKey>(key: K, value: StoreInput<K>): void {
    this.set(key, codecOf(key).encode(value));
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * The stored text of a key. The session keys' values are their texts; every other key is
   * read through `read`, which checks the text: this is for what must see the format itself.
   */
  get(key: StoreKey): string | undefined {
    return this.values.get(key);
  }

  /** Stores a text as it is: for the session keys, whose values are texts (see `get`). */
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
    // Whatever the run wrote before is wiped by the clear anyway; the mark stays.
    batch.ops = [{ kind: 'clear' }, schemaMark()];
    this.unmarked = false;
    batch.secret = { kind: 'remove' };
  }

  keys(): StoreKey[] {
    // Only this client writes the store, so every key held is one of the typed set.
    return [...this.values.keys()].reverse() as StoreKey[];
  }

  /**
   * The batches handed over from now on, this run's included, are committed once `until` has
   * settled, in their order as ever; reads see every write at once. For a reply whose writes
   * must not compete with the frame that shows it.
   */
  holdUntil(until: Promise<unknown>): void {
    this.chain = this.chain
      .then(() => until)
      .then(
        () => undefined,
        (e: unknown) => this.log.debug(`store: hold failed, writing on: ${String(e)}`),
      );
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
    if (this.unmarked) {
      batch.ops.push(schemaMark());
      this.unmarked = false;
    }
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
