import { getMessage } from '../communications/messages';
import { type App, createApp, type Routes, type Wiring } from '../core/app';
import type { Config } from '../core/config';
import { showNovita } from '../info/novita';
import type { Ports } from '../platform/ports';
import { withListOps } from '../rosters/listOps';
import { getTimetable } from '../rosters/timetable';
import { getLastUpdate } from '../startup/refresh';
import { loadSettingComplete } from '../startup/start';
import { checklists, extras, openShifts, profileCard, profileEditor } from './modules';
import { SCREEN_TABLE } from './screens';

/** The operations that features start in one another, taken from the features that own them. */
export const ROUTES: Routes = {
  getLastUpdate,
  loadSettingComplete,
  showNovita,
  getTimetable,
  // The roster screens' operations come in a script of their own, after the first screen.
  getTransportDetails: (app, id) => withListOps(app, (m) => m.getTransportDetails(app, id)),
  getMessage,
  getChecklist: (app, id) => checklists.run(app, (m) => m.getChecklist(app, id)),
  // Of every start, only a first login opens the editor from here: its operations come with
  // its screen, fetched when first needed.
  showProfile: (app) => profileEditor.run(app, (m) => m.showProfile(app)),
  showProfileHome: (app) => profileCard.run(app, (m) => m.showProfileHome(app)),
  // The member's own additions: the first screen does not wait for the reminders or the
  // calendar writer. The model they fill is the shell's, so their screens redraw when it lands.
  myTurniArrived: (app, records) => extras.run(app, (m) => m.myTurniArrived(app, records)),
  rostersChanged: (app) => extras.run(app, (m) => m.rostersChanged(app)),
  qualificationsArrived: (app, list) => extras.run(app, (m) => m.qualificationsArrived(app, list)),
  exportCalendar: (app) => extras.run(app, (m) => m.exportCalendar(app)),
  showExtras: (app) => extras.run(app, (m) => m.showExtras(app)),
  showOpenShifts: (app) => openShifts.run(app, (m) => m.showOpenShifts(app)),
};

export const WIRING: Wiring = { screens: SCREEN_TABLE, routes: ROUTES };

/** The App of the client: the features' screens and operations on the chosen ports. */
export function assembleApp(ports: Ports, config: Config): App {
  const app = createApp(ports, config, WIRING);
  // Registered at once, so a reminder that started the client is not missed.
  ports.notices.onOpened((extra) => extras.run(app, (m) => m.noticeTapped(app, extra)));
  return app;
}
