import { recordAttempt, tooMany } from '../auth/attempts';
import { hashPassword, randomPassword } from '../auth/passwords';
import { purgeExpiredRecoveries, storeRecovery } from '../auth/recovery';
import { text } from '../values';
import { TOO_MANY } from './loginUser';
import { memberByEmail, normalEmail } from './members';
import type { Method, Rows } from './types';

/**
 * Password recovery: a known address gets a second, mailed password (recorded in the outbox)
 * that works for a day. Nothing is taken away meanwhile: the member's password and sessions
 * stay as they are until the first sign-in with the mailed one. The answer is the same whether
 * the address is known or not.
 */
export const recuperaPassword: Method<'RecuperaPassword2025'> = {
  name: 'RecuperaPassword2025',
  async handle({ db, body, now, ip }): Promise<Rows<'RecuperaPassword2025'>> {
    const email = normalEmail(text(body.email));
    if (email === '') return [{ status: '0', error: 'Inserisci il tuo indirizzo email.' }];
    if (tooMany(db, 'recover-ip', ip, now) || tooMany(db, 'recover-email', email, now)) {
      return [{ status: '0', error: TOO_MANY }];
    }
    recordAttempt(db, 'recover-ip', ip, now);
    recordAttempt(db, 'recover-email', email, now);
    purgeExpiredRecoveries(db, now);
    const member = memberByEmail(db, email);
    const password = randomPassword();
    // Hashed for unknown addresses too, so both answers take the same time.
    const hash = await hashPassword(password);
    if (member) storeRecovery(db, member, password, hash, now);
    return [{ status: '1', error: '' }];
  },
};
