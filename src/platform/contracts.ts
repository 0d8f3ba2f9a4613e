/**
 * What every adapter of a port promises, as one suite per port. Each adapter's test file runs
 * the suite with a harness that drives the adapter's outside world: a browser profile for the
 * web adapters, the plugin modules replaced at their boundary for the native ones.
 */
import { describe, expect, it } from 'vitest';
import type {
  ExternalPort,
  LifecyclePort,
  PushPort,
  SecretStore,
  StoreBackend,
  StoreOp,
} from './ports';

const set = (key: string, value: string): StoreOp => ({ kind: 'set', key, value });
const remove = (key: string): StoreOp => ({ kind: 'remove', key });
const clear: StoreOp = { kind: 'clear' };

/** `fresh` is a new install; each `reopen` is the next run of the client on the same data. */
export interface StoreHarness {
  /**
   * `reopen` has to build a new adapter over the stored data; handing back the same object would
   * let a value held in memory pass for a stored one.
   */
  fresh(): { store: StoreBackend; reopen: () => StoreBackend };
}

/**
 * Registers its tests when called, so an adapter's test file calls it at the top level or inside a
 * `describe`, not within a test.
 */
export function storeContract(name: string, h: StoreHarness): void {
  describe(`${name}: settings backend contract`, () => {
    // `want` is a list of pairs because order is part of the contract. In the first row a, b and c
    // take places one to three; rewriting a keeps the first, while b loses its place on removal
    // and gets a new one after c, before d. A clear frees every place, so in the third row
    // `groups` comes first although `userid` was written before it.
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
      {
        name: 'a catalogue replaced whole: removed and written again, a key written then removed',
        batches: [
          [set('userid', '7'), set('s-1', 'a'), set('s-2', 'b')],
          [
            remove('s-1'),
            remove('s-2'),
            set('s-2', 'b2'),
            set('s-1', 'a2'),
            set('x', '1'),
            remove('x'),
          ],
        ],
        want: [
          ['userid', '7'],
          ['s-2', 'b2'],
          ['s-1', 'a2'],
        ],
      },
      {
        name: 'keys placed anew keep the order of their writes, read or not',
        batches: [
          [set('a', '1'), set('b', '2'), set('x', '0')],
          [remove('a'), remove('b'), set('a', '1b'), set('c', '3'), set('b', '2b')],
        ],
        want: [
          ['x', '0'],
          ['a', '1b'],
          ['c', '3'],
          ['b', '2b'],
        ],
      },
      { name: 'a new install loads nothing', batches: [], want: [] },
    ])('$name, as the next run loads it', async ({ batches, want }) => {
      // A fresh install per row, so keys left by an earlier row can't appear in the result.
      const { store, reopen } = h.fresh();
      // Handed over without waiting, as the settings store does: they still land in order.
      await Promise.all(batches.map((b) => store.commit(b)));
      expect(await reopen().load()).toEqual(want);
    });

    it('keeps texts exactly, the empty text and large values included', async () => {
      const { store, reopen } = h.fresh();
      // About 45,000 characters, with an accented letter, escaped quotes and escaped line breaks
      // in each element.
      const big = JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ i, t: 'à"\n' })));
      // The empty text must come back as a value, not as a missing key, and ' 0 ' must be neither
      // trimmed nor turned into a number.
      await store.commit([set('pwdless', ''), set('services-1-1', big), set('x', ' 0 ')]);
      expect(await reopen().load()).toEqual([
        ['pwdless', ''],
        ['services-1-1', big],
        ['x', ' 0 '],
      ]);
    });
  });
}

export interface SecretHarness {
  fresh(): { secret: SecretStore; reopen: () => SecretStore };
}

export function secretContract(name: string, h: SecretHarness): void {
  describe(`${name}: secret store contract`, () => {
    it('keeps the credential across restarts, replaces it, and forgets it on remove', async () => {
      const { secret, reopen } = h.fresh();
      // Undefined means that nothing is stored, which the empty text below must not be confused
      // with.
      expect(await secret.get()).toBeUndefined();
      await secret.set('session-credential-1');
      expect(await reopen().get()).toBe('session-credential-1');
      // Fails an adapter that tests the stored value for truthiness and reports an empty
      // credential as absent.
      await secret.set('');
      expect(await reopen().get()).toBe('');
      // Written through one instance and read through another, so an adapter can't answer from a
      // copy it took at its first read.
      await reopen().set('second');
      expect(await secret.get()).toBe('second');
      await secret.remove();
      expect(await reopen().get()).toBeUndefined();
      // Removing what is already gone must resolve, not reject.
      await secret.remove();
      expect(await secret.get()).toBeUndefined();
    });
  });
}

export interface PushHarness {
  /**
   * The tests call `tap` after `init` on the port handed out here, so the harness must deliver the
   * tap to that port's handler.
   */
  port(): PushPort;
  /** The member taps a notice carrying this additional data. */
  tap(additionalData: Record<string, unknown>): void;
  /**
   * The push service has subscribed the device under this name (undefined: notices refused);
   * answers the identifier that the adapter is to report for it.
   */
  subscribe(name: string | undefined): string;
  /**
   * Counts from zero for each test, as the permission test expects exactly one after a single
   * request.
   */
  permissionAsked(): number;
  /** Browsers ask only from a tap (`askFromTap`), never at the start's request. */
  asksFromTapOnly?: boolean;
}

export function pushContract(name: string, h: PushHarness): void {
  describe(`${name}: push contract`, () => {
    // The id keeps its type, number or text. `objectContaining` leaves an adapter free to pass
    // further fields along.
    it('hands the additional data of each tapped notice to the handler', () => {
      const port = h.port();
      const seen: unknown[] = [];
      port.init('app-id', (d) => seen.push(d));
      h.tap({ id: 42 });
      h.tap({ id: '7' });
      expect(seen).toEqual([
        expect.objectContaining({ id: 42 }),
        expect.objectContaining({ id: '7' }),
      ]);
    });

    it('a handler that throws does not stop the next notice', () => {
      const port = h.port();
      const seen: unknown[] = [];
      // Records the notice before throwing, so two entries prove that both calls arrived. The
      // adapter has to contain the error, since one that escaped through `tap` would end the test.
      port.init('app-id', (d) => {
        seen.push(d);
        throw new Error('handler fault');
      });
      h.tap({ id: 1 });
      h.tap({ id: 2 });
      expect(seen).toHaveLength(2);
    });

    it('asks for permission once per request, from a tap where only a tap may ask', async () => {
      const port = h.port();
      port.init('app-id', () => undefined);
      port.requestPermission();
      // For these adapters the start's request must leave the count at 0 and the later tap raise
      // it to 1; for the others the request itself does.
      if (h.asksFromTapOnly) {
        expect(h.permissionAsked()).toBe(0);
        // `askFromTap` is optional on the port, so its presence is checked first: the optional
        // call below would skip a missing one silently.
        expect(port.askFromTap).toBeTypeOf('function');
        await port.askFromTap?.();
      }
      expect(h.permissionAsked()).toBe(1);
    });

    it.each([
      ['a subscription', 'sub-123'],
      ['notices refused', undefined],
    ])('device state with %s', async (_case, name) => {
      // Subscribed before the port is created, so the adapter has to find a subscription that
      // already exists instead of waiting for a change.
      const want = h.subscribe(name);
      // A check on the harness itself: it must answer the empty text exactly when notices are
      // refused.
      expect(want === '').toBe(name === undefined);
      const port = h.port();
      port.init('app-id', () => undefined);
      // Refusal is an ordinary answer with an empty identifier, not a rejected promise.
      await expect(port.getDeviceState()).resolves.toEqual({ subscriptionId: want });
    });
  });
}

export interface ExternalHarness {
  port(): ExternalPort;
  /** The addresses handed outside the client, in order. */
  opened(): string[];
}

export function externalContract(name: string, h: ExternalHarness): void {
  describe(`${name}: external address contract`, () => {
    it('hands over web pages, calls and e-mails, and nothing else', () => {
      const port = h.port();
      // A refused address must not make `open` throw, or the loop would stop before the later
      // ones. The first four are to be handed over; the next three have other schemes and the last
      // does not parse as a URL.
      for (const address of [
        'https://www.google.com/maps/search/?api=1&query=Via%20Roma%201',
        'tel:+390123456',
        'mailto:a@example.org',
        'http://example.org/allegato.pdf',
        'javascript:alert(1)',
        'file:///etc/passwd',
        'data:text/html,<b>x</b>',
        'not an address',
      ]) {
        port.open(address);
      }
      // Compared as exact texts, so the encoded spaces in the query must come through as they were
      // given, and in the same order.
      expect(h.opened()).toEqual([
        'https://www.google.com/maps/search/?api=1&query=Via%20Roma%201',
        'tel:+390123456',
        'mailto:a@example.org',
        'http://example.org/allegato.pdf',
      ]);
    });
  });
}

export interface LifecycleHarness {
  port(): LifecyclePort;
  pressBack(): void;
}

export function lifecycleContract(name: string, h: LifecycleHarness): void {
  describe(`${name}: lifecycle contract`, () => {
    it('runs the back handler at every press, even after one that threw', async () => {
      const port = h.port();
      // Awaited before the handler is registered, so an adapter may do its asynchronous setup
      // here.
      await port.ready();
      let presses = 0;
      // Counts before it throws, so a total of 2 shows that the second press still reached the
      // handler after the first had failed.
      port.onBackButton(() => {
        presses++;
        if (presses === 1) throw new Error('handler fault');
      });
      // The error must stay within the adapter, because `pressBack` is called here without a
      // catch.
      h.pressBack();
      h.pressBack();
      expect(presses).toBe(2);
      // Asks only that the call doesn't throw; what it does on screen is left to each adapter.
      expect(() => port.firstScreenShown()).not.toThrow();
    });
  });
}
