import type { ServiceRecord } from '../../protocol/records';
import type { App } from '../core/app';
import { showHome } from '../core/navigation';
import { afterPaint, painted } from '../core/paint';
import { type Received, type ReplyTo, send } from '../core/service';
import { type CachedService, cachedServices, replaceCachedServices } from '../core/serviceCache';
import { isOne, isZero, text, wire } from '../core/values';
import { getMyTurni } from './dashboard';
import type { OfflineNotice, QuickLink } from './homeModel';
import { noticeOfferDue } from './noticeOffer';

export const ACCENT = '#e7511e';
export const GREY = '#e3e3e3';

const HEX_COLOUR = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * A service colour as a CSS colour, or '' when it is empty or not a hexadecimal colour. Only
 * hex digits pass, so service text never reaches a style as anything but a colour.
 */
export function serviceColour(color: unknown): string {
  const m = HEX_COLOUR.exec(text(color).trim());
  return m ? `#${m[1]}` : '';
}

/** The members of a service that decide its circle colour. */
type ColourSource = { readonly color?: unknown; readonly today?: unknown };

/** Online a service's own colour wins over the today rule; offline only today counts. */
export function circleColour(rec: ColourSource, online: boolean): string {
  const own = online ? serviceColour(rec.color) : '';
  if (own !== '') return own;
  return isOne(rec.today) ? ACCENT : GREY;
}

function quickLink(rec: Received<ServiceRecord> | CachedService, online: boolean): QuickLink {
  return {
    id: text(rec.id),
    type: text(rec.type),
    name: text(rec.name),
    icon: text(rec.icon),
    circle: circleColour(rec, online),
  };
}

/** A message that an opened notice asked for and that has not been shown yet. */
const pendingMessage = (v: unknown) => text(v) !== '' && !isZero(v);

/** The online catalogue of the current association. */
export function GetServices(app: App): void {
  const { session } = app;
  send(
    app,
    'GetServicesByUser2025_catalogue',
    {
      groupid: wire(session.groupid),
      serviceid: '0',
      userid: wire(session.userid),
      hideviaggieventi: false,
    },
    (reply) => GetServices_callBack(app, reply),
  );
}

/**
 * Replaces the association's whole cache with the catalogue and draws the quick links. Both
 * are built before anything is removed, so a reply that cannot be read leaves the cache whole.
 */
export function GetServices_callBack(
  app: App,
  reply: ReplyTo<'GetServicesByUser2025_catalogue'>,
): void {
  const { session, ui } = app;
  const links = reply.records.map((rec) => quickLink(rec, true));

  ui.menuSwitchableOn.value = true;
  ui.home.boxesVisible.value = true;
  ui.home.offline.value = null;
  ui.home.noticeOffer.value = noticeOfferDue(app);
  // The cache is read at once (a tap on a link); it is written down, and the reminders follow
  // it, once the frame that shows the links is painted.
  app.store.holdUntil(painted());
  replaceCachedServices(app, reply.records);
  ui.home.quickLinks.value = links;
  afterPaint(() => app.routes.rostersChanged(app));

  if (pendingMessage(session.msgopenedid)) {
    app.routes.getMessage(app, session.msgopenedid);
    return;
  }
  showHome(app);
  getMyTurni(app);
}

export function offlineNotice(lastupdate: unknown): OfflineNotice {
  return {
    heading: 'Errore di comunicazione',
    text: 'Si sta verificando un problema con la connesione al server. Alcune funzionalità verranno disabilitate.',
    lastupdateLabel: 'La ultima data di collegamento con il server era: ',
    lastupdate: text(lastupdate),
  };
}

/** The offline catalogue: quick links from the cache, under the offline notice. */
export function GetServicesOffline(app: App): void {
  const { ui } = app;
  ui.menuSwitchableOn.value = false;
  ui.home.boxesVisible.value = false;
  // An answer to the offer of notices is registered at once, which needs the service.
  ui.home.noticeOffer.value = false;
  ui.home.offline.value = offlineNotice(app.session.lastupdate);
  ui.home.quickLinks.value = cachedServices(app).map((rec) => quickLink(rec, false));
  afterPaint(() => app.routes.rostersChanged(app));
  showHome(app);
  // Sends nothing while offline; kept so the dashboard follows the same path in both modes.
  getMyTurni(app);
}

/** A tap on a quick link remembers its service and opens it from the cache. */
export function openQuickLink(app: App, link: QuickLink): void {
  app.session.globalserviceid = link.id;
  app.session.globalservicetype = link.type;
  app.routes.getTimetable(app, link.id, link.type);
}
