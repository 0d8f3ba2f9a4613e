// Runs the browser tests: finds a Chromium, starts the reference service in development mode
// on a free port with a fresh database, runs Playwright against it and stops the service.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A set CHROME_PATH wins, and a wrong one stops the run instead of falling back to the search.
 * Otherwise PATH is walked directory by directory, so google-chrome in the first directory is
 * taken before chromium in the second.
 */
function findChromium() {
  if (process.env.CHROME_PATH) {
    if (existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    fail(`CHROME_PATH points to ${process.env.CHROME_PATH}, which does not exist.`);
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, since joining it would give a bare name that is looked up
      // in the current directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  fail(
    'No Chromium found for the browser tests.\n' +
      'Install one (on Debian: apt-get install -y chromium) or set CHROME_PATH to its executable.',
  );
}

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the port has been released before the service is told to bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 200 ms until the service answers with a success status; a refused connection throws
 * and counts as not ready. A child that has exited ends the wait on the next pass rather than
 * after the full 60 seconds.
 */
async function waitForService(url, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) fail(`The service stopped at start (exit ${child.exitCode}).`);
    try {
      const res = await fetch(`${url}/dev/requests`);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  fail('The service did not start within 60 seconds.');
}

const chrome = findChromium();
if (!existsSync(join(root, 'dist', 'index.html'))) {
  fail('The client is not built: run "npm run build" first (npm test does it).');
}
const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const data = mkdtempSync(join(tmpdir(), 'turni-e2e-'));
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const service = spawn(
  tsx,
  ['service/src/main.ts', '--dev', '--host', '127.0.0.1', '--port', String(port), '--data', data],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
);
let code = 1;
try {
  await waitForService(baseUrl, service);
  const pw = join(root, 'node_modules', '.bin', 'playwright');
  const result = spawnSync(
    pw,
    ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BASE_URL: baseUrl, CHROME_PATH: chrome },
    },
  );
  // The status is null when Playwright was ended by a signal or could not be started; that has to
  // count as a failure, so it becomes 1.
  code = result.status ?? 1;
} finally {
  service.kill('SIGTERM');
  rmSync(data, { recursive: true, force: true });
}
process.exit(code);
