import { later } from '../core/later';
import { loadListOps } from '../rosters/listOps';
import { GridScreen } from './screens';

/**
 * The operations that the shell reaches from a tap (the menu, the header, another feature's
 * route) and the first screen never needs: each comes in a script of its own, fetched when the
 * start decision's screen is up (`preloadModules`), so a tap finds it loaded.
 */
export const profileCard = later('profile card', () => import('../account/profileCard'));
export const profileEditor = later('profile editor', () => import('../account/profile'));
export const checklists = later('checklists', () => import('../checklists/list'));
export const statistics = later('statistics', () => import('../info/statistics'));
export const contacts = later('directory', () => import('../communications/contacts'));
export const extras = later('reminders and calendar', () => import('../planner/extras'));
export const openShifts = later('open shifts', () => import('../rosters/openShiftsOps'));

/**
 * Fetches the modules that a tap of the first screens may need. The shift grid's view comes
 * with them (a quick link opens it): fetched, run and drawn once out of sight here, so its
 * first showing draws at once and at the speed of a later one.
 */
export function preloadModules(): Promise<unknown> {
  return Promise.all([
    loadListOps(),
    GridScreen.preload()
      .then(() => import('../rosters/GridScreen'))
      .then((m) => m.warmUp()),
    profileCard.preload(),
    checklists.preload(),
    statistics.preload(),
    contacts.preload(),
  ]);
}
