import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../fake';
import { openDatabase } from './idb';
import { webStore } from './store';

/** A fresh browser profile; `reopen` is the next run of the client on the same profile. */
function profile() {
  const factory = new IDBFactory();
  const log = new MemoryLog();
  const reopen = () => webStore(log, openDatabase(factory));
  return { log, store: reopen(), reopen };
}

describe('web settings backend', () => {
  it('loads keys in first-write order after rewrites, removals and a restart', async () => {
    const { store, reopen } = profile();
    await store.put('a', '1');
    await store.put('b', '2');
    await store.put('c', '3');
    await store.put('a', '1b'); // keeps its place
    await store.remove('b');
    await store.put('b', '2b'); // written anew: goes last
    await store.put('d', '4');
    expect(await reopen().load()).toEqual([
      ['a', '1b'],
      ['c', '3'],
      ['b', '2b'],
      ['d', '4'],
    ]);
  });

  it('starts the order afresh after a clear', async () => {
    const { store, reopen } = profile();
    await store.put('userid', '7');
    await store.put('groups', '[]');
    await store.clear();
    await store.put('groups', '[1]');
    await store.put('userid', '0');
    expect(await reopen().load()).toEqual([
      ['groups', '[1]'],
      ['userid', '0'],
    ]);
  });

  it('applies writes issued without waiting in the order they were called', async () => {
    const { store, reopen } = profile();
    const writes = [
      store.put('pwd-less', 'one'),
      store.put('k', '1'),
      store.put('k', '2'),
      store.remove('k'),
      store.put('k', '3'),
      store.remove('pwd-less'),
    ];
    await Promise.all(writes);
    expect(await reopen().load()).toEqual([['k', '3']]);
  });

  it('logs a failed write and rejects; a failed load starts empty', async () => {
    const log = new MemoryLog();
    const broken = webStore(log, () => Promise.reject(new Error('no database')));
    await expect(broken.put('userid', '7')).rejects.toThrow('no database');
    await expect(broken.remove('userid')).rejects.toThrow('no database');
    expect(await broken.load()).toEqual([]);
    expect(log.lines).toEqual([
      expect.stringMatching(/put userid not written.*no database/),
      expect.stringMatching(/remove userid not written.*no database/),
      expect.stringMatching(/load failed.*no database/),
    ]);
  });
});
