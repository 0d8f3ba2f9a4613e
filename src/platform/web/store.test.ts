import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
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
const clear: StoreOp = { kind: 'clear' };

describe('web settings backend', () => {
  it.each([
    {
      name: 'one batch: a rewrite keeps its place, a removed key written anew goes last',
      batches: [
        [
          set('a', '1'),
          set('b', '2'),
          set('c', '3'),
          set('a', '1b'),
          remove('b'),
          set('b', '2b'),
          set('d', '4'),
        ],
      ],
      want: [
        ['a', '1b'],
        ['c', '3'],
        ['b', '2b'],
        ['d', '4'],
      ],
    },
    {
      name: 'across batches the order continues from the last place taken',
      batches: [
        [set('a', '1'), set('b', '2')],
        [set('c', '3'), set('a', '1b')],
        [remove('b')],
        [set('b', '2b')],
      ],
      want: [
        ['a', '1b'],
        ['c', '3'],
        ['b', '2b'],
      ],
    },
    {
      name: 'a clear starts the order afresh, within a batch and after it',
      batches: [
        [set('userid', '7'), set('groups', '[]'), clear, set('groups', '[1]')],
        [set('userid', '0')],
      ],
      want: [
        ['groups', '[1]'],
        ['userid', '0'],
      ],
    },
  ])('$name, as the next run loads it', async ({ batches, want }) => {
    const { store, reopen } = profile();
    // Handed over without waiting, as the settings store does: they still land in order.
    await Promise.all(batches.map((b) => store.commit(b)));
    expect(await reopen().load()).toEqual(want);
  });

  it('commits a batch whole or not at all: a failing write leaves the old entries', async () => {
    const { store, reopen, log } = profile();
    await store.commit([set('services-1-1', 'old 1'), set('services-1-2', 'old 2')]);
    // A value the database cannot store, as a fault midway through the batch.
    const unstorable = { kind: 'set', key: 'services-1-3', value: () => 'x' } as unknown as StoreOp;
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

  it('logs a failed batch and rejects; a failed load starts empty', async () => {
    const log = new MemoryLog();
    const broken = webStore(log, () => Promise.reject(new Error('no database')));
    await expect(broken.commit([set('userid', '7')])).rejects.toThrow('no database');
    expect(await broken.load()).toEqual([]);
    expect(log.lines).toEqual([
      expect.stringMatching(/batch of 1 writes not written.*no database/),
      expect.stringMatching(/load failed.*no database/),
    ]);
  });
});
