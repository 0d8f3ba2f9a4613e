import type { GroupRecord } from '../../protocol/records';
import type { App } from '../core/app';
import { showLogin, showMsg } from '../core/navigation';
import type { Rec, Received, ReplyTo } from '../core/service';
import { isOne, isZero, sameId, storedText, text } from '../core/values';
import { GetServices, GetServicesOffline } from './catalogue';
import type { GroupRow } from './homeModel';

/** One association as the "groups" entry keeps it: every member as text, in this order. */
interface StoredGroup {
  id: string;
  name: string;
  association: string;
  permission: string;
  logo: string;
}

const storedGroup = (r: Received<GroupRecord>): StoredGroup => ({
  id: text(r.groupid),
  name: text(r.name),
  association: text(r.association),
  permission: text(r.permission),
  logo: text(r.logo),
});

/** The "groups" entry: the member's associations as of the last association list. */
export function groupsEntry(records: readonly Received<GroupRecord>[]): string {
  return JSON.stringify(records.map(storedGroup));
}

/**
 * Reads the "groups" entry. A missing entry (never online) or one that is not a JSON array
 * counts as no association; the second is logged, since only this module writes the entry.
 */
export function readGroups(app: App): GroupRow[] {
  const raw = app.store.get('groups');
  if (raw === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (e) {
    app.log(`groups: stored entry is not JSON, ignored: ${String(e)}`);
    return [];
  }
  if (!Array.isArray(value)) {
    app.log('groups: stored entry is not a list, ignored');
    return [];
  }
  return value
    .filter((g): g is Rec => typeof g === 'object' && g !== null)
    .map((g) => ({
      id: text(g.id),
      name: text(g.name),
      permission: text(g.permission),
      logo: text(g.logo),
      matricola: text(g.association),
      current: false,
    }));
}

/** The association list: stored, and an empty one signs the member out. */
export function getGroups_callBack(app: App, reply: ReplyTo<'GetGroups2025'>): void {
  const { session, store } = app;
  store.set('lastupdate', storedText(session.lastupdate));
  store.set('groups', groupsEntry(reply.records));
  if (reply.records.length === 0) {
    session.groupid = 0;
    session.grouplogo = '';
    session.userid = 0;
    session.permission = 0;
    session.usermatricola = '';
    store.set('groupid', '0');
    store.set('grouplogo', '');
    store.set('userid', '0');
  }
  loadUserGroups(app);
}

function makeCurrent(app: App, row: GroupRow): void {
  const { session, store } = app;
  session.groupid = row.id;
  session.permission = row.permission;
  session.grouplogo = row.logo;
  session.usermatricola = row.matricola;
  store.set('groupid', row.id);
  store.set('grouplogo', row.logo);
}

/**
 * Builds the association picker from the "groups" entry, makes one association current and
 * goes on to the catalogue. A stored group id that matches no association makes none current:
 * the catalogue is then asked for that id as it stands.
 */
export function loadUserGroups(app: App): void {
  const { session, ui } = app;
  ui.home.groupsOpen.value = false;
  ui.home.groups.value = [];
  const rows = readGroups(app);
  for (const row of rows) {
    // With group id 0 the first association becomes current, and the later ones are then
    // compared with its id.
    if (sameId(row.id, session.groupid) || isZero(session.groupid)) {
      ui.home.groupName.value = row.name;
      makeCurrent(app, row);
    }
  }
  // Marked once the loop has settled the current id, so exactly one row carries the mark.
  ui.home.groups.value = rows.map((row) => ({ ...row, current: sameId(row.id, session.groupid) }));
  ui.home.toggleVisible.value = rows.length !== 1;
  if (rows.length === 0) showLogin(app);
  else if (isOne(session.firstlogin)) app.routes.showProfile(app);
  else if (session.isonline) GetServices(app);
  else GetServicesOffline(app);
}

/** Each tap on the toggle beside the name line shows or hides the association list. */
export function toggleAssociations(app: App): void {
  app.ui.home.groupsOpen.value = !app.ui.home.groupsOpen.value;
}

/** Makes the tapped association current and reloads its catalogue, online or offline. */
export function changeAssociation(app: App, row: GroupRow): void {
  makeCurrent(app, row);
  showMsg(app, { lines: [] });
  app.ui.indicator.value = true;
  loadUserGroups(app);
}
