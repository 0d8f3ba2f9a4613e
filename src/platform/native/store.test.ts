import { describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../fake';
import type { StoreOp } from '../ports';
import { nativeStore } from './store';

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
    if (prefs.killAt !== undefined && prefs.calls >= prefs.killAt) throw new Error('killed');
    prefs.calls++;
  };
  return {
    Preferences: {
      get: async ({ key }: { key: string }) => {
        call();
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
  await nativeStore(new MemoryLog()).commit(oldEntries.map(([k, v]) => set(k, v)));
  prefs.calls = 0;
  prefs.written = [];
}

describe('phone settings backend', () => {
  it('a batch killed after any Preferences call comes back whole or not at all', async () => {
    await seeded();
    await nativeStore(new MemoryLog()).commit(replacement);
    const total = prefs.calls;
    expect(total).toBeGreaterThan(replacement.length);

    const seen = new Set<string>();
    for (let k = 0; k <= total; k++) {
      await seeded();
      prefs.killAt = k;
      await nativeStore(new MemoryLog())
        .commit(replacement)
        .catch(() => undefined);
      prefs.killAt = undefined;
      const loaded = await nativeStore(new MemoryLog()).load();
      expect([oldEntries, newEntries], `killed after ${k} calls`).toContainEqual(loaded);
      seen.add(JSON.stringify(loaded));
      // Once loaded, the batch is settled: the journal is gone.
      expect([...prefs.data.keys()]).not.toContain('turni.journal');
    }
    expect(seen.size).toBe(2);
  });

  it('keeps first-write order across batches and writes the order list once per batch', async () => {
    await seeded();
    const store = nativeStore(new MemoryLog());
    await store.commit([
      set('b', '1'),
      { kind: 'clear' },
      set('b', '2'),
      set('a', '1'),
      set('c', '1'),
    ]);
    await store.commit([set('b', '3'), remove('a'), set('a', '2')]);
    expect(prefs.written.filter((k) => k === 'turni.order')).toHaveLength(2);
    expect(await nativeStore(new MemoryLog()).load()).toEqual([
      ['b', '3'],
      ['c', '1'],
      ['a', '2'],
    ]);
  });

  it('drops a journal it cannot read and keeps what was stored', async () => {
    await seeded();
    prefs.data.set('turni.journal', '{"not":"a batch"');
    const log = new MemoryLog();
    expect(await nativeStore(log).load()).toEqual(oldEntries);
    expect(log.lines).toEqual([expect.stringContaining('journal unreadable')]);
  });
});
