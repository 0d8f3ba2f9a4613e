/**
 * The client's one IndexedDB database. The settings store and the secret store each keep an
 * object store in it; both adapters share the connection, opened on first use.
 */
export const DB_NAME = 'turni';
export const SETTINGS_STORE = 'settings';
export const SECRET_STORE = 'secret';
const DB_VERSION = 1;

/**
 * Resolves with the open database; a failed open is retried by the next caller.
 *
 * `nothingStored` tells, without opening anything, that the client has no data in this
 * browser profile: the database did not exist when the handle was made, and nothing has been
 * written through the handle since (`wrote` is called before each write). A first start then
 * decides without waiting for the browser to create the database.
 */
export interface Database {
  (): Promise<IDBDatabase>;
  nothingStored(): Promise<boolean>;
  wrote(): void;
}

export function openDatabase(factory: IDBFactory = indexedDB, name = DB_NAME): Database {
  let opening: Promise<IDBDatabase> | undefined;
  let written = false;
  // Where the browser cannot list its databases, assume there is one and read it.
  const existed: Promise<boolean> =
    typeof factory.databases === 'function'
      ? factory.databases().then(
          (list) => list.some((d) => d.name === name),
          () => true,
        )
      : Promise.resolve(true);
  const handle = () => {
    opening ??= open(factory, name).catch((e: unknown) => {
      opening = undefined;
      throw e;
    });
    return opening;
  };
  return Object.assign(handle, {
    nothingStored: async () => !written && !(await existed),
    wrote: () => {
      written = true;
    },
  });
}

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(SETTINGS_STORE)) {
        const settings = db.createObjectStore(SETTINGS_STORE, { keyPath: 'key' });
        settings.createIndex('seq', 'seq', { unique: true });
      }
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab upgrading the schema must not wait on this one forever.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    // A blocked open waits: the other tab closes its connection on `versionchange`.
    req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
  });
}

export function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

/** Resolves when the transaction has committed; rejects when it aborts or fails. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
