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
 * Sign-in limits, each a number of failed password checks in a window. Per (e-mail, address)
 * pair, so a stranger's guesses slow down the stranger first; per e-mail across all addresses,
 * after which that e-mail's password is checked from nowhere until the window passes (the
 * owner's devices keep their session credential and go on refreshing it); per address across
 * all e-mails, so one address cannot try a password on every e-mail of the directory.
 * Successful sign-ins leave nothing behind, so a whole office behind one address signs in at
 * once.
 */
export interface SignInLimits {
  pair: Limit;
  email: Limit;
  address: Limit;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  pair: { max: 5, windowMs: 15 * 60_000 },
  email: { max: 100, windowMs: 60 * 60_000 },
  address: { max: 50, windowMs: 60 * 60_000 },
};

/**
 * A check in progress counts (attempts sent side by side must not all pass a limit while the
 * hash is computed) for this long at most, so one cut short by a crash does not stay counted;
 * the service also forgets them when it starts.
 */
const IN_PROGRESS_MS = 60_000;

/** Whether the limits keep this sign-in from having its password checked. */
export function signInRefused(
  db: Db,
  email: string,
  address: string,
  now: number,
  limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
): boolean {
  const key = attemptKey(email);
  // Failures, and checks still in progress, since `since`; `where` is one of the fixed
  // conditions below, the values are bound.
  const counted = (where: string, since: number, ...args: string[]) =>
    get<{ n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM login_attempts
        WHERE ${where} AND at > ? AND (done = 1 OR at > ?)`,
      ...args,
      since,
      now - IN_PROGRESS_MS,
    )?.n ?? 0;
  return (
    counted('email_key = ? AND address = ?', now - limits.pair.windowMs, key, address) >=
      limits.pair.max ||
    counted('email_key = ?', now - limits.email.windowMs, key) >= limits.email.max ||
    counted('address = ?', now - limits.address.windowMs, address) >= limits.address.max
  );
}

/** Sign-ins that were in progress when the service stopped never finish: they count for nothing. */
export function forgetUnfinishedSignIns(db: Db): void {
  run(db, 'DELETE FROM login_attempts WHERE done = 0');
}

const longestWindow = (limits: SignInLimits) =>
  Math.max(limits.pair.windowMs, limits.email.windowMs, limits.address.windowMs);

/** Marks a sign-in as in progress; `endSignIn` settles it. */
export function startSignIn(
  db: Db,
  email: string,
  address: string,
  now: number,
  limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
): number | bigint {
  run(db, 'DELETE FROM login_attempts WHERE at <= ?', now - longestWindow(limits));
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
