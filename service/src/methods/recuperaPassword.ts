import { recordAttempt, tooMany } from '../auth/attempts';
import { hashPassword, randomPassword } from '../auth/passwords';
import { revokeAll } from '../auth/sessions';
import { run } from '../db/query';
import { text } from '../values';
import { TOO_MANY } from './loginUser';
import { memberByEmail, normalEmail } from './members';
import type { Method } from './types';

/**
 * Password recovery: a known address gets a new random password by e-mail (recorded in the
 * outbox), must change it at the next sign-in, and every open session of that member ends.
 * The answer is the same whether the address is known or not.
 */
export const recuperaPassword: Method<'RecuperaPassword2025'> = {
  name: 'RecuperaPassword2025',
  async handle({ db, body, now, ip }) {
    const email = normalEmail(text(body.email));
    if (email === '') return [{ status: '0', error: 'Inserisci il tuo indirizzo email.' }];
    if (tooMany(db, 'recover-ip', ip, now) || tooMany(db, 'recover-email', email, now)) {
      return [{ status: '0', error: TOO_MANY }];
    }
    recordAttempt(db, 'recover-ip', ip, now);
    recordAttempt(db, 'recover-email', email, now);
    const member = memberByEmail(db, email);
    const password = randomPassword();
    // Hashed for unknown addresses too, so both answers take the same time.
    const { hash, salt } = await hashPassword(password);
    if (member) {
      db.transaction(() => {
        run(
          db,
          'UPDATE members SET pwd_hash = ?, pwd_salt = ?, changepwd = 1 WHERE id = ?',
          hash,
          salt,
          member.id,
        );
        revokeAll(db, member.id, now);
        run(
          db,
          'INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)',
          member.email,
          'Nuova password di accesso',
          `Ciao ${member.name},\n\n` +
            `come richiesto, la tua nuova password di accesso è: ${password}\n\n` +
            'Al primo accesso ti sarà chiesto di sceglierne una nuova.\n' +
            'Se non hai chiesto tu il cambio, avvisa subito la tua associazione.\n',
          now,
        );
      })();
    }
    return [{ status: '1', error: '' }];
  },
};
