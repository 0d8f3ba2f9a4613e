/*
 * Checks that getTimetable picks the screen from the type it is given and draws it from the cache
 * entry. The assertions follow the call directly, so the screen must already have changed when it
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../test/harness';
import { getTimetable } from './timetable';

/**
 * Only the first block is marked old, so it alone should start collapsed.
 */
const blocks = [
  { date: '01/03/2025', serviceid: '12', old: '1', times: [], people: [], shift: [] },
  { date: '03/03/2025', serviceid: '12', old: '0', times: [], people: [], shift: [] },
];

async function withCache(type: string) {
  const app = testApp();
  await app.store.open();
  app.session.groupid = '3';
  const entry = { id: '12', name: 'Ambulanza 118', type, readonly: '0', timetable: blocks };
  app.store.set('services-3-12', JSON.stringify([entry]));
  return app;
}

describe('opening a service', () => {
  it('draws a shift service from its cache entry, past days collapsed, and logs the blocks', async () => {
    const app = await withCache('1');
    // The id is passed as a number here and as a string below; both must find the entry stored
    // under 'services-3-12'.
    getTimetable(app, 12, '1');
    expect(app.ui.screen.value).toBe('calendar');
    expect(app.ui.calendar.title.value).toBe('Ambulanza 118');
    expect(app.ui.calendar.groups.value.map((g) => g.dateLabel)).toEqual([
      'Sabato 1 Marzo 2025',
      'Lunedi 3 Marzo 2025',
    ]);
    // Hidden groups are numbered from 1, so this is the block of 1 March.
    expect([...app.ui.calendar.hidden.value]).toEqual([1]);
    expect(app.ports.log.lines).toContain(JSON.stringify(blocks));
  });

  it.each(['3', '5', '6'])('type %s opens the list screen', async (type) => {
    const app = await withCache(type);
    getTimetable(app, '12', type);
    expect(app.ui.screen.value).toBe('transport');
  });

  it('a service without a cache entry opens nothing', async () => {
    const app = await withCache('1');
    // Set beforehand, so that any screen change caused by the missing entry would show.
    app.ui.screen.value = 'home';
    getTimetable(app, '13', '1');
    expect(app.ui.screen.value).toBe('home');
  });
});
