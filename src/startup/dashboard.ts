import type { Wire } from '../../protocol/calls';
import type { App } from '../core/app';
import { serviceDateLong } from '../core/dates';
import { messageLines } from '../core/messageLines';
import { type ReplyTo, send } from '../core/service';
import { text, wire } from '../core/values';
import type { ChecklistTile, MyTurnoLine, MyTurnoTarget } from './dashboardModel';

/**
 * The dashboard of the home screen: three requests, each sent by the reply of the one before,
 * so a failed one ends the chain and the boxes from there on keep what they showed. Nothing is
 * sent offline, where the boxes are hidden under the offline notice.
 */
export function getMyTurni(app: App): void {
  if (!app.session.isonline) return;
  const s = app.session;
  send(app, 'GetMyTurni2025', { groupid: wire(s.groupid), userid: wire(s.userid) }, (reply) =>
    getMyTurni_callBack(app, reply),
  );
}

const ENTRY_TYPES = new Set(['3', '5']);
const ACTIVITY = '6';

export function myTurnoLines(reply: ReplyTo<'GetMyTurni2025'>): MyTurnoLine[] {
  return reply.records.map((rec, i) => {
    const type = text(rec.type);
    const service = text(rec.service);
    return {
      key: `${i}-${type}-${text(rec.id)}`,
      date: serviceDateLong(rec.date),
      times: ` (${text(rec.start)} - ${text(rec.end)})`,
      second: type === ACTIVITY ? service : `${service} - ${text(rec.person)}`,
      target: { id: wire(rec.id), serviceid: wire(rec.serviceid), type },
    };
  });
}

export function getMyTurni_callBack(app: App, reply: ReplyTo<'GetMyTurni2025'>): void {
  app.ui.indicator.value = false;
  app.ui.home.dashboard.turni.value = myTurnoLines(reply);
  getChecklists(app);
}

export function getChecklists(app: App): void {
  if (!app.session.isonline) return;
  const s = app.session;
  send(
    app,
    'GetChecklistsByRole2025_today',
    { groupid: wire(s.groupid), userid: wire(s.userid), allchecklists: '0' },
    (reply) => getChecklists_callBack(app, reply),
  );
}

export function getChecklists_callBack(
  app: App,
  reply: ReplyTo<'GetChecklistsByRole2025_today'>,
): void {
  app.ui.indicator.value = false;
  app.ui.home.dashboard.checklists.value = reply.records.map(
    (rec, i): ChecklistTile => ({
      key: `${i}-${text(rec.id)}`,
      id: wire(rec.id),
      name: text(rec.name),
    }),
  );
  getComunicazioniHome(app);
}

export function getComunicazioniHome(app: App): void {
  if (!app.session.isonline) return;
  const s = app.session;
  send(
    app,
    'GetMessages2025_latest',
    { groupid: wire(s.groupid), userid: wire(s.userid), showall: '0' },
    (reply) => getComunicazioniHome_callBack(app, reply),
  );
}

export function getComunicazioniHome_callBack(
  app: App,
  reply: ReplyTo<'GetMessages2025_latest'>,
): void {
  app.ui.home.dashboard.messages.value = messageLines(reply.records);
}

/**
 * A tap on a my-shift line remembers the entry's service with the entry's own type, so that a
 * later "Indietro" or "Annulla" returns to the view of that type.
 */
export function openMyTurno(app: App, target: MyTurnoTarget): void {
  const s = app.session;
  s.globalservicetype = target.type;
  if (ENTRY_TYPES.has(target.type)) {
    s.globalserviceid = target.id;
    app.routes.getTransportDetails(app, target.id);
    return;
  }
  if (target.type === ACTIVITY) {
    s.globalserviceid = target.id;
    app.routes.getTimetable(app, target.id, ACTIVITY);
    return;
  }
  s.globalserviceid = target.serviceid;
  app.routes.getTimetable(app, target.serviceid, target.type);
}

export const openChecklistTile = (app: App, tile: ChecklistTile) =>
  app.routes.getChecklist(app, tile.id);

export const openMessageLine = (app: App, id: Wire | undefined) => app.routes.getMessage(app, id);
