/*
 * Checks `later` with hand-made loaders that count their calls, with a `settle` before looking at
 * a use that had to wait, since such a use runs from a promise callback and not inside `run`.
 */
import { describe, expect, it } from 'vitest';
import { settle, testApp } from '../test/harness';
import { later } from './later';

describe('operations fetched later', () => {
  it('runs the first use once the module arrives and later uses at once; fetches once', async () => {
    const app = testApp();
    let fetches = 0;
    const ops = later('ops', async () => {
      fetches++;
      return { name: 'loaded' };
    });
    const seen: string[] = [];
    ops.run(app, (m) => seen.push(`first ${m.name}`));
    ops.run(app, (m) => seen.push(`second ${m.name}`));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['first loaded', 'second loaded']);
    ops.run(app, (m) => seen.push(`third ${m.name}`));
    // No `settle` is needed here: the module is already held, so `run` calls the use before it
    // returns.
    expect(seen).toHaveLength(3);
    expect(fetches).toBe(1);
  });

  it('logs a module that did not load and fetches it again at the next use', async () => {
    const app = testApp();
    let tries = 0;
    const ops = later('ops', async () => {
      tries++;
      // Only the first try fails; the rejection clears the pending promise, so the second `run`
      // calls the loader again and gets 1.
      if (tries === 1) throw new Error('offline');
      return 1;
    });
    const seen: number[] = [];
    ops.run(app, (m) => seen.push(m));
    await settle();
    expect(seen).toEqual([]);
    expect(ops.loaded()).toBeUndefined();
    expect(app.ports.log.lines).toContainEqual(
      expect.stringContaining('ops not loaded: Error: offline'),
    );
    ops.run(app, (m) => seen.push(m));
    await settle();
    expect(seen).toEqual([1]);
    expect(ops.loaded()).toBe(1);
  });
});
