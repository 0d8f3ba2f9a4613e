/*
 * Checks the codecs and the format migration through a whole store. A raw text put in with `set`
 * and taken out with `read` exercises decoding; `write` followed by `get` exercises encoding. For
 * the format tests, records are laid straight into the backend's data before `open`, which
 * compares their mark with the current version to decide whether to migrate.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../test/harness';
import { SCHEMA_RECORD, STORE_SCHEMA } from './store';
import { codecOf, type StoreKey } from './storeKeys';

describe('store codecs', () => {
  // What a stored text reads as: a value, or absent (undefined) when the text holds none.
  it.each<[StoreKey, string, unknown]>([
    ['name', 'Giulia', 'Giulia'],
    [
      'groups',
      '[{"id":1,"name":"Croce","association":"A1","permission":"2","logo":"l.png"},7]',
      [{ id: '1', name: 'Croce', association: 'A1', permission: '2', logo: 'l.png' }],
    ],
    ['groups', '{"id":"1"}', undefined],
    ['groups', 'not json', undefined],
    [
      'services-1-4',
      '[{"id":4,"name":"118","timetable":[1]}]',
      [
        {
          id: '4',
          name: '118',
          icon: '',
          today: '',
          type: '',
          readonly: '',
          color: '',
          timetable: [1],
        },
      ],
    ],
    ['services-1-4', '{', undefined],
    ['checklist', '', null],
    [
      'checklist',
      '[{"id":21,"value":true},{"value":"x"},{"id":"22","value":"5"}]',
      [
        { id: '21', value: '' },
        { id: '22', value: '5' },
      ],
    ],
    ['checklist', '"draft"', undefined],
    ['stats', '{"year":"2026"}', [{ year: '2026' }]],
    ['stats', '[{"year":"2025"},null]', [{ year: '2025' }]],
  ])('%s stored as %s reads as %j', async (key, stored, value) => {
    const app = testApp();
    await app.store.open();
    // `set` bypasses the codec, so even a damaged text can be stored. In the checklist rows, an
    // item without an id is dropped and a boolean `true` comes back as an empty text, while the
    // empty draft reads as null, which is a value and not an absence.
    app.store.set(key, stored);
    expect(app.store.read(key)).toEqual(value);
    // Absence caused by a bad text must also leave a log line; a key that was never stored reads
    // as undefined silently.
    if (value === undefined) {
      expect(app.ports.log.lines).toContainEqual(expect.stringContaining(`${key} unreadable`));
    }
  });

  it('writes each value in the stored format its readers expect', async () => {
    const app = testApp();
    await app.store.open();
    app.store.write('groups', [
      { id: '1', name: 'Croce', association: 'A1', permission: '0', logo: '' },
    ]);
    app.store.write('checklist', [{ id: '3', value: 'true' }]);
    app.store.write('stats', '[{"year":"2026","sum":"4"}]');
    expect(app.store.get('groups')).toBe(
      '[{"id":"1","name":"Croce","association":"A1","permission":"0","logo":""}]',
    );
    expect(app.store.get('checklist')).toBe('[{"id":"3","value":"true"}]');
    // The statistics are kept as the reply text arrived.
    expect(app.store.get('stats')).toBe('[{"year":"2026","sum":"4"}]');
    app.store.write('checklist', null);
    expect(app.store.get('checklist')).toBe('');
    // By now the checklist is the empty text, which its codec must accept without parsing it as
    // JSON.
    for (const key of ['groups', 'checklist', 'stats'] as const) {
      const codec = codecOf(key) as { decode(s: string): unknown };
      expect(() => codec.decode(app.store.get(key) ?? '')).not.toThrow();
    }
  });
});

describe('store format', () => {
  // Three entries fall in the migration: `groups` and 'services-1-3' are not valid JSON, and
  // `stale` is no store key. The empty checklist is a legal text and stays.
  const unmarked = {
    userid: '7',
    groups: '{"broken":',
    'services-1-2': '[{"id":"2","name":"118"}]',
    'services-1-3': 'nope',
    stale: 'left by an old client',
    checklist: '',
  };

  it('brings a copy written before the format mark up to date once, in one batch', async () => {
    const app = testApp();
    for (const [k, v] of Object.entries(unmarked)) app.ports.store.data.set(k, v);
    await app.store.open();
    await app.store.flush();
    // The test writes nothing itself: `open` fills this batch, with the removals in the order of
    // the records and then the mark.
    expect(app.ports.store.batches).toEqual([
      [
        { kind: 'remove', key: 'groups' },
        { kind: 'remove', key: 'services-1-3' },
        { kind: 'remove', key: 'stale' },
        { kind: 'set', key: SCHEMA_RECORD, value: String(STORE_SCHEMA) },
      ],
    ]);
    expect([...app.ports.store.held().keys()]).toEqual(['userid', 'services-1-2', 'checklist']);
    expect(app.store.keys()).toEqual(['checklist', 'services-1-2', 'userid']);

    // The next start finds the copy marked and changes nothing.
    const again = testApp({}, app.ports);
    await again.store.open();
    await again.store.flush();
    expect(app.ports.store.batches).toHaveLength(1);
    expect(again.store.read('services-1-2')?.[0]?.name).toBe('118');
  });

  it('leaves a copy of a newer format as it is', async () => {
    const app = testApp();
    app.ports.store.data.set(SCHEMA_RECORD, String(STORE_SCHEMA + 1));
    // The step from format 0 would drop this unknown key. With mark 2 against version 1 the
    // migration loop has no turn, so no removal is sent.
    app.ports.store.data.set('stale', 'x');
    await app.store.open();
    await app.store.flush();
    expect(app.ports.store.batches).toEqual([]);
    expect(app.ports.log.lines).toContainEqual(expect.stringContaining('newer than'));
  });

  it('hides the mark from every read, the key list and a clear', async () => {
    const app = testApp();
    await app.store.open();
    app.store.set('userid', '1');
    await app.store.flush();
    expect(app.ports.store.data.get(SCHEMA_RECORD)).toBe(String(STORE_SCHEMA));
    expect(app.store.keys()).toEqual(['userid']);
    app.store.clear();
    await app.store.flush();
    expect(app.store.keys()).toEqual([]);
    // The clear wipes the mark too, so the same batch sets it again; without it, entries written
    // later would be taken as format 0 at the next open.
    expect([...app.ports.store.data.keys()]).toEqual([SCHEMA_RECORD]);
  });
});
