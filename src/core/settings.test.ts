/*
 * Runs the settings load, both resets and the store against in-memory ports, and checks a value in
 * up to three places: the session, the store's in-memory copy and the backend. Writes reach the
 * backend only after the synchronous run ends, so the tests await `flush` before looking there,
 * while `store.get` needs no wait. A second app on the same ports plays a restart. `held()` leaves
 * the format mark out; `batches` shows it.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryBackend, MemorySecret } from '../platform/fake';
import { settle, testApp } from '../test/harness';
import { expiredSessionReset, loadSettings, signOutReset } from './settings';
import { isZero } from './values';

/**
 * The session fields in the order the load seeds them, with the version written last. `pwd` is
 * absent because the store routes it to the secret port, never into the backend's operations.
 */
const SEED_ORDER = [
  'userid',
  'name',
  'surname',
  'photo',
  'email',
  'telephone',
  'lastupdate',
  'firstaccess',
  'groupid',
  'grouplogo',
  'playerid',
  'version',
];

/** A store as a signed-in member left it. */
function memberStore(version = '2.9.3', firstaccess = '1') {
  const app = testApp();
  const data: Record<string, string> = {
    userid: '7',
    name: 'Mario',
    surname: 'Rossi',
    photo: 'p.jpg',
    email: 'mario@example.org',
    telephone: '333',
    lastupdate: '01/12/2026 10:00',
    firstaccess,
    groupid: '1',
    grouplogo: 'cv.png',
    playerid: 'dev-1',
    version,
    groups: '[]',
    'services-1-4': '[{}]',
  };
  // Put straight into the backend without a format mark, so `open` takes the copy as format 0 and
  // migrates it. Each text must decode under its key or it would be dropped; '[{}]' passes as a
  // list of one object.
  for (const [k, v] of Object.entries(data)) app.ports.store.data.set(k, v);
  app.ports.secret.value = 'cred-1';
  return app;
}

describe('loadSettings', () => {
  it('seeds an empty store with the first-run values, credential kept apart', async () => {
    const app = testApp();
    await loadSettings(app);
    await app.store.flush();
    const backend: MemoryBackend = app.ports.store;
    expect([...backend.held().keys()]).toEqual(SEED_ORDER);
    expect(Object.fromEntries(backend.held())).toMatchObject({
      userid: '0',
      firstaccess: '0',
      groupid: '0',
      version: '2.9.3',
      name: '',
      playerid: '',
    });
    const secret: MemorySecret = app.ports.secret;
    expect(secret.value).toBe('');
    expect(app.store.get('pwd')).toBe('');
    expect(isZero(app.session.userid)).toBe(true);
  });

  it('loads a signed-in member as text and keeps the first-access flag of the same version', async () => {
    const app = memberStore();
    await loadSettings(app);
    expect(app.session).toMatchObject({
      userid: '7',
      pwd: 'cred-1',
      groupid: '1',
      firstaccess: '1',
      lastupdate: '01/12/2026 10:00',
    });
    expect(app.store.get('firstaccess')).toBe('1');
  });

  it.each([
    ['another version', '2.8.0'],
    ['no version', undefined],
  ])('with %s, marks the slides as due and stores the build version', async (_c, version) => {
    // An undefined argument would select the default '2.9.3', so the missing version is first
    // stored as a text and then deleted.
    const app = memberStore(version ?? '', '1');
    if (version === undefined) app.ports.store.data.delete('version');
    await loadSettings(app);
    await app.store.flush();
    // The session gets the number 0 while the store gets the text '0'; `toBe` tells them apart.
    expect(app.session.firstaccess).toBe(0);
    expect(app.ports.store.held().get('firstaccess')).toBe('0');
    expect(app.ports.store.held().get('version')).toBe('2.9.3');
  });

  it('gives absent values for keys the store lost, which pass neither flag test', async () => {
    const app = memberStore();
    app.ports.store.data.delete('firstaccess');
    await loadSettings(app);
    expect(app.session.firstaccess).toBeUndefined();
  });
});

describe('resets', () => {
  it('sign-out clears everything and seeds again, keeping lastupdate, grouplogo and playerid', async () => {
    const app = memberStore();
    await loadSettings(app);
    app.session.token = 'tok';
    app.session.isonline = true;
    // The store is already open, so the load inside the reset works on the cleared in-memory copy,
    // finds no `userid` and seeds from the session. `lastupdate`, `grouplogo` and `playerid`
    // survive only because the session still has them.
    await signOutReset(app);
    await app.store.flush();
    const data = Object.fromEntries(app.ports.store.held());
    expect(data).toEqual({
      userid: '0',
      name: '',
      surname: '',
      photo: '',
      email: '',
      telephone: '',
      lastupdate: '01/12/2026 10:00',
      firstaccess: '0',
      groupid: '0',
      grouplogo: 'cv.png',
      playerid: 'dev-1',
      version: '2.9.3',
    });
    // The clear asks for the credential's removal, but the reseed in the same run writes `pwd`
    // again, and only the last write counts. After an expired session nothing is reseeded, so
    // there the removal stands and the port holds undefined.
    expect(app.ports.secret.value).toBe('');
    // The token and the online flag wait for the next refresh.
    expect(app.session.token).toBe('tok');
    expect(app.session.isonline).toBe(true);
  });

  it('expired session leaves the store empty, first access done, on the sign-in screen', async () => {
    const app = memberStore();
    await loadSettings(app);
    expiredSessionReset(app);
    await app.store.flush();
    expect(app.ports.store.held().size).toBe(0);
    expect(app.ports.secret.value).toBeUndefined();
    expect(app.store.keys()).toEqual([]);
    expect(app.session).toMatchObject({ userid: 0, pwd: '', firstaccess: 1, groupid: 0 });
    expect(app.session.grouplogo).toBe('cv.png');
    expect(app.ui.screen.value).toBe('login');
  });

  it('a start after an expired session seeds the store as on a fresh install', async () => {
    const app = memberStore();
    await loadSettings(app);
    expiredSessionReset(app);
    await app.store.flush();
    // The first-access 1 lived only in the old app's session. This one finds no `userid` in the
    // shared ports and seeds '0'.
    const next = testApp({}, app.ports);
    await loadSettings(next);
    await next.store.flush();
    expect(app.ports.store.held().get('userid')).toBe('0');
    expect(app.ports.store.held().get('firstaccess')).toBe('0');
  });
});

describe('store', () => {
  it('makes a write visible at once and hands each run to the backend as one batch, in order', async () => {
    const app = testApp();
    await app.store.open();
    app.store.set('name', '1');
    app.store.set('surname', '1');
    app.store.remove('name');
    app.store.set('name', '3');
    expect(app.store.get('name')).toBe('3');
    // The batch queued its hand-over at the first write, ahead of the microtask `flush` queues
    // here, so the flush waits for that commit. Neither runs before this synchronous stretch ends,
    // which is why the next write still joins.
    const first = app.store.flush();
    app.store.set('email', '1'); // still the same run, so still the same batch
    await first;
    app.store.set('telephone', '1');
    app.store.clear(); // wipes what the run wrote before it
    app.store.set('surname', '2');
    await app.store.flush();
    expect(app.ports.store.batches).toEqual([
      [
        // A new copy is marked with its format by its first batch, and again by a clear.
        { kind: 'set', key: '#schema', value: '1' },
        { kind: 'set', key: 'name', value: '1' },
        { kind: 'set', key: 'surname', value: '1' },
        { kind: 'remove', key: 'name' },
        { kind: 'set', key: 'name', value: '3' },
        { kind: 'set', key: 'email', value: '1' },
      ],
      [
        { kind: 'clear' },
        { kind: 'set', key: '#schema', value: '1' },
        { kind: 'set', key: 'surname', value: '2' },
      ],
    ]);
    expect(Object.fromEntries(app.ports.store.held())).toEqual({ surname: '2' });
  });

  it('holds the batches from a hold on until it settles, in order; a failed hold is logged', async () => {
    const app = testApp();
    await app.store.open();
    app.store.set('name', 'before');
    await app.store.flush();
    for (const outcome of ['resolve', 'reject'] as const) {
      let release!: (ok: boolean) => void;
      const hold = new Promise<void>((resolve, reject) => {
        release = (ok) => (ok ? resolve() : reject(new Error('no frame')));
      });
      // The hold joins the commit chain at once, while the write below joins only when its run
      // ends, so its batch lands behind the hold.
      app.store.holdUntil(hold);
      app.store.set('name', `held ${outcome}`);
      // Ends the run, so `surname` goes out as a second batch and the order of two held batches
      // can be checked.
      await settle();
      app.store.set('surname', `next ${outcome}`);
      await settle();
      // Read at once, written down only after the hold.
      expect(app.store.get('name')).toBe(`held ${outcome}`);
      expect(app.ports.store.held().get('name')).not.toBe(`held ${outcome}`);
      expect(app.ports.store.held().get('surname')).not.toBe(`next ${outcome}`);
      release(outcome === 'resolve');
      await app.store.flush();
      expect(app.ports.store.batches.slice(-2)).toEqual([
        [{ kind: 'set', key: 'name', value: `held ${outcome}` }],
        [{ kind: 'set', key: 'surname', value: `next ${outcome}` }],
      ]);
    }
    // `holdUntil` turns the rejection into a log line; left in the chain, it would make every
    // later `then` skip its commit.
    expect(app.ports.log.lines.join('\n')).toContain(
      'store: hold failed, writing on: Error: no frame',
    );
  });

  it('enumerates keys newest first; a rewrite keeps the key in its place', async () => {
    const app = testApp();
    await app.store.open();
    for (const k of ['services-1-1', 'services-1-2', 'services-1-3'] as const)
      app.store.set(k, 'x');
    // A Map keeps an existing key's position on `set`, so 'services-1-1' stays the oldest and
    // comes last in the reversed list. Removing it first would have made it the newest.
    app.store.set('services-1-1', 'y');
    expect(app.store.keys()).toEqual(['services-1-3', 'services-1-2', 'services-1-1']);
  });

  it('stores a new credential only after its batch, and drops the old one before a clear', async () => {
    const app = testApp();
    await app.store.open();
    const events: string[] = [];
    const { store, secret } = app.ports;
    const commit = store.commit.bind(store);
    store.commit = async (ops) => {
      await commit(ops);
      events.push(`commit ${ops.map((o) => o.kind).join(',')}`);
    };
    secret.set = async (v) => {
      secret.value = v;
      events.push('secret set');
    };
    secret.remove = async () => {
      secret.value = undefined;
      events.push('secret remove');
    };

    app.store.set('userid', '7');
    app.store.set('pwd', 'cred-1');
    await app.store.flush();
    app.store.clear();
    app.store.set('userid', '0');
    await app.store.flush();
    // In the first batch the two sets are the format mark and `userid`; after the clear they are
    // the same two again. The credential's own writes never appear among the backend operations.
    expect(events).toEqual([
      'commit set,set',
      'secret set',
      'secret remove',
      'commit clear,set,set',
    ]);
    expect([...store.held().keys()]).toEqual(['userid']);

    // An app killed before the batch lands keeps no credential for an account it never stored.
    store.writesBeforeKill = 0;
    app.store.set('userid', '9');
    app.store.set('pwd', 'cred-9');
    // The commit throws, so the step that would store 'cred-9' is not reached. The flush still
    // resolves, because the store catches the failure and logs it.
    await app.store.flush();
    expect(secret.value).toBeUndefined();
    expect(store.held().get('userid')).toBe('0');
  });

  it('a failed batch is logged, the in-memory copy stays and later batches still go', async () => {
    const app = testApp();
    await app.store.open();
    app.ports.store.writesBeforeKill = 0;
    app.store.set('stats', 'x');
    await app.store.flush();
    expect(app.store.get('stats')).toBe('x');
    // Two writes for a single `set`: the first batch on an empty store also carries the format
    // mark.
    expect(app.ports.log.lines).toContainEqual(
      expect.stringContaining('batch of 2 writes failed: killed'),
    );
    app.ports.store.writesBeforeKill = undefined;
    app.store.set('checklist', 'y');
    await app.store.flush();
    // `stats` is not sent again with the later batch: it stays readable in memory but would be
    // absent after a restart.
    expect([...app.ports.store.held().keys()]).toEqual(['checklist']);
  });
});
