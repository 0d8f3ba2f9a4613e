/*
 * Starts the service as a process: it reads the settings, probes the data folder, builds the
 * server, waits until it is ready and only then listens. Bad settings end it with exit code 2, an
 * unusable data folder or a failed close with 1, and other startup errors are left to surface with
 * their stack trace. Once listening, it prints the demonstration accounts through a separate
 * database connection, which it closes again, and then ties the termination signals to an orderly
 * close.
 */
import { join } from 'node:path';
import { verifyPassword } from './auth/passwords';
import { parseCli, signInLimitsOf } from './cli';
import { dataDirProblem, prepareDataDir } from './dataDir';
import { openDb } from './db/open';
import { memberByEmail } from './methods/members';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './seed';
import { buildServer, REPO_ROOT } from './server';

let opts: ReturnType<typeof parseCli>;
try {
  // The first two entries of `process.argv` are the Node executable and the script, not options.
  opts = parseCli(process.argv.slice(2), process.env, process.cwd(), REPO_ROOT);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  console.error(
    'Uso: tsx service/src/main.ts [--dev] [--verbose] [--port N] [--host H] [--data DIR]',
  );
  // `process.exit` never returns, which is also what lets the compiler treat `opts` as assigned
  // from here on.
  process.exit(2);
}

/** Ends the process with one line when `e` says the data folder cannot be used. */
function unusableDataDir(e: unknown): never {
  const problem = dataDirProblem(opts.dataDir, e);
  // An error without a known code is thrown on unchanged, so a programming error is not mistaken
  // for a folder problem.
  if (problem === null) throw e;
  console.error(problem);
  process.exit(1);
}

try {
  prepareDataDir(opts.dataDir);
} catch (e) {
  unusableDataDir(e);
}
/**
 * The same file name that `prepareDataDir` tests for writing; the two have to change together.
 */
const dbPath = join(opts.dataDir, 'service.db');
const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
let app: ReturnType<typeof buildServer>;
try {
  app = buildServer({
    dbPath,
    dev: opts.dev,
    tokenTtlMs: opts.tokenTtlMs,
    credentialIdleMs: opts.credentialIdleMs,
    trustedProxies: opts.trustedProxies,
    signInLimits: signInLimitsOf(opts.signInFailures),
    recentSignInMs: opts.recentSignInMs,
    demoPassword,
    verbose: opts.verbose,
  });
  // Awaited inside the `try` so that a database error raised while the server gets ready is also
  // told in one line.
  await app.ready();
} catch (e) {
  unusableDataDir(e);
}

// Kept outside the `try`: a port the process may not bind fails with EACCES, which
// `dataDirProblem` would report as a data folder without permission.
await app.listen({ host: opts.host, port: opts.port });
const address = app.server.address();
/**
 * With `--port 0` the system picks a free port, so the number to print comes from the bound
 * socket; `opts.port` would show 0.
 */
const port = typeof address === 'object' && address ? address.port : opts.port;
console.log(`Servizio in ascolto su http://${opts.host}:${port}`);

// The demo password is printed only for the accounts that still use it.
const db = openDb(dbPath);
try {
  console.log('Account dimostrativi:');
  for (const a of DEMO_ACCOUNTS) {
    const member = memberByEmail(db, a.email);
    // An account no longer found under its e-mail is left out of the list.
    if (!member) continue;
    const same = await verifyPassword(demoPassword, member);
    console.log(`  ${a.email}  ${same ? demoPassword : '(password cambiata)'}  - ${a.note}`);
  }
} finally {
  db.close();
}
if (opts.dev) console.log('Modalità sviluppo: controlli attivi sotto /dev/');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler at the first signal, so a second Ctrl+C during a slow close gets
  // Node's default and ends the process at once.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`Chiusura non riuscita: ${String(e)}`);
        process.exit(1);
      },
    );
  });
}
