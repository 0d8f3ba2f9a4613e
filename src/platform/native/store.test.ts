/*
 * Checks that the settings store lands batches whole, keeps key order and moves the earlier
 * layout, against an in-memory Preferences that can be cut off at a chosen call. The tests share
 * one `prefs` object, so each of them clears its data first. A new `nativeStore` plays the
 * restarted app: it holds no entries in memory and has to read back what Preferences kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../fake';
import type { StoreOp } from '../ports';
import { JOURNAL_KEY, MAP_KEY, nativeStore, ORDER_KEY, VALUE_PREFIX } from './store';

/** Preferences as the phone keeps them: single-key writes, any of which may be the last. */
const prefs = vi.hoisted(() => ({
  data: new Map<string, string>(),
  calls: 0,
  /** Keys written, in call order. */
  written: [] as string[],
  /** The app is killed when this many Preferences calls have been made. */
  killAt: undefined as number | undefined,
}));

vi.mock('@capacitor/preferences', () => {
  const call = () => {
    // Checked before counting, so `killAt = k` lets exactly k calls through and fails the later
    // ones before they touch the data. With 1, a commit's read succeeds and its write does not.
    if (prefs.killAt !== undefined && prefs.calls >= prefs.killAt) throw new Error('killed');
    prefs.calls++;
  };
  return {
    Preferences: {
      get: async ({ key }: { key: string }) => {
        call();
        // Null for a missing key matters: for the map's key it is what sends the store looking for
        // the earlier layout.
        return { value: prefs.data.get(key) ?? null };
      },
      set: async ({ key, value }: { key: string; value: string }) => {
        call();
        prefs.data.set(key, value);
        prefs.written.push(key);
      },
      remove: async ({ key }: { key: string }) => {
        call();
        prefs.data.delete(key);
      },
      keys: async () => {
        call();
        return { keys: [...prefs.data.keys()] };
      },
    },
  };
});

const set = (key: string, value: string): StoreOp => ({ kind: 'set', key, value });
const remove = (key: string): StoreOp => ({ kind: 'remove', key });

const oldEntries: Array<[string, string]> = [
  ['userid', '7'],
  ['services-1-1', 'a'],
  ['services-1-2', 'b'],
];
const newEntries: Array<[string, string]> = [
  ['userid', '7'],
  ['services-1-3', 'c'],
  ['services-1-4', 'd'],
];
const replacement = [
  remove('services-1-1'),
  remove('services-1-2'),
  set('services-1-3', 'c'),
  set('services-1-4', 'd'),
];

/** A fresh phone with the old catalogue stored, the call counters at zero. */
async function seeded(): Promise<void> {
  prefs.data.clear();
  prefs.killAt = undefined;
  // Seeding through the store itself leaves the current layout, one value under MAP_KEY. The
  // counters go back to zero only afterwards, so kill points count the tested batch alone.
  await nativeStore(new MemoryLog()).commit(oldEntries.map(([k, v]) => set(k, v)));
  prefs.calls = 0;
  prefs.written = [];
}

describe('phone settings backend', () => {
  it('a batch killed after any Preferences call comes back whole or not at all', async () => {
    await seeded();
    await nativeStore(new MemoryLog()).commit(replacement);
    // An undisturbed run gives the number of kill points. A new store makes two calls here, a read
    // and a write, so k takes 0, 1 and 2, and the last lets the batch finish.
    const total = prefs.calls;
    expect(total).toBeGreaterThan(0);

    const seen = new Set<string>();
    for (let k = 0; k <= total; k++) {
      await seeded();
      prefs.killAt = k;
      await nativeStore(new MemoryLog())
        .commit(replacement)
        .catch(() => undefined);
      // The kill is lifted so that the next store can read. After 0 or 1 calls it finds the old
      // entries, after 2 the new ones.
      prefs.killAt = undefined;
      const loaded = await nativeStore(new MemoryLog()).load();
      expect([oldEntries, newEntries], `killed after ${k} calls`).toContainEqual(loaded);
      // Kept as text because a Set compares arrays by identity, not by content.
      seen.add(JSON.stringify(loaded));
      // Once loaded, the batch is settled: the journal is gone.
      expect([...prefs.data.keys()]).not.toContain('turni.journal');
    }
    // Both outcomes must turn up; a commit that never wrote anything would satisfy the check
    // inside the loop.
    expect(seen.size).toBe(2);
  });

  it('keeps first-write order across batches with one Preferences write per batch', async () => {
    await seeded();
    const store = nativeStore(new MemoryLog());
    await store.commit([
      set('b', '1'),
      { kind: 'clear' },
      set('b', '2'),
      set('a', '1'),
      set('c', '1'),
    ]);
    // The first batch leaves b, a, c. Here b changes in place, while a is removed and written
    // anew, so it moves behind c.
    await store.commit([set('b', '3'), remove('a'), set('a', '2')]);
    expect(prefs.written).toEqual([MAP_KEY, MAP_KEY]);
    prefs.calls = 0;
    expect(await nativeStore(new MemoryLog()).load()).toEqual([
      ['b', '3'],
      ['c', '1'],
      ['a', '2'],
    ]);
    expect(prefs.calls, 'loaded in one call').toBe(1);
  });

  it('moves the one-value-per-key layout of earlier builds, finishing its journal', async () => {
    // Written by the earlier layout: two keys, and a batch cut off after its journal.
    const legacy = () => {
      prefs.data.clear();
      prefs.data.set(ORDER_KEY, JSON.stringify(['userid', 'services-1-1']));
      prefs.data.set(`${VALUE_PREFIX}userid`, '7');
      prefs.data.set(`${VALUE_PREFIX}services-1-1`, 'a');
      prefs.data.set(JOURNAL_KEY, JSON.stringify([remove('services-1-1'), set('groups', 'g')]));
      prefs.data.set('turni.secret', 'sealed');
      prefs.calls = 0;
    };
    const moved = [
      ['userid', '7'],
      ['groups', 'g'],
    ];
    legacy();
    expect(await nativeStore(new MemoryLog()).load()).toEqual(moved);
    // The sealed credential stays: its key does not begin with VALUE_PREFIX, so the clean-up
    // passes over it.
    expect([...prefs.data.keys()].sort()).toEqual(['turni.secret', MAP_KEY]);
    // Eleven calls: map, order and journal are read, then two values, then come the map's write,
    // the key listing and four removals. Killed after 0 to 5 calls, the old layout is moved again;
    // from 6 on, the map is already there and is read directly.
    const total = prefs.calls;
    // A start killed at any point of the move finds the old data or the moved data.
    for (let k = 0; k < total; k++) {
      legacy();
      prefs.killAt = k;
      await nativeStore(new MemoryLog())
        .load()
        .catch(() => undefined);
      prefs.killAt = undefined;
      expect(await nativeStore(new MemoryLog()).load(), `killed after ${k} calls`).toEqual(moved);
    }
  });

  it('drops a journal it cannot read and keeps what was stored', async () => {
    prefs.data.clear();
    prefs.data.set(ORDER_KEY, JSON.stringify(['userid']));
    prefs.data.set(`${VALUE_PREFIX}userid`, '7');
    // The closing brace is missing, so parsing throws and the batch is dropped, while the stored
    // value still moves.
    prefs.data.set(JOURNAL_KEY, '{"not":"a batch"');
    const log = new MemoryLog();
    expect(await nativeStore(log).load()).toEqual([['userid', '7']]);
    expect(log.lines).toContainEqual(expect.stringContaining('journal unreadable'));
  });

  it('starts empty from a settings value it cannot read', async () => {
    prefs.data.clear();
    // The outer list is never closed, so the whole text fails to parse and no single entry is
    // considered.
    prefs.data.set(MAP_KEY, '[["userid", 7], "x"');
    const log = new MemoryLog();
    expect(await nativeStore(log).load()).toEqual([]);
    expect(log.lines).toContainEqual(expect.stringContaining('settings unreadable'));
  });
});
