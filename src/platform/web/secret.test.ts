/*
 * Checks how the session credential is kept in IndexedDB: it outlives the adapter that wrote it,
 * rests as ciphertext, and damaged records count as no credential. Each test works on its own
 * in-memory factory, and the adapters and connections made on that factory see the same records.
 * Values go in and out through the adapter, while a separate database handle inspects or damages
 * the stored records behind its back.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../fake';
import { openDatabase, requestResult, SECRET_STORE } from './idb';
import { CREDENTIAL_HINT_KEY, webSecret } from './secret';

const CREDENTIAL = 'session-credential-0123456789';

/**
 * The factory stands for one browser profile: `db` and the adapters share it, so what a test
 * changes through `db` is what the next `reopen()` reads.
 */
function profile() {
  const factory = new IDBFactory();
  const log = new MemoryLog();
  const db = openDatabase(factory);
  // The next run of the client: a new connection and a new adapter on the same profile.
  const reopen = () => webSecret(log, openDatabase(factory));
  return { log, db, secret: reopen(), reopen };
}

async function raw(db: () => Promise<IDBDatabase>, id: string): Promise<unknown> {
  const tx = (await db()).transaction(SECRET_STORE, 'readonly');
  return requestResult(tx.objectStore(SECRET_STORE).get(id));
}

async function overwrite(db: () => Promise<IDBDatabase>, id: string, value: unknown) {
  const tx = (await db()).transaction(SECRET_STORE, 'readwrite');
  // Waits for the request, not the commit; a later read still sees the value, since IndexedDB
  // holds back a transaction on the same store until the earlier readwrite one has finished.
  await requestResult(tx.objectStore(SECRET_STORE).put(value, id));
}

describe('web secret store', () => {
  it('reads a first start as nothing stored without creating the database', async () => {
    const factory = new IDBFactory();
    expect(await webSecret(new MemoryLog(), openDatabase(factory)).get()).toBeUndefined();
    // `get` asks `nothingStored` before both the value read and the key read, so neither opens the
    // database.
    expect(await factory.databases()).toEqual([]);
  });

  it('keeps the credential across a restart and forgets it on remove', async () => {
    const { secret, reopen } = profile();
    await secret.set(CREDENTIAL);
    expect(await reopen().get()).toBe(CREDENTIAL);
    await secret.set('second');
    expect(await reopen().get()).toBe('second');
    await secret.remove();
    expect(await reopen().get()).toBeUndefined();
  });

  it('marks a kept credential for the page before writing it, and unmarks it once deleted', async () => {
    const factory = new IDBFactory();
    const hints = new Map<string, string>();
    const storage = {
      setItem: (k: string, v: string) => void hints.set(k, v),
      removeItem: (k: string) => void hints.delete(k),
    };
    const secret = webSecret(new MemoryLog(), openDatabase(factory), storage);
    await secret.set(CREDENTIAL);
    expect(hints.get(CREDENTIAL_HINT_KEY)).toBe('1');
    await secret.remove();
    expect(hints.has(CREDENTIAL_HINT_KEY)).toBe(false);
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const { secret, db } = profile();
    await secret.set(CREDENTIAL);
    const first = (await raw(db, 'pwd')) as { iv: Uint8Array; data: Uint8Array };
    const plain = new TextEncoder().encode(CREDENTIAL);
    expect(Buffer.from(first.data).includes(Buffer.from(plain))).toBe(false);
    expect(JSON.stringify([...first.data])).not.toContain(JSON.stringify([...plain]));

    const key = await raw(db, 'key');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();

    // Same value again: a fresh IV, so a different ciphertext, under the same key.
    await secret.set(CREDENTIAL);
    const second = (await raw(db, 'pwd')) as { iv: Uint8Array; data: Uint8Array };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(await raw(db, 'key')).toBeDefined();
  });

  it.each([
    ['nothing stored', async () => undefined],
    [
      'a flipped ciphertext byte',
      async (db: () => Promise<IDBDatabase>) => {
        const sealed = (await raw(db, 'pwd')) as { iv: Uint8Array; data: Uint8Array };
        const data = sealed.data.slice();
        // GCM authenticates the whole ciphertext, so one changed bit makes decryption reject
        // instead of yielding altered text. The 29-byte credential is stored as 45 bytes, the last
        // 16 being the tag; byte 0 belongs to the text part.
        data[0] = (data[0] ?? 0) ^ 1;
        await overwrite(db, 'pwd', { iv: sealed.iv, data });
      },
    ],
    [
      'a value sealed under another key',
      async (db: () => Promise<IDBDatabase>) => {
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // A genuine CryptoKey passes the adapter's `instanceof` check, so this case gets as far as
        // `decrypt` and fails there.
        await overwrite(db, 'key', other);
      },
    ],
    ['a malformed record', (db: () => Promise<IDBDatabase>) => overwrite(db, 'pwd', 'secret')],
    [
      'a lost key',
      async (db: () => Promise<IDBDatabase>) => {
        // The sealed value stays intact but `storedKey` finds nothing, so `get` gives up before
        // decrypting.
        const tx = (await db()).transaction(SECRET_STORE, 'readwrite');
        await requestResult(tx.objectStore(SECRET_STORE).delete('key'));
      },
    ],
  ])('reads %s as no credential, and logs it', async (_case, spoil) => {
    const { secret, db, log, reopen } = profile();
    // The case title doubles as a switch here, so renaming that row means changing this comparison
    // too.
    if (_case !== 'nothing stored') await secret.set(CREDENTIAL);
    await spoil(db);
    expect(await reopen().get()).toBeUndefined();
    expect(log.lines.at(-1)).toMatch(/^secret: /);
    expect(log.lines.join('\n')).not.toContain(CREDENTIAL);
  });
});
