/*
 * Fills the demo database with generated transports, events, training evenings and their role
 * holders for a range of days counted from today. Each day offset becomes a date whose weekday
 * decides which entries it gets, while the offset itself indexes short fixed lists by remainder,
 * so nothing is random. A parent row goes in first, because its returned id links the role or
 * participant rows. insertRoles has the last word on holders and may leave a requested one out.
 */
import type { Db } from '../db/open';
import { run } from '../db/query';
import { addDays, weekday } from '../time';
import { insertRoles, insertTransport } from './entryRows';
import { M, S } from './ids';

/**
 * The rest of the month for the list services, after the hand-written entries of the first
 * days: a dialysis round three days a week and visits in between, weekend events, a weekly
 * training evening. Holders follow a fixed pattern, so every start looks the same and some
 * roles stay free for the member to take.
 */

const CV = { autista: 1, soccorritore: 2, accompagnatore: 3 } as const;
const PA = { autista: 11, soccorritore: 12 } as const;

/**
 * Seven entries against a seven-day week: within one run a given weekday keeps the same driver. A
 * null leaves the role free.
 */
const DRIVERS = [M.paolo, M.luca, M.marco, null, M.mario, null, M.giulia];
/**
 * Eight entries, so a weekday's helper changes from week to week, and even offsets leave the role
 * free. At offset 21 both lists give M.paolo (21 % 7 = 0, 21 % 8 = 5); on a dialysis day
 * insertRoles then keeps him as driver and stores the second role as free.
 */
const HELPERS = [null, M.sara, null, M.giulia, null, M.paolo, null, M.luca];

const PATIENTS = [
  ['Sig.ra Ferraris', 'Laura Ferraris', '0163 52140', 'Via Umberto I 21, Varallo'],
  ['Sig. Gallo', 'Pietro Gallo', '', 'Via Roma 4, Quarona'],
  ['Sig.ra Zanetti', 'Marta Zanetti', '0163 51877', 'Piazza Ferrari 2, Varallo'],
  ['Sig. Bertolini', 'Carlo Bertolini', '0163 23090', 'Via Sesone 15, Borgosesia'],
] as const;

const VISITS = [
  ['Radiologia', 'Novara', 'Ospedale Maggiore, Corso Mazzini 18, Novara'],
  ['Oculistica', 'Vercelli', 'Ospedale Sant’Andrea, Corso Abbiate 21, Vercelli'],
  ['Cardiologia', 'Borgosesia', 'Viale Zoppis 10, Borgosesia'],
] as const;

/** A transport or event of the month; `from` and `to` are its places. */
function transport(
  db: Db,
  service: number,
  day: string,
  f: Record<string, string>,
  flags = { readonly: 0, canDelete: 1 },
) {
  // from and to are renamed to the columns from_place and to_place. The loose Record type lets any
  // key compile, but insertTransport reads only the EntryField names, so a misspelt key is dropped
  // and its column stays empty.
  const { start = '', end = '', from = '', to = '', ...rest } = f;
  return insertTransport(db, {
    service,
    day,
    start,
    end,
    fields: { ...rest, from_place: from, to_place: to },
    ...flags,
  });
}

const roles = insertRoles;

/**
 * Needs a non-empty list and n of zero or more, since the cast would hide an undefined result.
 * Offset 11 on the four patients gives 11 % 4 = 3, the last one.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

export function seedMonthOfEntries(db: Db, today: string, now: number, from = 11, to = 30): void {
  for (let k = from; k <= to; k++) {
    const day = addDays(today, k);
    const wd = weekday(day);
    const [patient, contact, telephone, address] = pick(PATIENTS, k);
    if (wd === 1 || wd === 3 || wd === 5) {
      const id = transport(db, S.trasporti, day, {
        start: '07:30',
        end: '12:30',
        hourhome: '08:15',
        destination: 'Nefrologia',
        from: 'Varallo',
        to: 'Borgosesia',
        barellato: 'No',
        kind: 'Dialisi',
        vehicle: 'Auto CV-3',
        address,
        addressto: 'Viale Zoppis 10, Borgosesia',
        patient,
        contact,
        telephone,
      });
      roles(db, id, [
        [CV.autista, pick(DRIVERS, k)],
        [CV.accompagnatore, pick(HELPERS, k)],
      ]);
    } else if (wd !== 0) {
      // Weekdays 4 and 6 land here too, so they get a visit besides the entry added further down.
      const [destination, town, addressto] = pick(VISITS, k);
      const id = transport(db, S.trasporti, day, {
        start: '13:30',
        end: '17:30',
        hourhome: '14:30',
        destination,
        from: 'Varallo',
        to: town,
        barellato: k % 2 ? 'Sì' : 'No',
        kind: 'Visita',
        vehicle: 'Ambulanza CV-14',
        address,
        addressto,
        notes: k % 4 === 0 ? 'Paziente in carrozzina' : '',
        notesinternal: k % 3 === 0 ? 'Ritirare il referto' : '',
        patient,
        contact,
        telephone,
      });
      roles(db, id, [
        [CV.autista, pick(DRIVERS, k + 3)],
        [CV.soccorritore, pick([M.sara, null, M.giulia, null], k)],
        [CV.soccorritore, null],
      ]);
    }
    if (wd === 6) {
      // The event's title is stored in the patient field. Titles and places have lists of equal
      // length, so one offset keeps them paired; offsets divisible by 3 give the first event,
      // which is also the one stored with can_delete 0.
      const id = transport(
        db,
        S.eventi,
        day,
        {
          start: '14:00',
          end: '19:00',
          patient: pick(
            ['Mercatino di Natale', 'Torneo di calcio giovanile', 'Sagra della polenta'],
            k,
          ),
          to: pick(
            ['Piazza Vittorio Emanuele II', 'Campo sportivo di Varallo', 'Parco Cesare Battisti'],
            k,
          ),
          vehicle: 'Ambulanza CV-12',
          notes: k % 2 ? 'Ritrovo in sede alle 13:15' : '',
        },
        { readonly: 0, canDelete: k % 3 ? 1 : 0 },
      );
      roles(db, id, [
        [CV.autista, pick([M.marco, null, M.paolo], k)],
        [CV.soccorritore, pick([null, M.sara, M.luca], k)],
        [CV.soccorritore, null],
      ]);
    }
    if (wd === 4) {
      const aid = Number(
        run(
          db,
          `INSERT INTO activities (service_id, day, start, end, name, place, maxusers, notes,
             can_delete) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          S.attivita,
          day,
          '20:45',
          '22:30',
          pick(
            ['Retraining BLSD', 'Serata di formazione: immobilizzazione', 'Prova di evacuazione'],
            k,
          ),
          'Sede, aula formazione',
          pick([10, 0, 8], k),
          '',
          1,
        ).lastInsertRowid,
      );
      // The remainder gives zero to three participants: offset 14 takes the first two, with
      // joined_at values now and now + 1.
      [M.paolo, M.sara, M.luca].slice(0, k % 4).forEach((member, i) => {
        run(
          db,
          'INSERT INTO activity_participants (activity_id, member_id, joined_at) VALUES (?, ?, ?)',
          aid,
          member,
          now + i,
        );
      });
    }
  }
  // the second association's transports, every other day from tomorrow
  for (let k = 2; k <= to; k += 2) {
    const day = addDays(today, k);
    if (weekday(day) === 0) continue;
    const id = transport(db, S.trasportiBorgosesia, day, {
      start: '08:30',
      end: '11:30',
      hourhome: '09:00',
      destination: pick(['Fisioterapia', 'Ortopedia', 'Dialisi'], k),
      from: 'Borgosesia',
      to: pick(['Vercelli', 'Biella', 'Borgosesia'], k),
      barellato: 'No',
      kind: 'Visita',
      vehicle: 'Auto PA-1',
      address: 'Corso Vercelli 3, Borgosesia',
      patient: 'Sig. Sala',
      contact: 'Franco Sala',
      telephone: '0163 22001',
    });
    // Offsets in this loop are even, so k % 4 is 2 or 0 and the driver's role is either M.elena's
    // or free.
    roles(db, id, [
      [PA.autista, k % 4 ? M.elena : null],
      [PA.soccorritore, pick([null, M.franco, M.giulia], k)],
    ]);
  }
}
