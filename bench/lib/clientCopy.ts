import { cpSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from '../../service/src/server';

/**
 * A scratch folder for a service benchmark, with a copy of the built client in `client/` (the
 * public files and a stand-in page when nothing is built), so the benchmark may add static
 * files of its own beside it.
 */
export function clientCopy(prefix: string): { root: string; client: string } {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const client = join(root, 'client');
  const built = join(REPO_ROOT, 'dist');
  if (existsSync(join(built, 'index.html'))) cpSync(built, client, { recursive: true });
  else {
    cpSync(join(REPO_ROOT, 'assets', 'public'), client, { recursive: true });
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>client</title>');
  }
  return { root, client };
}
