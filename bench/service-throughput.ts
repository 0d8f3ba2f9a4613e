// Throughput of the reference service under load from a separate process (bench/lib/load.mjs,
// 50 keep-alive connections): sign-ins against a small static file of the same server, the
// catalogue reply against a static route that sends the same bytes, once uncompressed and
// once brotli-compressed as the service sends it, and a write (a push registration, one
// commit) with commits synced to the disk against the same write on a server that syncs only
// at checkpoints. Each figure is requests per second (higher is better); the ratio is the
// method's rate over the baseline's.
import { execFile } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Durability } from '../service/src/db/open';
import { buildServer } from '../service/src/server';
import { clientCopy } from './lib/clientCopy';
import { median, type Pair, report } from './lib/stats';

const CLIENTS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 3);
const PASSWORD = process.env.DEMO_PASSWORD ?? 'rondalo2026';
const MANAGER = 'mario.rossi@example.org';
const LOAD = fileURLToPath(new URL('./lib/load.mjs', import.meta.url));

const { root, client } = clientCopy('turni-throughput-');

interface Load {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  bodies?: string[];
}

/**
 * The service's CPU time (all of this process's threads, which run nothing but the service
 * while the load process drives it) per answered request, in µs, by the path and the accepted
 * encoding of each load.
 */
const cpuPerRequest = new Map<string, number[]>();

/** Requests per second that the load process got answered (HTTP 200) in SECONDS. */
function load(what: Load): Promise<number> {
  const cpuBefore = process.cpuUsage();
  const args = JSON.stringify({
    method: 'GET',
    headers: {},
    bodies: [],
    ...what,
    connections: CLIENTS,
    seconds: SECONDS,
  });
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [LOAD, args], (error, stdout, stderr) => {
      if (error) return reject(new Error(`load process failed: ${stderr || error.message}`));
      const r = JSON.parse(stdout) as { requests: number; seconds: number; failed: number };
      if (r.failed > 0)
        return reject(new Error(`${what.url}: ${r.failed} requests failed (${stderr.trim()})`));
      const cpu = process.cpuUsage(cpuBefore);
      const key = `${new URL(what.url).pathname} ${what.headers?.['accept-encoding'] ?? ''}`;
      cpuPerRequest.set(key, [
        ...(cpuPerRequest.get(key) ?? []),
        (cpu.user + cpu.system) / r.requests,
      ]);
      resolve(r.requests / r.seconds);
    });
  });
}

/** The reply's bytes exactly as sent for that accepted encoding, not decoded. */
function rawReply(url: string, body: string, encoding: string) {
  return new Promise<{ body: Buffer; encoding: string }>((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': encoding },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            body: Buffer.concat(chunks),
            encoding: String(res.headers['content-encoding'] ?? 'identity'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function expectOk(res: Response): Promise<ArrayBuffer> {
  const body = await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${res.url}: HTTP ${res.status}`);
  return body;
}

async function post(base: string, method: string, body: unknown) {
  const res = await fetch(`${base}/ws/ws_users.asmx/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = new TextDecoder().decode(await expectOk(res));
  return JSON.parse((JSON.parse(text) as { d: string }).d) as Record<string, unknown>[];
}

// A first start seeds the demo data; then the colleagues share the manager's password hash and
// associations, and the catalogue reply is saved as a static file of the same bytes.
const dbPath = join(root, 'data', 'service.db');
const seedOnly = buildServer({ dbPath, dev: false, staticDir: client });
await seedOnly.ready();
await seedOnly.close();
const db = new Database(dbPath);
const addMember = db.prepare(
  `INSERT INTO members (email, pwd_hash, pwd_salt)
   SELECT ?, pwd_hash, pwd_salt FROM members WHERE email = ?`,
);
db.transaction(() => {
  for (let i = 0; i < CLIENTS; i++) addMember.run(`collega${i}@example.org`, MANAGER);
})();
db.close();

let app = buildServer({ dbPath, dev: false, staticDir: client });
await app.listen({ host: '127.0.0.1', port: 0 });
const port = () => {
  const a = app.server.address();
  return typeof a === 'object' && a ? a.port : 0;
};
let base = `http://127.0.0.1:${port()}`;
const [login] = await post(base, 'LoginUser2025', { email: MANAGER, password: PASSWORD });
const userid = String(login?.userid);
const [token] = await post(base, 'CreateToken2025', { userid, password: String(login?.session) });
const catalogueBody = {
  token: String(token?.token),
  userid,
  groupid: '1',
  serviceid: '0',
  hideviaggieventi: false,
};
const CATALOGUE_PATH = '/ws/ws_users.asmx/GetServicesByUser2025';
const catalogueUrl = `${base}${CATALOGUE_PATH}`;
const catalogueJson = JSON.stringify(catalogueBody);
// The static copies hold the very bytes the method sends under each encoding; the server sends
// a file's brotli copy, left beside it, to a client that accepts brotli.
const plain = await rawReply(catalogueUrl, catalogueJson, 'identity');
const brotli = await rawReply(catalogueUrl, catalogueJson, 'br');
const gzip = await rawReply(catalogueUrl, catalogueJson, 'gzip');
if (plain.encoding !== 'identity' || brotli.encoding !== 'br' || gzip.encoding !== 'gzip') {
  throw new Error(`unexpected encodings: ${plain.encoding}, ${brotli.encoding}, ${gzip.encoding}`);
}
writeFileSync(join(client, 'bench-catalogue.json'), plain.body);
writeFileSync(join(client, 'bench-catalogue.json.br'), brotli.body);
writeFileSync(join(client, 'bench-catalogue.json.gz'), gzip.body);
// Started again, so the static copy is among the files served from memory.
await app.close();
app = buildServer({ dbPath, dev: false, staticDir: client });
await app.listen({ host: '127.0.0.1', port: 0 });
base = `http://127.0.0.1:${port()}`;

/** Each colleague's token, from a sign-in of their own. */
async function colleagueTokens(at: string): Promise<{ userid: string; token: string }[]> {
  const colleagues: { userid: string; token: string }[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const [r] = await post(at, 'LoginUser2025', {
      email: `collega${i}@example.org`,
      password: PASSWORD,
    });
    const [t] = await post(at, 'CreateToken2025', {
      userid: String(r?.userid),
      password: String(r?.session),
    });
    colleagues.push({ userid: String(r?.userid), token: String(t?.token) });
  }
  return colleagues;
}

/**
 * Writes per second at full load on a server of the given durability, on the same database.
 * The tokens are bought anew: the sign-in load in between ends older credentials (a member
 * keeps ten), and their tokens with them.
 */
async function writes(durability: Durability): Promise<number> {
  const server = buildServer({ dbPath, dev: false, staticDir: client, durability });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const a = server.server.address();
  const at = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  try {
    const colleagues = await colleagueTokens(at);
    return await load({
      url: `${at}/ws/ws_users.asmx/UpdateUserNotificationID2023`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      bodies: colleagues.map((who) =>
        JSON.stringify({ ...who, playerid: `bench-device-${who.userid}`, version: '2.9.3' }),
      ),
    });
  } finally {
    await server.close();
  }
}

try {
  // The static copies must come back as the same bytes as the method's replies.
  for (const [encoding, expected] of [
    ['identity', plain.body],
    ['br', brotli.body],
  ] as const) {
    const got = await new Promise<Buffer>((resolve, reject) => {
      const req = request(
        `${base}/bench-catalogue.json`,
        { headers: { 'accept-encoding': encoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        },
      );
      req.on('error', reject);
      req.end();
    });
    if (!got.equals(expected)) throw new Error(`the static copy (${encoding}) differs`);
  }
  const members = Array.from({ length: CLIENTS }, (_, i) =>
    JSON.stringify({ email: `collega${i}@example.org`, password: PASSWORD }),
  );
  const json = { 'content-type': 'application/json' };
  const signIns: Pair[] = [];
  const plainPairs: Pair[] = [];
  const brotliPairs: Pair[] = [];
  for (let run = 0; run < RUNS; run++) {
    signIns.push({
      baseline: await load({ url: `${base}/manifest.webmanifest` }),
      figure: await load({
        url: `${base}/ws/ws_users.asmx/LoginUser2025`,
        method: 'POST',
        headers: json,
        bodies: members,
      }),
    });
    for (const [pairs, encoding] of [
      [plainPairs, 'identity'],
      [brotliPairs, 'br'],
    ] as const) {
      const accept = { 'accept-encoding': encoding };
      pairs.push({
        baseline: await load({ url: `${base}/bench-catalogue.json`, headers: accept }),
        figure: await load({
          url: `${base}${CATALOGUE_PATH}`,
          method: 'POST',
          headers: { ...json, ...accept },
          bodies: [catalogueJson],
        }),
      });
    }
  }
  const commits: Pair[] = [];
  for (let run = 0; run < RUNS; run++) {
    commits.push({ figure: await writes('FULL'), baseline: await writes('NORMAL') });
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  const met = report(
    `Service under ${CLIENTS} connections from a separate process: requests per second`,
    [
      {
        what: 'sign-in (LoginUser2025, scrypt by design)',
        baseline: 'a small static file of the same server',
        unit: 'req/s',
        pairs: signIns,
      },
      {
        what: `catalogue reply (GetServicesByUser2025), uncompressed, ${kb(plain.body.length)}`,
        baseline: 'a static route sending the same bytes',
        unit: 'req/s',
        pairs: plainPairs,
      },
      {
        what: `catalogue reply, brotli, ${kb(brotli.body.length)} sent`,
        baseline: 'a static route sending the same brotli bytes',
        unit: 'req/s',
        pairs: brotliPairs,
        atLeast: 0.7,
      },
      {
        what: 'write (UpdateUserNotificationID2023, one commit synced to the disk)',
        baseline: 'the same write synced only at checkpoints (synchronous NORMAL)',
        unit: 'req/s',
        pairs: commits,
      },
    ],
  );
  console.log('\nService CPU per answered request (µs, median (min–max) over the runs):');
  for (const [key, label] of [
    [`${CATALOGUE_PATH} identity`, 'catalogue method, uncompressed'],
    ['/bench-catalogue.json identity', 'its static copy, uncompressed'],
    [`${CATALOGUE_PATH} br`, 'catalogue method, brotli'],
    ['/bench-catalogue.json br', 'its static copy, brotli'],
  ] as const) {
    const us = cpuPerRequest.get(key) ?? [];
    const s = [...us].sort((a, b) => a - b);
    console.log(
      `  ${label}: ${median(us).toFixed(0)} (${s[0]?.toFixed(0)}–${s[s.length - 1]?.toFixed(0)})`,
    );
  }
  if (!met) process.exitCode = 1;
} finally {
  await app.close();
  rmSync(root, { recursive: true, force: true });
}
