/*
 * Runs the statistics operations against the fake platform. The opened helper sets up a reply with
 * the given records, asks for it at a fixed time and waits until it has been handled; the tests
 * then read the session, the store and the screen's signals. Moves between years draw from the
 * stored reply, so only getStatistics makes a request.
 */
import { describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { settle, type TestApp, testApp } from '../test/harness';
import { getStatistics, nextYear, previousYear } from './statistics';

// 10 June 2026, noon UTC: the phone's year is 2026.
const NOW = Date.UTC(2026, 5, 10, 12);

/**
 * With the default months and the max of 20, hours of 10 and 20 give columns of 150 and 300.
 */
const year = (y: unknown, sum: unknown, hours: number[] = [10, 20]) => ({
  year: y,
  sum,
  max: 20,
  months: hours.map((h, i) => ({ month: `M${i}`, hours: h })),
});

async function opened(records: unknown): Promise<TestApp> {
  const app = testApp();
  await app.store.open();
  // Must come before the request, because the callback takes the current year from this clock.
  app.clock = { ...app.clock, now: () => NOW };
  Object.assign(app.session, { groupid: '1', userid: '101', token: 't' });
  app.ports.http.on('GetUserStatisticsToken2023', dReply(records));
  getStatistics(app);
  await settle();
  return app;
}

describe('hours statistics', () => {
  it('stores the reply as received, starts at this year, logs the reply', async () => {
    // One year is a number and the other a text: yearOf reads both, so '2026' matches the clock's
    // year.
    const records = [year(2025, 33), year('2026', '30')];
    const app = await opened(records);
    expect(app.store.get('stats')).toBe(JSON.stringify(records));
    expect(app.session.currentyear).toBe(2026);
    expect(app.ui.screen.value).toBe('statistics');
    const stats = app.ui.statistics;
    expect(stats.yearLabel.value).toBe('2026');
    const view = stats.view.value;
    expect(view.kind === 'chart' && [view.sum, view.chart.columns.map((c) => c.height)]).toEqual([
      '30',
      [150, 300],
    ]);
    expect(app.ports.log.lines).toContain(`getStatistics_callBack - ${JSON.stringify(records)}`);
  });

  it('the next year stops at this year; earlier years come from the store without a request', async () => {
    const app = await opened([year(2025, 33), year(2026, 30)]);
    // nextYear first sets 2027; loadStats then puts 2026 back and returns before it touches the
    // label.
    nextYear(app);
    expect([app.session.currentyear, app.ui.statistics.yearLabel.value]).toEqual([2026, '2026']);
    previousYear(app);
    expect(app.ui.statistics.yearLabel.value).toBe('2025');
    const view = app.ui.statistics.view.value;
    expect(view.kind === 'chart' && view.sum).toBe('33');
    // No record holds 2024, yet the label is set for each record passed over, so it names the year
    // with no data.
    previousYear(app);
    expect(app.ui.statistics.yearLabel.value).toBe('2024');
    expect(app.ui.statistics.view.value.kind).toBe('noData');
    expect(app.ports.http.requests('GetUserStatisticsToken2023')).toHaveLength(1);
  });

  it.each([
    ['an empty reply', []],
    ['a sum of 0 whatever the months hold', [year(2026, 0, [5, 9])]],
    ['a missing sum', [year(2026, undefined)]],
  ])('%s shows "Nessun dato trovato"', async (_case, records) => {
    const app = await opened(records);
    expect(app.ui.statistics.view.value.kind).toBe('noData');
  });

  it('an empty list keeps the year label as it was', async () => {
    // The label is set inside the loop over the records, so with none it stays at its empty start.
    const app = await opened([]);
    expect(app.ui.statistics.yearLabel.value).toBe('');
  });

  it('a failed request keeps the stored entry and the screen', async () => {
    const app = await opened([year(2026, 3)]);
    // Moved off the statistics screen, so that a callback run after the failure would show as a
    // screen change.
    app.ui.screen.value = 'home';
    app.ports.http.fail('GetUserStatisticsToken2023');
    getStatistics(app);
    await settle();
    expect(app.ui.screen.value).toBe('home');
    expect(app.store.get('stats')).toContain('2026');
  });
});
