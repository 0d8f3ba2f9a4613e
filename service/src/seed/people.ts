/*
 * Holds the demo's people as positional tables and inserts them together with their associations,
 * memberships, qualifications, equipment and hours. Rows refer to each other through the fixed ids
 * of ids.ts, so associations and members are written before the rows that point at them. seedDemo
 * runs this first: it then updates the member rows with password hashes, and the roster seeding
 * reads the qualifications to decide who may fill a position. Expiry dates and the hours' range
 * follow from today.
 */
import type { Db } from '../db/open';
import { run } from '../db/query';
import { addDays } from '../time';
import { G, K, M } from './ids';

/**
 * The email repeats the one in MEMBERS and nothing ties the two together, so change both. The
 * password update goes by id, not by email.
 */
export interface DemoAccount {
  email: string;
  note: string;
}

/** The members who can sign in with the demo password. */
export const DEMO_ACCOUNTS: readonly (DemoAccount & { id: number })[] = [
  { id: M.mario, email: 'mario.rossi@example.org', note: 'responsabile (permessi di gestione)' },
  { id: M.giulia, email: 'giulia.bianchi@example.org', note: 'socia di due associazioni' },
  { id: M.luca, email: 'luca.verdi@example.org', note: 'deve cambiare la password' },
  { id: M.anna, email: 'anna.neri@example.org', note: 'primo accesso: completa il profilo' },
];

/**
 * Order matters: seedPeople destructures by position, and since most fields are plain strings, two
 * swapped values would still compile. The privacy triple fills the columns privacy, privacy1 and
 * privacy2.
 */
type MemberSeed = [
  id: number,
  email: string,
  name: string,
  surname: string,
  telephone: string,
  photo: string,
  dob: string,
  cf: string,
  privacy: [number, number, number],
  firstlogin: number,
  changepwd: number,
];

/**
 * The flags back up the notes in DEMO_ACCOUNTS: M.luca alone has changepwd set, and M.anna alone
 * has firstlogin set, with phone, birth date and codice fiscale left empty. Only M.mario names a
 * photo, which writeDemoFiles creates; the others store an empty string.
 */
const MEMBERS: MemberSeed[] = [
  [
    M.mario,
    'mario.rossi@example.org',
    'Mario',
    'Rossi',
    '+39 333 1234567',
    'mario-rossi.svg',
    '1978-04-12',
    'RSSMRA78D12L750K',
    [1, 1, 1],
    0,
    0,
  ],
  [
    M.giulia,
    'giulia.bianchi@example.org',
    'Giulia',
    'Bianchi',
    '+39 347 7654321',
    '',
    '1991-09-30',
    'BNCGLI91P70B041Z',
    [1, 1, 0],
    0,
    0,
  ],
  [
    M.luca,
    'luca.verdi@example.org',
    'Luca',
    'Verdi',
    '+39 320 1112233',
    '',
    '1985-01-05',
    'VRDLCU85A05L750P',
    [1, 0, 0],
    0,
    1,
  ],
  [M.anna, 'anna.neri@example.org', 'Anna', 'Neri', '', '', '', '', [0, 0, 0], 1, 0],
  [
    M.paolo,
    'paolo.gialli@example.org',
    'Paolo',
    'Gialli',
    '+39 339 4445566',
    '',
    '1970-11-21',
    'GLLPLA70S21L750D',
    [1, 1, 0],
    0,
    0,
  ],
  [
    M.sara,
    'sara.conti@example.org',
    'Sara',
    'Conti',
    '+39 348 9990001',
    '',
    '1996-06-14',
    'CNTSRA96H54B041M',
    [1, 0, 0],
    0,
    0,
  ],
  [
    M.marco,
    'marco.ferri@example.org',
    'Marco',
    'Ferri',
    '+39 0163 51234',
    '',
    '1982-03-08',
    'FRRMRC82C08L750T',
    [1, 1, 0],
    0,
    0,
  ],
  [
    M.elena,
    'elena.galli@example.org',
    'Elena',
    'Galli',
    '+39 331 2223344',
    '',
    '1988-12-01',
    'GLLLNE88T41B041W',
    [1, 0, 0],
    0,
    0,
  ],
  [
    M.franco,
    'franco.sala@example.org',
    'Franco',
    'Sala',
    '',
    '',
    '1965-07-19',
    'SLAFNC65L19B041Q',
    [1, 0, 0],
    0,
    0,
  ],
];

// member, association, permission, member number, directory line, employee
const MEMBERSHIPS: [number, number, number, string, string, number][] = [
  [M.mario, G.croceVerde, 1, 'CV-0012', 'Responsabile turni', 0],
  [M.giulia, G.croceVerde, 0, 'CV-0047', 'Volontaria', 0],
  [M.luca, G.croceVerde, 0, 'CV-0053', 'Volontario', 0],
  [M.anna, G.croceVerde, 0, 'CV-0061', 'Volontaria', 0],
  [M.paolo, G.croceVerde, 0, 'CV-0005', 'Volontario', 0],
  [M.sara, G.croceVerde, 0, 'CV-0058', 'Volontaria', 0],
  [M.marco, G.croceVerde, 0, 'CV-0101', 'Dipendente', 1],
  [M.giulia, G.borgosesia, 0, 'PA-0210', 'Volontaria', 0],
  [M.elena, G.borgosesia, 1, 'PA-0007', 'Responsabile turni', 0],
  [M.franco, G.borgosesia, 0, 'PA-0133', 'Volontario', 0],
];

/**
 * A kind belongs to one association, so BLSD and Patente B each appear twice under different ids.
 * The roster check compares ids, not names: M.giulia's expired K.blsd and her current K.blsdB are
 * separate qualifications.
 */
const KINDS: [number, number, string][] = [
  [K.blsd, G.croceVerde, 'BLSD'],
  [K.patenteB, G.croceVerde, 'Patente B'],
  [K.patenteC, G.croceVerde, 'Patente C'],
  [K.soccorritore, G.croceVerde, 'Soccorritore 118'],
  [K.centralino, G.croceVerde, 'Operatore di centralino'],
  [K.medico, G.croceVerde, 'Medico'],
  [K.blsdB, G.borgosesia, 'BLSD'],
  [K.patenteBB, G.borgosesia, 'Patente B'],
];

/**
 * Stands for a qualification without an end date. A plain comparison with today would take it for
 * long expired, so code that reads expiry has to treat this value separately.
 */
const NO_EXPIRY = '1000-01-01';

/** Associations, members (without passwords), memberships, qualifications, equipment, hours. */
export function seedPeople(db: Db, today: string): void {
  run(
    db,
    'INSERT INTO associations (id, name, logo) VALUES (?, ?, ?)',
    G.croceVerde,
    'Croce Verde Valsesia',
    'croce-verde-valsesia.svg',
  );
  run(
    db,
    'INSERT INTO associations (id, name, logo) VALUES (?, ?, ?)',
    G.borgosesia,
    'Pubblica Assistenza Borgosesia',
    'pa-borgosesia.svg',
  );

  // No password is set here; seedDemo adds hashes later, and only for DEMO_ACCOUNTS. The calendar
  // column is a literal 0 in the SQL, so it has no matching argument.
  for (const [id, email, name, surname, tel, photo, dob, cf, p, first, change] of MEMBERS) {
    run(
      db,
      `INSERT INTO members (id, email, name, surname, telephone, photo, dob, codicefiscale,
         privacy, privacy1, privacy2, calendar, firstlogin, changepwd)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      id,
      email,
      name,
      surname,
      tel,
      photo,
      dob,
      cf,
      p[0],
      p[1],
      p[2],
      first,
      change,
    );
  }
  // Permission and member number belong to the pair of member and association: M.giulia has two
  // rows, each with its own number.
  for (const [member, group, permission, matricola, title, employee] of MEMBERSHIPS) {
    run(
      db,
      `INSERT INTO memberships (member_id, group_id, permission, matricola, title, employee)
       VALUES (?, ?, ?, ?, ?, ?)`,
      member,
      group,
      permission,
      matricola,
      title,
      employee,
    );
  }
  // The sort value runs on across both associations, so the second one's kinds get 6 and 7.
  KINDS.forEach(([id, group, name], i) => {
    run(
      db,
      'INSERT INTO qualification_kinds (id, group_id, name, sort) VALUES (?, ?, ?, ?)',
      id,
      group,
      name,
      i,
    );
  });

  // A year counts as 365 days, so leap days make the date fall slightly early. Rounding keeps the
  // offset whole for fractions: 1.5 years is 547.5, which becomes 548 days.
  const inYears = (n: number) => addDays(today, Math.round(n * 365));
  // These rows also shape the rosters. M.marco has no K.soccorritore, for example, so he is never
  // put in an ambulance position that asks for it, and removing a row here can leave more slots
  // empty.
  const quals: [number, number, string, string][] = [
    [M.mario, K.patenteB, inYears(4), ''],
    [M.mario, K.patenteC, inYears(2), 'Rinnovo con visita medica'],
    [M.mario, K.blsd, inYears(1), ''],
    [M.mario, K.soccorritore, NO_EXPIRY, ''],
    [M.mario, K.centralino, NO_EXPIRY, ''],
    // expired forty days ago: the profile marks it
    [M.giulia, K.blsd, addDays(today, -40), 'Retraining da prenotare'],
    [M.giulia, K.soccorritore, NO_EXPIRY, "Corso dell'anno scorso"],
    [M.giulia, K.patenteB, inYears(6), ''],
    [M.luca, K.patenteB, inYears(3), ''],
    [M.luca, K.soccorritore, NO_EXPIRY, ''],
    [M.paolo, K.patenteB, inYears(1.5), ''],
    [M.paolo, K.soccorritore, NO_EXPIRY, ''],
    [M.sara, K.soccorritore, NO_EXPIRY, ''],
    [M.sara, K.centralino, NO_EXPIRY, ''],
    [M.marco, K.patenteB, inYears(5), ''],
    [M.marco, K.patenteC, inYears(3), ''],
    [M.giulia, K.blsdB, inYears(1), ''],
    [M.elena, K.patenteBB, inYears(2), ''],
    [M.franco, K.blsdB, inYears(0.5), ''],
  ];
  // The fixed confirmed = 1 matters to the rosters, because qualifiedFor ignores unconfirmed rows.
  for (const [member, kind, expiry, notes] of quals) {
    run(
      db,
      // The association has checked the demo members' qualifications.
      `INSERT INTO member_qualifications (member_id, kind_id, expiry, notes, confirmed)
       VALUES (?, ?, ?, ?, 1)`,
      member,
      kind,
      expiry,
      notes,
    );
  }

  const equipment: [number, number, string, string, number][] = [
    [G.croceVerde, M.mario, 'Giacca alta visibilità', 'L', 1],
    [G.croceVerde, M.mario, 'Scarpe antinfortunistiche', '43', 1],
    [G.croceVerde, M.giulia, 'Giacca alta visibilità', 'S', 1],
    [G.croceVerde, M.giulia, 'Pantaloni alta visibilità', '40', 2],
    [G.croceVerde, M.giulia, 'Guanti in nitrile', 'M', 10],
    [G.croceVerde, M.luca, 'Giacca alta visibilità', 'M', 1],
    [G.borgosesia, M.giulia, 'Polo di servizio', 'S', 2],
  ];
  // Size is text because it holds both letters and numbers.
  for (const [group, member, name, size, qty] of equipment) {
    run(
      db,
      'INSERT INTO equipment (group_id, member_id, name, size, quantity) VALUES (?, ?, ?, ?, ?)',
      group,
      member,
      name,
      size,
      qty,
    );
  }

  // Three full years and the current one up to this month.
  const year = Number(today.slice(0, 4));
  // Both slices rely on today being in YYYY-MM-DD form. In March, each membership gets 3 * 12 + 3
  // = 39 rows.
  const month = Number(today.slice(5, 7));
  for (const [member, group] of MEMBERSHIPS) {
    for (let y = year - 3; y <= year; y++) {
      for (let m = 1; m <= (y === year ? month : 12); m++) {
        // A repeatable figure from 0 to 28, with 6 added in every third month. Member 101 in month
        // 3 of 2025 gives 707 + 15 + 2025 = 2747, remainder 10, so 16 hours. The association is
        // not part of the sum, so M.giulia gets equal hours in both.
        const h = ((member * 7 + m * 5 + y) % 23) + (m % 3 === 0 ? 6 : 0);
        run(
          db,
          'INSERT INTO hours (group_id, member_id, year, month, hours) VALUES (?, ?, ?, ?, ?)',
          group,
          member,
          y,
          m,
          h,
        );
      }
    }
  }
}
