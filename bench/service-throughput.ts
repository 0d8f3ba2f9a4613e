// Throughput of the reference service with 50 clients at once: sign-ins against a trivial
// route of the same server, the catalogue reply against the same bytes from a static route,
// and a write (a push registration, one commit) with commits synced to the disk against the
// same write on a connection that syncs only at checkpoints. Each figure is the time per request at full load (lower is better), so the ratio
// says how many trivial or static requests one sign-in or catalogue costs.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Durability } from '../service/src/db/open';
import { buildServer, REPO_ROOT } from '../service/src/server';
import { type Pair, report } from './lib/stats';

const CLIENTS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PASSWORD = process.env.DEMO_PASSWORD ?? 'rondalo2026';
const MANAGER = 'mario.rossi@example.org';

const root = mkdtempSync(join(tmpdir(), 'turni-throughput-'));
const client = join(root, 'client');
const built = join(REPO_ROOT, 'dist');
if (existsSync(join(built, 'index.html'))) cpSync(built, client, { recursive: true });
else {
  cpSync(join(REPO_ROOT, 'assets', 'public'), client, { recursive: true });
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>client</title>');
}

/** Sends `count` requests through `CLIENTS` workers; the time per request, in ms. */
async function load(count: number, request: (i: number) => Promise<void>): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < count) await request(next++);
    }),
  );
  return (performance.now() - started) / count;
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
const catalogueText = JSON.stringify({
  d: JSON.stringify(await post(base, 'GetServicesByUser2025', catalogueBody)),
});
writeFileSync(join(client, 'bench-catalogue.json'), catalogueText);
// Started again, so the static copy is among the files served from memory.
await app.close();
app = buildServer({ dbPath, dev: false, staticDir: client });
await app.listen({ host: '127.0.0.1', port: 0 });
base = `http://127.0.0.1:${port()}`;

// Each colleague's token, for the writes.
const colleagues: { userid: string; token: string }[] = [];
for (let i = 0; i < CLIENTS; i++) {
  const [r] = await post(base, 'LoginUser2025', {
    email: `collega${i}@example.org`,
    password: PASSWORD,
  });
  const [t] = await post(base, 'CreateToken2025', {
    userid: String(r?.userid),
    password: String(r?.session),
  });
  colleagues.push({ userid: String(r?.userid), token: String(t?.token) });
}

/** Time per write at full load on a server of the given durability, on the same database. */
async function writes(durability: Durability): Promise<number> {
  const server = buildServer({ dbPath, dev: false, staticDir: client, durability });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const a = server.server.address();
  const at = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  try {
    return await load(CLIENTS * 20, async (i) => {
      const who = colleagues[i % CLIENTS] as { userid: string; token: string };
      const [r] = await post(at, 'UpdateUserNotificationID2023', {
        ...who,
        playerid: `bench-device-${who.userid}`,
        version: String(i),
      });
      if (r?.status !== '1') throw new Error('push registration refused');
    });
  } finally {
    await server.close();
  }
}

try {
  const commits: Pair[] = [];
  for (let run = 0; run < RUNS; run++) {
    commits.push({ figure: await writes('FULL'), baseline: await writes('NORMAL') });
  }
  const signIns: Pair[] = [];
  const catalogues: Pair[] = [];
  for (let run = 0; run < RUNS; run++) {
    const trivial = await load(CLIENTS * 20, async () => {
      await expectOk(await fetch(`${base}/manifest.webmanifest`));
    });
    const signIn = await load(CLIENTS, async (i) => {
      const [r] = await post(base, 'LoginUser2025', {
        email: `collega${i}@example.org`,
        password: PASSWORD,
      });
      if (r?.status !== '1') throw new Error(`sign-in refused: ${String(r?.error)}`);
    });
    signIns.push({ figure: signIn, baseline: trivial });
    const fixed = await load(CLIENTS * 10, async () => {
      await expectOk(await fetch(`${base}/bench-catalogue.json`));
    });
    const catalogue = await load(CLIENTS * 10, async () => {
      await post(base, 'GetServicesByUser2025', catalogueBody);
    });
    catalogues.push({ figure: catalogue, baseline: fixed });
  }
  report(`Service with ${CLIENTS} clients at once: time per request at full load`, [
    {
      what: 'sign-in (LoginUser2025, scrypt by design)',
      baseline: 'a small static file of the same server',
      unit: 'ms',
      pairs: signIns,
    },
    {
      what: `catalogue reply (GetServicesByUser2025, ${(catalogueText.length / 1024).toFixed(0)} kB)`,
      baseline: 'the same bytes from a static route',
      unit: 'ms',
      pairs: catalogues,
      aim: 3,
    },
    {
      what: 'write (UpdateUserNotificationID2023, one commit synced to the disk)',
      baseline: 'the same write synced only at checkpoints (synchronous NORMAL)',
      unit: 'ms',
      pairs: commits,
    },
  ]);
} finally {
  await app.close();
  rmSync(root, { recursive: true, force: true });
}
