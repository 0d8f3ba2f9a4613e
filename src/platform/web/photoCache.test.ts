/*
 * Checks that a commit holding a clear deletes the photo cache, while both commits still reach the
 * wrapped store. The fakes record the cache names passed to delete and the operations passed on.
 */
import { describe, expect, it } from 'vitest';
import type { StoreBackend, StoreOp } from '../ports';
import { forgettingPhotos, PHOTO_CACHE } from './photoCache';

function fakes() {
  const deleted: string[] = [];
  const committed: StoreOp[][] = [];
  const inner: StoreBackend = {
    load: async () => [],
    commit: async (ops) => {
      committed.push([...ops]);
    },
  };
  const storage = {
    delete: async (name: string) => {
      deleted.push(name);
      return true;
    },
  };
  const store = forgettingPhotos(inner, { debug: () => undefined }, storage);
  return { store, deleted, committed };
}

describe('forgettingPhotos', () => {
  it('empties the kept photos with a clear of the store, and only then', async () => {
    const { store, deleted, committed } = fakes();
    await store.commit([
      { kind: 'set', key: 'a', value: '1' },
      { kind: 'remove', key: 'b' },
    ]);
    expect(deleted).toEqual([]);
    await store.commit([{ kind: 'clear' }, { kind: 'set', key: 'userid', value: '0' }]);
    // The commit does not wait for the delete; the name is already here because the fake records
    // it as soon as it is called.
    expect(deleted).toEqual([PHOTO_CACHE]);
    expect(committed).toHaveLength(2);
  });
});
