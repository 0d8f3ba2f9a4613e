import type { Db } from '../db/open';
import { get, run } from '../db/query';

/** Sliding-window limits on sign-in and recovery attempts, kept in the database. */
export interface Limit {
  max: number;
  windowMs: number;
}

export const ATTEMPTS: Limit = { max: 5, windowMs: 15 * 60_000 };

export function tooMany(db: Db, kind: string, key: string, now: number, limit = ATTEMPTS): boolean {
  const row = get<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at > ?',
    kind,
    key,
    now - limit.windowMs,
  );
  return (row?.n ?? 0) >= limit.max;
}

/** Counts one attempt; the result identifies it for `forgetAttempt`. */
export function recordAttempt(
  db: Db,
  kind: string,
  key: string,
  now: number,
  limit = ATTEMPTS,
): number | bigint {
  run(db, 'DELETE FROM attempts WHERE at <= ?', now - limit.windowMs);
  return run(db, 'INSERT INTO attempts (kind, key, at) VALUES (?, ?, ?)', kind, key, now)
    .lastInsertRowid;
}

export function forgetAttempt(db: Db, attempt: number | bigint): void {
  run(db, 'DELETE FROM attempts WHERE rowid = ?', attempt);
}

export function clearAttempts(db: Db, kind: string, key: string): void {
  run(db, 'DELETE FROM attempts WHERE kind = ? AND key = ?', kind, key);
}
