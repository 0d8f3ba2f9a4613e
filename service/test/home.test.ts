/*
 * Reads the home-screen data of demo members: own shifts, messages and the contact directory. A
 * helper signs a member in and adds the token and id to each question, so the tests differ only in
 * who asks and for which association. Mario and Giulia form the contrast: she belongs to both
 * associations used here, he to one, so his requests for the other must be refused.
 */
import { describe, expect, it } from 'vitest';
import { DIRECTORY_SIZE } from '../src/seed/directory';
import { G } from '../src/seed/ids';
import { GIULIA, MARIO, type Rec, testService } from './helpers';

type Svc = Awaited<ReturnType<typeof testService>>;

/**
 * Messages come nested in the `messages` of each record; a record without them, such as a refusal,
 * adds nothing.
 */
const messagesOf = (records: Rec[]) => records.flatMap((r) => (r.messages ?? []) as Rec[]);

async function as(svc: Svc, email: string) {
  const s = await svc.session(email);
  return {
    ...s,
    // `body` is spread last, so a test can override the token or the id.
    ask: (method: string, body: Rec) =>
      svc.call(method, { token: s.token, userid: s.userid, ...body }),
  };
}

describe('GetMyTurni2025', () => {
  it("lists the member's shifts, roles and activities from today on, in date order", async () => {
    const svc = await testService();
    const mario = await as(svc, MARIO);
    const list = await mario.ask('GetMyTurni2025', { groupid: G.croceVerde });
    expect(list.length).toBeGreaterThan(2);
    const days = list.map((e) => String(e.date));
    // The test clock stands on 3 March 2025.
    for (const d of days) expect(d >= '2025-03-03').toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...days].sort()).toEqual(days);
    const types = new Set(list.map((e) => e.type));
    expect(types.has('1')).toBe(true);
    expect([...types].some((t) => t === '3' || t === '5' || t === '6')).toBe(true);
    for (const e of list) {
      // Object.keys keeps the order of insertion, so this fixes the order of the fields as well as
      // their names.
      expect(Object.keys(e)).toEqual([
        'id',
        'serviceid',
        'type',
        'date',
        'start',
        'end',
        'service',
        'person',
      ]);
      expect(e.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it('keeps to the association asked for and refuses one the member is not in', async () => {
    const svc = await testService();
    const mario = await as(svc, MARIO);
    // `call` throws on any status but 200, with the status in its message; the catch turns that
    // into text to match. An answer with records would not contain "HTTP 403" and would fail.
    const other = await mario
      .ask('GetMyTurni2025', { groupid: G.borgosesia })
      .catch((e) => String(e));
    expect(String(other)).toMatch(/HTTP 403/);
    const giulia = await as(svc, GIULIA);
    const inBorgosesia = await giulia.ask('GetMyTurni2025', { groupid: G.borgosesia });
    const inCroceVerde = await giulia.ask('GetMyTurni2025', { groupid: G.croceVerde });
    // Type and id together form the key, so equal numbers under different types are not mistaken
    // for the same entry.
    const ids = (l: Rec[]) => new Set(l.map((e) => `${e.type}-${e.id}`));
    for (const id of ids(inBorgosesia)) expect(ids(inCroceVerde).has(id)).toBe(false);
  });
});

describe('GetMessages2025 and GetMessage2025', () => {
  it('lists the latest few or all, newest first, with ISO dates', async () => {
    const svc = await testService();
    const mario = await as(svc, MARIO);
    const all = messagesOf(
      await mario.ask('GetMessages2025', { groupid: G.croceVerde, showall: '1' }),
    );
    const latest = messagesOf(
      await mario.ask('GetMessages2025', { groupid: G.croceVerde, showall: '0' }),
    );
    expect(all.length).toBe(5);
    // The short list must be the first three of the full one, in the same order, and not merely
    // three messages.
    expect(latest.map((m) => m.id)).toEqual(all.slice(0, 3).map((m) => m.id));
    const dates = all.map((m) => Date.parse(String(m.date)));
    // Checked before sorting, since an unreadable date parses to NaN and makes the comparison
    // below meaningless.
    expect(dates.every((d) => !Number.isNaN(d))).toBe(true);
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  it('opens a message of an association of the member, with its attachment path', async () => {
    const svc = await testService();
    const mario = await as(svc, MARIO);
    const [first] = messagesOf(
      await mario.ask('GetMessages2025', { groupid: G.croceVerde, showall: '1' }),
    );
    const [message] = messagesOf(await mario.ask('GetMessage2025', { messageid: first?.id }));
    expect(message?.title).toBe('Nuovo regolamento dei turni');
    expect(message?.content).toMatch(/<strong>/);
    expect(message?.content).toMatch(/<a href="https:/);
    expect(message?.attachment).toBe('/public/attachments/regolamento-turni.pdf');
    // The attachment is a path on the service itself, fetched here without a token.
    const file = await svc.app.inject({ method: 'GET', url: String(message?.attachment) });
    expect(file.statusCode).toBe(200);
  });

  it("refuses another association's message and an unknown number", async () => {
    const svc = await testService();
    const giulia = await as(svc, GIULIA);
    const theirs = messagesOf(
      await giulia.ask('GetMessages2025', { groupid: G.borgosesia, showall: '1' }),
    );
    const mario = await as(svc, MARIO);
    // A message of another association gets the same answer as a number that does not exist, a
    // text or an empty id, so the refusal does not reveal whether the message exists.
    for (const messageid of [theirs[0]?.id, '99999', 'abc', '']) {
      const [rec] = await mario.ask('GetMessage2025', { messageid });
      expect(rec).toEqual({ status: '0', error: 'Comunicazione non disponibile' });
    }
    // Giulia belongs to both associations and may read it.
    const [ok] = messagesOf(await giulia.ask('GetMessage2025', { messageid: theirs[0]?.id }));
    expect(ok?.title).toBeTruthy();
  });
});

describe('GetContacts2025', () => {
  it('lists only the members who agreed to share their contact data', async () => {
    const svc = await testService();
    const mario = await as(svc, MARIO);
    const list = await mario.ask('GetContacts2025', { groupid: G.croceVerde });
    // One refusal in ten leaves about 90 of every 100 volunteers, so a floor of 80 percent leaves
    // room for the exact count.
    expect(list.length).toBeGreaterThan(DIRECTORY_SIZE * 0.8);
    expect(Object.keys(list[0] ?? {})).toEqual([
      'userid',
      'name',
      'surname',
      'photo',
      'email',
      'telephone',
      'employee',
    ]);
    const names = list.map((c) => `${c.name} ${c.surname}`);
    expect(names).toContain('Mario Rossi');
    // Anna Neri gave no consent.
    expect(names).not.toContain('Anna Neri');
    const ids = list.map((c) => Number(c.userid));
    // A Set drops repeats, so equal sizes mean that nobody is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    // Every tenth volunteer of the demo directory did not agree either.
    expect(ids).toContain(1000);
    // Counting from 1000, the tenth id is 1009.
    expect(ids).not.toContain(1009);
  });
});
