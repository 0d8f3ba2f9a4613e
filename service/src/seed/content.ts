/*
 * Fills a database with sample checklists, one submitted checklist and a set of messages, all
 * written out below as constant tables. Two independent functions walk those tables and insert
 * their rows, taking `now` from the caller so that stored times are relative to the moment of
 * seeding. The rows refer to groups and a member by ids from './ids', which are not inserted here.
 * The exported file names are only stored in rows; no file is written.
 */
import type { Db } from '../db/open';
import { run } from '../db/query';
import { G, M } from './ids';

type Item = [name: string, type: number, subsection: number];

/**
 * Shared by checklists 1 and 4, so an edit here changes both, though each gets item rows of its
 * own. The array order becomes the items' `sort`.
 */
const AMBULANCE_CHECK: Item[] = [
  ['Vano sanitario', 2, 0],
  ['Zaino di primo soccorso', 4, 0],
  ['Sfigmomanometro', 0, 1],
  ['Saturimetro', 0, 1],
  ['Garze sterili', 0, 1],
  ['Ossigeno', 4, 0],
  ['Bombola principale piena', 0, 1],
  ['Pressione bombola (bar)', 3, 1],
  ['Vano guida', 2, 0],
  ['Luci e sirene funzionanti', 0, 0],
  ['Chilometri', 3, 0],
  ['Livello carburante', 1, 0],
  ["Segnalazioni per l'officina", 5, 0],
];

const BASE_CHECK: Item[] = [
  ['Sede', 2, 0],
  ['Porte e finestre chiuse', 0, 0],
  ['Allarme inserito', 0, 0],
  ['Note sul magazzino', 1, 0],
];

const STOCK_CHECK: Item[] = [
  ['Magazzino', 2, 0],
  ['Guanti (scatole)', 3, 0],
  ['Mascherine (scatole)', 3, 0],
];

// name, items, report hidden, weekdays due (0 = Sunday), managers only
const CHECKLISTS: [number, number, string, Item[], number, string, number][] = [
  [1, G.croceVerde, 'Controllo ambulanza CV-12', AMBULANCE_CHECK, 0, '0123456', 0],
  [2, G.croceVerde, 'Chiusura sede', BASE_CHECK, 1, '15', 0],
  [3, G.croceVerde, 'Inventario magazzino', STOCK_CHECK, 0, '', 1],
  [4, G.borgosesia, 'Controllo ambulanza PA-3', AMBULANCE_CHECK, 0, '0123456', 0],
];

/**
 * Stored as a bare name: `reportRoutes` looks for it under `reports` in its public directory and
 * answers 404 when no such file can be read. The `.html` ending selects the content type.
 */
export const SAMPLE_REPORT = 'controllo-ambulanza-cv12-esempio.html';

const DAY = 86_400_000;

export function seedChecklists(db: Db, now: number): void {
  // `i` runs through the whole table, not per group, so the only checklist of G.borgosesia gets
  // sort 3, not 0. Weekdays are a string of digits: '15' is Monday and Friday.
  CHECKLISTS.forEach(([id, group, name, items, hide, weekdays, managers], i) => {
    run(
      db,
      `INSERT INTO checklists (id, group_id, name, hideprevious, weekdays, managers_only, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      id,
      group,
      name,
      hide,
      weekdays,
      managers,
      i,
    );
    // `j` restarts with each checklist: in checklist 2, 'Sede' gets sort 0 and 'Note sul
    // magazzino' 3.
    items.forEach(([item, type, sub], j) => {
      run(
        db,
        'INSERT INTO checklist_items (checklist_id, name, type, subsection, sort) VALUES (?, ?, ?, ?, ?)',
        id,
        item,
        type,
        sub,
        j,
      );
    });
  });
  // Comes after the loop because it refers to checklist 1, whose id is fixed in the table rather
  // than generated.
  run(
    db,
    `INSERT INTO checklist_submissions (checklist_id, member_id, submitted_at, items, notes,
       handover, report) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    1,
    M.mario,
    now - DAY,
    '[]',
    'Tutto in ordine',
    'Carburante da rabboccare',
    SAMPLE_REPORT,
  );
}

export const ATTACHMENT = 'regolamento-turni.pdf';

/**
 * Within a group the newest message comes first, so insertion order runs against publication time.
 */
const MESSAGES: [group: number, daysAgo: number, title: string, content: string, file?: string][] =
  [
    [
      G.croceVerde,
      1,
      'Nuovo regolamento dei turni',
      '<p>Dal prossimo mese entra in vigore il <strong>nuovo regolamento dei turni</strong>.</p>' +
        '<p>Il testo completo è allegato a questa comunicazione; le domande frequenti sono ' +
        '<a href="https://www.example.org/regolamento-turni">sul sito</a>.</p>',
      ATTACHMENT,
    ],
    [
      G.croceVerde,
      3,
      'Assemblea dei soci',
      "<p>L'assemblea ordinaria dei soci si terrà in sede.</p><ul><li>bilancio</li>" +
        '<li>rinnovo delle cariche</li></ul>',
    ],
    [
      G.croceVerde,
      6,
      'Corso BLSD: iscrizioni aperte',
      '<p>Sono aperte le iscrizioni al corso di retraining BLSD. Iscriviti dalle attività.</p>',
    ],
    [
      G.croceVerde,
      10,
      'Manutenzione ambulanza CV-12',
      '<p>La CV-12 sarà in officina per il tagliando: verrà usato il <em>mezzo di riserva</em>.</p>',
    ],
    [
      G.croceVerde,
      20,
      'Benvenuti ai nuovi volontari',
      '<p>Diamo il benvenuto ai volontari del corso di primavera.</p>',
    ],
    [
      G.borgosesia,
      2,
      'Turni estivi',
      '<p>Compilate le disponibilità per i turni estivi entro fine mese.</p>',
    ],
    [
      G.borgosesia,
      15,
      'Nuova sede operativa',
      '<p>La sede operativa si trasferisce in Corso Vercelli 3.</p>',
    ],
  ];

export function seedMessages(db: Db, now: number): void {
  for (const [group, ago, title, content, file] of MESSAGES) {
    const id = Number(
      run(
        db,
        'INSERT INTO messages (group_id, title, content, published_at) VALUES (?, ?, ?, ?)',
        group,
        title,
        content,
        now - ago * DAY,
      ).lastInsertRowid,
    );
    // The file is the tuple's optional last element; a message without one gets no attachment row.
    if (file) {
      run(db, 'INSERT INTO message_attachments (message_id, filename) VALUES (?, ?)', id, file);
    }
  }
}
