/*
 * Runs one SQL text with positional parameters and returns its rows, its first row or the result
 * of a write. The three helpers share one cache of prepared statements, kept per connection. The
 * row type `T` is only a cast: nothing checks it against the columns SQLite returns.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './open';

type Param = string | number | bigint | null | Buffer;

// Each SQL text is prepared once per database; values are always bound, never spliced in.
const cache = new WeakMap<Db, Map<string, Statement>>();

/**
 * The SQL text is the key, character for character. A text built with a changing value in it would
 * add a new entry each time, and entries stay as long as the connection object does.
 */
function stmt(db: Db, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}

export const all = <T>(db: Db, sql: string, ...params: Param[]): T[] =>
  stmt(db, sql).all(...params) as T[];

/**
 * Gives `undefined` when no row matches; further rows of a wider query are silently ignored.
 */
export const get = <T>(db: Db, sql: string, ...params: Param[]): T | undefined =>
  stmt(db, sql).get(...params) as T | undefined;

export const run = (db: Db, sql: string, ...params: Param[]) => stmt(db, sql).run(...params);
