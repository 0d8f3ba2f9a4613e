import { describe, expect, it, vi } from 'vitest';
import { serviceRecord } from '../src/roster/catalogue';
import { booking, fileService, GIULIA, MARIO, type Rec, testService } from './helpers';

// Counts the catalogue's builds: every build makes one record per service.
vi.mock('../src/roster/catalogue', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/roster/catalogue')>();
  return { ...real, serviceRecord: vi.fn(real.serviceRecord) };
});
const builds = () => vi.mocked(serviceRecord).mock.calls.length;

type Svc = Awaited<ReturnType<typeof testService>>;
type Who = { userid: string; token: string };
type FileSvc = Awaited<ReturnType<typeof fileService>>;

const DAY = 24 * 60 * 60_000;
// Tokens that outlive the clock moves below.
const LONG_TOKENS = { tokenTtlMs: 30 * DAY };

const CROCE_VERDE = 1;
const BORGOSESIA = 12;
const AMBULANZA = 1;

/** The raw reply to a catalogue call: status, the headers that matter and the bytes. */
async function raw(svc: Svc, who: Who, groupid = CROCE_VERDE, serviceid = 0, encoding = '') {
  const res = await svc.app.inject({
    method: 'POST',
    url: '/ws/ws_users.asmx/GetServicesByUser2025',
    headers: { 'content-type': 'application/json', 'accept-encoding': encoding },
    payload: { token: who.token, groupid, serviceid, userid: who.userid, hideviaggieventi: false },
  });
  return {
    status: res.statusCode,
    headers: {
      type: res.headers['content-type'],
      encoding: res.headers['content-encoding'],
      cache: res.headers['cache-control'],
      vary: res.headers.vary,
    },
    bytes: res.rawPayload.toString('base64'),
  };
}

const records = (reply: { bytes: string }): Rec[] =>
  JSON.parse(JSON.parse(Buffer.from(reply.bytes, 'base64').toString()).d);

const ambulanceBlocks = (reply: { bytes: string }) =>
  (records(reply).find((s) => s.name === 'Ambulanza 118')?.timetable ?? []) as Rec[];

describe('the catalogue reply cache', () => {
  it.each([
    ['plain', ''],
    ['gzip', 'gzip'],
    ['brotli', 'br'],
  ])('sends the same %s bytes again without building while nothing is written', async (_, enc) => {
    const svc = await testService();
    const mario = await svc.session(MARIO);
    const first = await raw(svc, mario, CROCE_VERDE, 0, enc);
    const built = builds();
    const again = await raw(svc, mario, CROCE_VERDE, 0, enc);
    expect(builds()).toBe(built);
    expect(again).toEqual(first);
    expect(first).toMatchObject({
      status: 200,
      headers: { cache: 'no-store', encoding: enc || undefined, vary: 'accept-encoding' },
    });
  });

  it('checks the token and the association at every request, cached or not', async () => {
    const svc = await testService();
    const mario = await svc.session(MARIO);
    expect((await raw(svc, mario)).status).toBe(200);
    expect((await raw(svc, { ...mario, token: 'scaduto' })).status).toBe(401);
    expect((await raw(svc, mario, BORGOSESIA)).status).toBe(403);
    const giulia = await svc.session(GIULIA);
    expect((await raw(svc, { ...giulia, userid: mario.userid })).status).toBe(401);
  });

  // Each change is made beside the service (its own connection, or the clock), with the reply
  // kept: the very next request must be refused.
  it.each([
    [
      'the token expires',
      401,
      (svc: FileSvc) => {
        svc.clock.now += 4 * 60 * 60_000;
      },
    ],
    [
      'the credential is revoked',
      401,
      (svc: FileSvc, who: Who) =>
        void svc.db
          .prepare(
            'UPDATE credentials SET revoked_at = 1 WHERE id = (SELECT credential_id FROM tokens WHERE member_id = ?)',
          )
          .run(who.userid),
    ],
    [
      'the token is deleted',
      401,
      (svc: FileSvc, who: Who) =>
        void svc.db.prepare('DELETE FROM tokens WHERE member_id = ?').run(who.userid),
    ],
    [
      'the membership is removed',
      403,
      (svc: FileSvc, who: Who) =>
        void svc.db
          .prepare('DELETE FROM memberships WHERE member_id = ? AND group_id = ?')
          .run(who.userid, CROCE_VERDE),
    ],
  ])('refuses the next request once %s, the reply being kept', async (_, status, change) => {
    const svc = await fileService();
    const mario = await svc.session(MARIO);
    expect((await raw(svc, mario)).status).toBe(200);
    expect((await raw(svc, mario)).status).toBe(200);
    change(svc, mario);
    expect((await raw(svc, mario)).status).toBe(status);
  });

  it('sends an empty d when a development fault asks for one, and the catalogue after', async () => {
    const svc = await testService({ dev: true });
    const mario = await svc.session(MARIO);
    const full = await raw(svc, mario);
    await svc.app.inject({
      method: 'POST',
      url: '/dev/fault',
      payload: { method: 'GetServicesByUser2025', emptyD: true, times: 1 },
    });
    expect(JSON.parse(Buffer.from((await raw(svc, mario)).bytes, 'base64').toString())).toEqual({
      d: '',
    });
    expect(await raw(svc, mario)).toEqual(full);
  });

  it('shows a booking made through the service at the next call', async () => {
    const svc = await testService();
    const giulia = await svc.session(GIULIA);
    const before = await raw(svc, giulia, CROCE_VERDE, AMBULANZA);
    const block = ambulanceBlocks(before).find((b) => b.date === '08/03/2025') as Rec;
    const slot = (block.shift as Rec[]).find((s) => s.id === '0') as Rec;
    const booked = await svc.call(
      'InsertUpdateTurni2023',
      booking(giulia, block, slot, { groupid: CROCE_VERDE, notes: 'dalla cache' }),
    );
    expect(booked).toEqual([{ status: '1', error: '' }]);
    const after = ambulanceBlocks(await raw(svc, giulia, CROCE_VERDE, AMBULANZA));
    const mine = after.flatMap((b) => b.shift as Rec[]).filter((s) => s.notes === 'dalla cache');
    expect(mine).toMatchObject([{ userid: giulia.userid, start: slot.start }]);
  });

  it('shows a write made by another connection to the database file', async () => {
    const svc = await fileService();
    const mario = await svc.session(MARIO);
    expect(records(await raw(svc, mario)).map((s) => s.name)).toContain('Ambulanza 118');
    svc.db.prepare("UPDATE services SET name = 'Ambulanza 112' WHERE id = ?").run(AMBULANZA);
    const names = records(await raw(svc, mario)).map((s) => s.name);
    expect(names).toContain('Ambulanza 112');
    expect(names).not.toContain('Ambulanza 118');
  });

  const CALLERS = [
    ['Mario, Croce Verde', MARIO, CROCE_VERDE, 0],
    ['Giulia, Croce Verde', GIULIA, CROCE_VERDE, 0],
    ['Giulia, Borgosesia', GIULIA, BORGOSESIA, 0],
    ['Mario, the ambulance alone', MARIO, CROCE_VERDE, AMBULANZA],
  ] as const;

  it('never gives one member, association or service the reply of another', async () => {
    // Each caller's reply from a service that answered nobody else.
    const alone = [];
    for (const [, email, group, service] of CALLERS) {
      const svc = await testService();
      alone.push(await raw(svc, await svc.session(email), group, service));
    }
    expect(new Set(alone.map((r) => r.bytes)).size).toBe(CALLERS.length);

    const shared = await testService();
    const who = { [MARIO]: await shared.session(MARIO), [GIULIA]: await shared.session(GIULIA) };
    for (let round = 0; round < 2; round++) {
      for (const [i, [, email, group, service]] of CALLERS.entries()) {
        expect(await raw(shared, who[email], group, service)).toEqual(alone[i]);
      }
    }
  });

  it('moves the rosters with the calendar day, not with the hour', async () => {
    const svc = await testService(LONG_TOKENS);
    const mario = await svc.session(MARIO);
    const firstDay = async () => ambulanceBlocks(await raw(svc, mario))[0]?.date;
    expect(await firstDay()).toBe('28/02/2025');
    const built = builds();
    svc.clock.now += 6 * 60 * 60_000;
    expect(await firstDay()).toBe('28/02/2025');
    expect(builds()).toBe(built);
    svc.clock.now += DAY;
    expect(await firstDay()).toBe('01/03/2025');
    svc.clock.now -= DAY;
    expect(await firstDay()).toBe('28/02/2025');
    svc.clock.now += 2 * DAY;
    expect(await firstDay()).toBe('02/03/2025');
  });
});
