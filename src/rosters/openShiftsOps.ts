import type { App } from '../core/app';
import { switchScreen } from '../core/navigation';
import { romeWallTime } from '../core/romeTime';
import { cachedServices } from '../core/serviceCache';
import { storedText } from '../core/values';
import { openTurno } from './booking';
import { type OpenShift, openShifts } from './openShifts';
import { openTransport } from './transports';

/** Drawn from the cache alone, so it is the same online and offline; only its taps differ. */
export function showOpenShifts(app: App): void {
  const m = app.ui.openShifts;
  m.items.value = openShifts(
    cachedServices(app),
    app.session.userid,
    app.session.permission,
    romeWallTime(app.clock.now()),
  );
  m.online.value = app.session.isonline;
  m.lastupdate.value = storedText(app.session.lastupdate);
  switchScreen(app, 'openShifts');
}

/**
 * A tap opens the roster's own form for the place, with the service remembered as a tap on
 * the roster would remember it, so "Annulla" and "Indietro" lead back to that roster. Offline
 * a tap does nothing, as on the rosters.
 */
export function openOpenShift(app: App, item: OpenShift): void {
  if (!app.session.isonline) return;
  const { tap } = item;
  app.session.globalserviceid = tap.serviceid;
  app.session.globalservicetype = tap.type;
  if (tap.kind === 'slot') openTurno(app, tap.slot);
  else if (tap.kind === 'role') openTransport(app, tap.role);
  else app.routes.getTimetable(app, tap.serviceid, tap.type);
}
