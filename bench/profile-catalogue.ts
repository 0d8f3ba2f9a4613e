// Where a catalogue request's time goes under load: starts the service in this process (run it
// under `node --cpu-prof`), signs one member in and drives `GetServicesByUser2025` with brotli
// from the separate load process for LOAD_SECONDS. Then `node bench/lib/profile-summary.mjs`
// on the written profile sums the samples by the code they fall in. With BASELINE=1 the load
// goes instead to a static file holding the very bytes of that reply (the benchmark's baseline),
// so the two profiles can be set side by side.
//   node --cpu-prof --cpu-prof-dir=<dir> --import tsx bench/profile-catalogue.ts
import { execFile } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { buildServer } from '../service/src/server';
import { clientCopy } from './lib/clientCopy';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 5);
const ENCODING = process.env.ENCODING ?? 'br';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'rondalo2026';
const LOAD = fileURLToPath(new URL('./lib/load.mjs', import.meta.url));

const { root, client } = clientCopy('turni-profile-');
// With TIME_SQL=1, every statement's run time is summed by its SQL text and printed at the end.
const sqlTime = new Map<string, { calls: number; ms: number }>();
if (process.env.TIME_SQL) {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, unknown>;
  probe.close();
  for (const name of ['get', 'all', 'run'] as const) {
    const original = proto[name] as (...args: unknown[]) => unknown;
    proto[name] = function (this: { source: string }, ...args: unknown[]) {
      const t = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        const s = sqlTime.get(this.source) ?? { calls: 0, ms: 0 };
        s.calls++;
        s.ms += performance.now() - t;
        sqlTime.set(this.source, s);
      }
    };
  }
}
const dbPath = join(root, 'data', 'service.db');
let app = buildServer({ dbPath, dev: false, staticDir: client });
const baseOf = () => {
  const a = app.server.address();
  return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
};
await app.listen({ host: '127.0.0.1', port: 0 });
let base = baseOf();
const CATALOGUE = '/ws/ws_users.asmx/GetServicesByUser2025';

async function post(method: string, body: unknown) {
  const res = await fetch(`${base}/ws/ws_users.asmx/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${method}: HTTP ${res.status}`);
  return JSON.parse(((await res.json()) as { d: string }).d) as Record<string, unknown>[];
}

/** The catalogue reply's bytes as sent under one accepted encoding, not decoded. */
function rawCatalogue(body: string, encoding: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${CATALOGUE}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': encoding },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

try {
  const [login] = await post('LoginUser2025', {
    email: 'mario.rossi@example.org',
    password: PASSWORD,
  });
  const userid = String(login?.userid);
  const [token] = await post('CreateToken2025', { userid, password: String(login?.session) });
  const body = JSON.stringify({
    token: String(token?.token),
    userid,
    groupid: '1',
    serviceid: '0',
    hideviaggieventi: false,
  });
  if (process.env.BASELINE) {
    // The server is started again so that the copies are among the files it serves from memory.
    writeFileSync(join(client, 'bench-catalogue.json'), await rawCatalogue(body, 'identity'));
    writeFileSync(join(client, 'bench-catalogue.json.br'), await rawCatalogue(body, 'br'));
    await app.close();
    app = buildServer({ dbPath, dev: false, staticDir: client });
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = baseOf();
  }
  // With CHECKPOINT=1, the sign-in's writes are moved out of the write-ahead log first.
  if (process.env.CHECKPOINT) {
    const side = new Database(dbPath);
    console.log(side.pragma('wal_checkpoint(TRUNCATE)'));
    side.close();
  }
  const args = JSON.stringify({
    url: process.env.BASELINE ? `${base}/bench-catalogue.json` : `${base}${CATALOGUE}`,
    method: process.env.BASELINE ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': ENCODING },
    bodies: process.env.BASELINE ? [] : [body],
    connections: 50,
    seconds: SECONDS,
  });
  const out = await new Promise<string>((resolve, reject) =>
    execFile(process.execPath, [LOAD, args], (e, stdout, stderr) =>
      e ? reject(new Error(stderr || e.message)) : resolve(stdout),
    ),
  );
  const r = JSON.parse(out) as { requests: number; seconds: number; failed: number };
  console.log(`${(r.requests / r.seconds).toFixed(0)} req/s, ${r.failed} failed`);
  for (const [sql, t] of [...sqlTime].sort((x, y) => y[1].ms - x[1].ms).slice(0, 12)) {
    const per = ((1000 * t.ms) / t.calls).toFixed(1);
    console.log(
      `${t.ms.toFixed(0).padStart(6)} ms ${String(t.calls).padStart(7)} calls ${per.padStart(7)} us  ${sql.replace(/\s+/g, ' ').slice(0, 110)}`,
    );
  }
} finally {
  await app.close();
  rmSync(root, { recursive: true, force: true });
}
