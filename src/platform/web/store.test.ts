/*
 * Runs the IndexedDB settings backend through the shared store contract, then checks a few points
 * directly: a batch is all or nothing, a first load creates no database, and failures are logged.
 * Entries go in as batches of ops and come back through `load`, in places through a second adapter
 * on the same in-memory factory, so that the stored data is compared and not the state of one
 * instance.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { storeContract } from '../contracts';
import { MemoryLog } from '../fake';
import type { StoreOp } from '../ports';
import { openDatabase } from './idb';
import { webStore } from './store';

/** A fresh browser profile; `reopen` is the next run of the client on the same profile. */
function profile() {
  const factory = new IDBFactory();
  const log = new MemoryLog();
  const reopen = () => webStore(log, openDatabase(factory));
  return { log, store: reopen(), reopen };
}

const set = (key: string, value: string): StoreOp => ({ kind: 'set', key, value });
const remove = (key: string): StoreOp => ({ kind: 'remove', key });

storeContract('web', {
  fresh: () => {
    const { store, reopen } = profile();
    return { store, reopen };
  },
});

describe('web settings backend', () => {
  it('commits a batch whole or not at all: a failing write leaves the old entries', async () => {
    const { store, reopen, log } = profile();
    await store.commit([set('services-1-1', 'old 1'), set('services-1-2', 'old 2')]);
    // A value the database cannot store, as a fault midway through the batch.
    const unstorable = { kind: 'set', key: 'services-1-3', value: () => 'x' } as unknown as StoreOp;
    // Both deletes are issued at once and `services-1-4` is put with seq 3; the put of the
    // function value then throws, as it cannot be cloned, and the abort undoes the lot.
    await expect(
      store.commit([
        remove('services-1-1'),
        remove('services-1-2'),
        set('services-1-4', 'new'),
        unstorable,
      ]),
    ).rejects.toThrow();
    expect(await reopen().load()).toEqual([
      ['services-1-1', 'old 1'],
      ['services-1-2', 'old 2'],
    ]);
    expect(log.lines).toEqual([expect.stringMatching(/batch of 4 writes not written/)]);
  });

  it('reads a first start as empty without creating the database, then reads its own writes', async () => {
    const factory = new IDBFactory();
    const first = webStore(new MemoryLog(), openDatabase(factory));
    expect(await first.load()).toEqual([]);
    expect(await factory.databases()).toEqual([]);
    await first.commit([set('userid', '7')]);
    // Passes only if `nothingStored` stops answering true after the commit; otherwise `load` would
    // return early with an empty list.
    expect(await first.load()).toEqual([['userid', '7']]);
    expect(await webStore(new MemoryLog(), openDatabase(factory)).load()).toEqual([
      ['userid', '7'],
    ]);
  });

  it('logs a failed batch and rejects; a failed load starts empty', async () => {
    const log = new MemoryLog();
    const broken = webStore(
      log,
      Object.assign(() => Promise.reject(new Error('no database')), {
        // False sends `load` past its early return, so that it meets the rejected open.
        nothingStored: async () => false,
        wrote: () => undefined,
      }),
    );
    await expect(broken.commit([set('userid', '7')])).rejects.toThrow('no database');
    expect(await broken.load()).toEqual([]);
    expect(log.lines).toEqual([
      expect.stringMatching(/batch of 1 writes not written.*no database/),
      expect.stringMatching(/load failed.*no database/),
    ]);
  });
});
