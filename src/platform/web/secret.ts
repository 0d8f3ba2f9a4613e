import type { Logger, SecretStore } from '../ports';
import {
  committed,
  type Database,
  errorText,
  openDatabase,
  requestResult,
  SECRET_STORE,
} from './idb';

/** An encrypted value as kept at rest. */
export interface Sealed {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where the sealed value lives: IndexedDB in a browser, Preferences on a phone. */
export interface SealedSlot {
  read(): Promise<Sealed | undefined>;
  write(sealed: Sealed): Promise<void>;
  delete(): Promise<void>;
}

const KEY_ID = 'key';
const VALUE_ID = 'pwd';
const IV_BYTES = 12;
// Binds the ciphertext to its purpose: a value sealed for another slot does not open here.
const AAD = new TextEncoder().encode('turni:pwd');

/**
 * The session credential, encrypted with AES-GCM under a key that cannot be exported: the
 * CryptoKey object itself is kept in IndexedDB, so script on the page can use it but never
 * read its bytes, and a copy of the stored data is useless without this browser profile.
 */
export function sealedSecret(
  log: Logger,
  slot: SealedSlot,
  db: Database = openDatabase(),
  subtle: SubtleCrypto = crypto.subtle,
  random: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b),
) {
  let key: Promise<CryptoKey> | undefined;

  async function storedKey(): Promise<CryptoKey | undefined> {
    const tx = (await db()).transaction(SECRET_STORE, 'readonly');
    const found: unknown = await requestResult(tx.objectStore(SECRET_STORE).get(KEY_ID));
    return found instanceof CryptoKey ? found : undefined;
  }

  async function createKey(): Promise<CryptoKey> {
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep the first one, so both agree.
    db.wrote();
    const tx = (await db()).transaction(SECRET_STORE, 'readwrite');
    const done = committed(tx);
    const store = tx.objectStore(SECRET_STORE);
    let chosen = fresh;
    const existing = store.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else store.put(fresh, KEY_ID);
    };
    await done;
    return chosen;
  }

  function encryptionKey(): Promise<CryptoKey> {
    key ??= (async () => (await storedKey()) ?? createKey())().catch((e: unknown) => {
      key = undefined;
      throw e;
    });
    return key;
  }

  return {
    async get(): Promise<string | undefined> {
      try {
        // The value and its key are read side by side: each read is a round trip to the
        // browser's database, and a start waits for both. Where nothing is stored yet, the key
        // is not looked for, so a first start does not create the database.
        const [sealed, k] = await Promise.all([
          slot.read(),
          db.nothingStored().then((none) => (none ? undefined : storedKey())),
        ]);
        if (!sealed) {
          log.debug('secret: none stored');
          return undefined;
        }
        if (!k) {
          log.debug('secret: stored value has no key, ignored');
          return undefined;
        }
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: AAD },
          k,
          sealed.data as BufferSource,
        );
        return new TextDecoder().decode(plain);
      } catch (e) {
        log.debug(`secret: stored value unreadable, ignored: ${errorText(e)}`);
        return undefined;
      }
    },

    async set(value: string): Promise<void> {
      try {
        const iv = new Uint8Array(IV_BYTES);
        random(iv);
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: AAD },
          await encryptionKey(),
          new TextEncoder().encode(value),
        );
        await slot.write({ iv, data: new Uint8Array(data) });
      } catch (e) {
        log.debug(`secret: not written: ${errorText(e)}`);
        throw e;
      }
    },

    async remove(): Promise<void> {
      try {
        await slot.delete();
      } catch (e) {
        log.debug(`secret: not removed: ${errorText(e)}`);
        throw e;
      }
    },
  } satisfies SecretStore;
}

/** The sealed value next to its key, in the client's IndexedDB database. */
export function idbSlot(db: Database): SealedSlot {
  async function run(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest) {
    const tx = (await db()).transaction(SECRET_STORE, mode);
    // A read has its answer with its request's success; a write is done once committed.
    const done = mode === 'readonly' ? undefined : committed(tx);
    const result: unknown = await requestResult(op(tx.objectStore(SECRET_STORE)));
    await done;
    return result;
  }
  return {
    async read() {
      if (await db.nothingStored()) return undefined;
      return asSealed(await run('readonly', (s) => s.get(VALUE_ID)));
    },
    async write(sealed) {
      db.wrote();
      await run('readwrite', (s) => s.put(sealed, VALUE_ID));
    },
    async delete() {
      db.wrote();
      await run('readwrite', (s) => s.delete(VALUE_ID));
    },
  };
}

/** Anything that is not a well-formed sealed value counts as nothing stored. */
export function asSealed(v: unknown): Sealed | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { iv, data } = v as Partial<Sealed>;
  if (!(iv instanceof Uint8Array) || iv.length !== IV_BYTES || !(data instanceof Uint8Array)) {
    return undefined;
  }
  return { iv, data };
}

/**
 * Read by the page before any script of the client runs: while a credential may be kept, the
 * page drops its pre-drawn sign-in screen, so a signed-in member never sees it. It is set
 * before the credential is written and cleared only once it is deleted, so it errs towards
 * "kept". It holds no secret.
 */
export const CREDENTIAL_HINT_KEY = 'rondalo.credentialKept';

export function webSecret(
  log: Logger,
  db: Database = openDatabase(),
  hints: Pick<Storage, 'setItem' | 'removeItem'> | undefined = globalThis.localStorage,
) {
  const secret = sealedSecret(log, idbSlot(db), db);
  const hint = (kept: boolean) => {
    try {
      if (kept) hints?.setItem(CREDENTIAL_HINT_KEY, '1');
      else hints?.removeItem(CREDENTIAL_HINT_KEY);
    } catch (e) {
      log.debug(`secret: hint not written: ${errorText(e)}`);
    }
  };
  return {
    get: () => secret.get(),
    async set(value: string) {
      hint(true);
      await secret.set(value);
    },
    async remove() {
      await secret.remove();
      hint(false);
    },
  } satisfies SecretStore;
}
