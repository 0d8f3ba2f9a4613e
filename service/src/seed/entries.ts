/*
 * Seeds the roles, then a hand-written set of transports and events with their crews, then
 * activities with their participants, and finally hands over to `seedMonthOfEntries`. The tables
 * hold day offsets instead of dates, and `seedEntries` turns them into days counted from the
 * `today` it is given, so the samples stay current whenever they are seeded. Roles go in first
 * because the crews refer to them by fixed id. Groups, services, members and qualifications are
 * referred to by ids from './ids' and not inserted here.
 */
import type { Db } from '../db/open';
import { run } from '../db/query';
import { addDays } from '../time';
import { seedMonthOfEntries } from './entriesMonth';
import { type EntryField, insertRoles, insertTransport } from './entryRows';
import { G, K, M, S } from './ids';

/**
 * Fixed ids, shared by the role rows and the crews below. A role belongs to one group, so the
 * second group has its own driver and rescuer, 11 and 12, and an entry must use the roles of its
 * own group.
 */
const ROLE = { autista: 1, soccorritore: 2, accompagnatore: 3, medico: 4, autistaB: 11, soccB: 12 };

/**
 * The last column is the qualification a role requires; null stores none, as for 'Accompagnatore'.
 */
const ROLES: [number, number, string, number | null][] = [
  [ROLE.autista, G.croceVerde, 'Autista', K.patenteB],
  [ROLE.soccorritore, G.croceVerde, 'Soccorritore', K.soccorritore],
  [ROLE.accompagnatore, G.croceVerde, 'Accompagnatore', null],
  // nobody holds this qualification: the phone says nobody may take the role
  [ROLE.medico, G.croceVerde, 'Medico', K.medico],
  [ROLE.autistaB, G.borgosesia, 'Autista', K.patenteBB],
  [ROLE.soccB, G.borgosesia, 'Soccorritore', K.blsdB],
];

interface Entry {
  service: number;
  /**
   * Days from `today`: 0 is today itself, 9 is nine days later.
   */
  k: number;
  start: string;
  end: string;
  fields: Partial<Record<EntryField, string>>;
  /**
   * Both flags are optional and belong to the entry, not to `fields`; when left out, no value for
   * them is passed to `insertTransport`.
   */
  readonly?: number;
  canDelete?: number;
  /** role and holder (null: free), in the order shown */
  roles: [number, number | null][];
}

/**
 * Holders are matched by position, driver first and then companion, and a missing one counts as
 * free. `extra` is spread last, so it can replace a default as well as add a field: the entry at
 * day 9 turns 'Dialisi' into 'Dimissione' and 'No' into 'Sì', while the one at day 4 gains
 * `notes`. Service and times cannot be changed through it.
 */
const dialysis = (k: number, holders: (number | null)[], extra: Entry['fields'] = {}): Entry => ({
  service: S.trasporti,
  k,
  start: '07:30',
  end: '12:30',
  fields: {
    hourhome: '08:15',
    destination: 'Nefrologia',
    from_place: 'Varallo',
    to_place: 'Borgosesia',
    barellato: 'No',
    kind: 'Dialisi',
    vehicle: 'Auto CV-3',
    address: 'Via Umberto I 21, Varallo',
    addressto: 'Viale Zoppis 10, Borgosesia',
    patient: 'Sig.ra Ferraris',
    contact: 'Laura Ferraris',
    telephone: '0163 52140',
    ...extra,
  },
  roles: [
    [ROLE.autista, holders[0] ?? null],
    [ROLE.accompagnatore, holders[1] ?? null],
  ],
});

/**
 * Roles are a list of pairs, not a map, because one entry may need the same role twice: the
 * transport to Novara has one free rescuer place and one held by M.sara.
 */
const ENTRIES: Entry[] = [
  dialysis(0, [M.mario, M.giulia]),
  {
    service: S.trasporti,
    k: 0,
    start: '14:00',
    end: '17:00',
    fields: {
      hourhome: '15:00',
      destination: 'Radiologia',
      from_place: 'Quarona',
      to_place: 'Novara',
      barellato: 'Sì',
      kind: 'Visita',
      vehicle: 'Ambulanza CV-14',
      address: 'Via Roma 4, Quarona',
      addressto: '',
      notes: 'Paziente con ossigeno',
      notesinternal: 'Portare la bombola di scorta',
      patient: 'Sig. Gallo',
      contact: 'Pietro Gallo',
      telephone: '',
    },
    roles: [
      [ROLE.autista, M.paolo],
      [ROLE.soccorritore, null],
      [ROLE.soccorritore, M.sara],
    ],
  },
  dialysis(2, [M.luca, null]),
  dialysis(4, [null, null], { notes: 'Chiamare la figlia prima di partire' }),
  { ...dialysis(6, [M.paolo, M.giulia]), readonly: 1 },
  { ...dialysis(9, [null, null], { kind: 'Dimissione', barellato: 'Sì' }), canDelete: 0 },
  {
    service: S.eventi,
    k: 1,
    start: '15:00',
    end: '23:00',
    fields: {
      patient: 'Festa patronale di Varallo',
      to_place: 'Piazza Vittorio Emanuele II',
      vehicle: 'Ambulanza CV-12',
      notes: 'Presentarsi in divisa completa',
    },
    roles: [
      [ROLE.autista, M.marco],
      [ROLE.soccorritore, null],
      [ROLE.medico, null],
    ],
  },
  {
    service: S.eventi,
    k: 8,
    start: '08:00',
    end: '13:00',
    fields: {
      patient: 'Gara ciclistica della Valsesia',
      to_place: 'Arrivo a Scopa',
      vehicle: 'Auto CV-3',
    },
    canDelete: 0,
    roles: [
      [ROLE.soccorritore, M.giulia],
      [ROLE.soccorritore, null],
    ],
  },
  {
    service: S.eventi,
    k: 8,
    start: '20:30',
    end: '23:30',
    fields: { patient: 'Concerto in piazza', to_place: 'Piazza Mazzini', vehicle: '' },
    readonly: 1,
    roles: [[ROLE.soccorritore, M.luca]],
  },
  {
    service: S.trasportiBorgosesia,
    k: 1,
    start: '09:00',
    end: '11:00',
    fields: {
      hourhome: '09:30',
      destination: 'Cardiologia',
      from_place: 'Borgosesia',
      to_place: 'Vercelli',
      barellato: 'No',
      kind: 'Visita',
      vehicle: 'Auto PA-1',
      address: 'Corso Vercelli 3, Borgosesia',
      patient: 'Sig. Sala',
      contact: 'Franco Sala',
      telephone: '0163 22001',
    },
    roles: [
      [ROLE.autistaB, M.elena],
      [ROLE.soccB, null],
    ],
  },
];

/**
 * Nothing compares `people` with `max` when seeding, so the two must be kept consistent by hand.
 * The drill has 3 places and 3 people, which makes it full from the start; the BLSD course has 2
 * of 12 taken.
 */
const ACTIVITIES: [
  k: number,
  start: string,
  end: string,
  name: string,
  place: string,
  max: number,
  notes: string,
  canDelete: number,
  people: number[],
][] = [
  [
    0,
    '20:30',
    '23:00',
    'Corso BLSD',
    'Sede, aula formazione',
    12,
    'Portare il tesserino',
    1,
    [M.giulia, M.paolo],
  ],
  [3, '09:00', '12:00', 'Pulizia della sede', 'Sede', 0, '', 1, [M.luca]],
  [
    3,
    '14:00',
    '18:00',
    'Esercitazione maxiemergenza',
    'Campo sportivo di Varallo',
    3,
    '',
    0,
    [M.mario, M.sara, M.marco],
  ],
  [
    12,
    '18:00',
    '20:00',
    'Assemblea dei soci',
    'Sede, salone',
    0,
    "Ordine del giorno nell'ultima comunicazione",
    1,
    [],
  ],
];

export function seedEntries(db: Db, today: string, now: number): void {
  for (const [id, group, name, kind] of ROLES) {
    run(
      db,
      'INSERT INTO roles (id, group_id, name, required_kind_id) VALUES (?, ?, ?, ?)',
      id,
      group,
      name,
      kind,
    );
  }
  for (const e of ENTRIES) {
    // The entry's row must exist first, since its id ties the crew to it. The spread leaves the
    // shared ENTRIES objects unchanged and adds the computed `day`.
    const id = insertTransport(db, { ...e, day: addDays(today, e.k) });
    insertRoles(db, id, e.roles);
  }
  for (const [k, start, end, name, place, max, notes, canDelete, people] of ACTIVITIES) {
    // The generated id is needed for the participant rows; an activity with an empty list, such as
    // the members' assembly, simply gets none.
    const aid = Number(
      run(
        db,
        `INSERT INTO activities (service_id, day, start, end, name, place, maxusers, notes,
           can_delete) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        S.attivita,
        addDays(today, k),
        start,
        end,
        name,
        place,
        max,
        notes,
        canDelete,
      ).lastInsertRowid,
    );
    // Adding the index gives each participant a distinct `joined_at` that keeps the listed order:
    // for the drill, `now`, `now + 1` and `now + 2`.
    people.forEach((member, i) => {
      run(
        db,
        'INSERT INTO activity_participants (activity_id, member_id, joined_at) VALUES (?, ?, ?)',
        aid,
        member,
        now + i,
      );
    });
  }
  // Runs last, with the roles already in place, and gets the same `today` and `now` as the rows
  // above.
  seedMonthOfEntries(db, today, now);
}
