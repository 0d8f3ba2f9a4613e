import type { Db } from '../db/open';
import { all, get, run } from '../db/query';
import { type PasswordHash, verifyPassword } from './passwords';

/** How long a mailed password can be used for the first sign-in. */
export const RECOVERY_TTL_MS = 24 * 60 * 60_000;

/** Stands for the password in the stored copy of a recovery mail. */
const MASK = '************';

/**
 * Records a recovery for the member: the mailed password (kept as a hash, apart from the
 * member's own) and the mail. A newer recovery replaces an older one.
 */
export function storeRecovery(
  db: Db,
  member: { id: number; email: string; name: string },
  password: string,
  hash: PasswordHash,
  now: number,
): void {
  const expires = now + RECOVERY_TTL_MS;
  db.transaction(() => {
    dropRecovery(db, member.id);
    run(
      db,
      `INSERT INTO recovery_passwords (member_id, pwd_hash, pwd_salt, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
      member.id,
      hash.hash,
      hash.salt,
      now,
      expires,
    );
    const { lastInsertRowid } = run(
      db,
      'INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)',
      member.email,
      'Nuova password di accesso',
      `Ciao ${member.name},\n\n` +
        `come richiesto, ecco una nuova password di accesso: ${MASK}\n\n` +
        'Vale per 24 ore; la tua password attuale continua a funzionare finché non accedi con ' +
        'questa.\nAl primo accesso ti sarà chiesto di sceglierne una nuova.\n' +
        'Se non hai chiesto tu il cambio, ignora questo messaggio e avvisa la tua associazione.\n',
      now,
    );
    run(
      db,
      'INSERT INTO outbox_secrets (outbox_id, member_id, secret, expires_at) VALUES (?, ?, ?, ?)',
      lastInsertRowid,
      member.id,
      password,
      expires,
    );
  })();
}

/** Whether the password is the member's unexpired mailed one. */
export async function isRecoveryPassword(
  db: Db,
  memberId: number,
  password: string,
  now: number,
): Promise<boolean> {
  const row = get<{ pwd_hash: string; pwd_salt: string }>(
    db,
    'SELECT pwd_hash, pwd_salt FROM recovery_passwords WHERE member_id = ? AND expires_at > ?',
    memberId,
    now,
  );
  return row !== undefined && (await verifyPassword(password, row));
}

/** The hash of the member's pending mailed password, to become the password. */
export function recoveryHash(db: Db, memberId: number): PasswordHash | undefined {
  const row = get<{ pwd_hash: string; pwd_salt: string }>(
    db,
    'SELECT pwd_hash, pwd_salt FROM recovery_passwords WHERE member_id = ?',
    memberId,
  );
  return row && { hash: row.pwd_hash, salt: row.pwd_salt };
}

/** Forgets the member's pending recovery and any copy of its password. */
export function dropRecovery(db: Db, memberId: number): void {
  run(db, 'DELETE FROM recovery_passwords WHERE member_id = ?', memberId);
  run(db, 'DELETE FROM outbox_secrets WHERE member_id = ?', memberId);
}

export function purgeExpiredRecoveries(db: Db, now: number): void {
  run(db, 'DELETE FROM recovery_passwords WHERE expires_at <= ?', now);
  run(db, 'DELETE FROM outbox_secrets WHERE expires_at <= ?', now);
}

export interface Mail {
  to: string;
  subject: string;
  body: string;
  at: string;
}

/**
 * Hands the outbox over (the development mail transport): each mail with its password, once.
 * After that the stored copy holds only the mask.
 */
export function deliverOutbox(db: Db, now: number): Mail[] {
  return db.transaction(() => {
    purgeExpiredRecoveries(db, now);
    const mails = all<{
      to_addr: string;
      subject: string;
      body: string;
      created_at: number;
      secret: string | null;
    }>(
      db,
      `SELECT o.to_addr, o.subject, o.body, o.created_at, s.secret
         FROM outbox o LEFT JOIN outbox_secrets s ON s.outbox_id = o.id ORDER BY o.id`,
    );
    run(db, 'DELETE FROM outbox_secrets');
    return mails.map((m) => ({
      to: m.to_addr,
      subject: m.subject,
      body: m.secret === null ? m.body : m.body.replace(MASK, m.secret),
      at: new Date(m.created_at).toISOString(),
    }));
  })();
}
