import type { MyTurnoRecord } from '../../protocol/homeRecords';
import type { QualificationView } from '../../protocol/profileRecords';
import type { App } from '../core/app';
import {
  type ExpiryWindow,
  type ReminderLead,
  readExtraSettings,
  readReminderLead,
  setExpirySetting,
  setReminderSetting,
  setSwitch,
} from '../core/extraSettings';
import { switchScreen } from '../core/navigation';
import type { Received } from '../core/received';
import { romeInstant, type WallTime } from '../core/romeTime';
import { cachedServices } from '../core/serviceCache';
import type { KeptQualification } from '../core/storeKeys';
import { isPositive, isZero, text } from '../core/values';
import { expiryWarnings, warningText } from './expiryWindow';
import { exportMemory, writeCalendar } from './icalendar';
import { entriesFromCache, entriesFromMyTurni, type OwnEntry } from './ownEntries';
import { expiryNotices, type NoticeTarget, reminderSchedule } from './reminders';

/** The qualifications as last seen on the profile card: names and expiry texts only. */
const keptQualifications = (app: App): KeptQualification[] =>
  app.store.read('extra-qualifications') ?? [];

const signedIn = (app: App) => app.store.isOpen && isPositive(app.session.userid);

/** The switches into the model, and the warnings from the kept qualifications. */
export function syncExtras(app: App): void {
  const settings = readExtraSettings(app.store);
  const m = app.ui.extras;
  m.reminders.value = settings.reminders;
  m.expiry.value = settings.expiry;
  m.openShifts.value = settings.openShifts;
  m.calendar.value = settings.calendar;
  m.delivery.value = app.ports.notices.delivery;
  m.warnings.value = expiryWarnings(keptQualifications(app), settings.expiry, app.clock.now()).map(
    (w) => ({ key: `${w.name}-${w.expiry}`, text: warningText(w), expired: w.expired }),
  );
}

/** The member's entries as the cache holds them now. */
const cacheEntries = (app: App): OwnEntry[] =>
  entriesFromCache(cachedServices(app), app.session.userid);

/**
 * Every notice worked out anew and handed over whole: with reminders off that is none, so
 * turning them off leaves nothing scheduled, and a sign-out's cleared store does the same.
 */
export function reschedule(app: App, entries: readonly OwnEntry[] = cacheEntries(app)): void {
  const lead = readReminderLead(app.store);
  const now = app.clock.now();
  const expiring = expiryWarnings(keptQualifications(app), '90', now);
  const notices = [...reminderSchedule(entries, lead, now), ...expiryNotices(expiring, lead, now)];
  app.ports.notices.replace(notices.map((n) => ({ ...n, extra: JSON.stringify(n.open) }))).then(
    () => {
      app.ui.extras.scheduled.value = notices.length;
    },
    (e: unknown) => app.log(`reminders: not scheduled: ${String(e)}`),
  );
}

const owner = (app: App) => `${text(app.session.userid)}/${text(app.session.groupid)}`;

/** The last "I miei turni" if it is this member's, in this association. */
const ownMine = (app: App) =>
  app.ui.extras.lastMineOf === owner(app) ? app.ui.extras.lastMine : null;

export function myTurniArrived(app: App, records: readonly Received<MyTurnoRecord>[]): void {
  app.ui.extras.lastMine = records;
  app.ui.extras.lastMineOf = owner(app);
  reschedule(app, entriesFromMyTurni(records));
}

export function rostersChanged(app: App): void {
  syncExtras(app);
  reschedule(app);
  const tap = app.ui.extras.pendingTap;
  if (tap !== undefined) {
    app.ui.extras.pendingTap = undefined;
    noticeTapped(app, tap);
  }
}

/** Kept only while warnings or reminders are on; dropped with the last of them. */
export function qualificationsArrived(
  app: App,
  list: readonly Received<QualificationView>[],
): void {
  const { reminders, expiry } = readExtraSettings(app.store);
  if (reminders === 'off' && expiry === 'off') return;
  const kept: KeptQualification[] = list.map((q) => ({
    qualificationname: text(q.qualificationname),
    expiry: text(q.expiry),
  }));
  app.store.write('extra-qualifications', kept);
  syncExtras(app);
  reschedule(app);
}

export function showExtras(app: App): void {
  syncExtras(app);
  app.ui.extras.blocked.value = false;
  switchScreen(app, 'extras');
}

function dropQualificationsIfUnused(app: App): void {
  const { reminders, expiry } = readExtraSettings(app.store);
  if (reminders === 'off' && expiry === 'off') app.store.remove('extra-qualifications');
}

/** Turning reminders on asks for the permission first, from the member's own tap. */
export async function setReminderLead(app: App, lead: ReminderLead): Promise<void> {
  setReminderSetting(app.store, lead);
  app.ui.extras.reminders.value = lead;
  app.ui.extras.blocked.value = false;
  dropQualificationsIfUnused(app);
  if (lead !== 'off' && app.ports.notices.delivery !== 'none') {
    try {
      app.ui.extras.blocked.value = !(await app.ports.notices.requestPermission());
    } catch (e) {
      app.log(`reminders: permission not asked: ${String(e)}`);
      app.ui.extras.blocked.value = true;
    }
  }
  const mine = ownMine(app);
  reschedule(app, mine ? entriesFromMyTurni(mine) : undefined);
}

export function setExpiryWindow(app: App, window: ExpiryWindow): void {
  setExpirySetting(app.store, window);
  dropQualificationsIfUnused(app);
  syncExtras(app);
}

export function setOpenShifts(app: App, on: boolean): void {
  setSwitch(app.store, 'extra-openshifts', on);
  app.ui.extras.openShifts.value = on;
}

export function setCalendar(app: App, on: boolean): void {
  setSwitch(app.store, 'extra-calendar', on);
  app.ui.extras.calendar.value = on;
  if (!on) app.store.remove('extra-calendar-export');
}

/**
 * The entries of "I miei turni" as listed, with the place that only the cached roster knows;
 * before the list has come, the cache's own.
 */
function exportEntries(app: App): OwnEntry[] {
  const cached = cacheEntries(app);
  const mine = ownMine(app);
  if (!mine) return cached;
  const places = new Map(cached.map((e) => [e.key, e.place]));
  return entriesFromMyTurni(mine).map((e) => ({ ...e, place: e.place || places.get(e.key) || '' }));
}

export const CALENDAR_FILE = 'turni.ics';

export function exportCalendar(app: App): void {
  const now = app.clock.now();
  const memory = exportMemory(app.store.read('extra-calendar-export') ?? {});
  const isPast = (t: WallTime) => romeInstant(t) < now;
  const { text: file, memory: next } = writeCalendar(exportEntries(app), memory, now, isPast);
  app.store.write('extra-calendar-export', next as unknown as Record<string, unknown>);
  app.ports.files
    .share({ name: CALENDAR_FILE, mime: 'text/calendar', text: file, title: 'I miei turni' })
    .then(
      (r) => app.log(`calendar: ${r}`),
      (e: unknown) => app.log(`calendar: not handed over: ${String(e)}`),
    );
}

function isTarget(v: unknown): v is NoticeTarget {
  if (typeof v !== 'object' || v === null) return false;
  const kind = (v as { kind?: unknown }).kind;
  return kind === 'roster' || kind === 'details' || kind === 'profile';
}

/**
 * A tapped reminder opens its entry's own view, as the line of "I miei turni" would. One
 * tapped while the client was still starting waits for the first roster.
 */
export function noticeTapped(app: App, extra: string): void {
  if (!signedIn(app) || isZero(app.session.groupid)) {
    app.ui.extras.pendingTap = extra;
    return;
  }
  let target: unknown;
  try {
    target = JSON.parse(extra);
  } catch (e) {
    app.log(`reminders: tap unreadable: ${String(e)}`);
    return;
  }
  if (!isTarget(target)) return;
  const { session, routes } = app;
  if (target.kind === 'profile') {
    routes.showProfileHome(app);
  } else if (target.kind === 'details') {
    session.globalserviceid = target.id;
    session.globalservicetype = target.type;
    routes.getTransportDetails(app, target.id);
  } else {
    session.globalserviceid = target.serviceid;
    session.globalservicetype = target.type;
    routes.getTimetable(app, target.serviceid, target.type);
  }
}
