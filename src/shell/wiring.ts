import { showProfileHome } from '../account/profileCard';
import { getChecklist } from '../checklists/form';
import { getMessage } from '../communications/messages';
import { type App, createApp, type Routes, type Wiring } from '../core/app';
import type { Config } from '../core/config';
import { showNovita } from '../info/novita';
import type { Ports } from '../platform/ports';
import { withListOps } from '../rosters/listOps';
import { getTimetable } from '../rosters/timetable';
import { getLastUpdate } from '../startup/refresh';
import { loadSettingComplete } from '../startup/start';
import { SCREEN_TABLE } from './screens';

type ExtrasOps = typeof import('../planner/extras');

/**
 * The member's own additions come in a script of their own: the first screen does not wait
 * for the reminders or the calendar writer. Their first run fetches it; the model they fill
 * is the shell's, so the screens that show them redraw when it lands.
 */
function withExtras(app: App, run: (m: ExtrasOps) => void): void {
  import('../planner/extras').then(run, (e: unknown) =>
    app.log(`reminders and calendar not loaded: ${String(e)}`),
  );
}

/** The operations that features start in one another, taken from the features that own them. */
export const ROUTES: Routes = {
  getLastUpdate,
  loadSettingComplete,
  showNovita,
  getTimetable,
  // The roster screens' operations come in a script of their own, after the first screen.
  getTransportDetails: (app, id) => withListOps(app, (m) => m.getTransportDetails(app, id)),
  getMessage,
  getChecklist,
  // Of every start, only a first login opens the editor from here: its operations come with
  // its screen, fetched when first needed.
  showProfile: (app) => {
    import('../account/profile')
      .then((m) => m.showProfile(app))
      .catch((e: unknown) => app.log(`profile editor not loaded: ${String(e)}`));
  },
  showProfileHome,
  myTurniArrived: (app, records) => withExtras(app, (m) => m.myTurniArrived(app, records)),
  rostersChanged: (app) => withExtras(app, (m) => m.rostersChanged(app)),
  qualificationsArrived: (app, list) => withExtras(app, (m) => m.qualificationsArrived(app, list)),
  exportCalendar: (app) => withExtras(app, (m) => m.exportCalendar(app)),
  showExtras: (app) => withExtras(app, (m) => m.showExtras(app)),
  showOpenShifts: (app) => {
    import('../rosters/openShiftsOps')
      .then((m) => m.showOpenShifts(app))
      .catch((e: unknown) => app.log(`open shifts not loaded: ${String(e)}`));
  },
};

export const WIRING: Wiring = { screens: SCREEN_TABLE, routes: ROUTES };

/** The App of the client: the features' screens and operations on the chosen ports. */
export function assembleApp(ports: Ports, config: Config): App {
  const app = createApp(ports, config, WIRING);
  // Registered at once, so a reminder that started the client is not missed.
  ports.notices.onOpened((extra) => withExtras(app, (m) => m.noticeTapped(app, extra)));
  return app;
}
