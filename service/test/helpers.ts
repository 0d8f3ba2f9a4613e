import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type ServerOptions } from '../src/server';

export const PASSWORD = 'rondalo2026';
export const MARIO = 'mario.rossi@example.org';
export const GIULIA = 'giulia.bianchi@example.org';
export const LUCA = 'luca.verdi@example.org';

/** Monday 3 March 2025, 10:00 in Italy. */
export const START = Date.UTC(2025, 2, 3, 9, 0);
export const MINUTE = 60_000;

export type Rec = Record<string, unknown>;

/** A date of the catalogue ("08/03/2025") as the write methods take it ("2025-03-08"). */
export const iso = (dayFirst: unknown) => String(dayFirst).split('/').reverse().join('-');

/** The request of InsertUpdateTurni2023 that books `slot` of `block` for `who`. */
export const booking = (
  who: { userid: string; token: string },
  block: Rec,
  slot: Rec,
  over: Rec = {},
) => ({
  token: who.token,
  id: slot.id,
  groupid: 1,
  userid: who.userid,
  insertuserid: who.userid,
  person: slot.person,
  sdate: iso(block.date),
  start: slot.start,
  send: slot.end,
  serviceid: block.serviceid,
  first: block.firsttime,
  last: block.lasttime,
  hours: block.hours,
  notes: '',
  ...over,
});

const open: FastifyInstance[] = [];
const folders: string[] = [];
const handles: Database.Database[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((a) => a.close()));
  for (const h of handles.splice(0)) h.close();
  for (const d of folders.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A fresh folder, removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'turni-test-'));
  folders.push(dir);
  return dir;
}

/** A service on a database file, with a second connection for the test to look inside. */
export async function fileService(over: Partial<ServerOptions> = {}) {
  const dbPath = join(tempDir(), 'data', 'service.db');
  const svc = await testService({ dbPath, ...over });
  const db = new Database(dbPath);
  handles.push(db);
  return { ...svc, db, dbPath };
}

/** A service on an in-memory database with the demo data and a clock the test moves. */
export async function testService(over: Partial<ServerOptions> = {}) {
  const clock = { now: START };
  const app = buildServer({ dbPath: ':memory:', dev: false, now: () => clock.now, ...over });
  open.push(app);
  await app.ready();

  const post = (method: string, body: unknown, ip = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: `/ws/ws_users.asmx/${method}`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
      remoteAddress: ip,
    });

  /** Calls a method that must answer 200 and returns the records of `d`. */
  const call = async (method: string, body: unknown, ip?: string): Promise<Rec[]> => {
    const res = await post(method, body, ip);
    if (res.statusCode !== 200) throw new Error(`${method}: HTTP ${res.statusCode} ${res.body}`);
    return JSON.parse(JSON.parse(res.body).d) as Rec[];
  };
  const one = async (method: string, body: unknown, ip?: string): Promise<Rec> => {
    const records = await call(method, body, ip);
    if (records.length !== 1 || !records[0]) throw new Error(`${method}: not one record`);
    return records[0];
  };

  const signIn = async (email: string, password = PASSWORD) => {
    const r = await one('LoginUser2025', { email, password });
    return { userid: String(r.userid), session: String(r.session), record: r };
  };
  /** Signs in and refreshes: the member's id and a live token. */
  const session = async (email: string) => {
    const { userid, session: credential } = await signIn(email);
    const t = await one('CreateToken2025', { userid, password: credential });
    return { userid, token: String(t.token), credential };
  };
  return { app, clock, post, call, one, signIn, session };
}
