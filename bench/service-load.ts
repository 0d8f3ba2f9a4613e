// Load figures of the reference service: 200 members signing in at once from one address,
// and the time to fetch the client's page while they do, with the built client served from
// disk (as before) and from memory (as now).
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer, REPO_ROOT } from '../service/src/server';

const MEMBERS = 200;
const PASSWORD = 'rondalo2026';

function clientFolder(root: string): string {
  const built = join(REPO_ROOT, 'dist');
  if (existsSync(join(built, 'index.html'))) return built;
  // Without a build, a page and a script of the built client's size stand in for it.
  const dir = join(root, 'dist');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="/assets/app.js"></script>');
  writeFileSync(join(dir, 'assets', 'app.js'), `// ${'x'.repeat(200_000)}`);
  return dir;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? Number.NaN;
};

async function timeGet(url: string): Promise<number> {
  const t = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`GET ${url}: ${res.status}`);
  return performance.now() - t;
}

async function run(clientFromDisk: boolean) {
  const root = mkdtempSync(join(tmpdir(), 'turni-bench-'));
  try {
    const dbPath = join(root, 'data', 'service.db');
    const app = buildServer({ dbPath, dev: false, staticDir: clientFolder(root), clientFromDisk });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    // The colleagues share the demo password: copy its hash instead of computing it 200 times.
    const db = new Database(dbPath);
    const add = db.prepare(
      `INSERT INTO members (email, pwd_hash, pwd_salt)
       SELECT ?, pwd_hash, pwd_salt FROM members WHERE email = 'mario.rossi@example.org'`,
    );
    db.transaction(() => {
      for (let i = 0; i < MEMBERS; i++) add.run(`collega${i}@example.org`);
    })();
    db.close();

    const idle: number[] = [];
    for (let i = 0; i < 30; i++) idle.push(await timeGet(`${base}/`));

    const started = performance.now();
    let running = true;
    const signIns = Promise.all(
      Array.from({ length: MEMBERS }, async (_, i) => {
        const res = await fetch(`${base}/ws/ws_users.asmx/LoginUser2025`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `collega${i}@example.org`, password: PASSWORD }),
        });
        const records = JSON.parse(((await res.json()) as { d: string }).d) as { status: string }[];
        return records[0]?.status === '1';
      }),
    ).finally(() => {
      running = false;
    });
    // A page fetch every 25 ms while the sign-ins run, each timed on its own, so that one slow
    // fetch does not hold back the next ones.
    const busy: Promise<number>[] = [];
    while (running) {
      busy.push(timeGet(`${base}/`));
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const ok = (await signIns).filter(Boolean).length;
    const seconds = (performance.now() - started) / 1000;
    const fetched = await Promise.all(busy);
    await app.close();
    return { ok, seconds, idle, busy: fetched };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
console.log(`${MEMBERS} sign-ins at once from one address (127.0.0.1)`);
for (const [label, fromDisk] of [
  ['client from disk (before)', true],
  ['client from memory (now)', false],
] as const) {
  const r = await run(fromDisk);
  console.log(
    `  ${label}: ${r.ok}/${MEMBERS} signed in in ${r.seconds.toFixed(1)} s; ` +
      `GET / median ${ms(median(r.idle))} idle, ${ms(median(r.busy))} during the sign-ins ` +
      `(p95 ${ms(p95(r.busy))}, ${r.busy.length} requests)`,
  );
  if (r.ok !== MEMBERS) process.exitCode = 1;
}
