/*
 * Runs the association picker and the service catalogue against a test app with a fake backend for
 * store and network. The tests follow the path from the stored associations to the current one,
 * from there to the catalogue request, and from its reply to the cache entries and quick links,
 * online and offline. The dashboard, the messages and the timetable are mocks, so starting one of
 * them is seen as a call. Most tests begin with `member`, then call the callback or loader
 * directly and compare session, store and screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getMessage } from '../communications/messages';
import type { Reply } from '../core/service';
import { dReply } from '../platform/fake';
import { getTimetable } from '../rosters/timetable';
import { settle, type TestApp, testApp } from '../test/harness';
import { circleColour, GetServices_callBack, GetServicesOffline, openQuickLink } from './catalogue';
import { getMyTurni } from './dashboard';
import {
  changeAssociation,
  getGroups_callBack,
  loadUserGroups,
  toggleAssociations,
} from './groups';

// `getMyTurni` stands for the start of the dashboard: its calls show whether the dashboard was
// begun.
vi.mock('./dashboard', () => ({ getMyTurni: vi.fn() }));
vi.mock('../communications/messages', () => ({ getMessage: vi.fn() }));
vi.mock('../rosters/timetable', () => ({ getTimetable: vi.fn() }));

/**
 * Builds a reply whose text and records hold the same data, so it makes no difference which of the
 * two a callback reads.
 */
const reply = (records: Record<string, unknown>[]): Reply<Record<string, unknown>> => ({
  text: JSON.stringify(records),
  records,
});

/**
 * An association as the store keeps it. Number, logo and name are derived from the id, so a check
 * can tell which association was taken: '2' gives 'M2' and '2.png'.
 */
const group = (id: string, name = `Gruppo ${id}`) => ({
  id,
  name,
  association: `M${id}`,
  permission: '0',
  logo: `${id}.png`,
});

/**
 * A service as the backend sends it, with a number as id, while links and cache hold text. `over`
 * comes last and so replaces single fields, as in `service(4, { type: 3 })`.
 */
const service = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Servizio ${id}`,
  icon: 'icon-ambulance-frontal',
  today: '0',
  type: '1',
  readonly: '0',
  color: '',
  timetable: [],
  ...over,
});

/** A signed-in member, online or not, with the given associations stored. */
async function member(
  groups: ReturnType<typeof group>[],
  over: Record<string, unknown> = {},
): Promise<TestApp> {
  const app = testApp();
  // The store has to be open before the associations are written to it.
  await app.store.open();
  app.store.set('groups', JSON.stringify(groups));
  // `over` is spread last, so a test can replace the default group id '1', for example with '0'.
  Object.assign(app.session, { userid: '7', groupid: '1', token: 'tok', ...over });
  // An empty catalogue is the standing answer; a test that needs the request to stay open holds it
  // instead.
  app.ports.http.on('GetServicesByUser2025', dReply([]));
  return app;
}

/**
 * The ids in the order in which the links are drawn. `map` makes a new array, so sorting the
 * result leaves the model alone.
 */
const linkIds = (app: TestApp) => app.ui.home.quickLinks.value.map((l) => l.id);

beforeEach(() => {
  // The module mocks are shared by the whole file, so their counts have to start from zero in each
  // test.
  vi.clearAllMocks();
  vi.useFakeTimers();
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => vi.useRealTimers();
});

describe('association list', () => {
  it('stores every member as text, in a fixed order', async () => {
    const app = await member([]);
    // The session's date is written to the store together with the list, as the last check shows.
    app.session.lastupdate = '02/12/2026 09:00';
    // The fields come in another order, ids and flags partly as numbers, one name as null and
    // several fields missing.
    getGroups_callBack(
      app,
      reply([
        { logo: 'a.png', groupid: 12, name: 'Croce "Verde"', association: 99, permission: 1 },
        { groupid: '3', name: null },
      ]),
    );
    // Compared as text, because the order of the fields counts too. Numbers become text, so 12 is
    // stored as "12", and null or missing values become empty text.
    expect(app.store.get('groups')).toBe(
      '[{"id":"12","name":"Croce \\"Verde\\"","association":"99","permission":"1","logo":"a.png"},' +
        '{"id":"3","name":"","association":"","permission":"","logo":""}]',
    );
    expect(app.store.get('lastupdate')).toBe('02/12/2026 09:00');
  });

  it('no association signs the member out and ends on the sign-in screen', async () => {
    const app = await member([group('1')], { grouplogo: '1.png', permission: '1' });
    app.store.set('userid', '7');
    // The empty reply has to clear both the session and the store, though an association was
    // stored and selected before.
    getGroups_callBack(app, reply([]));
    expect(app.session).toMatchObject({ userid: 0, groupid: 0, grouplogo: '', permission: 0 });
    expect(app.session.usermatricola).toBe('');
    // The session holds the number 0 where the store holds the text '0'.
    expect(
      (['groups', 'userid', 'groupid', 'grouplogo'] as const).map((k) => app.store.get(k)),
    ).toEqual(['[]', '0', '0', '']);
    expect(app.ui.screen.value).toBe('login');
    // Signing out must not go on to ask for a catalogue.
    expect(app.ports.http.sent).toEqual([]);
  });

  // Group id '0' means that none has been chosen yet and picks '3', the first of the list; '5' is
  // found as the second entry, so position alone does not decide.
  it.each([
    ['group id 0: the first becomes current', '0', 'Gruppo 3', '3'],
    ['the stored id selects its association', '5', 'Gruppo 5', '5'],
  ])('%s', async (_, stored, name, current) => {
    const app = await member([group('3'), group('5')], { groupid: stored, isonline: true });
    loadUserGroups(app);
    expect(app.ui.home.groupName.value).toBe(name);
    expect(app.session).toMatchObject({ groupid: current, grouplogo: `${current}.png` });
    expect(app.session.usermatricola).toBe(`M${current}`);
    expect(app.store.get('groupid')).toBe(current);
    expect(app.store.get('grouplogo')).toBe(`${current}.png`);
    // The whole body is compared as text, which fixes the order of its fields and the group id
    // that was just made current.
    expect(app.ports.http.requests('GetServicesByUser2025')[0]?.body).toBe(
      `{"token":"tok","groupid":"${current}","serviceid":"0","userid":"7","hideviaggieventi":false}`,
    );
  });

  it('a stored id that matches none makes none current and asks for that id', async () => {
    const app = await member([group('3')], { groupid: '9', isonline: true, permission: '1' });
    // A marker: the name must still be there afterwards, since no association was made current to
    // replace it.
    app.ui.home.groupName.value = 'prima';
    loadUserGroups(app);
    expect(app.ui.home.groupName.value).toBe('prima');
    // The unmatched id stays in the session and is not swapped for the first association.
    expect(app.session).toMatchObject({ groupid: '9', permission: '1' });
    expect(app.ports.http.requests('GetServicesByUser2025')[0]?.json.groupid).toBe('9');
  });

  it('a corrupt list counts as none: logged, sign-in screen, no throw', async () => {
    const app = await member([]);
    // Cut off in the middle, so parsing fails.
    app.store.set('groups', '[{"id":');
    loadUserGroups(app);
    expect(app.ui.home.groups.value).toEqual([]);
    expect(app.ui.screen.value).toBe('login');
    // The log line has to name the key that could not be read.
    expect(app.ports.log.lines.some((l) => l.includes('groups'))).toBe(true);
  });

  it.each([
    ['one association: no toggle', [group('1')], false],
    ['two associations: toggle', [group('1'), group('2')], true],
  ])('%s', async (_, groups, shown) => {
    // The toggle depends on the number of associations alone: with one there is nothing to switch
    // to.
    const app = await member(groups);
    loadUserGroups(app);
    expect(app.ui.home.toggleVisible.value).toBe(shown);
    expect(app.ui.home.groups.value.map((g) => g.id)).toEqual(groups.map((g) => g.id));
  });

  it('the toggle opens and closes the list; rebuilding the picker closes it', async () => {
    const app = await member([group('1'), group('2')]);
    loadUserGroups(app);
    toggleAssociations(app);
    expect(app.ui.home.groupsOpen.value).toBe(true);
    toggleAssociations(app);
    expect(app.ui.home.groupsOpen.value).toBe(false);
    // Opens the list a third time, so that the rebuild on the next line has something to close.
    toggleAssociations(app);
    loadUserGroups(app);
    expect(app.ui.home.groupsOpen.value).toBe(false);
  });

  it('switching association makes it current, shows the empty message screen and reloads', async () => {
    const app = await member([group('1'), group('2')], { isonline: true });
    // With the reply held back, the state between the tap and the new catalogue stays in place for
    // the checks below: the empty message screen and the running indicator.
    app.ports.http.hold('GetServicesByUser2025');
    loadUserGroups(app);
    // The second row, '2', is not the current one, so the tap is a real switch.
    const row = app.ui.home.groups.value[1];
    if (!row) throw new Error('no second row');
    changeAssociation(app, row);
    expect(app.session).toMatchObject({ groupid: '2', grouplogo: '2.png', usermatricola: 'M2' });
    expect(app.store.get('groupid')).toBe('2');
    expect(app.ui.home.groupName.value).toBe('Gruppo 2');
    expect(app.ui.screen.value).toBe('msg');
    expect(app.ui.msg.value.lines).toEqual([]);
    expect(app.ui.indicator.value).toBe(true);
    // The first request comes from loading the picker, the second from the switch.
    expect(app.ports.http.requests('GetServicesByUser2025').map((r) => r.json.groupid)).toEqual([
      '1',
      '2',
    ]);
  });
});

describe('online catalogue', () => {
  it('replaces only the current association cache and writes entries in a fixed format', async () => {
    const app = await member([group('1')]);
    // Association '12' begins with the same digit as '1'. Its entry would be lost if the cache
    // were cleared by the prefix 'services-1' without the dash that follows.
    for (const k of ['services-1-4', 'services-12-4', 'services-1-9'] as const)
      app.store.set(k, '[]');
    GetServices_callBack(
      app,
      reply([{ timetable: [{ day: '01/12/2026' }], id: 5, name: 'Eventi', today: 1, type: 5 }]),
    );
    // Of association '1' the entries 4 and 9 are gone and 5 is new; the entry of '12' remains.
    expect(
      app.store
        .keys()
        .filter((k) => k.startsWith('services-'))
        .sort(),
    ).toEqual(['services-1-5', 'services-12-4']);
    // The fields are given in another order than they are stored in. The entry is an array with
    // one service, its id and type turned into text and its missing fields stored as empty text.
    expect(app.store.get('services-1-5')).toBe(
      '[{"id":"5","name":"Eventi","icon":"","today":"1","type":"5","readonly":"","color":"",' +
        '"timetable":[{"day":"01/12/2026"}]}]',
    );
    expect(app.store.get('services-12-4')).toBe('[]');
  });

  it('switches the menu entries and boxes on, hides the notice, shows home, starts the dashboard', async () => {
    const app = await member([group('1')]);
    // Puts everything into the offline state first, so the checks below see the switches being
    // turned on and not just their starting values.
    GetServicesOffline(app);
    GetServices_callBack(app, reply([service(4), service(2)]));
    expect(linkIds(app)).toEqual(['4', '2']);
    expect(app.ui.menuSwitchableOn.value).toBe(true);
    expect(app.ui.home.boxesVisible.value).toBe(true);
    expect(app.ui.home.offline.value).toBeNull();
    expect(app.ui.screen.value).toBe('home');
    // The count covers the whole test, the offline call as well as the online one.
    expect(getMyTurni).toHaveBeenCalledTimes(2);
    expect(getMessage).not.toHaveBeenCalled();
  });

  it('a pending message opens instead of the home screen and the dashboard', async () => {
    const app = await member([group('1')], { msgopenedid: 42 });
    // The mocked `getMessage` shows no screen, so 'loading' must still be there at the end; 'home'
    // would mean that the home screen was shown as well.
    app.ui.screen.value = 'loading';
    GetServices_callBack(app, reply([service(4)]));
    expect(getMessage).toHaveBeenCalledWith(app, 42);
    expect(getMyTurni).not.toHaveBeenCalled();
    expect(app.ui.screen.value).toBe('loading');
  });
});

describe('catalogue cache across a restart', () => {
  // Takes the app as an argument, so the same reading serves the app started after the kill.
  // Sorted, because only the set of entries matters here.
  const cached = (app: TestApp) =>
    app.store
      .keys()
      .filter((k) => k.startsWith('services-1-'))
      .sort();
  // The two catalogues share no id, so any mixture of old and new entries is seen at once.
  const before = ['services-1-1', 'services-1-2', 'services-1-3'];
  const after = ['services-1-4', 'services-1-5', 'services-1-6'];

  // The replacement is 3 removals and 3 writes; the app is killed after `k` of them landed.
  it.each([
    { k: 0, want: before },
    { k: 1, want: before },
    { k: 3, want: before },
    { k: 5, want: before },
    { k: 6, want: after },
  ])(
    'killed after $k backend writes, the next start finds one catalogue whole',
    async ({ k, want }) => {
      const app = await member([group('1')]);
      GetServices_callBack(app, reply([service(1), service(2), service(3)]));
      // The first catalogue has to reach the backend before the limit is set, or its own writes
      // would use up the count.
      await app.store.flush();
      // With `k` at 5 all but one of the six changes have landed, and the next start must still
      // find the old catalogue whole. Only with all 6 is the new one valid.
      app.ports.store.writesBeforeKill = k;
      GetServices_callBack(app, reply([service(4), service(5), service(6)]));
      await app.store.flush();

      // Lifts the limit, so the next start can write to the backend again.
      app.ports.store.writesBeforeKill = undefined;
      // Shares the ports but nothing held in memory, so it sees just what reached the backend.
      const next = testApp({}, app.ports);
      await next.store.open();
      expect(cached(next)).toEqual(want);
    },
  );
});

describe('offline catalogue', () => {
  it('walks the cache of the current association only, each entry in front of the last', async () => {
    const app = await member([group('1')]);
    GetServices_callBack(app, reply([service(4), service(7), service(9)]));
    // An entry of another association, which must not appear among the links.
    app.store.set('services-12-3', JSON.stringify([service(3)]));
    // An unreadable entry is logged and passed over, and the walk goes on with the others.
    app.store.set('services-1-8', 'not json');
    GetServicesOffline(app);
    // The expected order is taken from the store's own key order, as nothing here fixes that
    // order.
    const walked = app.store
      .keys()
      .filter((k) => k.startsWith('services-1-') && k !== 'services-1-8')
      .map((k) => k.slice('services-1-'.length));
    // Each entry is put in front of the one before, so keys walked as 4, 7, 9 would give the links
    // 9, 7, 4.
    expect(linkIds(app)).toEqual(walked.reverse());
    expect(linkIds(app).sort()).toEqual(['4', '7', '9']);
    expect(app.ports.log.lines.some((l) => l.includes('services-1-8'))).toBe(true);
  });

  it('greys out the menu entries, hides the boxes, shows a new notice each time', async () => {
    const app = await member([group('1')], { lastupdate: '01/12/2026 10:00' });
    GetServicesOffline(app);
    const first = app.ui.home.offline.value;
    expect(first).toEqual({
      heading: 'Errore di comunicazione',
      text: 'Si sta verificando un problema con la connesione al server. Alcune funzionalità verranno disabilitate.',
      lastupdateLabel: 'La ultima data di collegamento con il server era: ',
      lastupdate: '01/12/2026 10:00',
    });
    expect(app.ui.menuSwitchableOn.value).toBe(false);
    expect(app.ui.home.boxesVisible.value).toBe(false);
    expect(app.ui.screen.value).toBe('home');
    // Nothing is cached for this member, so the home screen comes up without links.
    expect(app.ui.home.quickLinks.value).toEqual([]);
    GetServicesOffline(app);
    // Compares identity, not content: the second notice reads the same but has to be a new object,
    // so that setting it counts as a change.
    expect(app.ui.home.offline.value).not.toBe(first);
  });

  it('a pending message waits for the next online catalogue', async () => {
    // Offline the message cannot be opened, so neither the mock nor the screen may show any sign
    // of it.
    const app = await member([group('1')], { msgopenedid: '42' });
    GetServicesOffline(app);
    expect(getMessage).not.toHaveBeenCalled();
    expect(app.ui.screen.value).toBe('home');
  });
});

describe('quick links', () => {
  // Online a valid hex colour wins, with or without its '#': 'FFB266' becomes '#FFB266', and eight
  // digits pass as well. Anything else, such as five digits or a value with more style text in it,
  // falls back to the colour chosen by `today`: '#e7511e' for 1 and '#e3e3e3' for 0. Offline that
  // fallback is used whatever the colour.
  it.each([
    // color, today, online circle, offline circle
    ['', '0', '#e3e3e3', '#e3e3e3'],
    ['', 1, '#e7511e', '#e7511e'],
    ['FFB266', '0', '#FFB266', '#e3e3e3'],
    ['#abc', '1', '#abc', '#e7511e'],
    ['7aada180', '0', '#7aada180', '#e3e3e3'],
    ['red;background:url(x)', '1', '#e7511e', '#e7511e'],
    ['12345', '0', '#e3e3e3', '#e3e3e3'],
  ])('color %j, today %j: online %s, offline %s', (color, today, online, offline) => {
    expect(circleColour({ color, today }, true)).toBe(online);
    expect(circleColour({ color, today }, false)).toBe(offline);
  });

  it('the offline circle ignores a cached colour', async () => {
    const app = await member([group('1')]);
    // The same entry is drawn twice: first from the reply with its own colour, then from the
    // cache, where `today` is '0' and gives the grey.
    GetServices_callBack(app, reply([service(4, { color: 'FFB266' })]));
    expect(app.ui.home.quickLinks.value[0]?.circle).toBe('#FFB266');
    GetServicesOffline(app);
    expect(app.ui.home.quickLinks.value[0]?.circle).toBe('#e3e3e3');
  });

  it('a tap remembers the service and opens it by its type', async () => {
    const app = await member([group('1')]);
    // The type arrives as the number 3 and has to be the text '3' both in the session and in the
    // call.
    GetServices_callBack(app, reply([service(4, { type: 3 })]));
    const link = app.ui.home.quickLinks.value[0];
    if (!link) throw new Error('no link');
    openQuickLink(app, link);
    expect(app.session).toMatchObject({ globalserviceid: '4', globalservicetype: '3' });
    expect(getTimetable).toHaveBeenCalledWith(app, '4', '3');
  });
});

it('the picker goes to the catalogue only after the profile when first login is pending', async () => {
  const app = await member([group('1')], { isonline: true, firstlogin: '1' });
  // The route imports the same module when it is called, so a spy set here is the function that
  // the route finds.
  const profile = await import('../account/profile');
  const showProfile = vi.spyOn(profile, 'showProfile').mockImplementation(() => undefined);
  loadUserGroups(app);
  // The editor's module is fetched first.
  await vi.waitFor(() => expect(showProfile).toHaveBeenCalledWith(app));
  // Waits for pending work before the last check, so a catalogue request sent late would be caught
  // too.
  await settle();
  expect(app.ports.http.sent).toEqual([]);
});
