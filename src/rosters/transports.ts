import type {
  EventEntry,
  RoleAssignment,
  TransportDetailsRecord,
  TransportEntry,
} from '../../protocol/listRecords';
import type { App } from '../core/app';
import { dayFirstLong, dayFirstToIso } from '../core/dates';
import { openExternal } from '../core/external';
import { showTransport, switchScreen } from '../core/navigation';
import { handleResult } from '../core/result';
import { type Received, type ReplyTo, send } from '../core/service';
import type { CachedService } from '../core/serviceCache';
import { errorText } from '../core/ui';
import { isOne, isZero, sameId, text, wire } from '../core/values';
import { colourRun } from './listColours';
import type { InfoLine, InfoRow, ListItem, RoleTap } from './listModel';
import { loadSingleService } from './reload';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of a list timetable; anything that is not a record is left out. */
export const entriesOf = <R>(timetable: unknown): Received<R>[] =>
  Array.isArray(timetable) ? (timetable.filter(isRec) as Received<R>[]) : [];

const line = (label: string, value: unknown): InfoLine => ({ label, value: text(value) });

/** The lines that are shown only when their value is not empty. */
const optional = (label: string, value: unknown): InfoRow[] =>
  text(value) === '' ? [] : [[line(label, value)]];

/**
 * Walks a list of dated entries, adding a date header wherever the date text changes from the
 * entry before (so an entry that returns to an earlier date gets a header of its own).
 */
export function withDateHeaders<E extends { date?: unknown }>(
  entries: readonly E[],
  draw: (entry: E, index: number) => ListItem[],
): ListItem[] {
  const items: ListItem[] = [];
  let previous: string | undefined;
  entries.forEach((entry, i) => {
    const date = text(entry.date);
    if (i === 0 || date !== previous) {
      items.push({ kind: 'date', key: `d${i}`, label: dayFirstLong(date) });
    }
    previous = date;
    items.push(...draw(entry, i));
  });
  return items;
}

type EntryOf = Received<TransportEntry> | Received<EventEntry>;

type Painter = ReturnType<typeof colourRun>;

function roleRows(entry: EntryOf, i: number, paint: Painter): ListItem[] {
  const roles = entriesOf<RoleAssignment>(entry.roles);
  const inert = isOne(entry.readonly);
  return roles.map((role, r) => {
    const tap: RoleTap = {
      id: role.id,
      userid: role.userid,
      roleid: role.roleid,
      user: text(role.user),
      date: text(entry.date),
      start: text(entry.start),
      end: text(entry.end),
      delete: entry.delete,
      entryId: entry.id,
    };
    return {
      kind: 'role',
      key: `r${i}-${r}`,
      rolename: text(role.rolename),
      user: text(role.user),
      colour: paint(role.userid),
      tap: inert ? null : tap,
    };
  });
}

function transportBox(t: Received<TransportEntry>): InfoRow[] {
  return [
    [line('Inizio:', t.start), line('Casa/rep:', t.hourhome)],
    [line('Dest:', t.destination), line('Fine:', t.end)],
    [line('Da:', t.from)],
    [line('A:', t.to)],
    [line('Barellato:', t.barellato), line('Tipo:', t.type)],
    [line('Mezzo:', t.vehicle)],
    ...optional('Indirizzo da:', t.address),
    ...optional('Indirizzo a:', t.addressto),
    ...optional('Note:', t.notes),
  ];
}

function eventBox(e: Received<EventEntry>): InfoRow[] {
  return [
    [line('Inizio:', e.start), line('Fine:', e.end)],
    [line('Evento:', e.address)],
    [line('Luogo:', e.to)],
    [line('Mezzo:', e.vehicle)],
    ...optional('Note:', e.notes),
  ];
}

function drawEntries<E extends EntryOf>(app: App, timetable: unknown, box: (e: E) => InfoRow[]) {
  const paint = colourRun(app.session.userid);
  app.ui.transport.items.value = withDateHeaders(entriesOf<E>(timetable) as E[], (entry, i) => [
    { kind: 'box', key: `b${i}`, rows: box(entry) },
    ...roleRows(entry, i, paint),
  ]);
  showTransport(app);
}

/** The transport list, from a transport service's timetable. */
export function getTransport_callBack(app: App, timetable: unknown): void {
  drawEntries(app, timetable, transportBox);
}

/** The event list, from an event service's timetable. */
export function getEvent_callBack(app: App, timetable: unknown): void {
  drawEntries(app, timetable, eventBox);
}

export const drawTransports = (app: App, service: CachedService) =>
  getTransport_callBack(app, service.timetable);

export const drawEvents = (app: App, service: CachedService) =>
  getEvent_callBack(app, service.timetable);

/* The role-assignment form */

/** An ordinary member's permission is "0" or empty; any other value is a manager's. */
export const isManager = (permission: unknown): boolean =>
  !(isZero(permission) || text(permission) === '');

/** Opens the form for one role; it needs the candidates, so offline a tap does nothing. */
export function openTransport(app: App, role: RoleTap): void {
  if (!app.session.isonline) return;
  const form = app.ui.transportAdd;
  app.ui.indicator.value = true;
  const free = isZero(role.userid);
  form.values.date = dayFirstToIso(role.date);
  form.values.start = role.start;
  form.values.end = role.end;
  form.error.value = '';
  form.values.id = role.id;
  form.values.transportid = role.entryId;
  form.values.roleid = role.roleid;
  form.values.preselected = free ? app.session.userid : role.userid;
  form.deleteShown.value = !free && !isZero(role.delete);
  form.fixedName.value = role.user;
  app.session.tempuser = wire(role.userid);
  send(
    app,
    'GetUsers2025_roles',
    {
      groupid: wire(app.session.groupid),
      userid: wire(app.session.userid),
      person: wire(role.roleid),
      type: '1',
    },
    (reply) => openTransport_callBack(app, reply),
  );
}

export function openTransport_callBack(app: App, reply: ReplyTo<'GetUsers2025_roles'>): void {
  const form = app.ui.transportAdd;
  const { session } = app;
  app.ui.indicator.value = false;
  form.showList.value = true;
  const candidates = reply.records.map((c) => ({
    value: text(c.userid),
    label: `${text(c.surname)}, ${text(c.name)}`,
  }));
  form.candidates.value = candidates;
  const pre = text(form.values.preselected);
  form.selected.value = candidates.some((c) => c.value === pre && pre !== '') ? pre : '';

  const assignee = session.tempuser;
  const heldByOther = !isZero(assignee) && !sameId(assignee, session.userid);
  if (candidates.length === 0) {
    form.saveShown.value = false;
    form.deleteShown.value = false;
    form.error.value = errorText('Attenzione: Utente non abilitato per questo ruolo');
  } else if (!isManager(session.permission) && heldByOther) {
    form.showList.value = false;
    form.saveShown.value = false;
    form.deleteShown.value = false;
  } else if (!isManager(session.permission)) {
    form.saveShown.value = true;
  } else {
    form.saveShown.value = true;
    form.deleteShown.value = true;
  }
  showTransportAdd(app);
}

export const showTransportAdd = (app: App) => switchScreen(app, 'transportAdd');

/** Sends the assignment (0) or its removal (1) of the open form's role. */
export function saveTransport(app: App, isdelete: 0 | 1): void {
  const { session } = app;
  const form = app.ui.transportAdd;
  const v = form.values;
  send(
    app,
    'SaveTransport2024',
    {
      id: wire(v.id),
      transportid: wire(v.transportid),
      groupid: wire(session.groupid),
      // No selection sends null, so the service can say why it refuses.
      userid: form.selected.value === '' ? null : form.selected.value,
      insertuserid: wire(session.userid),
      person: wire(v.roleid),
      sdate: v.date,
      start: v.start,
      send: v.end,
      isdelete,
    },
    (reply) => saveTransport_callBack(app, reply),
  );
}

export function saveTransport_callBack(app: App, reply: ReplyTo<'SaveTransport2024'>): void {
  handleResult(app, reply, {
    errorLine: app.ui.transportAdd.error,
    hideIndicator: 'onReply',
    done: () => loadSingleService(app, 0),
  });
}

/** "Cancella": removes the assignment once the member confirms. */
export async function deleteTransport(app: App): Promise<void> {
  const yes = await app.ports.dialog.confirm('Sei sicuro che vuoi cancellare il turno?');
  if (yes) saveTransport(app, 1);
}

/** "Annulla": back to the remembered service's roster, drawn again from the cache. */
export function cancelTransport(app: App): void {
  // The list operations are loaded apart from the roster dispatcher, which loads them.
  app.routes.getTimetable(app, app.session.globalserviceid, app.session.globalservicetype);
}

/** Opens the map page of an address outside the client. */
export function openDirections(app: App, address: string): void {
  openExternal(app, `https://www.google.com/maps/place/${encodeURIComponent(address)}`);
}

/* The details of one transport or event */

/** Requests the details of one entry; the home screen's list of the member's shifts opens it. */
export function getTransportDetails(app: App, id: unknown): void {
  const { session } = app;
  send(
    app,
    'GetTransportDetails2025',
    { groupid: wire(session.groupid), userid: wire(session.userid), id: wire(id) },
    (reply) => getTransportDetails_callBack(app, reply),
  );
}

/** An address line, with the mark that opens its map page. */
const addressLine = (label: string, value: unknown): InfoRow[] =>
  text(value) === '' ? [] : [[{ label, value: text(value), directions: text(value) }]];

export function detailsRows(d: Received<TransportDetailsRecord>): InfoRow[] {
  const telephone = text(d.telephone);
  const contact = telephone === '' ? text(d.contact) : `${text(d.contact)} (${telephone})`;
  const layout: InfoRow[] = isZero(d.event)
    ? [
        [line('Inizio:', d.start), line('Casa/reparto:', d.hourhome)],
        [line('Dest:', d.destination), line('Fine:', d.end)],
        [line('Da:', d.from)],
        [line('A:', d.to)],
        [line('Barellato:', d.barellato), line('Tipo:', d.type)],
        [line('Paziente:', d.patient)],
        [{ label: 'Contatto:', value: contact }],
        ...addressLine('Indirizzo da:', d.address),
        ...addressLine('Indirizzo a:', d.addressto),
      ]
    : [
        [line('Inizio:', d.start), line('Fine:', d.end)],
        [line('Evento:', d.patient)],
        [line('Luogo:', d.to)],
      ];
  const roles = entriesOf<{ rolename?: string; user?: string }>(d.roles);
  return [
    ...layout,
    [line('Mezzo:', d.vehicle)],
    ...optional('Note interne:', d.notesinternal),
    ...optional('Note:', d.notes),
    ...roles.map((r): InfoRow => [line(`${text(r.rolename)}:`, r.user)]),
  ];
}

export function getTransportDetails_callBack(
  app: App,
  reply: ReplyTo<'GetTransportDetails2025'>,
): void {
  app.ui.transport.items.value = withDateHeaders(reply.records, (d, i) => [
    { kind: 'box', key: `b${i}`, rows: detailsRows(d) },
  ]);
  showTransport(app);
}
