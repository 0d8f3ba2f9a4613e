/*
 * Checks that openShifts lists a place exactly when the roster and its own form would let the
 * member take it. Small builders make cached services of three kinds: shift grids, transports and
 * activities. The first table feeds each service both to openShifts and to rosterAllows, which
 * walks the real path from tap to form, and holds both to one expected answer. The remaining tests
 * call openShifts alone, for the 14-day window, full activities, and the order and content of the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { dReply } from '../platform/fake';
import { settle, testApp } from '../test/harness';
import { activityButton } from './activities';
import { openTurno } from './booking';
import { layoutGrid } from './gridLayout';
import { colourRun } from './listColours';
import { openShifts, type RosterService } from './openShifts';
import { entriesOf, openTransport, roleRows } from './transports';

const ME = '7';
/**
 * The month counts from 1, since openWindow subtracts 1 before building its Date.
 */
const TODAY = { year: 2026, month: 3, day: 20 };

/**
 * The overrides are spread last, so they replace any default, such as old or readonly. The shift
 * list has its own parameter and defaults to one free slot.
 */
const day = (date: string, over: Record<string, unknown> = {}, shift: unknown[] = [free()]) => ({
  date,
  serviceid: '12',
  people: [
    { name: 'Autista', width: 50 },
    { name: 'Soccorritore', width: 50 },
  ],
  times: [{ name: '07:00', top: 0, height: 40 }],
  shift,
  firsttime: '07:00',
  lasttime: '19:00',
  hours: '12',
  delete: '1',
  change: '0',
  readonly: 0,
  old: '0',
  ...over,
});
/**
 * The id '0' is what makes the slot free: openShifts skips a tap whose slot has any other id. The
 * user 'Libero' matters too, because rosterAllows finds the box by that name.
 */
function free(over: Record<string, unknown> = {}) {
  return {
    id: '0',
    userid: '0',
    user: 'Libero',
    start: '07:00',
    end: '19:00',
    person: '4',
    order: 1,
    top: 0,
    height: 40,
    notes: '',
    ...over,
  };
}
const shifts = (blocks: unknown[], readonly = '0'): RosterService => ({
  id: '12',
  name: 'Ambulanza',
  type: '1',
  readonly,
  timetable: blocks,
});
/**
 * The shown name follows the userid: '0' gives 'Libero', any other id 'Rossi'. rosterAllows
 * searches by the name and openShifts by the id, so the two must agree.
 */
const role = (userid: string, rolename = 'Autista') => ({
  id: '90',
  userid,
  roleid: '2',
  rolename,
  user: userid === '0' ? 'Libero' : 'Rossi',
});
/**
 * The service is read-only here, yet its roles are still expected in the list: for transports
 * openShifts goes by the tap of each entry and doesn't consult the service's flag.
 */
const transports = (entries: unknown[]): RosterService => ({
  id: '30',
  name: 'Trasporti',
  type: '3',
  readonly: '1',
  timetable: entries,
});
const transport = (date: string, roles: unknown[], over: Record<string, unknown> = {}) => ({
  id: '77',
  date,
  start: '09:00',
  end: '11:00',
  readonly: '0',
  delete: '1',
  roles,
  ...over,
});
const activities = (entries: unknown[]): RosterService => ({
  id: '40',
  name: 'Corsi',
  type: '6',
  readonly: '0',
  timetable: entries,
});
/**
 * With maxusers '0' there is no limit. The table's unjoined activity already has one person and
 * must still be listed, which a limit of 0 would prevent.
 */
const activity = (date: string, roles: unknown[], maxusers = '0') => ({
  id: '5',
  date,
  start: '18:00',
  end: '20:00',
  address: 'Corso BLSD',
  maxusers,
  delete: '1',
  roles,
});

/**
 * Whether the roster itself lets the member take the one free place of the fixture: the grid's
 * tap and the booking form, the role list's tap and the role form, the activity's button, run
 * as the member would run them with the service listing the member among the candidates.
 */
async function rosterAllows(service: RosterService, permission: string): Promise<boolean> {
  const app = testApp();
  await app.store.open();
  Object.assign(app.session, { userid: ME, groupid: '3', permission, isonline: true });
  app.ports.http.on('GetUsers2025', () =>
    Promise.resolve(dReply([{ userid: ME, name: 'Giulia', surname: 'Bianchi' }])),
  );
  // An activity has no form to open, so the button alone decides. maxusers plays no part in that,
  // which is why the full activity has its own test below.
  if (service.type === '6') {
    const [a] = entriesOf<{ roles?: unknown; delete?: unknown }>(service.timetable);
    return a !== undefined && activityButton(entriesOf(a.roles), a.delete, ME) === 'join';
  }
  // A role held by someone else leaves no 'Libero' row, and a row without a tap can't be opened,
  // so both end in false before any form is tried.
  if (service.type === '3') {
    const [t] = entriesOf<Parameters<typeof roleRows>[0]>(service.timetable);
    const row =
      t && roleRows(t, 0, colourRun(ME)).find((r) => r.kind === 'role' && r.user === 'Libero');
    if (row?.kind !== 'role' || !row.tap) return false;
    openTransport(app, row.tap);
    // The form asks the service for its candidates, so the save button can be judged only once the
    // reply has been handled.
    await settle();
    return app.ui.transportAdd.saveShown.value && app.ui.screen.value === 'transportAdd';
  }
  // The grid gets the service's readonly flag just as openShifts passes it, so both work from the
  // same boxes and taps.
  const box = layoutGrid(service.timetable, ME, service.readonly)
    .flatMap((g) => g.slots)
    .find((s) => s.user === 'Libero');
  if (!box?.tap) return false;
  openTurno(app, box.tap);
  await settle();
  return app.ui.add.saveShown.value && app.ui.screen.value === 'add';
}

describe('open shifts, as the rosters and their forms allow them', () => {
  // Most refusals use permission '1', so they can't be put down to the member being an ordinary
  // one.
  it.each([
    // what, service, permission, listed
    ['a free slot of a bookable day', shifts([day('22/03/2026')]), '0', true],
    ['a free slot on a past day', shifts([day('22/03/2026', { old: '1' })]), '0', false],
    ['a free slot on a read-only day', shifts([day('22/03/2026', { readonly: 1 })]), '1', false],
    ['a free slot of a read-only service', shifts([day('22/03/2026')], '1'), '1', false],
    [
      'a taken slot',
      shifts([day('22/03/2026', {}, [free({ id: '3', userid: '9', user: 'Rossi' })])]),
      '1',
      false,
    ],
    [
      'a free role of a transport, ordinary member',
      transports([transport('21/03/2026', [role('0')])]),
      '0',
      true,
    ],
    ['a free role, manager', transports([transport('21/03/2026', [role('0')])]), '1', true],
    [
      'a role of a read-only transport',
      transports([transport('21/03/2026', [role('0')], { readonly: '1' })]),
      '1',
      false,
    ],
    ['a role held by another', transports([transport('21/03/2026', [role('9')])]), '1', false],
    [
      'an activity the member has not joined',
      activities([activity('25/03/2026', [role('9')])]),
      '0',
      true,
    ],
    [
      'an activity the member has joined',
      activities([activity('25/03/2026', [role(ME)])]),
      '0',
      false,
    ],
  ] as const)('%s', async (_what, service, permission, listed) => {
    const got = openShifts([service], ME, permission, TODAY);
    expect(got.length === 1).toBe(listed);
    // Both sides share one expected value, so a rule changed only in the list or only in a form
    // fails here.
    expect(await rosterAllows(service, permission)).toBe(listed);
  });

  // Today counts as the first of the 14 days: 20 March plus 13 is 2 April, the last day in, and 3
  // April is out. Yesterday's block still has old '0', so the window itself has to drop it.
  it.each([
    ['today', '20/03/2026', true],
    ['the last day of the window', '02/04/2026', true],
    ['the day after it', '03/04/2026', false],
    ['yesterday, not yet marked past', '19/03/2026', false],
  ])('the 14-day window: %s', (_what, date, listed) => {
    expect(openShifts([shifts([day(date)])], ME, '0', TODAY)).toHaveLength(listed ? 1 : 0);
    expect(openShifts([transports([transport(date, [role('0')])])], ME, '0', TODAY)).toHaveLength(
      listed ? 1 : 0,
    );
  });

  it('a full activity is not open; one with room is', () => {
    // Two people on a maximum of 2 fill the activity (2 >= 2), while one leaves room. The member
    // is in neither, so the count makes the difference.
    const full = activity('25/03/2026', [role('9'), role('8')], '2');
    const room = activity('25/03/2026', [role('9')], '2');
    expect(openShifts([activities([full])], ME, '0', TODAY)).toHaveLength(0);
    expect(openShifts([activities([room])], ME, '0', TODAY)).toHaveLength(1);
  });

  // The input is deliberately out of order, both across services and within the grid. On 22 March
  // the 09:00 role must precede the 19:00 slot, and a slot ending at 07:00 the next morning stays
  // under the day it starts.
  it('lists by date and time across services, each with what its tap opens', () => {
    const got = openShifts(
      [
        shifts([
          day('24/03/2026'),
          day('22/03/2026', {}, [free({ start: '19:00', end: '07:00' })]),
        ]),
        transports([transport('22/03/2026', [role('0', 'Soccorritore')])]),
        activities([activity('21/03/2026', [])]),
      ],
      ME,
      '0',
      TODAY,
    );
    // For a slot, the fourth value is the column's name, looked up by dividing the box's left by
    // its width. 'Soccorritore' is the second of the two people, so that column must come out as
    // 1.
    expect(got.map((o) => [o.day, o.start, o.service, o.what, o.tap.kind])).toEqual([
      ['2026-03-21', '18:00', 'Corsi', 'Corso BLSD', 'activity'],
      ['2026-03-22', '09:00', 'Trasporti', 'Soccorritore', 'role'],
      ['2026-03-22', '19:00', 'Ambulanza', 'Soccorritore', 'slot'],
      ['2026-03-24', '07:00', 'Ambulanza', 'Soccorritore', 'slot'],
    ]);
    expect(got[0]?.dateLabel).toBe('Sabato 21 Marzo 2026');
  });
});
