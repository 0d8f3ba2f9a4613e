import { hash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { get, run } from '../db/query';

/**
 * Session credentials (kept by the phone in place of the password, long-lived, revocable)
 * and session tokens (exchanged for a credential at every refresh, short-lived). Both are
 * 256-bit random values; only their SHA-256 digests are stored.
 */
const digest = (secret: string) => hash('sha256', secret, 'hex');
const fresh = () => randomBytes(32).toString('base64url');

/** Credentials kept per member, revoked ones included; the oldest go first. */
export const CREDENTIALS_PER_MEMBER = 10;
export const DEFAULT_CREDENTIAL_IDLE_DAYS = 90;

export interface Credential {
  id: number;
  member_id: number;
  created_at: number;
  pending_change: number;
}

/**
 * A new session credential. `pendingFrom` is the client address of a sign-in that leaves a
 * password change pending; the change is then accepted from that address only.
 */
export function issueCredential(
  db: Db,
  memberId: number,
  now: number,
  pendingFrom?: string,
): string {
  const secret = fresh();
  const { lastInsertRowid } = run(
    db,
    `INSERT INTO credentials (member_id, secret_hash, created_at, pending_change, last_used_at)
     VALUES (?, ?, ?, ?, ?)`,
    memberId,
    digest(secret),
    now,
    pendingFrom === undefined ? 0 : 1,
    now,
  );
  if (pendingFrom !== undefined) {
    run(
      db,
      'INSERT INTO pending_sign_ins (credential_id, address) VALUES (?, ?)',
      lastInsertRowid,
      pendingFrom,
    );
  }
  dropOldCredentials(db, memberId);
  return secret;
}

// Every sign-in adds a credential; without a cap a member's rows would only grow.
function dropOldCredentials(db: Db, memberId: number): void {
  const old = `SELECT id FROM credentials WHERE member_id = ?
    ORDER BY COALESCE(last_used_at, created_at) DESC, id DESC LIMIT -1 OFFSET ?`;
  run(db, `DELETE FROM tokens WHERE credential_id IN (${old})`, memberId, CREDENTIALS_PER_MEMBER);
  run(
    db,
    `DELETE FROM pending_sign_ins WHERE credential_id IN (${old})`,
    memberId,
    CREDENTIALS_PER_MEMBER,
  );
  run(db, `DELETE FROM credentials WHERE id IN (${old})`, memberId, CREDENTIALS_PER_MEMBER);
}

/**
 * The live credential with this secret, if any: not revoked, and used within `idleMs` (a
 * credential left unused on a lost or sold phone ends by itself).
 */
export function findCredential(
  db: Db,
  secret: string,
  now: number,
  idleMs: number,
): Credential | undefined {
  if (secret === '') return undefined;
  return get<Credential>(
    db,
    `SELECT id, member_id, created_at, pending_change FROM credentials
      WHERE secret_hash = ? AND revoked_at IS NULL AND COALESCE(last_used_at, created_at) > ?`,
    digest(secret),
    now - idleMs,
  );
}

export function touchCredential(db: Db, cred: Credential, now: number): void {
  run(db, 'UPDATE credentials SET last_used_at = ? WHERE id = ?', now, cred.id);
}

/** Revokes every credential of the member and drops its tokens. */
export function revokeAll(db: Db, memberId: number, now: number): void {
  run(
    db,
    'UPDATE credentials SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL',
    now,
    memberId,
  );
  run(db, 'DELETE FROM tokens WHERE member_id = ?', memberId);
}

/**
 * The live credential issued by a sign-in from `address` within the last `windowMs` while the
 * password change was pending, if any.
 */
export function freshPendingSignIn(
  db: Db,
  memberId: number,
  now: number,
  windowMs: number,
  address: string,
): number | undefined {
  const row = get<{ id: number }>(
    db,
    `SELECT c.id FROM credentials c JOIN pending_sign_ins p ON p.credential_id = c.id
      WHERE c.member_id = ? AND c.revoked_at IS NULL AND c.pending_change = 1
        AND c.created_at >= ? AND p.address = ?
      ORDER BY c.created_at DESC LIMIT 1`,
    memberId,
    now - windowMs,
    address,
  );
  return row?.id;
}

/** A pending sign-in allows one password change; this spends it. */
export function spendPendingSignIn(db: Db, credentialId: number): void {
  run(db, 'DELETE FROM pending_sign_ins WHERE credential_id = ?', credentialId);
}

export function issueToken(db: Db, cred: Credential, now: number, ttlMs: number): string {
  const token = fresh();
  run(
    db,
    'INSERT INTO tokens (token_hash, member_id, credential_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    digest(token),
    cred.member_id,
    cred.id,
    now,
    now + ttlMs,
  );
  // Expired tokens are of no further use; drop them as new ones are made.
  run(db, 'DELETE FROM tokens WHERE expires_at <= ?', now);
  return token;
}

/**
 * The member of a live token (not expired, its credential not revoked), as a scalar subquery
 * of two parameters: the token's digest and the time. Written on the one table, with the
 * credential as a subquery of its own: SQLite compiles a statement that joins the two tables
 * anew at every run (its values are bound anew each time, and its plan depends on them),
 * which costs more than the lookup itself, while this one is compiled once.
 */
export const LIVE_TOKEN_MEMBER = `(SELECT t.member_id FROM tokens t
  WHERE t.token_hash = ? AND t.expires_at > ?
    AND (SELECT c.revoked_at IS NULL FROM credentials c WHERE c.id = t.credential_id))`;

/** The stored form of a session token. */
export const tokenDigest = digest;

/** The member of a live token, or null. */
export function tokenMember(db: Db, token: string, now: number): number | null {
  if (token === '') return null;
  const row = get<{ member_id: number | null }>(
    db,
    `SELECT ${LIVE_TOKEN_MEMBER} AS member_id`,
    digest(token),
    now,
  );
  return row?.member_id ?? null;
}

/** Makes every token expired at once (development control). */
export function expireTokens(db: Db, now: number): void {
  run(db, 'UPDATE tokens SET expires_at = ? WHERE expires_at > ?', now, now);
}

/**
 * After a password change: a new credential for the member, every other credential revoked,
 * and the token of the request that made the change moved to the new credential, so that the
 * phone keeps working until its next refresh while every other device has to sign in again.
 */
export function replaceCredential(db: Db, memberId: number, token: string, now: number): string {
  const secret = issueCredential(db, memberId, now);
  const fresh = get<{ id: number }>(
    db,
    'SELECT id FROM credentials WHERE secret_hash = ?',
    digest(secret),
  );
  if (!fresh) throw new Error('credential not stored');
  run(
    db,
    'UPDATE credentials SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL AND id <> ?',
    now,
    memberId,
    fresh.id,
  );
  run(
    db,
    'UPDATE tokens SET credential_id = ? WHERE token_hash = ? AND member_id = ?',
    fresh.id,
    digest(token),
    memberId,
  );
  run(db, 'DELETE FROM tokens WHERE member_id = ? AND credential_id <> ?', memberId, fresh.id);
  return secret;
}
