import { batch } from '@preact/signals';
import type { App } from '../core/app';
import { showCalendar } from '../core/navigation';
import { text } from '../core/values';
import { layoutGrid } from './gridLayout';

/**
 * Draws a shift service's roster from the day blocks of its cache entry and shows the grid.
 * The grid is rebuilt whole at every call, so past days always start collapsed.
 */
export function showTimetable(app: App, blocks: unknown, readonly: unknown, name: unknown): void {
  // Written out only where the log is kept: a month of roster takes a while to write.
  if (app.config.debug) app.log(JSON.stringify(blocks ?? []));
  const groups = layoutGrid(blocks, app.session.userid, readonly);
  const calendar = app.ui.calendar;
  batch(() => {
    calendar.title.value = typeof name === 'string' ? name : String(name ?? '');
    calendar.groups.value = groups;
    // The same rule as the booking form's own (openTurno): a tap elsewhere does nothing.
    calendar.bookable.value = app.session.isonline && text(readonly) === '0';
    calendar.hidden.value = new Set(groups.filter((g) => g.past).map((g) => g.number));
  });
  showCalendar(app);
}

/** Shows a day group's body when hidden and hides it when shown. */
export function toggleTurno(app: App, group: number): void {
  const hidden = new Set(app.ui.calendar.hidden.value);
  if (hidden.has(group)) hidden.delete(group);
  else hidden.add(group);
  app.ui.calendar.hidden.value = hidden;
}
