import type { Logger, StoreBackend, StoreOp } from '../ports';
import {
  committed,
  type Database,
  errorText,
  openDatabase,
  requestResult,
  SETTINGS_STORE,
} from './idb';

interface Entry {
  key: string;
  /** Order of the key's first write; a rewrite keeps it, a removal drops it. */
  seq: number;
  value: string;
}

/**
 * The settings store's persistent copy in IndexedDB. A batch is one readwrite transaction, so
 * it commits whole or not at all, and transactions on one object store commit in the order
 * they were created, so batches land in the order they were handed over.
 */
export function webStore(log: Logger, db: Database = openDatabase()) {
  return {
    /**
     * Where IndexedDB cannot be opened (some private modes) the client still runs, from an
     * empty store held in memory for this run only; each failed batch is logged.
     */
    async load(): Promise<Array<[string, string]>> {
      try {
        if (await db.nothingStored()) return [];
        const tx = (await db()).transaction(SETTINGS_STORE, 'readonly');
        const index = tx.objectStore(SETTINGS_STORE).index('seq');
        const entries = (await requestResult(index.getAll())) as Entry[];
        return entries.map((e) => [e.key, e.value]);
      } catch (e) {
        log.debug(`store: load failed, starting empty: ${errorText(e)}`);
        return [];
      }
    },

    async commit(ops: readonly StoreOp[]): Promise<void> {
      try {
        db.wrote();
        const tx = (await db()).transaction(SETTINGS_STORE, 'readwrite');
        await Promise.all([committed(tx), apply(tx, ops)]);
      } catch (e) {
        log.debug(`store: batch of ${ops.length} writes not written: ${errorText(e)}`);
        throw e;
      }
    },
  } satisfies StoreBackend;
}

/**
 * Issues the ops inside the transaction in rounds: a set must learn whether its key already
 * has a place before it writes, so a round places the reads of every key it touches at once
 * (IndexedDB answers them in order) and each write as its read answers. A key that comes
 * again, or a clear, starts the next round once the round before has written, so every op
 * sees the ones before it. A key whose place the batch already knows (removed or cleared
 * earlier in it, or written by it) needs no read: with no read waiting, its write goes out at
 * once. A catalogue, which removes its forty entries and writes them again, is then writes
 * only. Any failure aborts the transaction, and with it every op of the batch.
 */
function apply(tx: IDBTransaction, ops: readonly StoreOp[]): Promise<void> {
  const store = tx.objectStore(SETTINGS_STORE);
  return new Promise((resolve, reject) => {
    // The highest place taken so far; read once, then counted here.
    let top = 0;
    let next = 0;
    let waiting = 0;
    // Places as the ops issued so far leave them: a seq, or null for a key not stored. After a
    // clear, a key not listed is not stored either.
    const known = new Map<string, number | null>();
    let cleared = false;
    const fail = (e: unknown) => {
      reject(e);
      try {
        tx.abort();
      } catch {
        // Already aborted by the failed request.
      }
    };
    const set = (key: string, value: string) => {
      if (waiting === 0 && (cleared || known.has(key))) {
        const seq = known.get(key) ?? ++top;
        store.put({ key, seq, value } satisfies Entry);
        known.set(key, seq);
        return;
      }
      const existing = store.get(key);
      waiting++;
      existing.onerror = () => fail(existing.error);
      existing.onsuccess = () => {
        const old = existing.result as Entry | undefined;
        try {
          const seq = old ? old.seq : ++top;
          store.put({ key, seq, value } satisfies Entry);
          known.set(key, seq);
        } catch (e) {
          fail(e);
          return;
        }
        if (--waiting === 0) step();
      };
    };
    const step = (): void => {
      try {
        while (next < ops.length) {
          const touched = new Set<string>();
          for (; next < ops.length; next++) {
            const op = ops[next];
            if (op === undefined) break;
            if (op.kind === 'clear') {
              if (touched.size > 0) break;
              store.clear();
              top = 0;
              known.clear();
              cleared = true;
              continue;
            }
            if (touched.has(op.key)) break;
            touched.add(op.key);
            if (op.kind === 'remove') {
              store.delete(op.key);
              known.set(op.key, null);
            } else set(op.key, op.value);
          }
          if (waiting > 0) return;
        }
        resolve();
      } catch (e) {
        fail(e);
      }
    };
    const last = store.index('seq').openCursor(null, 'prev');
    last.onerror = () => fail(last.error);
    last.onsuccess = () => {
      top = (last.result?.value as Entry | undefined)?.seq ?? 0;
      step();
    };
  });
}
