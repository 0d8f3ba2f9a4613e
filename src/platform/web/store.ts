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
 * Issues the ops one after another inside the transaction: a set must learn whether its key
 * already has a place before it writes. Any failure aborts the transaction, and with it every
 * op of the batch.
 */
function apply(tx: IDBTransaction, ops: readonly StoreOp[]): Promise<void> {
  const store = tx.objectStore(SETTINGS_STORE);
  return new Promise((resolve, reject) => {
    // The highest place taken so far; read once, then counted here.
    let top = 0;
    let next = 0;
    const fail = (e: unknown) => {
      reject(e);
      try {
        tx.abort();
      } catch {
        // Already aborted by the failed request.
      }
    };
    const step = (): void => {
      try {
        for (; next < ops.length; next++) {
          const op = ops[next];
          if (op === undefined) break;
          if (op.kind === 'clear') {
            store.clear();
            top = 0;
          } else if (op.kind === 'remove') {
            store.delete(op.key);
          } else {
            const { key, value } = op;
            const existing = store.get(key);
            existing.onerror = () => fail(existing.error);
            existing.onsuccess = () => {
              const old = existing.result as Entry | undefined;
              try {
                store.put({ key, seq: old ? old.seq : ++top, value } satisfies Entry);
              } catch (e) {
                fail(e);
                return;
              }
              next++;
              step();
            };
            return;
          }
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
