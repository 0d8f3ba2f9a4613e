import type { Logger, StoreBackend } from '../ports';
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
 * The settings store's persistent copy in IndexedDB. Every write is its own transaction,
 * issued at once; transactions on one object store commit in the order they were created, so
 * the database sees the writes in call order.
 */
export function webStore(log: Logger, db: Database = openDatabase()) {
  async function write(what: string, op: (store: IDBObjectStore) => void): Promise<void> {
    try {
      const tx = (await db()).transaction(SETTINGS_STORE, 'readwrite');
      const done = committed(tx);
      op(tx.objectStore(SETTINGS_STORE));
      await done;
    } catch (e) {
      log.debug(`store: ${what} not written: ${errorText(e)}`);
      throw e;
    }
  }

  return {
    /**
     * Where IndexedDB cannot be opened (some private modes) the client still runs, from an
     * empty store held in memory for this run only; each failed write is logged.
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

    put(key: string, value: string): Promise<void> {
      return write(`put ${key}`, (store) => {
        // Reads and the write share the transaction, so no other write slips in between.
        const existing = store.get(key);
        existing.onsuccess = () => {
          const old = existing.result as Entry | undefined;
          if (old) {
            store.put({ key, seq: old.seq, value } satisfies Entry);
            return;
          }
          const last = store.index('seq').openCursor(null, 'prev');
          last.onsuccess = () => {
            const top = last.result?.value as Entry | undefined;
            store.put({ key, seq: (top?.seq ?? 0) + 1, value } satisfies Entry);
          };
        };
      });
    },

    remove(key: string): Promise<void> {
      return write(`remove ${key}`, (store) => store.delete(key));
    },

    clear(): Promise<void> {
      return write('clear', (store) => store.clear());
    },
  } satisfies StoreBackend;
}
