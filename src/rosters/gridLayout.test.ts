/*
 * Checks how a roster's day blocks become the groups and slot boxes of the grid, and how tall a
 * group's body is. Small builders supply a complete slot or block whose defaults a case overrides;
 * layoutGrid takes the blocks, the signed-in member's id and the service's read-only flag. No app
 * is needed, as the tests read order, colours, positions and tap values straight from the returned
 * groups.
 */
import { describe, expect, it } from 'vitest';
import { bodyHeight, COLOUR, layoutGrid } from './gridLayout';

const ME = '7';

/** A slot: free unless `id` is given; held by `userid` (another member by default). */
const slot = (over: Record<string, unknown> = {}) => ({
  id: '0',
  userid: '0',
  user: 'Libero',
  start: '07:00',
  end: '19:00',
  notes: '',
  person: '1',
  order: 0,
  top: 0,
  height: 60,
  isemployee: '0',
  isemployeevalue: '0',
  ...over,
});
/**
 * An id other than '0' is what makes the slot taken: taken('3') has id 's3', userid '3' and user
 * 'U3'.
 */
const taken = (userid: string, over: Record<string, unknown> = {}) =>
  slot({ id: `s${userid}`, userid, user: `U${userid}`, ...over });

/**
 * Blocks left at the default date and service fall into one group when they follow each other. An
 * override replaces the whole property, so people or times must be given complete.
 */
const block = (over: Record<string, unknown> = {}) => ({
  date: '03/03/2025',
  serviceid: '1',
  servicename: '',
  times: [
    { name: '07:00', top: 0, height: 60 },
    { name: '19:00', top: 60, height: 60 },
  ],
  people: [
    { name: 'Autista', width: 50 },
    { name: 'Soccorritore', width: 50 },
  ],
  shift: [] as unknown[],
  firsttime: '07:00',
  lasttime: '07:00',
  hours: '24',
  delete: '1',
  change: '0',
  readonly: 0,
  old: '0',
  vehicle: '',
  vehiclesub: '',
  ...over,
});

/**
 * One inner list per day group, not per block, with null for a free slot.
 */
const colours = (blocks: unknown[]) =>
  layoutGrid(blocks, ME, '0').map((g) => g.slots.map((s) => s.colour));

describe('day groups', () => {
  it('joins consecutive blocks of one date and service; another service or a gap opens a new group', () => {
    const groups = layoutGrid(
      [
        block({ shift: [taken('1')] }),
        block({ shift: [taken('2')], servicename: 'ignored: not the first block' }),
        block({ serviceid: '2', servicename: 'Pulizia mezzi', shift: [taken('3')] }),
        block({ shift: [taken('4')] }),
      ],
      ME,
      '0',
    );
    // The count, known before the boxes are built, matches them.
    expect(groups.map((g) => g.slotCount)).toEqual([2, 1, 1]);
    // The fourth block has the date and service of the first, but the block of service '2' stands
    // between them, so it opens group 3 instead of joining group 1. Numbers start at 1.
    expect(groups.map((g) => [g.number, g.banner, g.slots.map((s) => s.user)])).toEqual([
      [1, '', ['U1', 'U2']],
      [2, 'Pulizia mezzi', ['U3']],
      [3, '', ['U4']],
    ]);
    expect(groups[0]?.dateLabel).toBe('Lunedi 3 Marzo 2025');
    expect(layoutGrid([], ME, '0')).toEqual([]);
  });

  // The height is the last row's top plus its height plus 20 for the title row: 60 + 45 + 20 =
  // 125. In the second case the last row gives 0 + 40 + 20 = 60, although the first reaches down
  // to 120.
  it.each([
    [
      'the last row',
      [
        { top: 0, height: 60 },
        { top: 60, height: 45 },
      ],
      125,
    ],
    [
      'the last row even when it is not the lowest',
      [
        { top: 90, height: 30 },
        { top: 0, height: 40 },
      ],
      60,
    ],
    ['only the title row without rows', [], 20],
  ])('body height follows %s', (_what, times, height) => {
    expect(bodyHeight(times)).toBe(height);
  });

  it('places slots by column and the first position’s width, taken slots with their times', () => {
    const [g] = layoutGrid(
      [
        block({
          people: [
            { name: 'A', width: 34 },
            { name: 'B', width: 33 },
          ],
          shift: [slot({ order: 1, top: 60, height: 45 }), taken('3', { order: 2, notes: 'x' })],
        }),
      ],
      ME,
      '0',
    );
    // Left is order times the first position's width, 1 × 34 and 2 × 34, and the second position's
    // own 33 is not used. A free slot has no times text, and notes says just whether there are
    // any.
    expect(g?.slots.map((s) => [s.left, s.width, s.top, s.height, s.times, s.notes])).toEqual([
      [34, 34, 60, 45, '', false],
      [68, 34, 0, 60, '07:00 - 19:00', true],
    ]);
    expect(g?.slots[0]?.user).toBe('Libero');
  });
});

describe('running colour', () => {
  const { taken: T, takenAlt: A, mine: O, employee: E, past: P } = COLOUR;
  const employee = (u: string) => taken(u, { isemployee: '1', isemployeevalue: 0 });
  // Two colours alternate over other members' slots, and free slots do not disturb the turn. The
  // member's own slot does: after T and O comes T, not A. The own colour also wins over the
  // employee one, which in turn needs isemployee set and isemployeevalue zero.
  it.each([
    ['other, own, other, other', [taken('1'), taken(ME), taken('2'), taken('3')], [T, O, T, A]],
    [
      'others only, free slots between',
      [taken('1'), slot(), taken('2'), slot(), taken('3')],
      [T, null, A, null, T],
    ],
    ['an employee, then another', [employee('1'), taken('2'), taken('3')], [E, T, A]],
    ['an employee slot of the member', [taken('1'), employee(ME)], [T, O]],
    ['an employee whose value is set', [taken('1', { isemployee: 1, isemployeevalue: '1' })], [T]],
  ])('%s', (_case, shift, expected) => {
    expect(colours([block({ shift })])).toEqual([expected]);
  });

  it('restarts for every day group, and greys every taken slot of a past day', () => {
    // The past colour wins even over the member's own, while a free slot stays without colour.
    expect(
      colours([
        block({ shift: [taken('1'), taken('2')] }),
        block({ date: '04/03/2025', shift: [taken('3')] }),
        block({ date: '05/03/2025', old: '1', shift: [taken(ME), slot(), taken('4')] }),
      ]),
    ).toEqual([[T, A], [T], [P, null, P]]);
  });
});

describe('taps and headers', () => {
  it('a past day or a read-only day does not react; others carry the values the form takes', () => {
    const groups = layoutGrid(
      [
        block({ old: '1', shift: [taken('1')] }),
        block({ date: '04/03/2025', readonly: 1, shift: [slot()] }),
        // A later block of a read-only group is read-only too: the group's first block rules.
        block({ date: '04/03/2025', readonly: 0, shift: [slot()] }),
        block({
          date: '05/03/2025',
          delete: '0',
          change: '1',
          shift: [taken('2', { person: '9', notes: 'n' })],
        }),
      ],
      ME,
      '1',
    );
    expect(groups.map((g) => g.slots.map((s) => s.tap !== null))).toEqual([
      [false],
      [false, false],
      [true],
    ]);
    // The date, hours, delete and change come from the block, person and notes from the slot, and
    // positionName from the people entry at the slot's order. The read-only '1' is layoutGrid's
    // third argument: it does not remove the tap here but travels with it, and openTurno turns
    // such a slot down.
    expect(groups[2]?.slots[0]?.tap).toEqual({
      id: 's2',
      date: '05/03/2025',
      userid: '2',
      start: '07:00',
      end: '19:00',
      firsttime: '07:00',
      lasttime: '07:00',
      hours: '24',
      notes: 'n',
      person: '9',
      serviceid: '1',
      user: 'U2',
      delete: '0',
      change: '1',
      readonly: '1',
      positionName: 'Autista',
      serviceName: '',
    });
    // A read-only day is not a past one: showTimetable collapses groups by this flag, so the
    // second group starts open.
    expect(groups.map((g) => g.past)).toEqual([true, false, false]);
  });

  it('keeps vehicle and sub-vehicle apart for the header', () => {
    const [g] = layoutGrid([block({ vehicle: '', vehiclesub: 'Mezzo di riserva' })], ME, '0');
    expect([g?.vehicle, g?.vehiclesub]).toEqual(['', 'Mezzo di riserva']);
  });
});
