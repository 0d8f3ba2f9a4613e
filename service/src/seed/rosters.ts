import type { Db } from '../db/open';
import { all, run } from '../db/query';
import { validOn } from '../roster/rights';
import { addDays } from '../time';
import { G, K, M, S } from './ids';

type Service = [
  id: number,
  group: number,
  parent: number | null,
  name: string,
  type: number,
  icon: string,
  color: string,
  readonly: number,
];

const SERVICES: Service[] = [
  [S.ambulanza, G.croceVerde, null, 'Ambulanza 118', 1, 'icon-ambulance-frontal', '', 0],
  [S.sede, G.croceVerde, null, 'Sede e centralino', 2, 'icon-building', '', 0],
  [S.centralino, G.croceVerde, S.sede, 'Centralino', 1, 'icon-phone', '', 0],
  [S.puliziaMezzi, G.croceVerde, S.sede, 'Pulizia mezzi', 1, 'icon-bucket', '', 0],
  [S.trasporti, G.croceVerde, null, 'Trasporti', 3, 'icon-car', 'ed7d56', 0],
  [S.eventi, G.croceVerde, null, 'Eventi', 5, 'icon-calendar', '', 0],
  [S.attivita, G.croceVerde, null, 'Attività', 6, 'icon-people', '7aada1', 0],
  [S.protezioneCivile, G.croceVerde, null, 'Protezione Civile', 1, 'icon-firetruck', '', 1],
  [
    S.ambulanzaBorgosesia,
    G.borgosesia,
    null,
    'Ambulanza Borgosesia',
    1,
    'icon-ambulance-frontal',
    '',
    0,
  ],
  [S.trasportiBorgosesia, G.borgosesia, null, 'Trasporti sanitari', 3, 'icon-car', '', 0],
];

interface Grid {
  service: number;
  positions: [name: string, width: number, kind: number | null][];
  times: [name: string, top: number, height: number][];
  /** Slots of a day: position index, start, end, top, height. */
  slots: [number, string, string, number, number][];
  firsttime: string;
  lasttime: string;
  hours: string;
  vehicle: string;
  canChange: number;
  /** Members who fill the roster, in turn. */
  pool: number[];
  /** Which days the service runs (day offset from today). */
  runs: (k: number) => boolean;
}

const DAY_NIGHT: Grid['times'] = [
  ['07:00', 0, 60],
  ['19:00', 60, 60],
];

const GRIDS: Grid[] = [
  {
    service: S.ambulanza,
    positions: [
      ['Autista', 34, K.patenteB],
      ['Soccorritore', 33, K.soccorritore],
      ['Soccorritore', 33, K.soccorritore],
    ],
    times: DAY_NIGHT,
    slots: [0, 1, 2].flatMap((p): Grid['slots'] => [
      [p, '07:00', '19:00', 0, 60],
      [p, '19:00', '07:00', 60, 60],
    ]),
    firsttime: '07:00',
    lasttime: '07:00',
    hours: '24',
    vehicle: 'Ambulanza CV-12',
    canChange: 0,
    pool: [M.mario, M.giulia, M.luca, M.paolo, M.sara, M.marco],
    runs: () => true,
  },
  {
    service: S.centralino,
    positions: [['Operatore', 100, K.centralino]],
    times: [
      ['08:00', 0, 45],
      ['14:00', 45, 45],
    ],
    slots: [
      [0, '08:00', '14:00', 0, 45],
      [0, '14:00', '20:00', 45, 45],
    ],
    firsttime: '08:00',
    lasttime: '20:00',
    hours: '12',
    vehicle: '',
    canChange: 1,
    pool: [M.sara, M.mario],
    runs: () => true,
  },
  {
    service: S.puliziaMezzi,
    positions: [
      ['Volontario', 50, null],
      ['Volontario', 50, null],
    ],
    times: [['09:00', 0, 40]],
    slots: [
      [0, '09:00', '12:00', 0, 40],
      [1, '09:00', '12:00', 0, 40],
    ],
    firsttime: '09:00',
    lasttime: '12:00',
    hours: '3',
    vehicle: '',
    canChange: 1,
    pool: [M.giulia, M.luca, M.anna],
    runs: (k) => k % 3 === 0,
  },
  {
    service: S.protezioneCivile,
    positions: [
      ['Caposquadra', 50, null],
      ['Volontario', 50, null],
    ],
    times: [['08:00', 0, 60]],
    slots: [
      [0, '08:00', '18:00', 0, 60],
      [1, '08:00', '18:00', 0, 60],
    ],
    firsttime: '08:00',
    lasttime: '18:00',
    hours: '10',
    vehicle: 'Modulo AIB',
    canChange: 0,
    pool: [M.paolo, M.mario, M.luca],
    runs: (k) => k % 7 === 2,
  },
  {
    service: S.ambulanzaBorgosesia,
    positions: [
      ['Autista', 50, K.patenteBB],
      ['Soccorritore', 50, K.blsdB],
    ],
    times: DAY_NIGHT,
    slots: [0, 1].flatMap((p): Grid['slots'] => [
      [p, '07:00', '19:00', 0, 60],
      [p, '19:00', '07:00', 60, 60],
    ]),
    firsttime: '07:00',
    lasttime: '07:00',
    hours: '24',
    vehicle: 'Ambulanza PA-3',
    canChange: 0,
    pool: [M.elena, M.franco, M.giulia],
    runs: () => true,
  },
];

// Deterministic, varied filling: about half the slots taken, never one member twice a day.
const takenAt = (k: number, s: number) => (((k * 7 + s * 3 + 11) % 5) + 5) % 5 < (k > 14 ? 1 : 3);

function seedLayout(db: Db, g: Grid): number[] {
  const positionIds = g.positions.map(([name, width, kind], i) =>
    Number(
      run(
        db,
        'INSERT INTO positions (service_id, name, width, sort, required_kind_id) VALUES (?, ?, ?, ?, ?)',
        g.service,
        name,
        width,
        i,
        kind,
      ).lastInsertRowid,
    ),
  );
  g.times.forEach(([name, top, height], i) => {
    run(
      db,
      'INSERT INTO time_rows (service_id, name, top, height, sort) VALUES (?, ?, ?, ?, ?)',
      g.service,
      name,
      top,
      height,
      i,
    );
  });
  return positionIds;
}

function qualifiedFor(db: Db, member: number, kind: number | null, day: string): boolean {
  if (kind === null) return true;
  return all<{ expiry: string }>(
    db,
    'SELECT expiry FROM member_qualifications WHERE member_id = ? AND kind_id = ? AND confirmed = 1',
    member,
    kind,
  ).some((q) => validOn(q.expiry, day));
}

/** Days the association closed to bookings (a public event takes the crew): read-only. */
const lockedDay = (g: Grid, k: number) => g.service === S.ambulanza && k % 9 === 7;

function seedDays(
  db: Db,
  g: Grid,
  positionIds: number[],
  today: string,
  now: number,
  from: number,
  to: number,
) {
  for (let k = from; k <= to; k++) {
    if (!g.runs(k)) continue;
    // Every fifth day the usual vehicle is in the workshop: only the second line shows.
    const spare = g.vehicle !== '' && k % 5 === 4;
    const day = Number(
      run(
        db,
        `INSERT INTO shift_days (service_id, day, vehicle, vehiclesub, firsttime, lasttime, hours,
           can_delete, can_change, readonly) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        g.service,
        addDays(today, k),
        spare ? '' : g.vehicle,
        spare ? 'Mezzo di riserva' : '',
        g.firsttime,
        g.lasttime,
        g.hours,
        k >= 2 ? 1 : 0,
        g.canChange,
        lockedDay(g, k) ? 1 : 0,
      ).lastInsertRowid,
    );
    const used = new Set<number>();
    g.slots.forEach(([p, start, end, top, height], s) => {
      const slot = Number(
        run(
          db,
          `INSERT INTO shift_slots (day_id, position_id, start, end, top, height)
           VALUES (?, ?, ?, ?, ?, ?)`,
          day,
          positionIds[p] ?? 0,
          start,
          end,
          top,
          height,
        ).lastInsertRowid,
      );
      // The manager drives the ambulance today, so his catalogue shows a duty today.
      const forced = g.service === S.ambulanza && k === 0 && s === 0 ? M.mario : null;
      const member =
        forced ??
        g.pool[(((k + s * 2) % g.pool.length) + g.pool.length) % g.pool.length] ??
        M.mario;
      if (!forced && (!takenAt(k, s) || used.has(member))) return;
      // As the booking rules have it: a position that asks for a qualification goes only to
      // a member who holds it on the day.
      if (!qualifiedFor(db, member, g.positions[p]?.[2] ?? null, addDays(today, k))) return;
      used.add(member);
      const employee = member === M.marco ? 1 : 0;
      run(
        db,
        `INSERT INTO shifts (slot_id, member_id, start, end, notes, is_employee, employee_value,
           inserted_by, inserted_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        slot,
        member,
        start,
        end,
        (((k + s) % 6) + 6) % 6 === 1 ? 'Arrivo 15 minuti prima' : '',
        employee,
        member,
        now,
      );
    });
  }
}

export function seedServices(db: Db): void {
  SERVICES.forEach(([id, group, parent, name, type, icon, color, ro], i) => {
    run(
      db,
      `INSERT INTO services (id, group_id, parent_id, name, type, icon, color, readonly, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      group,
      parent,
      name,
      type,
      icon,
      color,
      ro,
      i,
    );
  });
}

/** The demo month: three days back to thirty ahead. */
export const SEEDED_PAST_DAYS = 3;

export function seedShifts(db: Db, today: string, now: number): void {
  for (const g of GRIDS) seedDays(db, g, seedLayout(db, g), today, now, -SEEDED_PAST_DAYS, 30);
}

/**
 * Rosters of the `days` before the demo month, for measuring what history costs. The demo
 * itself keeps none.
 */
export function seedShiftHistory(db: Db, today: string, now: number, days: number): void {
  for (const g of GRIDS) {
    const positionIds = all<{ id: number }>(
      db,
      'SELECT id FROM positions WHERE service_id = ? ORDER BY sort, id',
      g.service,
    ).map((p) => p.id);
    seedDays(db, g, positionIds, today, now, -SEEDED_PAST_DAYS - days, -SEEDED_PAST_DAYS - 1);
  }
}
