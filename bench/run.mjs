// Runs every benchmark in this folder in turn: *.mjs with node, *.ts with tsx.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const tsx = join(here, '..', 'node_modules', '.bin', 'tsx');
/**
 * Each argument is a substring of file names and one match is enough: `service` picks
 * service-load.ts and service-throughput.ts.
 */
const only = process.argv.slice(2);
let failed = 0;
for (const name of readdirSync(here).sort()) {
  // Spawning this script again would restart the whole series without end.
  if (name === 'run.mjs' || name.startsWith('.')) continue;
  if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
  // Folders such as lib get null here and are skipped.
  const command = name.endsWith('.mjs') ? process.execPath : name.endsWith('.ts') ? tsx : null;
  if (!command) continue;
  console.log(`\n== ${name}`);
  const r = spawnSync(command, [join(here, name)], { stdio: 'inherit' });
  // A child killed by a signal or never started has status null, so it counts as failed too.
  if (r.status !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
