/*
 * Runs the checklist calls against a test service: listing by role, opening one checklist, saving
 * a filled-in copy and fetching its report page. A signed-in member's token and id are bound into
 * shorthand calls, so each test names just the checklist and its content. Save tests open the
 * checklist first, turn its items into the array form a save takes, alter that array where a
 * refusal is wanted, then count or compare the stored rows. Tests that look at storage use a
 * database file in a temporary folder, removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CHECKLIST_MESSAGES } from '../../protocol/checklistText';
import { GIULIA, MARIO, MINUTE, type Rec, testService } from './helpers';

type Svc = Awaited<ReturnType<typeof testService>>;

const dirs: string[] = [];
// splice(0) hands over the collected paths and empties the array in one step, so the next test
// starts with no folders left to remove.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A service on a database file, so the test can read what was stored. */
async function withDb() {
  const dir = mkdtempSync(join(tmpdir(), 'turni-checklists-'));
  dirs.push(dir);
  const dbPath = join(dir, 'service.db');
  const svc = await testService({ dbPath, publicDir: join(dir, 'public') });
  // Each call opens a new read-only connection, so it reads what the service has committed by
  // then, and closes it even when the query throws. Ordering by id puts the latest submission
  // last, which the save test relies on when it takes the last row.
  const submissions = () => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return db
        .prepare(
          'SELECT checklist_id, member_id, items, notes, handover FROM checklist_submissions ORDER BY id',
        )
        .all() as Rec[];
    } finally {
      db.close();
    }
  };
  return { ...svc, submissions };
}

async function asMember(svc: Svc, email: string, groupid = 1) {
  const { userid, token } = await svc.session(email);
  return {
    userid,
    list: (allchecklists: string) =>
      svc.call('GetChecklistsByRole2025', { token, groupid, userid, allchecklists }),
    open: (checklistid: unknown) =>
      svc.call('GetChecklist2025', { token, groupid, userid, checklistid }),
    // A string goes out untouched, so a test can send broken JSON or later compare the stored text
    // character for character; anything else is serialised here.
    save: (checklistid: unknown, items: unknown, notes = '', handover = '') =>
      svc.one('SaveChecklist2023', {
        token,
        groupid,
        userid,
        checklistid,
        items: typeof items === 'string' ? items : JSON.stringify(items),
        notes,
        handover,
      }),
  };
}

/** The item list of the demo ambulance checklist as the phone sends it, everything done. */
async function fullList(open: (id: unknown) => Promise<Rec[]>) {
  // Opening gives a list of one record, or an empty one when the checklist is not available; in
  // that case the result here is an empty array, not an error.
  const [rec] = await open('1');
  const items = (rec?.items ?? []) as Rec[];
  return items.map((i) => {
    // Apostrophes travel as the &apos; entity in item names, while the error messages expected
    // below show them as plain apostrophes.
    const name = String(i.name).replaceAll("'", '&apos;');
    // Headers carry no answer: item number 0, an empty value and their own type, still a string,
    // in fourth place. For example, the first demo item becomes [0, '', 'Vano sanitario', '2'].
    if (i.type === '2' || i.type === '4') return [0, '', name, i.type];
    // A tick box has a boolean value and the number 1 in fourth place; the fields below have a
    // text value and 0 there.
    if (i.type === '0') return [i.id, true, name, 1];
    // The two fixed answers double as markers: the refusal cases find number fields by '42' and
    // the other fields by 'Tutto a posto', so changing either here means changing those cases too.
    return [i.id, i.type === '3' ? '42' : 'Tutto a posto', name, 0];
  });
}

describe('GetChecklistsByRole2025', () => {
  it("all of the role's checklists, or only today's", async () => {
    const svc = await testService();
    const names = (list: Rec[]) => list.map((c) => c.name);
    const mario = await asMember(svc, MARIO);
    const giulia = await asMember(svc, GIULIA);
    // Monday: the base closing is due on Mondays and Fridays, the stock check is managers' only.
    expect(names(await mario.list('1'))).toEqual([
      'Controllo ambulanza CV-12',
      'Chiusura sede',
      'Inventario magazzino',
    ]);
    expect(names(await giulia.list('1'))).toEqual(['Controllo ambulanza CV-12', 'Chiusura sede']);
    expect(names(await giulia.list('0'))).toEqual(['Controllo ambulanza CV-12', 'Chiusura sede']);
    // A second service is moved on by 24 * 60 minutes, one full day, before the member signs in,
    // so the token is issued on Tuesday's clock. The base closing then drops out of the list of
    // the day.
    const tuesday = await testService();
    tuesday.clock.now += 24 * 60 * MINUTE;
    expect(names(await (await asMember(tuesday, GIULIA)).list('0'))).toEqual([
      'Controllo ambulanza CV-12',
    ]);
    const [first] = await giulia.list('1');
    // The comparison covers the order of the members and also fails if an extra one, such as the
    // items, slips into the list reply.
    expect(Object.keys(first ?? {})).toEqual(['id', 'name', 'date']);
    expect(first?.id).toBe('1');
  });
});

describe('GetChecklist2025', () => {
  it('gives the items in order, the last check and its report, which is a page without script', async () => {
    const svc = await testService();
    const giulia = await asMember(svc, GIULIA);
    const [rec] = await giulia.open(1);
    expect(rec).toMatchObject({
      id: '1',
      name: 'Controllo ambulanza CV-12',
      date: '02/03/2025 10:00',
      hideprevious: '0',
      lastfilename: '/public/reports/controllo-ambulanza-cv12-esempio.html',
    });
    const items = rec?.items as Rec[];
    expect(items.slice(0, 3)).toEqual([
      { id: expect.any(String), name: 'Vano sanitario', type: '2', subsection: '0' },
      { id: expect.any(String), name: 'Zaino di primo soccorso', type: '4', subsection: '0' },
      { id: expect.any(String), name: 'Sfigmomanometro', type: '0', subsection: '1' },
    ]);
    // All six item types occur in the demo checklist, so the list built from it for the save tests
    // contains headers, tick boxes and fields alike.
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(['0', '1', '2', '3', '4', '5']));

    const page = await svc.app.inject(String(rec?.lastfilename));
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const csp = String(page.headers['content-security-policy']);
    // default-src is what browsers fall back on when script-src is absent, so 'none' here together
    // with no script-src below means that no script may load.
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain('sandbox');
    expect(csp).not.toContain('script-src');
  });

  it("another association's checklist, or one the role does not get, gives no record", async () => {
    const svc = await testService();
    const giulia = await asMember(svc, GIULIA);
    expect(await giulia.open(4)).toEqual([]);
    expect(await giulia.open(3)).toEqual([]);
    expect(await giulia.open('x')).toEqual([]);
    // The same number opens for the other member, which shows that the empty answer above comes
    // from the role and not from a checklist that does not exist.
    expect(await (await asMember(svc, MARIO)).open(3)).toHaveLength(1);
  });
});

describe('SaveChecklist2023', () => {
  it('stores exactly what was sent and names a new report that lists it', async () => {
    const svc = await withDb();
    const giulia = await asMember(svc, GIULIA);
    const list = await fullList(giulia.open);
    // Serialised once and kept, because the stored column must equal this very text, not just an
    // equivalent list.
    const items = JSON.stringify(list);
    const before = svc.submissions().length;
    // Moving the clock from 10:00 to 10:30 gives the new submission a time of its own, which the
    // record and the report page must both show.
    svc.clock.now += 30 * MINUTE;
    expect(await giulia.save('1', items, 'Tutto bene', 'Carburante & olio ok')).toEqual({
      status: '1',
      error: '',
    });
    const stored = svc.submissions();
    expect(stored).toHaveLength(before + 1);
    expect(stored.at(-1)).toEqual({
      checklist_id: 1,
      member_id: Number(giulia.userid),
      items,
      notes: 'Tutto bene',
      handover: 'Carburante & olio ok',
    });

    const [rec] = await giulia.open(1);
    expect(rec?.date).toBe('03/03/2025 10:30');
    expect(rec?.lastfilename).toMatch(/^\/public\/reports\/[0-9a-f]{32}\.html$/);
    const page = await svc.app.inject(String(rec?.lastfilename));
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Controllo ambulanza CV-12');
    expect(page.body).toContain('Giulia Bianchi');
    expect(page.body).toContain('03/03/2025 10:30');
    // The apostrophe sent as &apos; must appear as one escaped character. A name escaped on top of
    // its entity would read &amp;apos; and fail here.
    expect(page.body).toContain('Segnalazioni per l&#39;officina');
    expect(page.body).toContain('Carburante &amp; olio ok');
    expect(page.body).not.toContain('<script');
  });

  // Returns a copy with entry i replaced, leaving the original as it was. In the demo list index 0
  // is a header and index 2 the first tick box.
  const bad = (list: unknown[][], i: number, entry: unknown[]) =>
    list.map((e, j) => (j === i ? entry : e));

  // Each row holds a title, a change to a valid list, the expected message, the notes and the
  // handover. Without a message the general one for an invalid list is expected. A change may
  // return a string, which is then sent as raw text. The last row sends notes with every box
  // unticked and every field blank: notes alone do not make a submission.
  it.each<[string, (list: unknown[][]) => unknown, string?, string?, string?]>([
    ['a text that is not JSON', () => '[[0,"",'],
    ['a list that is not an array', () => '{"a":1}'],
    ['an entry of three members', (l) => bad(l, 2, ['3', true, 'x'])],
    ['an unknown item number', (l) => [...l, ['99999', true, 'x', 1]]],
    ['an item sent twice', (l) => [...l, l[2]]],
    ['a tick box sent as a field', (l) => bad(l, 2, [l[2]?.[0], 'true', 'x', 0])],
    ['a header with a value', (l) => bad(l, 0, [0, 'x', 'Vano sanitario', '2'])],
    [
      'a number of seven characters',
      (l) => l.map((e) => (e[1] === '42' ? [e[0], '1234567', e[2], 0] : e)),
      'Il testo inserito è troppo lungo.',
    ],
    [
      'a field of free text beyond its limit, named as shown',
      (l) =>
        l.map((e) =>
          String(e[2]).startsWith('Segnalazioni') ? [e[0], 'a'.repeat(2001), e[2], 0] : e,
        ),
      "Testo troppo lungo (Segnalazioni per l'officina): al massimo 2000 caratteri.",
    ],
    // what else would let one save store half a megabyte
    ['an item name of 201 characters', (l) => bad(l, 2, [l[2]?.[0], true, 'n'.repeat(201), 1])],
    ['section headers over and over', (l) => [...l, ...Array(400).fill([0, '', 'Vano', '2'])]],
    ['a bad character in the notes', (l) => l, CHECKLIST_MESSAGES.notes, 'ore: 9'],
    ['a bad character in the handover', (l) => l, CHECKLIST_MESSAGES.handover, '', 'a;b'],
    [
      'a bad character in a field, named as shown',
      (l) => l.map((e) => (e[1] === 'Tutto a posto' ? [e[0], 'a_b', e[2], 0] : e)),
      CHECKLIST_MESSAGES.field("Segnalazioni per l'officina"),
    ],
    [
      'a number field holding a word, the later one named',
      (l) => l.map((e) => (e[1] === '42' ? [e[0], 'dodici', e[2], 0] : e)),
      CHECKLIST_MESSAGES.number('Chilometri'),
    ],
    [
      'nothing filled in',
      (l) =>
        l.map((e) => (e[3] === 1 ? [e[0], false, e[2], 1] : e[3] === 0 ? [e[0], '', e[2], 0] : e)),
      CHECKLIST_MESSAGES.empty,
      'Solo note',
    ],
  ])('refuses %s and stores nothing', async (_what, change, error, notes = '', handover = '') => {
    const svc = await withDb();
    const giulia = await asMember(svc, GIULIA);
    const list = (await fullList(giulia.open)) as unknown[][];
    // Counted before the save, since the demo data may already hold submissions; an unchanged
    // count afterwards proves the refusal wrote no row.
    const before = svc.submissions().length;
    const reply = await giulia.save('1', change(list), notes, handover);
    expect(reply.status).toBe('0');
    expect(reply.error).toBe(error ?? 'Elenco delle voci della checklist non valido.');
    expect(svc.submissions()).toHaveLength(before);
  });

  it('refuses a checklist the member does not get', async () => {
    const svc = await testService();
    const giulia = await asMember(svc, GIULIA);
    // The list holds a header and no answers, yet the reply speaks of the checklist being
    // unavailable, so access outweighs the complaint about an empty list.
    const reply = await giulia.save('3', [[0, '', 'Magazzino', '2']]);
    expect(reply).toEqual({ status: '0', error: 'Checklist non disponibile.' });
  });
});

describe('report files', () => {
  // The encoded slash keeps the two dots inside a single path segment, so URL normalisation does
  // not remove them before the service sees the path. The other rows try a dot file, another
  // extension and an absent page, and all get the same 404.
  it.each([
    '/public/reports/..%2Fservice.db',
    '/public/reports/.hidden.html',
    '/public/reports/page.js',
    '/public/reports/missing.html',
  ])('%s is not served', async (path) => {
    const svc = await testService();
    expect((await svc.app.inject(path)).statusCode).toBe(404);
  });
});
