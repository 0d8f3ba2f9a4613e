/*
 * Runs the notice and file adapters through the shared contracts, then checks what the browser
 * notices do beyond them. A fake browser holds the storage map, the clock, the timers and the
 * shown notices. Each call to its host function builds a new NoticeHost over that same state, so a
 * second webNotices on it plays a page opened again. Time stands still until a test moves
 * page.now, and timers run only through advance.
 */
import { describe, expect, it } from 'vitest';
import { fileContract, noticeContract } from '../contracts';
import { MemoryLog } from '../fake';
import type { LocalNotice } from '../ports';
import { webFiles } from './files';
import { NOTICES_KEY, type NoticeHost, webNotices } from './notices';

const NOW = Date.parse('2026-03-28T10:00:00Z');

/** A browser profile: its local storage outlives a page, its timers and shown notices do not. */
function browser(href = 'https://turni.example/') {
  const storage = new Map<string, string>();
  const page = {
    now: NOW,
    shown: [] as Array<{ title: string; options: NotificationOptions }>,
    timers: [] as Array<{ fn: () => void; at: number; cleared: boolean }>,
    listeners: [] as Array<(e: MessageEvent) => void>,
    permission: 'granted' as NotificationPermission,
    answer: 'granted' as NotificationPermission,
    replaced: [] as string[],
  };
  const host = (): NoticeHost => ({
    location: { href },
    history: { state: null, replaceState: (_d, _u, url) => page.replaced.push(String(url)) },
    storage: {
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    },
    workers: {
      ready: Promise.resolve({
        showNotification: async (title: string, options: NotificationOptions) => {
          page.shown.push({ title, options });
        },
      }),
      addEventListener: (_type, l) => page.listeners.push(l),
    },
    Notification: {
      // A getter, so that a host already handed out sees later changes to page.permission.
      get permission() {
        return page.permission;
      },
      requestPermission: async () => {
        page.permission = page.answer;
        return page.answer;
      },
    },
    now: () => page.now,
    setTimeout: (fn, ms) => {
      const t = { fn, at: page.now + ms, cleared: false };
      page.timers.push(t);
      return t;
    },
    clearTimeout: (t) => {
      (t as { cleared: boolean }).cleared = true;
    },
  });
  /** Time passes with the page open: the timers due run. */
  const advance = (ms: number) => {
    page.now += ms;
    for (const t of page.timers) {
      if (!t.cleared && t.at <= page.now) {
        // Marked before the call, so a timer runs at most once however often time advances.
        t.cleared = true;
        t.fn();
      }
    }
  };
  return { storage, page, host, advance };
}

/**
 * Reassigned by fresh, so that tap and answer act on the browser of the contract case in progress.
 */
let current = browser();
noticeContract('web', {
  now: NOW,
  fresh: () => {
    current = browser();
    // Each reopen makes a new adapter over the same storage, so it knows an earlier schedule only
    // from the stored record.
    const reopen = () => webNotices(new MemoryLog(), current.host());
    return { port: reopen(), reopen };
  },
  // The worker posts the notice's data to the open page.
  tap: (n) => {
    for (const l of current.page.listeners) {
      l({ data: { type: 'reminder-opened', data: n.extra } } as MessageEvent);
    }
  },
  answer: (granted) => {
    current.page.permission = 'default';
    current.page.answer = granted ? 'granted' : 'denied';
  },
});

{
  const handed: Array<{ name: string; blob: Blob }> = [];
  fileContract('web', {
    port: () => {
      // One array serves the whole contract, so each new port empties it of the files handed over
      // before.
      handed.length = 0;
      const blobs = new Map<string, Blob>();
      return webFiles({
        createObjectURL: (blob) => {
          const url = `blob:turni/${blobs.size}`;
          blobs.set(url, blob);
          return url;
        },
        revokeObjectURL: () => undefined,
        click: (href, name) => {
          const blob = blobs.get(href);
          if (blob) handed.push({ name, blob });
        },
      });
    },
    handed: () =>
      Promise.all(handed.map(async ({ name, blob }) => ({ name, text: await blob.text() }))),
  });
}

const notice = (id: number, minutes: number): LocalNotice => ({
  id,
  at: NOW + minutes * 60_000,
  title: 'Turno tra 3 ore',
  body: `Ambulanza ${id}`,
  extra: `{"id":${id}}`,
});

describe('web notices beyond the shared contract', () => {
  it('shows a notice at its time while the page is open, once, through the worker', async () => {
    const b = browser();
    const port = webNotices(new MemoryLog(), b.host());
    await port.replace([notice(1, 30), notice(2, 90)]);
    // At 31 minutes the timer set for 30 is due and the one for 90 is not.
    b.advance(31 * 60_000);
    // The adapter awaits the worker registration before it calls showNotification, so the notice
    // appears a microtask after its timer; yielding here lets it through.
    await Promise.resolve();
    await Promise.resolve();
    expect(b.page.shown.map((s) => [s.title, s.options.body, s.options.data])).toEqual([
      ['Turno tra 3 ore', 'Ambulanza 1', { reminder: '{"id":1}' }],
    ]);
    expect((await port.pending()).map((n) => n.id)).toEqual([2]);
  });

  it('a notice whose time came while the page was closed is shown at the next start, once', async () => {
    const b = browser();
    await webNotices(new MemoryLog(), b.host()).replace([notice(1, 30), notice(2, 600)]);
    // The clock moves without advance, so the first page's timers stay unrun, as they would with
    // the page closed. An hour puts notice 1 (30 minutes) in the past and leaves notice 2 (600)
    // ahead.
    b.page.now += 60 * 60_000;
    const next = webNotices(new MemoryLog(), b.host());
    await next.replace([notice(2, 600)]);
    // The first replace took notice 1 off the record as it fired, so this one finds nothing
    // overdue.
    await next.replace([notice(2, 600)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(b.page.shown.map((s) => s.options.body)).toEqual(['Ambulanza 1']);
  });

  it('shows nothing without permission, and a schedule replaced by nothing leaves no record', async () => {
    const b = browser();
    b.page.permission = 'denied';
    const port = webNotices(new MemoryLog(), b.host());
    await port.replace([notice(1, 1)]);
    // The timer does fire and takes the notice off the record; the permission check then stops it
    // from being shown.
    b.advance(2 * 60_000);
    await new Promise((r) => setTimeout(r, 0));
    expect(b.page.shown).toEqual([]);
    await port.replace([]);
    expect(b.storage.has(NOTICES_KEY)).toBe(false);
  });

  it('a reminder that started the client reaches the handler, and leaves the address', async () => {
    const b = browser('https://turni.example/?promemoria=%7B%22id%22%3A3%7D');
    const port = webNotices(new MemoryLog(), b.host());
    const seen: string[] = [];
    port.onOpened((extra) => seen.push(extra));
    // The adapter took the parameter when it was made and held it for the first handler, so
    // delivery happens inside onOpened.
    expect(seen).toEqual(['{"id":3}']);
    expect(b.page.replaced).toEqual(['/']);
  });
});
