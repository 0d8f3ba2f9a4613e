/*
 * Drives the functions of ./extras on a test app and checks what reaches the notice and file
 * ports, the store and the screen model. Entries come in two ways: from a roster written to the
 * cache and announced with rostersChanged, or from a list passed to myTurniArrived. Notices and
 * files are handed over through promises, so the tests await settle before they look at the ports.
 * Each test builds its own app, so no settings carry over.
 */
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceKey } from '../core/serviceCache';
import { signOutReset } from '../core/settings';
import { settle, type TestApp, testApp } from '../test/harness';
import {
  exportCalendar,
  myTurniArrived,
  noticeTapped,
  qualificationsArrived,
  rostersChanged,
  setCalendar,
  setExpiryWindow,
  setReminderLead,
} from './extras';

// 10:00 in Rome on 20 March 2026.
const NOW = Date.parse('2026-03-20T09:00:00Z');
/**
 * The same id is in the session and in the cached shifts; entries are picked by it, so a mismatch
 * would leave the member without shifts.
 */
const ME = '7';

// Only Date is faked: timers and promises stay real, so awaited work still finishes while the
// clock stands at NOW.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/** The ambulance's roster with the member's night shift on the given day (day-first). */
const roster = (date: string | null) => [
  {
    id: '12',
    name: 'Ambulanza',
    icon: '',
    today: '0',
    type: '1',
    readonly: '0',
    color: '',
    timetable:
      date === null
        ? []
        : [
            {
              date,
              serviceid: '12',
              people: [{ name: 'Autista', width: 100 }],
              shift: [{ id: '501', userid: ME, start: '20:00', end: '08:00', order: 0 }],
            },
          ],
  },
];

/**
 * An app past its start: store open, member and association set. Without these noticeTapped would
 * put a tap aside instead of opening it. The groupid matches the '3' in the cache keys below.
 */
async function member(): Promise<TestApp> {
  const app = testApp();
  await app.store.open();
  Object.assign(app.session, { userid: ME, groupid: '3', permission: '0', isonline: true });
  return app;
}

/** The member's transport of 22 March, as "I miei turni" lists it. */
const TRANSPORT_77 = {
  id: '77',
  serviceid: '30',
  type: '3',
  date: '2026-03-22',
  start: '09:15',
  end: '11:00',
  service: 'Trasporti',
  person: 'Autista',
};

/**
 * Writes the store only; nothing is rescheduled until rostersChanged or a setter runs. A null date
 * gives a roster without shifts, as after a cancellation.
 */
const cache = (app: TestApp, date: string | null) =>
  app.store.set(serviceKey('3', '12'), JSON.stringify(roster(date)));

describe('reminders on the device', () => {
  it('nothing is scheduled while off; on, each own shift of the window; a cancelled one loses it', async () => {
    const app = await member();
    cache(app, '21/03/2026');
    rostersChanged(app);
    await settle();
    expect(app.ports.notices.scheduled).toEqual([]);
    // Even with reminders off an empty list is handed over, which is what clears notices left from
    // before.
    expect(app.ports.notices.replaced).toBe(1);

    await setReminderLead(app, '3');
    await settle();
    expect(app.ports.notices.permissionAsked).toBe(1);
    // The shift starts at 20:00 in Rome, 19:00 UTC in winter time; three hours earlier is 16:00
    // UTC.
    expect(app.ports.notices.scheduled.map((n) => new Date(n.at).toISOString())).toEqual([
      '2026-03-21T16:00:00.000Z',
    ]);
    // The extra is the text that noticeTapped parses when the notice is tapped, so its shape must
    // suit both ends.
    expect(JSON.parse(app.ports.notices.scheduled[0]?.extra ?? '')).toEqual({
      kind: 'roster',
      serviceid: '12',
      type: '1',
    });

    cache(app, null);
    rostersChanged(app);
    await settle();
    expect(app.ports.notices.scheduled).toEqual([]);
  });

  it('a refused permission is said on the settings screen, the setting kept', async () => {
    const app = await member();
    app.ports.notices.granted = false;
    await setReminderLead(app, '1');
    expect(app.ui.extras.blocked.value).toBe(true);
    expect(app.store.get('extra-reminders')).toBe('1');
  });

  // The cache is empty here, so the notice can come only from the list.
  it('"I miei turni" replaces the schedule with its own entries', async () => {
    const app = await member();
    await setReminderLead(app, '1');
    myTurniArrived(app, [TRANSPORT_77]);
    await settle();
    expect(app.ports.notices.scheduled.map((n) => [n.title, n.body])).toEqual([
      ["Turno tra un'ora", '22/03 ore 09:15: Trasporti - Autista'],
    ]);
  });

  // The shift is still ahead, so its notice would otherwise come up after the member has gone.
  it('a sign-out leaves no notice on the device', async () => {
    const app = await member();
    cache(app, '21/03/2026');
    await setReminderLead(app, '3');
    await settle();
    expect(app.ports.notices.scheduled).toHaveLength(1);
    await signOutReset(app);
    await settle();
    expect(app.ports.notices.scheduled).toEqual([]);
  });
});

describe('a tapped reminder', () => {
  it('opens the roster of its shift, waiting for the start when tapped before it', async () => {
    const app = testApp();
    const opened: unknown[][] = [];
    // Stands in for the route and records its arguments, so no roster screen is really opened.
    app.routes = { ...app.routes, getTimetable: (_a, id, type) => void opened.push([id, type]) };
    const extra = JSON.stringify({ kind: 'roster', serviceid: '12', type: '1' });
    // The store is not open yet, so the tap is kept in pendingTap.
    noticeTapped(app, extra);
    expect(opened).toEqual([]);
    await app.store.open();
    Object.assign(app.session, { userid: ME, groupid: '3' });
    // Takes the kept tap, clears it, then runs it again, now with a member to open it for.
    rostersChanged(app);
    expect(opened).toEqual([['12', '1']]);
    expect([app.session.globalserviceid, app.session.globalservicetype]).toEqual(['12', '1']);
  });

  // The two extras fail at different steps: the first does not parse, the second parses but its
  // kind is not one that isTarget accepts. The member is signed in, so neither is merely put
  // aside.
  it('an unreadable or foreign extra opens nothing', async () => {
    const app = await member();
    const opened: unknown[] = [];
    app.routes = {
      ...app.routes,
      getTimetable: () => void opened.push(1),
      showProfileHome: () => void opened.push(2),
    };
    noticeTapped(app, 'not json');
    noticeTapped(app, JSON.stringify({ kind: 'elsewhere', url: 'https://example.org' }));
    expect(opened).toEqual([]);
  });
});

describe('expiry warnings', () => {
  it('the qualifications are kept only while warnings or reminders are on', async () => {
    const app = await member();
    const list = [{ qualificationname: 'BLSD', expiry: '2026-04-01', notes: 'privata' }];
    // With both settings off the list is dropped on arrival, so turning the window on later needs
    // the list to arrive again.
    qualificationsArrived(app, list);
    expect(app.store.get('extra-qualifications')).toBeUndefined();
    setExpiryWindow(app, '30');
    qualificationsArrived(app, list);
    // The notes are not copied: just the name and the expiry text go to the device.
    expect(JSON.parse(app.store.get('extra-qualifications') ?? '')).toEqual([
      { qualificationname: 'BLSD', expiry: '2026-04-01' },
    ]);
    // From 10:00 on 20 March to the start of 1 April is a little over 11 and a half days, counted
    // up to 12.
    expect(app.ui.extras.warnings.value.map((w) => w.text)).toEqual(['BLSD: scade tra 12 giorni']);
    // Reminders are off as well, so no setting needs the list any more and it is removed; with
    // reminders on it would stay.
    setExpiryWindow(app, 'off');
    expect(app.store.get('extra-qualifications')).toBeUndefined();
    expect(app.ui.extras.warnings.value).toEqual([]);
  });
});

describe('the calendar file', () => {
  // The list gives the entries and the roster only their place. The transport's roster is cached,
  // the shift's is not, so one event has a location and the other has none.
  it('holds "I miei turni" with the place the roster knows, and a shift given up comes back cancelled', async () => {
    const app = await member();
    app.store.set(
      serviceKey('3', '30'),
      JSON.stringify([
        {
          id: '30',
          name: 'Trasporti',
          type: '3',
          readonly: '0',
          timetable: [
            {
              id: '77',
              date: '22/03/2026',
              start: '09:15',
              end: '11:00',
              destination: 'Ospedale',
              roles: [{ userid: ME, rolename: 'Autista' }],
            },
          ],
        },
      ]),
    );
    setCalendar(app, true);
    const transport = TRANSPORT_77;
    const shift = {
      id: '501',
      serviceid: '12',
      type: '1',
      date: '2026-03-23',
      start: '20:00',
      end: '08:00',
      service: 'Ambulanza',
      person: 'Autista',
    };
    myTurniArrived(app, [transport, shift]);
    exportCalendar(app);
    // The second list lacks shift 501. The memory written by the first export still knows it, so
    // the next file can cancel it rather than silently leave it out.
    myTurniArrived(app, [transport]);
    exportCalendar(app);
    await settle();
    const [first, second] = app.ports.files.shared;
    expect(first?.name).toBe('turni.ics');
    // Read back with a calendar parser, so the checks rest on the events and not on how the file's
    // lines are laid out.
    const events = (text: string) =>
      new ICAL.Component(ICAL.parse(text))
        .getAllSubcomponents('vevent')
        .map((v) => [
          v.getFirstPropertyValue('uid'),
          v.getFirstPropertyValue('status'),
          v.getFirstPropertyValue('location'),
        ]);
    expect(events(first?.text ?? '')).toEqual([
      ['trasporto-30-77@rondalo.it', 'CONFIRMED', 'Ospedale'],
      ['turno-12-501@rondalo.it', 'CONFIRMED', null],
    ]);
    // The uid is the same as in the first file, which lets a calendar match the cancellation to
    // the event it already holds.
    expect(events(second?.text ?? '')).toEqual([
      ['trasporto-30-77@rondalo.it', 'CONFIRMED', 'Ospedale'],
      ['turno-12-501@rondalo.it', 'CANCELLED', null],
    ]);
    // Switching off also forgets what was exported, so a later file has nothing old to cancel.
    setCalendar(app, false);
    expect(app.store.get('extra-calendar-export')).toBeUndefined();

    // Another association's list is not this one's: its file holds only what this cache has.
    app.session.groupid = '4';
    // The kept list belongs to member 7 in association 3. With association 4 the owner no longer
    // matches, so the export falls back to the cache, which has nothing for it: a file is still
    // shared, without events.
    exportCalendar(app);
    await settle();
    expect(events(app.ports.files.shared[2]?.text ?? '')).toEqual([]);
  });
});
