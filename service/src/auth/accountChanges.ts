import { createHash } from 'node:crypto';
import type { Db } from '../db/open';
import { get, run } from '../db/query';

/**
 * Changes that hand the account to whoever makes them: a new password, or a new e-mail (the
 * address recovery mails go to). A token alone is not enough for them; the session behind it
 * must come from a sign-in with the password a short while ago, and the old address is told.
 */
export type AccountChange = 'email' | 'password';

export const SIGN_IN_AGAIN =
  'Per cambiare email o password serve un accesso recente: esci, accedi di nuovo con la tua password e riprova.';

/**
 * Whether the session credential behind `token` was issued within `withinMs`: by a sign-in
 * with the password, or by a password change, which asks for one.
 */
export function signedInRecently(db: Db, token: string, now: number, withinMs: number): boolean {
  if (token === '') return false;
  const row = get<{ created_at: number }>(
    db,
    `SELECT c.created_at FROM tokens t JOIN credentials c ON c.id = t.credential_id
      WHERE t.token_hash = ? AND c.revoked_at IS NULL`,
    createHash('sha256').update(token).digest('hex'),
  );
  return row !== undefined && now - row.created_at <= withinMs;
}

const NOTICE: Record<AccountChange, { subject: string; body: string }> = {
  email: {
    subject: "L'email del tuo account è stata cambiata",
    body:
      "l'indirizzo email del tuo account è stato cambiato: i prossimi messaggi, compreso il " +
      'recupero della password, andranno al nuovo indirizzo.',
  },
  password: {
    subject: 'La password del tuo account è stata cambiata',
    body: 'la password del tuo account è stata cambiata e le altre sessioni sono state chiuse.',
  },
};

/** Puts in the outbox, for the address the account had, the notice of a change. */
export function noticeToOldAddress(
  db: Db,
  member: { email: string; name: string },
  change: AccountChange,
  now: number,
): void {
  const n = NOTICE[change];
  run(
    db,
    'INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)',
    member.email,
    n.subject,
    `Ciao ${member.name},\n\n${n.body}\n` +
      'Se non sei stato tu, avvisa subito la tua associazione.\n',
    now,
  );
}
