/*
 * Checks what the service catalogue sends: which services a member sees, in what order, and the
 * exact shape of each kind of timetable. `catalogue` signs a member in and fetches the list,
 * `byName` picks one service from it, and `keysOf` and `first` reduce records to what is compared.
 * The expected values come from the demo data as seen on the test clock's day, so a change to
 * either shifts dates, names and ids here. Each test starts its own service and only reads from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { GIULIA, MARIO, type Rec, testService } from './helpers';

type Svc = Awaited<ReturnType<typeof testService>>;

async function catalogue(svc: Svc, email: string, groupid: number, serviceid = 0) {
  const { userid, token } = await svc.session(email);
  // Service 0 asks for all the services of the association; another number asks for that one
  // alone, and the hide flag is then sent as true.
  const body = { token, groupid, serviceid, userid, hideviaggieventi: serviceid !== 0 };
  return svc.call('GetServicesByUser2025', body);
}

const byName = (list: Rec[], name: string) => {
  const s = list.find((x) => x.name === name);
  // Failing here with the missing name is clearer than an undefined record breaking a later check.
  if (!s) throw new Error(`no service ${name}`);
  return s;
};
/**
 * Keys are compared as a list, so the checks that use this fix the order of the members as well as
 * their names.
 */
const keysOf = (v: unknown) => Object.keys(v as object);
/**
 * An empty list gives an empty record, so the key comparison fails readably instead of throwing.
 */
const first = (v: unknown): Rec => (v as Rec[])[0] ?? {};

// The clock of the tests stands on 3 March 2025.
const DAY_FIRST = /^\d{2}\/\d{2}\/\d{4}$/;

describe('GetServicesByUser2025', () => {
  it('lists the quick-link services of the association, with flags as text', async () => {
    const svc = await testService();
    const list = await catalogue(svc, MARIO, 1);
    expect(list.map((s) => [s.name, s.type, s.readonly, s.color])).toEqual([
      ['Ambulanza 118', '1', '0', ''],
      ['Sede e centralino', '2', '0', ''],
      ['Trasporti', '3', '0', 'ed7d56'],
      ['Eventi', '5', '0', ''],
      ['Attività', '6', '0', '7aada1'],
      ['Protezione Civile', '1', '1', ''],
    ]);
    for (const s of list) {
      expect(keysOf(s)).toEqual([
        'id',
        'name',
        'icon',
        'today',
        'type',
        'readonly',
        'color',
        'timetable',
      ]);
      expect(Array.isArray(s.timetable)).toBe(true);
    }
    expect(byName(list, 'Ambulanza 118').icon).toBe('icon-ambulance-frontal');
  });

  it('marks today the services where the member is on duty today', async () => {
    const svc = await testService();
    const mario = await catalogue(svc, MARIO, 1);
    expect(byName(mario, 'Ambulanza 118').today).toBe('1');
    expect(byName(mario, 'Trasporti').today).toBe('1');
    expect(byName(mario, 'Attività').today).toBe('0');
    // Giulia asks for the same association on the same day and gets the opposite flags for these
    // two services: `today` depends on the member, not on the service.
    const giulia = await catalogue(svc, GIULIA, 1);
    expect(byName(giulia, 'Ambulanza 118').today).toBe('0');
    expect(byName(giulia, 'Attività').today).toBe('1');
  });

  it('draws a shift service as day blocks from three days back, past days old', async () => {
    const svc = await testService();
    const blocks = byName(await catalogue(svc, MARIO, 1), 'Ambulanza 118').timetable as Rec[];
    // At one block a day, 34 blocks are the three past days, today and thirty days ahead: 28
    // February to 2 April.
    expect(blocks).toHaveLength(34);
    expect(blocks.slice(0, 4).map((b) => [b.date, b.old])).toEqual([
      ['28/02/2025', '1'],
      ['01/03/2025', '1'],
      ['02/03/2025', '1'],
      ['03/03/2025', '0'],
    ]);
    const today = blocks[3] as Rec;
    expect(keysOf(today)).toEqual([
      'date',
      'serviceid',
      'servicename',
      'times',
      'people',
      'shift',
      'firsttime',
      'lasttime',
      'hours',
      'delete',
      'change',
      'readonly',
      'old',
      'vehicle',
      'vehiclesub',
    ]);
    // The widths add up to 100, with the odd unit going to the first position: 34 + 33 + 33.
    expect(today.people).toEqual([
      { name: 'Autista', width: 34 },
      { name: 'Soccorritore', width: 33 },
      { name: 'Soccorritore', width: 33 },
    ]);
    const slots = today.shift as Rec[];
    expect(slots).toHaveLength(6);
    expect(slots[0]).toMatchObject({ userid: '101', user: 'Rossi Mario', order: 0, top: 0 });
    // Three positions with two slots each make the six, and slots of the same position stand next
    // to each other.
    expect(slots.map((s) => s.order)).toEqual([0, 0, 1, 1, 2, 2]);
    for (const s of slots) {
      // Free slots have '0' for both id and member; a slot with only one of them at '0' would be
      // inconsistent.
      expect(s.id === '0').toBe(s.userid === '0');
      expect(typeof s.top).toBe('number');
    }
    // bookings close for ordinary members two days ahead
    expect([today.delete, (blocks[5] as Rec).delete]).toEqual(['0', '1']);
  });

  it('gives a grouped service the blocks of its members, with their names as banners', async () => {
    const svc = await testService();
    const blocks = byName(await catalogue(svc, MARIO, 1), 'Sede e centralino').timetable as Rec[];
    // Both blocks have the same date, so a block of a grouped service is told apart by its own
    // service id and name, not by the day. This local `first` hides the helper of the same name.
    const first = blocks.slice(0, 2).map((b) => [b.date, b.serviceid, b.servicename]);
    expect(first).toEqual([
      ['28/02/2025', '7', 'Centralino'],
      ['28/02/2025', '8', 'Pulizia mezzi'],
    ]);
    expect(blocks.every((b) => DAY_FIRST.test(String(b.date)))).toBe(true);
  });

  it('gives transports, events and activities their list shapes from today on', async () => {
    const svc = await testService();
    const list = await catalogue(svc, MARIO, 1);
    const transport = first(byName(list, 'Trasporti').timetable);
    expect(keysOf(transport)).toEqual([
      'id',
      'date',
      'start',
      'end',
      'hourhome',
      'destination',
      'from',
      'to',
      'barellato',
      'type',
      'vehicle',
      'address',
      'addressto',
      'notes',
      'readonly',
      'delete',
      'roles',
    ]);
    // The first transport is dated today, although the shift rosters begin three days earlier.
    expect(transport.date).toBe('03/03/2025');
    expect(transport.roles).toEqual([
      { id: '1', userid: '101', roleid: '1', rolename: 'Autista', user: 'Rossi Mario' },
      { id: '2', userid: '102', roleid: '3', rolename: 'Accompagnatore', user: 'Bianchi Giulia' },
    ]);
    const event = first(byName(list, 'Eventi').timetable);
    expect(keysOf(event)).toEqual([
      'id',
      'date',
      'start',
      'end',
      'address',
      'to',
      'vehicle',
      'notes',
      'readonly',
      'delete',
      'roles',
    ]);
    expect(event.address).toBe('Festa patronale di Varallo');
    // Unfilled places stay in the list with member '0', so the client can show them as open.
    expect((event.roles as Rec[]).map((r) => r.userid)).toEqual(['107', '0', '0']);
    const activities = byName(list, 'Attività').timetable as Rec[];
    // Activities carry `maxusers` where events have `vehicle`, and they have no `readonly` member.
    expect(keysOf(activities[0])).toEqual([
      'id',
      'date',
      'start',
      'end',
      'address',
      'to',
      'maxusers',
      'notes',
      'delete',
      'roles',
    ]);
    expect(activities.slice(0, 4).map((a) => a.maxusers)).toEqual(['12', '0', '3', '0']);
    // People join an activity without a role, so the role id is '0' and its name empty, while the
    // record keeps the same members as a transport's.
    expect(first(first(activities).roles)).toEqual({
      id: '1',
      userid: '102',
      roleid: '0',
      rolename: '',
      user: 'Bianchi Giulia',
    });
  });

  it('answers one service for the reload, and nothing for a service of another association', async () => {
    const svc = await testService();
    const one = await catalogue(svc, GIULIA, 1, 3);
    expect(one.map((s) => s.name)).toEqual(['Trasporti']);
    // Asking for a service outside the given association yields an empty list, not an error.
    expect(await catalogue(svc, GIULIA, 1, 20)).toEqual([]);
    const other = await catalogue(svc, GIULIA, 12);
    expect(other.map((s) => s.name)).toEqual(['Ambulanza Borgosesia', 'Trasporti sanitari']);
  });
});
