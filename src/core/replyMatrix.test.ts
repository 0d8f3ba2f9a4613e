/**
 * Every call of the protocol table under every kind of bad reply. Each call is driven through
 * the operation that sends it, from a signed-in, online member with a filled store; then its
 * first request gets one fault. A failure must change nothing (screen, models, indicator,
 * store); only the session refresh goes offline. A readable reply of a strange shape reaches
 * the handler, which must neither throw nor write anything the store cannot read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALLS, type CallName } from '../../protocol/calls';
import { getPassword, loginUser, saveChangePwd } from '../account/login';
import { loadProfile, loadQualifications, onCameraSuccess, updateUser } from '../account/profile';
import { getUserCertifications, getUserEquipment } from '../account/profileCard';
import { getChecklist, getChecklist_callBack, tickChanged } from '../checklists/form';
import type { FieldNode } from '../checklists/formModel';
import { getChecklistlists } from '../checklists/list';
import { saveChecklist } from '../checklists/submit';
import { getContacts } from '../communications/contacts';
import { getMessage, getMessages } from '../communications/messages';
import { getStatistics } from '../info/statistics';
import { type Deferred, deferred, dReply } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import { addToActivity } from '../rosters/activities';
import { deleteTurno, openTurno, saveTurno } from '../rosters/booking';
import { loadSingleService } from '../rosters/reload';
import { getTransportDetails, openTransport, saveTransport } from '../rosters/transports';
import { GetServices } from '../startup/catalogue';
import { getChecklists, getComunicazioniHome, getMyTurni } from '../startup/dashboard';
import {
  FALLBACK_MS,
  getGroupsAndServices,
  getLastUpdate,
  getUserNotification,
  loadHomeDB,
} from '../startup/refresh';
import { turno } from '../test/fixtures';
import { settle, type TestApp, testApp } from '../test/harness';
import type { StoreKey } from './storeKeys';

/* The member and the service around the call under test */

const GROUPS = [
  { groupid: '1', name: 'Croce Verde', association: 'M7', permission: '1', logo: '' },
];
const SERVICE = (id: string) => ({
  id,
  name: `Servizio ${id}`,
  icon: 'icon-ambulance',
  today: '0',
  type: '1',
  readonly: '0',
  color: '',
  timetable: [],
});
const cached = (id: string) => JSON.stringify([{ ...SERVICE(id), timetable: null }]);

const STORE: Partial<Record<StoreKey, string>> = {
  userid: '7',
  name: 'Giulia',
  surname: 'Bianchi',
  photo: 'g.jpg',
  email: 'giulia@example.org',
  telephone: '333',
  pwd: 'cred-1',
  lastupdate: '01/12/2026 10:00',
  firstaccess: '1',
  groupid: '1',
  grouplogo: '',
  playerid: 'device-1',
  version: '2.9.3',
  groups: JSON.stringify([
    { id: '1', name: 'Croce Verde', association: 'M7', permission: '1', logo: '' },
  ]),
  'services-1-12': cached('12'),
  'services-1-13': cached('13'),
  checklist: JSON.stringify([{ id: '21', value: 'true' }]),
  stats: JSON.stringify([{ year: 2026, sum: '10', max: '10', months: [] }]),
};

/** The reply of a call that follows the one under test, so that chains go on as they would. */
function ordinaryReply(method: string): HttpReply {
  if (method === 'GetGroups2025') return dReply(GROUPS);
  if (method === 'GetServicesByUser2025') return dReply([SERVICE('12'), SERVICE('13')]);
  return dReply([]);
}

function answerTheRest(app: TestApp): void {
  for (const c of Object.values(CALLS)) app.ports.http.on(c.method, ordinaryReply(c.method));
}

async function member(): Promise<TestApp> {
  const app = testApp();
  await app.store.open();
  for (const [k, v] of Object.entries(STORE)) app.store.set(k as StoreKey, v as string);
  Object.assign(app.session, {
    userid: '7',
    groupid: '1',
    token: 'tok',
    pwd: 'cred-1',
    isonline: true,
    permission: '1',
    firstaccess: '1',
    firstlogin: 0,
    globalserviceid: '12',
    globalservicetype: '1',
  });
  answerTheRest(app);
  return app;
}

/* The operation that sends each call, with the least state it needs */

type Driver = (app: TestApp) => void;

const role = {
  id: '0',
  userid: '0',
  roleid: '2',
  user: '',
  date: '08/03/2025',
  start: '08:00',
  end: '10:00',
  delete: '0',
  entryId: '5',
  rolename: 'Autista',
};

/** A checklist form with one ticked box, built from a reply as the form would get it. */
function filledChecklist(app: TestApp): void {
  getChecklist_callBack(app, {
    text: '',
    records: [
      {
        id: '5',
        name: 'Ambulanza',
        items: [{ id: '21', name: 'Luci', type: '0', subsection: '0' }],
      },
    ],
  });
  const box = app.ui.checklist.blocks.value
    .flatMap((b) => b.walk)
    .find((n): n is FieldNode => n.kind === 'field');
  if (!box) throw new Error('no field in the checklist fixture');
  tickChanged(app, box, true);
}

const DRIVERS: Record<CallName, Driver> = {
  CreateToken2025: getLastUpdate,
  UpdateUserNotificationID2023: getUserNotification,
  GetGroups2025: getGroupsAndServices,
  CheckTokenActive2023: loadHomeDB,
  GetServicesByUser2025_catalogue: GetServices,
  GetServicesByUser2025_reload: (app) => loadSingleService(app, 0),
  GetMyTurni2025: getMyTurni,
  LoginUser2025: (app) => {
    app.ui.login.email.value = 'giulia@example.org';
    app.ui.login.password.value = 'segreta';
    loginUser(app);
  },
  RecuperaPassword2025: (app) => {
    app.ui.password.email.value = 'giulia@example.org';
    getPassword(app);
  },
  ChangePassword2025: (app) => {
    app.ui.changePwd.password1.value = 'nuova-1';
    app.ui.changePwd.password2.value = 'nuova-1';
    saveChangePwd(app);
  },
  GetUserQualificationsOnly2025: getUserCertifications,
  GetUserEquipment2025: getUserEquipment,
  GetUserProfile2025: loadProfile,
  GetUserQualifications2025: loadQualifications,
  UpdateUser2025: (app) => {
    const p = app.ui.profile;
    p.name.value = 'Giulia';
    p.surname.value = 'Bianchi';
    p.email.value = 'giulia@example.org';
    p.telephone.value = '333';
    updateUser(app);
  },
  UploadPhoto2023: (app) => onCameraSuccess(app, '/9j/4AAQ'),
  GetUsers2025_booking: (app) => openTurno(app, turno()),
  GetUsers2025_roles: (app) => openTransport(app, role),
  InsertUpdateTurni2023: saveTurno,
  DeleteTurni2023: deleteTurno,
  GetTransportDetails2025: (app) => getTransportDetails(app, '5'),
  SaveTransport2024: (app) => saveTransport(app, 0),
  SaveActivity2023: (app) => addToActivity(app, '5', 0),
  GetChecklistsByRole2025_today: getChecklists,
  GetChecklistsByRole2025_all: getChecklistlists,
  GetChecklist2025: (app) => getChecklist(app, '5'),
  SaveChecklist2023: (app) => {
    filledChecklist(app);
    saveChecklist(app);
  },
  GetMessages2025_all: getMessages,
  GetMessages2025_latest: getComunicazioniHome,
  GetMessage2025: (app) => getMessage(app, '4'),
  GetContacts2025: getContacts,
  GetUserStatisticsToken2023: getStatistics,
};

/** Handlers that hide the indicator as soon as any readable reply arrives. */
const HIDES_ON_REPLY = new Set<CallName>([
  'InsertUpdateTurni2023',
  'DeleteTurni2023',
  'SaveTransport2024',
  'SaveActivity2023',
  'SaveChecklist2023',
  'RecuperaPassword2025',
  'ChangePassword2025',
  'UpdateUser2025',
  'GetMyTurni2025',
  'GetChecklistsByRole2025_today',
  'GetChecklistsByRole2025_all',
  'GetChecklist2025',
  'GetUsers2025_roles',
  'UploadPhoto2023',
]);

/* The faults */

/** Every member name the service sends in any reply, so each one meets a value of a wrong type. */
const MEMBERS = (
  'address addressto association attachment barellato calendar change changepwd codicefiscale ' +
  'color contact content date datetime delete destination dob email employee end error event ' +
  'expiry filename firstlogin firsttime from groupid height hideprevious hourhome hours icon id ' +
  'isemployee isemployeevalue items lastfilename lasttime logo max maxusers messages month ' +
  'months name notes notesinternal old order patient people permission person photo privacy ' +
  'privacy1 privacy2 qualificationid qualificationlist qualificationname qualifications ' +
  'quantity readonly roleid rolename roles service serviceid servicename session shift size ' +
  'start status subsection sum supplies surname telephone times timetable title to today ' +
  'token top type user userid vehicle vehiclesub width year'
).split(' ');

const every = (value: unknown) => Object.fromEntries(MEMBERS.map((m) => [m, value]));

type Outcome = 'failure' | 'handled' | 'never';
interface Fault {
  outcome: Outcome;
  reply?: () => HttpReply | Promise<HttpReply>;
}

const FAULTS: Record<string, Fault> = {
  'network failure': { outcome: 'failure', reply: () => Promise.reject(new Error('offline')) },
  'HTTP 500': { outcome: 'failure', reply: () => ({ status: 500, text: 'Internal Server Error' }) },
  'a body that is not JSON': { outcome: 'failure', reply: () => ({ status: 200, text: '<html>' }) },
  'an empty d': { outcome: 'failure', reply: () => dReply('') },
  'a d that is not JSON': { outcome: 'failure', reply: () => dReply('{"status":') },
  'a list of non-objects': { outcome: 'failure', reply: () => dReply([1, 'a', null, [2]]) },
  // Taken as a list of one record, with members that look right but a status that is a success.
  'an object where a list is expected': {
    outcome: 'handled',
    reply: () => dReply({ ...every('7'), status: 1, error: '', timetable: {}, items: '{}' }),
  },
  'members of the wrong type': {
    outcome: 'handled',
    reply: () =>
      dReply([
        every({ x: { y: 1 } }),
        every([[1], null]),
        every(true),
        every(null),
        { ...every(12345), status: 1 },
      ]),
  },
  'a reply that never comes': { outcome: 'never' },
};

/* What is looked at */

const replacer = () => {
  const seen = new WeakSet<object>();
  return (_key: string, v: unknown) => {
    if (typeof v === 'function') return undefined;
    if (typeof v === 'object' && v !== null) {
      if (seen.has(v)) return '[seen]';
      seen.add(v);
    }
    return v;
  };
};

/** Every screen model, the shell (screen, menu, indicator) included, as plain data. */
const uiShot = (app: TestApp) => JSON.parse(JSON.stringify(app.ui, replacer()));

const storeShot = (app: TestApp) =>
  Object.fromEntries(app.store.keys().map((k) => [k, app.store.get(k)]));

const parses = (raw: string | undefined): unknown => JSON.parse(raw ?? 'not there');
const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Entries that the store's readers could not read back, or that hold a value of no type. */
function damagedEntries(app: TestApp): string[] {
  const bad: string[] = [];
  for (const key of app.store.keys()) {
    const raw = app.store.get(key);
    const fail = (why: string) => bad.push(`${key}: ${why}: ${raw}`);
    if (typeof raw !== 'string') {
      fail('not a text');
      continue;
    }
    if (/\[object |undefined|NaN/.test(raw)) fail('holds a value written as text by accident');
    try {
      if (key === 'groups' || key.startsWith('services-')) {
        const list = parses(raw);
        if (!Array.isArray(list) || !list.every(isObj)) fail('not a list of records');
        else if (key === 'groups' && list.some((g) => typeof g.id !== 'string')) fail('id');
        else if (key.startsWith('services-') && list.some((s) => typeof s.id !== 'string'))
          fail('id');
        if (key.startsWith('services-') && key.endsWith('-')) fail('service without an id');
      } else if (key === 'checklist' && raw !== '') {
        if (!Array.isArray(parses(raw))) fail('not a list');
      } else if (key === 'stats') {
        parses(raw);
      }
    } catch {
      fail('not JSON');
    }
  }
  return bad;
}

/* The matrix */

let app: TestApp;
let logged: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  app = await member();
  logged = app.ports.log.lines;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts the fault on the first request of the call's method; later requests of it (a chain
 * that comes back to it) get the ordinary reply again.
 */
function faultFirst(name: CallName, fault: Fault): { sent: () => boolean; release: () => void } {
  const { http } = app.ports;
  const method = CALLS[name].method;
  const gate: Deferred<void> = deferred<void>();
  const ordinary = ordinaryReply(method);
  let count = 0;
  http.on(method, () => {
    count++;
    if (count > 1) return ordinary;
    if (!fault.reply) return new Promise<HttpReply>(() => undefined);
    return gate.promise.then(fault.reply);
  });
  return { sent: () => count > 0, release: () => gate.resolve() };
}

const CASES = (Object.keys(DRIVERS) as CallName[]).flatMap((name) =>
  Object.entries(FAULTS).map(([label, fault]) => ({ name, label, fault })),
);

describe('every call under every bad reply', () => {
  it.each(CASES)('$name, $label', async ({ name, label, fault }) => {
    const { sent, release } = faultFirst(name, fault);
    DRIVERS[name](app);
    for (let i = 0; i < 20 && !sent(); i++) await settle();
    expect(sent(), 'the operation sent its call').toBe(true);

    if (
      CALLS[name].indicator === 'shown' ||
      name === 'UploadPhoto2023' ||
      name === 'SaveChecklist2023'
    ) {
      expect(app.ui.indicator.value, 'indicator on while the call is under way').toBe(true);
    }
    const ui = uiShot(app);
    const store = storeShot(app);
    const logStart = logged.length;
    let hidden = false;
    const unwatch = app.ui.indicator.subscribe((on) => {
      if (!on) hidden = true;
    });
    hidden = false;

    release();
    await settle(30);
    // The refresh's fallback timer is the only time limit; nothing else may fire.
    await vi.advanceTimersByTimeAsync(FALLBACK_MS + 1);
    await settle(30);
    unwatch();
    const handlerFaults = logged.slice(logStart).filter((l) => l.includes('reply handler:'));

    const refresh = name === 'CreateToken2025';
    const registration = name === 'UpdateUserNotificationID2023';
    const failed =
      fault.outcome !== 'handled' || (refresh && label === 'members of the wrong type');
    if (failed && refresh) {
      // The refresh's failure, its empty answer and its silence all go on offline.
      expect(app.session.isonline).toBe(false);
      expect(app.ui.screen.value).toBe('home');
      expect(app.ui.home.offline.value).not.toBeNull();
      expect(storeShot(app)).toEqual(store);
    } else if (failed && registration && fault.outcome === 'failure') {
      // The registration's reply is never read: start-up goes on to the associations anyway.
      expect(app.ports.http.requests('GetGroups2025')).toHaveLength(1);
      expect(app.ui.screen.value).toBe('home');
    } else if (failed) {
      expect(uiShot(app), 'a failed call changes no screen').toEqual(ui);
      expect(storeShot(app), 'a failed call writes nothing').toEqual(store);
    } else if (HIDES_ON_REPLY.has(name)) {
      // Hidden on arrival; a success may go on to a request that shows it again.
      expect(hidden, 'hidden by the handler whatever the reply').toBe(true);
    }
    expect(handlerFaults, 'no handler threw').toEqual([]);
    // A member of the wrong type is read as no value, never drawn as its JavaScript text.
    expect(JSON.stringify(uiShot(app))).not.toMatch(/\[object |NaN|undefined/);
    expect(damagedEntries(app), 'every entry still readable').toEqual([]);
    // What the phone keeps after a restart is what the run holds in memory.
    await app.store.flush();
    const { pwd, ...held } = storeShot(app);
    expect(Object.fromEntries(app.ports.store.held())).toEqual(held);
    expect(app.ports.secret.value).toBe(pwd);
    // Entries a handler had no business removing are still there.
    for (const key of ['userid', 'groupid', 'groups', 'version', 'checklist'] as const) {
      expect(app.store.get(key), key).toBeDefined();
    }
  });
});
