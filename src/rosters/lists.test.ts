/*
 * Exercises the list rosters through their data: replies go in as the service would send them, and
 * the tests read the drawn items, the form's signals and the requests sent. Each test builds its
 * own app with fake ports, so nothing carries over between tests. Where a request is involved, its
 * reply is registered first, then the operation is called, and `settle` lets the answer arrive
 * before anything is checked. The builders below give complete records that a test overrides field
 * by field.
 */
import { describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { settle, testApp } from '../test/harness';
import { addToActivity, getActivity_callBack, maxUsersText } from './activities';
import { paintRows } from './listColours';
import type { ListItem, RoleTap } from './listModel';
import { getTimetable } from './timetable';
import {
  cancelTransport,
  deleteTransport,
  getEvent_callBack,
  getTransport_callBack,
  getTransportDetails,
  openDirections,
  openTransport,
  saveTransport,
} from './transports';

/**
 * The signed-in member. Rows with this userid count as the member's own, both for the colours and
 * for the buttons.
 */
const ME = '7';

/**
 * An online session with service 12 of type 3 remembered, which the "Annulla" test relies on. The
 * default permission '0' is an ordinary member; the form tests pass '1' or '2' for a manager.
 */
function signedIn(permission: string | number = '0') {
  const app = testApp();
  Object.assign(app.session, {
    userid: ME,
    groupid: '3',
    token: 'tok',
    permission,
    isonline: true,
    globalserviceid: '12',
    globalservicetype: '3',
  });
  return app;
}

/**
 * Userid '0' stands for a free role, so it gets the name "Libero" and no colour. The id is derived
 * from the userid, so two roles of one person share an id unless `over` changes it.
 */
const role = (userid: string, over: Record<string, unknown> = {}) => ({
  id: `a${userid}`,
  userid,
  roleid: '4',
  rolename: 'Autista',
  user: userid === '0' ? 'Libero' : `Persona ${userid}`,
  ...over,
});

/**
 * The addresses and the notes are empty by default, because their lines appear just when filled.
 * `over` is spread last and can replace any field, even `roles`.
 */
const entry = (date: string, roles: unknown[], over: Record<string, unknown> = {}) => ({
  id: '50',
  date,
  start: '07:30',
  end: '12:30',
  hourhome: '08:15',
  destination: 'Nefrologia',
  from: 'Varallo',
  to: 'Borgosesia',
  barellato: 'No',
  type: 'Dialisi',
  vehicle: 'Auto 3',
  address: '',
  addressto: '',
  notes: '',
  readonly: '0',
  delete: '1',
  roles,
  ...over,
});

/**
 * Keeps the items of one kind in drawing order. The type guard narrows them too, so callers can
 * read fields such as `rows` or `colour` without a cast.
 */
const of = <K extends ListItem['kind']>(items: readonly ListItem[], kind: K) =>
  items.filter((i): i is Extract<ListItem, { kind: K }> => i.kind === kind);

/**
 * Flattens a box to one string per row. The bar marks two lines set side by side and belongs to
 * this helper, not to the drawn text.
 */
const lines = (box: Extract<ListItem, { kind: 'box' }>) =>
  box.rows.map((row) => row.map((l) => `${l.label} ${l.value}`).join(' | '));

describe('running colour across a list', () => {
  // A free row gets null and leaves the running colour as it was: after FFB266 and a free row, the
  // next taken row is FFCC99. The member's own row replaces the running colour with 7aada1, and
  // since that is not FFB266, the next taken row is FFB266 again, whatever came before.
  it.each([
    [
      'taken, free, taken, then the next entry',
      ['1', '0', '2', '3'],
      ['FFB266', null, 'FFCC99', 'FFB266'],
    ],
    ['own row in the middle', ['1', ME, '2', '3'], ['FFB266', '7aada1', 'FFB266', 'FFCC99']],
    ['own row after FFB266', ['1', '2', ME, '4'], ['FFB266', 'FFCC99', '7aada1', 'FFB266']],
    ['numbers and texts alike', [1, 0, Number(ME), '0'], ['FFB266', null, '7aada1', null]],
  ])('%s', (_case, userids, colours) => {
    expect(paintRows(userids, ME)).toEqual(colours);
  });
});

describe('transport and event lists', () => {
  // Entries are not sorted or grouped: 1 March returns after 2 March and gets a second header. The
  // colours ignore the headers, so Persona 3 continues the run of the entry before with FFB266,
  // and Persona 4 restarts it after the member's own row.
  it('a header wherever the date changes, and one colour run over every entry', () => {
    const app = signedIn();
    getTransport_callBack(app, [
      entry('01/03/2025', [role('1'), role('0'), role('2')]),
      entry('01/03/2025', [role('3')]),
      entry('02/03/2025', [role(ME), role('4')]),
      entry('01/03/2025', [role('0')]),
    ]);
    const items = app.ui.transport.items.value;
    expect(of(items, 'date').map((d) => d.label)).toEqual([
      'Sabato 1 Marzo 2025',
      'Domenica 2 Marzo 2025',
      'Sabato 1 Marzo 2025',
    ]);
    expect(of(items, 'box')).toHaveLength(4);
    expect(of(items, 'role').map((r) => r.colour)).toEqual([
      'FFB266',
      null,
      'FFCC99',
      'FFB266',
      '7aada1',
      'FFB266',
      null,
    ]);
    expect(app.ui.screen.value).toBe('transport');
  });

  it('a transport box has its labelled lines, the optional ones only when filled', () => {
    const app = signedIn();
    getTransport_callBack(app, [
      entry('01/03/2025', [], {}),
      entry('01/03/2025', [], {
        address: 'Via Roma 1',
        addressto: 'Viale Zoppis 10',
        notes: 'Ossigeno',
      }),
    ]);
    const [bare, full] = of(app.ui.transport.items.value, 'box');
    // Destructuring may yield undefined as far as the types go, so this check narrows both boxes
    // and fails with a clear message when one is missing.
    if (!bare || !full) throw new Error('two boxes expected');
    expect(lines(bare)).toEqual([
      'Inizio: 07:30 | Casa/rep: 08:15',
      'Dest: Nefrologia | Fine: 12:30',
      'Da: Varallo',
      'A: Borgosesia',
      'Barellato: No | Tipo: Dialisi',
      'Mezzo: Auto 3',
    ]);
    // The first six rows are the same as those of the bare box, so the filled one is compared from
    // the seventh on.
    expect(lines(full).slice(6)).toEqual([
      'Indirizzo da: Via Roma 1',
      'Indirizzo a: Viale Zoppis 10',
      'Note: Ossigeno',
    ]);
  });

  // The id and the `readonly` flag come as numbers here, while other entries send texts, so both
  // forms have to be understood. A read-only row still gets its colour; what it loses is its tap.
  it('an event box names the event from address; read-only entries keep colours but no taps', () => {
    const app = signedIn();
    getEvent_callBack(app, [
      {
        id: 9,
        date: '05/03/2025',
        start: '15:00',
        end: '23:00',
        address: 'Festa patronale',
        to: 'Piazza',
        vehicle: 'Ambulanza 12',
        notes: '',
        readonly: 1,
        delete: '1',
        roles: [role('1')],
      },
    ]);
    const items = app.ui.transport.items.value;
    const [box] = of(items, 'box');
    if (!box) throw new Error('no box');
    expect(lines(box)).toEqual([
      'Inizio: 15:00 | Fine: 23:00',
      'Evento: Festa patronale',
      'Luogo: Piazza',
      'Mezzo: Ambulanza 12',
    ]);
    expect(of(items, 'role')).toMatchObject([{ colour: 'FFB266', tap: null }]);
  });

  // Null and a bare text stand for a timetable that is no list: drawing has to end with no items
  // instead of throwing.
  it('an empty or unreadable timetable draws an empty screen', () => {
    for (const timetable of [[], null, 'x']) {
      const app = signedIn();
      getTransport_callBack(app, timetable);
      expect(app.ui.transport.items.value).toEqual([]);
    }
  });

  // The store is opened before the entry is written. The first call asks for service 13, which the
  // cache does not hold, and leaves the app on its starting screen; the second finds 12 and draws
  // its single entry.
  it('opens a list service from its cache entry by type, and nothing without one', async () => {
    const app = signedIn();
    await app.store.open();
    const cached = { id: '12', name: 'Trasporti', type: '3', timetable: [entry('01/03/2025', [])] };
    app.store.set('services-3-12', JSON.stringify([cached]));
    getTimetable(app, '13', '3');
    expect(app.ui.screen.value).toBe('loading');
    getTimetable(app, '12', '3');
    expect(app.ui.screen.value).toBe('transport');
    expect(of(app.ui.transport.items.value, 'box')).toHaveLength(1);
  });
});

/**
 * A free role of entry 50 that may be deleted. The values reappear in the request of the "Salva"
 * test, where `entryId` is sent as `transportid` and `roleid` as `person`.
 */
const tapOf = (over: Partial<RoleTap> = {}): RoleTap => ({
  id: '31',
  userid: '0',
  roleid: '4',
  user: 'Libero',
  date: '05/03/2025',
  start: '07:30',
  end: '12:30',
  delete: '1',
  entryId: '50',
  rolename: 'Autista',
  ...over,
});

/**
 * Members 7 and 8 can be chosen. Userid '99' in the tests below is deliberately not among them,
 * which gives a form without a selection.
 */
const CANDIDATES = [
  { userid: ME, surname: 'Rossi', name: 'Mario' },
  { userid: '8', surname: 'Bianchi', name: 'Giulia' },
];

/**
 * Opens the form and waits for its candidates. The indicator is checked before `settle`, while the
 * request is still under way. `seen` copies the values out of the signals, so it keeps the state
 * at opening even if a test goes on to save or delete.
 */
async function opened(permission: string, tap: RoleTap, candidates: unknown[] = CANDIDATES) {
  const app = signedIn(permission);
  app.ports.http.on('GetUsers2025', dReply(candidates));
  openTransport(app, tap);
  expect(app.ui.indicator.value).toBe(true);
  await settle();
  const f = app.ui.transportAdd;
  return {
    app,
    seen: {
      list: f.showList.value,
      save: f.saveShown.value,
      del: f.deleteShown.value,
      selected: f.selected.value,
      error: f.error.value,
    },
  };
}

describe('role-assignment form', () => {
  const LIST = { list: true, error: '' };
  // An ordinary member can save on a free or own role and delete just an own one whose `delete`
  // flag is not 0; another person's role shows a fixed name and no buttons. A manager gets the
  // list, save and delete in every case here, even with `delete` 0. A free role preselects the
  // signed-in member, a taken one its assignee, and a user who is no candidate selects nothing.
  // The empty permission counts as ordinary.
  it.each([
    ['ordinary, free role', '0', tapOf(), { ...LIST, save: true, del: false, selected: ME }],
    [
      'ordinary, free role, delete 0',
      '0',
      tapOf({ delete: '0' }),
      { ...LIST, save: true, del: false, selected: ME },
    ],
    [
      'ordinary, own role',
      '0',
      tapOf({ userid: ME }),
      { ...LIST, save: true, del: true, selected: ME },
    ],
    [
      'ordinary, own role, delete 0',
      '',
      tapOf({ userid: ME, delete: 0 }),
      { ...LIST, save: true, del: false, selected: ME },
    ],
    [
      'ordinary, role of another',
      '0',
      tapOf({ userid: '8', user: 'Bianchi Giulia' }),
      { list: false, save: false, del: false, selected: '8', error: '' },
    ],
    [
      'manager, free role, delete 0',
      '1',
      tapOf({ delete: '0' }),
      { ...LIST, save: true, del: true, selected: ME },
    ],
    [
      'manager, role of another',
      '2',
      tapOf({ userid: '8' }),
      { ...LIST, save: true, del: true, selected: '8' },
    ],
    [
      'preselected user not a candidate',
      '1',
      tapOf({ userid: '99' }),
      { ...LIST, save: true, del: true, selected: '' },
    ],
  ])('%s', async (_case, permission, tap, expected) => {
    const { app, seen } = await opened(permission, tap);
    expect(seen).toEqual(expected);
    expect(app.ui.screen.value).toBe('transportAdd');
    expect(app.ui.indicator.value).toBe(false);
    expect(app.ports.http.requests('GetUsers2025')[0]?.json).toEqual({
      token: 'tok',
      groupid: '3',
      userid: ME,
      person: '4',
      type: '1',
    });
  });

  // A manager on an own role would otherwise have both buttons, so it is the empty candidate list
  // that takes them away.
  it('no candidate: only "Annulla", with the reason in the error line', async () => {
    const { app, seen } = await opened('1', tapOf({ userid: ME }), []);
    expect(seen).toEqual({
      list: true,
      save: false,
      del: false,
      selected: '',
      error: 'Attenzione: Utente non abilitato per questo ruolo\n\n',
    });
    expect(app.ui.transportAdd.candidates.value).toEqual([]);
  });

  // The starting screen is still up and no request was sent: the tap ends before it changes
  // anything.
  it('offline a tap does nothing', () => {
    const app = signedIn();
    app.session.isonline = false;
    openTransport(app, tapOf());
    expect(app.ports.http.sent).toEqual([]);
    expect(app.ui.screen.value).toBe('loading');
  });

  // The body is compared as text, not as parsed JSON, to fix the order of the keys and the form of
  // each value. An undefined userid would drop out of the JSON altogether, so the missing
  // selection has to be null. The date is turned round, from 05/03/2025 to 2025-03-05, and the
  // second argument of `saveTransport` arrives as `isdelete`.
  it('"Salva" sends the form values; without a selection userid is JSON null', async () => {
    const { app } = await opened('1', tapOf({ userid: '99' }));
    app.ports.http.on('SaveTransport2024', dReply([{ status: '0', error: 'Ruolo già assegnato' }]));
    saveTransport(app, 0);
    await settle();
    const sent = app.ports.http.requests('SaveTransport2024')[0];
    expect(sent?.body).toBe(
      '{"token":"tok","id":"31","transportid":"50","groupid":"3","userid":null,"insertuserid":"7","person":"4","sdate":"2025-03-05","start":"07:30","send":"12:30","isdelete":0}',
    );
    // A refusal keeps the form open with its values and ends the message with a blank line, so
    // that another one can follow it.
    expect(app.ui.transportAdd.error.value).toBe('Ruolo già assegnato\n\n');
    expect(app.ui.screen.value).toBe('transportAdd');
    expect(app.ui.indicator.value).toBe(false);
  });

  // The answer is no the first time and yes the second. The question is therefore asked twice, but
  // a single request goes out, with `isdelete` 1 and the member as `userid`.
  it('a removal confirmed and done reloads the service and says it was saved', async () => {
    const { app } = await opened('0', tapOf({ userid: ME }));
    app.ports.http.on('SaveTransport2024', dReply([{ status: 1 }]));
    app.ports.http.on('GetServicesByUser2025', dReply([]));
    app.ports.dialog.answer = false;
    await deleteTransport(app);
    expect(app.ports.http.requests('SaveTransport2024')).toEqual([]);
    app.ports.dialog.answer = true;
    await deleteTransport(app);
    await settle();
    expect(app.ports.dialog.asked).toEqual([
      'Sei sicuro che vuoi cancellare il turno?',
      'Sei sicuro che vuoi cancellare il turno?',
    ]);
    expect(app.ports.http.requests('SaveTransport2024')[0]?.json).toMatchObject({
      userid: ME,
      isdelete: 1,
    });
    expect(app.ports.http.requests('GetServicesByUser2025')).toHaveLength(1);
    expect(app.ui.msg.value.lines).toEqual(['Il turno è stato salvato correttamente.']);
  });

  // `signedIn` remembers service 12 of type 3, which is the cached entry written here. The list
  // comes back without a request, so cancelling does not need the network.
  it('"Annulla" draws the remembered service again from the cache', async () => {
    const app = signedIn();
    await app.store.open();
    app.store.set('services-3-12', JSON.stringify([{ id: '12', type: '3', timetable: [] }]));
    app.ui.screen.value = 'transportAdd';
    cancelTransport(app);
    expect(app.ui.screen.value).toBe('transport');
    expect(app.ports.http.sent).toEqual([]);
  });
});

describe('details of one transport or event', () => {
  // One record carries the fields of both layouts, and `event` decides which are drawn. The
  // telephone, the second address and the notes are empty, so their lines should be missing.
  const details = {
    date: '05/03/2025',
    event: '0',
    start: '07:30',
    end: '12:30',
    hourhome: '08:15',
    destination: 'Nefrologia',
    from: 'Varallo',
    to: 'Borgosesia',
    barellato: 'No',
    type: 'Dialisi',
    patient: 'Sig.ra Ferraris',
    contact: 'Laura Ferraris',
    telephone: '',
    address: 'Via Umberto I 21, Varallo',
    addressto: '',
    vehicle: 'Auto 3',
    notesinternal: 'Bombola',
    notes: '',
    roles: [
      { rolename: 'Autista', user: 'Rossi Mario' },
      { rolename: 'Accompagnatore', user: 'Libero' },
    ],
  };

  // Both records bear the same date, so a single header covers the two boxes. The id goes out as
  // the number it was given, not turned into text.
  it('draws a transport and an event with their own layouts and plain role lines', async () => {
    const app = signedIn();
    app.ports.http.on(
      'GetTransportDetails2025',
      dReply([
        details,
        { ...details, event: '1', telephone: '0163 1', patient: 'Festa', to: 'Piazza', roles: [] },
      ]),
    );
    getTransportDetails(app, 50);
    await settle();
    expect(app.ports.http.requests('GetTransportDetails2025')[0]?.json).toEqual({
      token: 'tok',
      groupid: '3',
      userid: ME,
      id: 50,
    });
    const items = app.ui.transport.items.value;
    expect(of(items, 'date')).toHaveLength(1);
    const [transport, event] = of(items, 'box');
    if (!transport || !event) throw new Error('two boxes expected');
    expect(lines(transport)).toEqual([
      'Inizio: 07:30 | Casa/reparto: 08:15',
      'Dest: Nefrologia | Fine: 12:30',
      'Da: Varallo',
      'A: Borgosesia',
      'Barellato: No | Tipo: Dialisi',
      'Paziente: Sig.ra Ferraris',
      'Contatto: Laura Ferraris',
      'Indirizzo da: Via Umberto I 21, Varallo',
      'Mezzo: Auto 3',
      'Note interne: Bombola',
      'Autista: Rossi Mario',
      'Accompagnatore: Libero',
    ]);
    // Row 7 is the "Indirizzo da" line. Its `directions` hold the plain address; encoding is left
    // to `openDirections`.
    expect(transport.rows[7]?.[0]?.directions).toBe('Via Umberto I 21, Varallo');
    // An event reads the same record differently: `patient` holds its name and `to` its place. The
    // telephone is filled in here, yet no contact line is drawn.
    expect(lines(event)).toEqual([
      'Inizio: 07:30 | Fine: 12:30',
      'Evento: Festa',
      'Luogo: Piazza',
      'Mezzo: Auto 3',
      'Note interne: Bombola',
    ]);
    // Roles in the details are lines of the box itself, so there are no role items that could be
    // coloured or tapped.
    expect(of(items, 'role')).toEqual([]);
    expect(app.ui.screen.value).toBe('transport');
    expect(app.ui.indicator.value).toBe(false);
  });

  it('the contact carries the telephone in brackets when there is one', async () => {
    const app = signedIn();
    app.ports.http.on('GetTransportDetails2025', dReply([{ ...details, telephone: '0163 52140' }]));
    getTransportDetails(app, '50');
    await settle();
    const [box] = of(app.ui.transport.items.value, 'box');
    expect(box && lines(box)[6]).toBe('Contatto: Laura Ferraris (0163 52140)');
  });

  // The slash, the ampersand and the hash have a meaning of their own in an address: left as they
  // are, "4/B" would split the path and everything from "#2" on would become a fragment.
  it('the directions mark opens the map page with the address percent-encoded', () => {
    const app = signedIn();
    openDirections(app, 'Via Roma 4/B, Quarona & #2');
    expect(app.ports.external.opened).toEqual([
      'https://www.google.com/maps/place/Via%20Roma%204%2FB%2C%20Quarona%20%26%20%232',
    ]);
  });
});

/**
 * Each userid in `people` becomes a participant, with an empty role name and roleid '0'. An
 * activity has room for 12 unless `over` says otherwise.
 */
const activity = (id: string, people: string[], over: Record<string, unknown> = {}) => ({
  id,
  date: '05/03/2025',
  start: '20:30',
  end: '23:00',
  address: `Attività ${id}`,
  to: 'Sede',
  maxusers: '12',
  notes: '',
  delete: '1',
  roles: people.map((u) => ({ id: `p${u}`, userid: u, roleid: '0', rolename: '', user: `P ${u}` })),
  ...over,
});

describe('activity list', () => {
  // A limit of zero, as number or text, an empty one and a missing one all mean that there is no
  // limit.
  it.each([
    ['0', 'Illimitati'],
    [0, 'Illimitati'],
    ['', 'Illimitati'],
    [undefined, 'Illimitati'],
    ['12', '12'],
  ])('maxusers %s shows "%s"', (max, shown) => {
    expect(maxUsersText(max)).toBe(shown);
  });

  // Taking part turns "join" into "leave", and `delete` '0' then removes the control altogether.
  // The second activity has one place and one participant but still offers "join": the button does
  // not look at the limit. The last two rows are both the member's own, so the same colour appears
  // twice in a row.
  it('buttons follow participation and the delete flag; colours run across activities', () => {
    const app = signedIn();
    getActivity_callBack(app, [
      activity('1', ['1', '2']),
      activity('2', ['3'], { maxusers: '1', notes: 'Portare il tesserino' }),
      activity('3', [ME], { date: '06/03/2025' }),
      activity('4', [ME], { date: '06/03/2025', delete: '0' }),
    ]);
    const items = app.ui.transport.items.value;
    expect(of(items, 'date')).toHaveLength(2);
    const boxes = of(items, 'box');
    expect(boxes.map((b) => b.activity?.button)).toEqual(['join', 'join', 'leave', null]);
    expect(boxes[1] && lines(boxes[1])).toEqual([
      'Inizio: 20:30 | Fine: 23:00',
      'Attività: Attività 2',
      'Luogo: Sede',
      'Massimo utente: 1',
      'Note: Portare il tesserino',
    ]);
    // Participants have no role name, so the band is null, and no row can be tapped: joining and
    // leaving go through the control of the box.
    expect(of(items, 'role').map((r) => [r.colour, r.rolename, r.tap])).toEqual([
      ['FFB266', null, null],
      ['FFCC99', null, null],
      ['FFB266', null, null],
      ['7aada1', null, null],
      ['7aada1', null, null],
    ]);
  });

  it('refusals pile up in the error line of the tapped activity only', async () => {
    const app = signedIn();
    getActivity_callBack(app, [activity('1', []), activity('2', [])]);
    const refusals = ['Attività al completo', 'Riprova più tardi'];
    // The reply is a function, so every request takes the next refusal from the list; a fixed
    // reply would repeat the same text and could not show the order.
    app.ports.http.on('SaveActivity2023', () => dReply([{ status: '0', error: refusals.shift() }]));
    addToActivity(app, '2', 0);
    await settle();
    addToActivity(app, '2', 0);
    await settle();
    const [first, second] = of(app.ui.transport.items.value, 'box');
    // Each activity has an error signal of its own, so the refusals for activity 2 leave the line
    // of activity 1 empty.
    expect(first?.activity?.error.value).toBe('');
    expect(second?.activity?.error.value).toBe('Attività al completo\n\nRiprova più tardi\n\n');
    expect(app.ports.http.requests('SaveActivity2023')[0]?.json).toEqual({
      token: 'tok',
      groupid: '3',
      userid: ME,
      id: '2',
      isdelete: 0,
    });
    expect(app.ui.indicator.value).toBe(false);
  });

  // Being offline does not stop this request, whereas a tap on a transport role does nothing then.
  // The last argument, 1, is sent as `isdelete` and means leaving.
  it('a join or leave that is done reloads the service, even sent while offline', async () => {
    const app = signedIn();
    app.session.isonline = false;
    getActivity_callBack(app, [activity('1', [ME])]);
    app.ports.http.on('SaveActivity2023', dReply([{ status: '1' }]));
    app.ports.http.on('GetServicesByUser2025', dReply([]));
    addToActivity(app, '1', 1);
    await settle();
    expect(app.ports.http.requests('SaveActivity2023')[0]?.json).toMatchObject({ isdelete: 1 });
    expect(app.ui.msg.value.lines).toEqual(['Il turno è stato salvato correttamente.']);
  });
});
