import { createHash } from 'node:crypto';
import type { Db } from '../db/open';
import { get, run } from '../db/query';

/**
 * Limits on sign-in, recovery and password-change attempts, kept in the database. Keys are
 * digests: whatever a request types, a stored key has the same short length.
 */
export interface Limit {
  max: number;
  windowMs: number;
}

export const ATTEMPTS: Limit = { max: 5, windowMs: 15 * 60_000 };

export const attemptKey = (typed: string) => createHash('sha256').update(typed).digest('hex');

export function tooMany(db: Db, kind: string, key: string, now: number, limit = ATTEMPTS): boolean {
  const row = get<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at > ?',
    kind,
    attemptKey(key),
    now - limit.windowMs,
  );
  return (row?.n ?? 0) >= limit.max;
}

/** Counts one attempt. */
export function recordAttempt(db: Db, kind: string, key: string, now: number, limit = ATTEMPTS) {
  run(db, 'DELETE FROM attempts WHERE at <= ?', now - limit.windowMs);
  run(db, 'INSERT INTO attempts (kind, key, at) VALUES (?, ?, ?)', kind, attemptKey(key), now);
}

/**
 * Sign-in limits. Failures count per (e-mail, address) pair, so a stranger's guesses slow down
 * the stranger and not the owner signing in from elsewhere; across all addresses one e-mail
 * takes at most `EMAIL_CAP` failures an hour, after which only addresses without a recent
 * failure for it get their password checked. Successful sign-ins leave nothing behind, so a
 * whole office behind one address signs in at once.
 */
export const PAIR_LIMIT: Limit = { max: 5, windowMs: 15 * 60_000 };
export const EMAIL_CAP: Limit = { max: 100, windowMs: 60 * 60_000 };
/**
 * A check in progress counts against its pair (attempts sent side by side must not all pass
 * the limit while the hash is computed) for this long at most, so one cut short by a crash
 * does not stay counted.
 */
const IN_PROGRESS_MS = 60_000;

export function signInRefused(db: Db, email: string, address: string, now: number): boolean {
  const key = attemptKey(email);
  const pair = get<{ recent: number; failedInHour: number }>(
    db,
    `SELECT COALESCE(SUM(at > ? AND (done = 1 OR at > ?)), 0) AS recent,
            COALESCE(SUM(done = 1), 0) AS failedInHour
       FROM login_attempts WHERE email_key = ? AND address = ? AND at > ?`,
    now - PAIR_LIMIT.windowMs,
    now - IN_PROGRESS_MS,
    key,
    address,
    now - EMAIL_CAP.windowMs,
  );
  if ((pair?.recent ?? 0) >= PAIR_LIMIT.max) return true;
  if ((pair?.failedInHour ?? 0) === 0) return false;
  const all = get<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM login_attempts WHERE email_key = ? AND done = 1 AND at > ?',
    key,
    now - EMAIL_CAP.windowMs,
  );
  return (all?.n ?? 0) >= EMAIL_CAP.max;
}

/** Marks a sign-in as in progress; `endSignIn` settles it. */
export function startSignIn(db: Db, email: string, address: string, now: number): number | bigint {
  run(db, 'DELETE FROM login_attempts WHERE at <= ?', now - EMAIL_CAP.windowMs);
  return run(
    db,
    'INSERT INTO login_attempts (email_key, address, at, done) VALUES (?, ?, ?, 0)',
    attemptKey(email),
    address,
    now,
  ).lastInsertRowid;
}

/**
 * A failure stays counted; a success leaves nothing and clears the pair's earlier failures
 * (the owner mistyped, then got it right). Failures from other addresses stay.
 */
export function endSignIn(
  db: Db,
  attempt: number | bigint,
  ok: boolean,
  email: string,
  address: string,
): void {
  if (!ok) {
    run(db, 'UPDATE login_attempts SET done = 1 WHERE rowid = ?', attempt);
    return;
  }
  run(
    db,
    'DELETE FROM login_attempts WHERE rowid = ? OR (email_key = ? AND address = ? AND done = 1)',
    attempt,
    attemptKey(email),
    address,
  );
}
