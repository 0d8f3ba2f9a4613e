import { batch } from '@preact/signals';
import type { StatisticsRecord } from '../../protocol/profileRecords';
import type { App } from '../core/app';
import { showStatisticsPage } from '../core/navigation';
import { listIn, type Received, type ReplyTo, send } from '../core/service';
import { text, wire } from '../core/values';
import type { StatsView } from './statisticsModel';
import { chartGeometry, type MonthInput } from './statsChart';

/** The year of the phone's clock. */
export const thisYear = (app: App): number => new Date(app.clock.now()).getFullYear();

const yearOf = (v: unknown): number => {
  const t = text(v).trim();
  return /^-?\d+$/.test(t) ? Number(t) : Number.NaN;
};

/** "Le mie statistiche": every opening asks again and starts at the current year. */
export function getStatistics(app: App): void {
  const { session } = app;
  send(
    app,
    'GetUserStatisticsToken2023',
    { groupid: wire(session.groupid), userid: wire(session.userid) },
    (reply) => getStatistics_callBack(app, reply),
  );
}

/** The reply text is kept as received; moving between years redraws from it. */
export function getStatistics_callBack(
  app: App,
  reply: ReplyTo<'GetUserStatisticsToken2023'>,
): void {
  app.session.currentyear = thisYear(app);
  app.store.write('stats', reply.text);
  loadStats(app, thisYear(app));
}

/** The year records of the stored reply; none before the first reply or when unreadable. */
const storedYears = (app: App): Received<StatisticsRecord>[] => app.store.read('stats') ?? [];

const months = (rec: Received<StatisticsRecord>): MonthInput[] =>
  listIn(rec, 'months').map((m) => ({ month: m.month, hours: m.hours }));

/** A sum that is missing, unreadable or zero means the year has nothing to show. */
function isNothing(sum: unknown): boolean {
  const t = text(sum).trim();
  const n = t === '' ? 0 : Number(t.replace(',', '.'));
  return !Number.isFinite(n) || n === 0;
}

/** Draws a year from the stored entry. The next-year button never goes past this year. */
export function loadStats(app: App, year: number): void {
  const { session } = app;
  const ui = app.ui.statistics;
  const years = storedYears(app);
  const now = thisYear(app);
  if (yearOf(session.currentyear) > now) {
    session.currentyear = now;
    return;
  }
  let sum: unknown = 0;
  let view: StatsView = { kind: 'noData' };
  batch(() => {
    for (const rec of years) {
      ui.yearLabel.value = String(year);
      if (yearOf(rec.year) === year) {
        sum = rec.sum;
        view = {
          kind: 'chart',
          sum: text(rec.sum),
          chart: chartGeometry(months(rec), rec.max),
        };
      }
    }
    ui.view.value = isNothing(sum) ? { kind: 'noData' } : view;
  });
  showStatisticsPage(app);
}

export function previousYear(app: App): void {
  const year = yearOf(app.session.currentyear) - 1;
  app.session.currentyear = year;
  loadStats(app, year);
}

export function nextYear(app: App): void {
  const year = yearOf(app.session.currentyear) + 1;
  app.session.currentyear = year;
  loadStats(app, year);
}
