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
};

export const WIRING: Wiring = { screens: SCREEN_TABLE, routes: ROUTES };

/** The App of the client: the features' screens and operations on the chosen ports. */
export const assembleApp = (ports: Ports, config: Config): App => createApp(ports, config, WIRING);
