/*
 * Drives reloadIfReplaced against a faked window whose entry script is ENTRY, with a page fetch
 * that answers the status and HTML the case supplies. The cases judge the outcome by the returned
 * boolean and by the reload and fetch counters. The session map inside each page carries the
 * reload mark from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../fake';
import { webLifecycle } from './lifecycle';

const ENTRY = '/assets/index-AAAA.js';

/** A page running ENTRY, with a session store and a counter of reloads. */
function page(deployed: { status: number; html: string }) {
  const session = new Map<string, string>();
  const state = { reloads: 0, fetches: 0 };
  const win = {
    location: {
      href: 'https://app.example.org/?msg=3',
      reload: () => {
        state.reloads++;
      },
    },
    document: {
      // The src is absolute, as a real script element reports it; the adapter cuts it to its path
      // and looks for that path in double quotes in the fetched HTML.
      querySelector: () => ({ src: `https://app.example.org${ENTRY}` }),
    },
    sessionStorage: {
      getItem: (k: string) => session.get(k) ?? null,
      setItem: (k: string, v: string) => session.set(k, v),
    },
  } as unknown as Window;
  const port = webLifecycle(new MemoryLog(), win, async (url) => {
    state.fetches++;
    expect(url).toBe('https://app.example.org/');
    return new Response(deployed.html, { status: deployed.status });
  });
  return { port, state };
}

describe('web lifecycle: a code file that does not load', () => {
  it.each([
    ['the deployed page is this release', 200, `<script type="module" src="${ENTRY}"></script>`],
    ['the page cannot be fetched', 503, 'unavailable'],
  ])('stays when %s', async (_, status, html) => {
    const { port, state } = page({ status, html });
    expect(await port.reloadIfReplaced()).toBe(false);
    expect(state.reloads).toBe(0);
  });

  it('reloads once onto a new release, and never again from the same release', async () => {
    const { port, state } = page({
      status: 200,
      html: '<script type="module" src="/assets/index-BBBB.js"></script>',
    });
    expect(await port.reloadIfReplaced()).toBe(true);
    expect(state.reloads).toBe(1);
    // The reload did not bring the new release (a page kept somewhere): no loop of reloads.
    expect(await port.reloadIfReplaced()).toBe(false);
    expect(state.reloads).toBe(1);
    // Still one fetch: the second call finds the running path in the session and returns before it
    // asks for the page.
    expect(state.fetches).toBe(1);
  });
});
