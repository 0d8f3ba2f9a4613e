import Database from 'better-sqlite3';
import { SCHEMA, TABLES } from './schema';

export type Db = Database.Database;

/** Opens (or creates) the database and makes sure every table exists. */
export function openDb(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Empties every table (development reset). */
export function wipe(db: Db): void {
  db.transaction(() => {
    // Table names come from the fixed list above, never from a request.
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}
