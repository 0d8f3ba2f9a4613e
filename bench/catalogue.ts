/**
 * What history costs the catalogue: the demo association's whole catalogue (every service
 * with its roster, as GetServicesByUser2025 answers it, serialised into `d`) on a database
 * with only the demo month, and on one that also holds three years of past shift rosters.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SIGN_IN_LIMITS } from '../service/src/auth/attempts';
import { openDb } from '../service/src/db/open';
import { getServicesByUser } from '../service/src/methods/getServicesByUser';
import type { MethodContext } from '../service/src/methods/types';
import { seedDemo } from '../service/src/seed';
import { G, M } from '../service/src/seed/ids';
import { seedShiftHistory } from '../service/src/seed/rosters';
import { romeToday } from '../service/src/time';

/**
 * Months count from zero in Date.UTC, so this is 3 March 2025, 09:00 UTC. Seeding and the measured
 * calls share it, which keeps the data and the answers the same from run to run.
 */
const NOW = Date.UTC(2025, 2, 3, 9, 0);
const RUNS = 200;

/**
 * The day count is part of the file name, so both databases can sit in one directory; 0 leaves
 * just the demo seed.
 */
async function database(dir: string, historyDays: number) {
  for (const kind of ['logos', 'users', 'attachments', 'reports']) {
    mkdirSync(join(dir, 'public', kind), { recursive: true });
  }
  const db = openDb(join(dir, `bench-${historyDays}.db`));
  await seedDemo(db, { now: NOW, demoPassword: 'bench-password', publicDir: join(dir, 'public') });
  if (historyDays > 0) {
    // db.transaction only wraps the function; the trailing call runs it, so the whole history is
    // committed once instead of row by row.
    db.transaction(() => seedShiftHistory(db, romeToday(NOW), NOW, historyDays))();
  }
  // Lets SQLite refresh its planner statistics where it sees a need, now that the tables are
  // filled.
  db.pragma('optimize');
  return db;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle value:
 * 200 times give index 100, the 101st smallest. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function caller(db: ReturnType<typeof openDb>) {
  const ctx = {
    db,
    now: NOW,
    body: { groupid: G.croceVerde, serviceid: 0, userid: M.mario, hideviaggieventi: false },
    ip: '127.0.0.1',
    settings: {
      dev: false,
      tokenTtlMs: 0,
      credentialIdleMs: 0,
      publicDir: '',
      signInLimits: DEFAULT_SIGN_IN_LIMITS,
      recentSignInMs: 0,
    },
    member: M.mario,
    group: { id: G.croceVerde, permission: 1 },
  } satisfies MethodContext;
  const times: number[] = [];
  let bytes = 0;
  return {
    times,
    // A function, because the count changes with each call; a plain property would stay at the
    // initial 0.
    bytes: () => bytes,
    async call(record: boolean) {
      const t = performance.now();
      const d = JSON.stringify(await getServicesByUser.handle(ctx));
      // The reply is serialised a second time, as a string inside `d`, and the clock is still
      // running, so that cost is in the figure too.
      bytes = JSON.stringify({ d }).length;
      if (record) times.push(performance.now() - t);
    },
  };
}

/** Calls alternate between the two databases, so warm-up and collections fall on both alike. */
async function measure(a: ReturnType<typeof openDb>, b: ReturnType<typeof openDb>) {
  const x = caller(a);
  const y = caller(b);
  // 220 rounds, of which the first 20 go unrecorded, leaving RUNS times for each median.
  for (let i = 0; i < RUNS + 20; i++) {
    await x.call(i >= 20);
    await y.call(i >= 20);
  }
  return [
    { ms: median(x.times), bytes: x.bytes() },
    { ms: median(y.times), bytes: y.bytes() },
  ] as const;
}

export async function catalogueBench(): Promise<{ ratio: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-catalogue-'));
  try {
    const empty = await database(dir, 0);
    const history = await database(dir, 3 * 365);
    const days = (history.prepare('SELECT COUNT(*) AS n FROM shift_days').get() as { n: number }).n;
    const [none, three] = await measure(empty, history);
    // Medians of 10 ms and 12 ms would give 1.2. The aim is only printed; a higher ratio throws
    // nothing.
    const ratio = three.ms / none.ms;
    console.log('Catalogue (GetServicesByUser2025, whole association, median of %d calls)', RUNS);
    console.log('  no history:          %s ms  (%d bytes)', none.ms.toFixed(2), none.bytes);
    console.log(
      '  three years (%d days): %s ms  (%d bytes)',
      days,
      three.ms.toFixed(2),
      three.bytes,
    );
    console.log('  ratio: %sx (aim: at most 1.2x)', ratio.toFixed(2));
    return { ratio };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs the bench when the script is started directly; an importer calls catalogueBench itself.
if (import.meta.url === `file://${process.argv[1]}`) await catalogueBench();
