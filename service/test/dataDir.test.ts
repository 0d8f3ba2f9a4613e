import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dataDirProblem } from '../src/dataDir';
import { REPO_ROOT } from '../src/server';
import { tempDir } from './helpers';

/** Starts the service on `data` the way `npm run service` does; it must stop by itself. */
function start(data: string) {
  const tsx = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  return spawnSync(
    tsx,
    [join(REPO_ROOT, 'service', 'src', 'main.ts'), '--port', '0', '--data', data],
    {
      encoding: 'utf8',
      timeout: 20_000,
    },
  );
}

describe('an unusable data folder', () => {
  it('stops the service with one line that names the folder', () => {
    // a file where the folder should be
    const data = join(tempDir(), 'dati');
    writeFileSync(data, '');
    const r = start(data);
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(
      `Cartella dei dati non utilizzabile (non è una cartella): ${data}`,
    );
  });

  // The service's own user may not write there (root writes anywhere, so not as root).
  it.skipIf(process.getuid?.() === 0)('says so for a folder without write permission', () => {
    const data = join(tempDir(), 'dati');
    mkdirSync(data, { mode: 0o500 });
    chmodSync(data, 0o500);
    const r = start(data);
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(`Cartella dei dati non utilizzabile (permesso negato): ${data}`);
  });

  it.each([
    ['EROFS', 'file system di sola lettura'],
    ['SQLITE_READONLY', 'database di sola lettura'],
    ['EACCES', 'permesso negato'],
  ])('tells %s as "%s", and leaves other errors alone', (code, why) => {
    expect(dataDirProblem('/srv/dati', Object.assign(new Error('x'), { code }))).toBe(
      `Cartella dei dati non utilizzabile (${why}): /srv/dati`,
    );
    expect(dataDirProblem('/srv/dati', new Error('altro'))).toBeNull();
  });
});
