import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { privateDataDir } from './db/open';

/**
 * Makes sure the data folder exists and that the service can write in it and its database,
 * before anything else starts: a folder the service cannot write is told in one line, not as
 * a stack trace from deep inside SQLite.
 */
export function prepareDataDir(dir: string): void {
  privateDataDir(dir);
  const probe = join(dir, `.scrittura-${randomBytes(6).toString('hex')}`);
  closeSync(openSync(probe, 'wx', 0o600));
  rmSync(probe);
  const db = join(dir, 'service.db');
  if (existsSync(db)) closeSync(openSync(db, 'r+'));
}

const WHY: Readonly<Record<string, string>> = {
  EACCES: 'permesso negato',
  EPERM: 'permesso negato',
  EROFS: 'file system di sola lettura',
  ENOTDIR: 'non è una cartella',
  EEXIST: 'esiste già e non è una cartella',
  ENOSPC: 'disco pieno',
  SQLITE_READONLY: 'database di sola lettura',
  SQLITE_CANTOPEN: 'il database non si apre',
};

/** The one line told when the data folder cannot be used; null for any other error. */
export function dataDirProblem(dir: string, e: unknown): string | null {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  const why = typeof code === 'string' ? WHY[code] : undefined;
  return why === undefined ? null : `Cartella dei dati non utilizzabile (${why}): ${dir}`;
}
