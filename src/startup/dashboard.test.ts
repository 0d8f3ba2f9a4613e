/*
 * Runs the home screen's dashboard chain against a scripted HTTP fake and checks what is sent and
 * what ends up in the three boxes. A test scripts the replies, calls `getMyTurni` and lets
 * `settle` run the chain before it reads the signals. A reply that is held or failed stops the
 * chain at a chosen step. Taps on my-shift lines are checked separately, through replaced roster
 * modules that write their arguments to one shared array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dReply } from '../platform/fake';
import { settle, type TestApp, testApp } from '../test/harness';
import { getMyTurni, myTurnoLines, openMyTurno } from './dashboard';

// The dashboard's entries open other features' screens; record what they were asked for.
const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('../rosters/timetable', () => ({
  getTimetable: (...args: unknown[]) => opened.push(['timetable', ...args.slice(1)]),
}));
vi.mock('../rosters/listOps', () => ({
  // Runs the callback at once, so a tap on a details entry is recorded before `openMyTurno`
  // returns and needs no `settle`.
  withListOps: (_app: unknown, run: (ops: unknown) => void) =>
    run({
      getTransportDetails: (...args: unknown[]) => opened.push(['details', ...args.slice(1)]),
    }),
  loadListOps: async () => ({}),
}));
vi.mock('../checklists/list', () => ({
  getChecklist: (...args: unknown[]) => opened.push(['checklist', ...args.slice(1)]),
}));
beforeEach(() => {
  // Emptied in place, because the mocks keep pushing to this same array.
  opened.length = 0;
  // A fixed zone keeps labels worked out in local time the same on every machine.
  process.env.TZ = 'Europe/Rome';
});

const CHAIN = ['GetMyTurni2025', 'GetChecklistsByRole2025', 'GetMessages2025'];

/**
 * One record for each branch of `openMyTurno`: type 1 opens by service id, type 3 by its own id,
 * type 6 as an activity. The second has a numeric id and type, to show that the type becomes text
 * while the id stays a number.
 */
const TURNI = [
  {
    id: '9',
    serviceid: '1',
    type: '1',
    date: '2025-03-03',
    start: '07:00',
    end: '19:00',
    service: 'Ambulanza 118',
    person: 'Autista',
  },
  {
    id: 41,
    serviceid: '3',
    type: 3,
    date: '2025-03-04',
    start: '07:30',
    end: '12:30',
    service: 'Trasporti',
    person: 'Soccorritore',
  },
  {
    id: '5',
    serviceid: '5',
    type: '6',
    date: '2025-03-06',
    start: '14:00',
    end: '18:00',
    service: 'Attività',
    person: 'Esercitazione',
  },
];

function online() {
  const app = testApp();
  Object.assign(app.session, { isonline: true, groupid: '1', userid: '101', token: 'tk' });
  return app;
}

/**
 * Falls back only on a missing override, so an empty array counts as a real, empty reply. Calling
 * it again on the same app changes the answers for the next run.
 */
function script(app: TestApp, over: Partial<Record<string, unknown>> = {}) {
  const http = app.ports.http;
  http.on('GetMyTurni2025', dReply(over.turni ?? TURNI));
  http.on('GetChecklistsByRole2025', dReply(over.checklists ?? [{ id: 2, name: 'Chiusura sede' }]));
  http.on(
    'GetMessages2025',
    dReply(
      over.messages ?? [
        { messages: [{ id: '7', title: 'Assemblea', date: '2025-03-01T09:00:00Z' }] },
        { messages: [{ id: 8, title: 'Corso', date: 'presto' }] },
      ],
    ),
  );
}

describe('dashboard chain', () => {
  it('sends the three requests one after the other, each with its fields', async () => {
    const app = online();
    script(app);
    // With the first reply held back, a second request sent too early would show up in the list
    // below.
    const first = app.ports.http.hold('GetMyTurni2025');
    getMyTurni(app);
    expect(app.ports.http.sent.map((r) => r.method)).toEqual(['GetMyTurni2025']);
    first.resolve(dReply(TURNI));
    await settle();
    expect(app.ports.http.sent.map((r) => r.method)).toEqual(CHAIN);
    // The dashboard passes no token itself; the session's `tk` is added on sending.
    expect(app.ports.http.sent.map((r) => r.json)).toEqual([
      { token: 'tk', groupid: '1', userid: '101' },
      { token: 'tk', groupid: '1', userid: '101', allchecklists: '0' },
      { token: 'tk', groupid: '1', userid: '101', showall: '0' },
    ]);
    const box = app.ui.home.dashboard;
    expect(box.turni.value?.map((l) => [l.date, l.times, l.second])).toEqual([
      ['Lunedi 3 Marzo 2025', ' (07:00 - 19:00)', 'Ambulanza 118 - Autista'],
      ['Martedi 4 Marzo 2025', ' (07:30 - 12:30)', 'Trasporti - Soccorritore'],
      ['Giovedi 6 Marzo 2025', ' (14:00 - 18:00)', 'Attività'],
    ]);
    expect(box.checklists.value.map((t) => t.name)).toEqual(['Chiusura sede']);
    expect(box.messages.value?.map((m) => [m.title, m.date])).toEqual([
      ['Assemblea', '1 Marzo 2025'],
      ['Corso', 'presto'],
    ]);
  });

  it('turns the indicator off on the first reply, on again for the checklists, off on theirs', async () => {
    const app = online();
    script(app);
    const seen: boolean[] = [];
    // Holding this reply freezes the chain after the first callback has cleared the indicator, so
    // the `true` read below comes from sending the second request.
    const checklists = app.ports.http.hold('GetChecklistsByRole2025');
    app.ui.indicator.value = true;
    getMyTurni(app);
    await settle();
    seen.push(app.ui.indicator.value);
    checklists.resolve(dReply([]));
    await settle();
    seen.push(app.ui.indicator.value);
    expect(seen).toEqual([true, false]);
    expect(app.ports.http.requests('GetMessages2025')).toHaveLength(1);
  });

  it('sends nothing offline', async () => {
    const app = online();
    app.session.isonline = false;
    script(app);
    getMyTurni(app);
    await settle();
    expect(app.ports.http.sent).toEqual([]);
  });

  it.each([
    ['GetMyTurni2025', 1],
    ['GetChecklistsByRole2025', 2],
    ['GetMessages2025', 3],
  ])('a failed %s ends the chain there and keeps the boxes from there on', async (method, sent) => {
    // The first run fills all boxes; the second answers with empty lists until the failing
    // request.
    const app = online();
    script(app);
    getMyTurni(app);
    await settle();
    const before = {
      turni: app.ui.home.dashboard.turni.value,
      checklists: app.ui.home.dashboard.checklists.value,
      messages: app.ui.home.dashboard.messages.value,
    };
    app.ports.http.sent.length = 0;
    script(app, { turni: [], checklists: [], messages: [] });
    app.ports.http.fail(method);
    getMyTurni(app);
    await settle();
    expect(app.ports.http.sent.map((r) => r.method)).toEqual(CHAIN.slice(0, sent));
    const box = app.ui.home.dashboard;
    // Compared by identity, since each handled reply stores a new array. With `sent` 2, the shifts
    // are replaced while checklists and messages stay the same objects.
    expect(box.turni.value === before.turni).toBe(sent === 1);
    expect(box.checklists.value === before.checklists).toBe(sent <= 2);
    expect(box.messages.value).toBe(before.messages);
  });

  it('gives the empty texts a cue and hides the checklists until some come', async () => {
    const app = online();
    script(app, { turni: [], checklists: [], messages: [{ messages: [] }] });
    getMyTurni(app);
    await settle();
    const box = app.ui.home.dashboard;
    expect(box.turni.value).toEqual([]);
    expect(box.checklists.value).toEqual([]);
    expect(box.messages.value).toEqual([]);
    script(app);
    getMyTurni(app);
    await settle();
    expect(box.checklists.value).toHaveLength(1);
  });
});

describe('my-shift entries', () => {
  it('remember the service with the entry type and open the view of that type', async () => {
    const app = online();
    const lines = myTurnoLines({ text: '', records: TURNI });
    const remembered: unknown[] = [];
    for (const line of lines) {
      openMyTurno(app, line.target);
      // Read inside the loop, because the next tap overwrites both session fields.
      remembered.push([app.session.globalserviceid, app.session.globalservicetype]);
    }
    expect(opened).toEqual([
      ['timetable', '1', '1'],
      ['details', 41],
      ['timetable', '5', '6'],
    ]);
    expect(remembered).toEqual([
      ['1', '1'],
      [41, '3'],
      ['5', '6'],
    ]);
  });

  it('an event (type 5) opens its details too', () => {
    const app = online();
    const [line] = myTurnoLines({ text: '', records: [{ id: '12', serviceid: '4', type: '5' }] });
    // If no line came back, nothing would be recorded and the next expectation would fail.
    if (line) openMyTurno(app, line.target);
    expect(opened).toEqual([['details', '12']]);
    expect(app.session.globalserviceid).toBe('12');
  });
});
