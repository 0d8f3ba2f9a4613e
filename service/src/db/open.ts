import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { ADDED_COLUMNS, SCHEMA, TABLES } from './schema';

export type Db = Database.Database;

/**
 * The data folder holds password hashes and the outbox: it is made readable by the service's
 * own user only, and so is the database (SQLite gives its journal files the database's mode).
 */
export function privateDataDir(dir: string): void {
  // A folder that already exists keeps the mode its owner gave it.
  if (existsSync(dir)) return;
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // mkdir's mode passes through the umask; this gives exactly 0700.
  chmodSync(dir, 0o700);
}

function privateFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
}

/**
 * How a commit reaches the disk. FULL: a transaction is on the disk before its request is
 * answered, so a booking acknowledged to a member survives a power loss (with WAL, NORMAL
 * syncs only at checkpoints and may lose the last commits). NORMAL is there only for the
 * benchmark that measures what FULL costs.
 */
export type Durability = 'FULL' | 'NORMAL';

/** Opens (or creates) the database and makes sure every table exists. */
export function openDb(path: string, durability: Durability = 'FULL'): Db {
  if (path !== ':memory:') {
    privateDataDir(dirname(path));
    privateFile(path);
  }
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma(durability === 'FULL' ? 'synchronous = FULL' : 'synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const c of ADDED_COLUMNS) {
    // Names come from the fixed list in the schema, never from a request.
    const have = db.prepare(`PRAGMA table_info(${c.table})`).all() as { name: string }[];
    if (!have.some((col) => col.name === c.column)) {
      db.transaction(() => {
        db.exec(`ALTER TABLE ${c.table} ADD COLUMN ${c.column} ${c.decl}`);
        if (c.backfill) db.prepare(c.backfill).run(Date.now());
      })();
    }
  }
  return db;
}

/** Empties every table (development reset). */
export function wipe(db: Db): void {
  db.transaction(() => {
    // Table names come from the fixed list above, never from a request.
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}
