import { clearAttempts, recordAttempt, tooMany } from '../auth/attempts';
import { verifyPassword } from '../auth/passwords';
import { issueCredential } from '../auth/sessions';
import { stamp } from '../time';
import { text } from '../values';
import { memberByEmail, normalEmail } from './members';
import type { Method } from './types';

export const WRONG_LOGIN = 'Email o password non corretti.';
export const TOO_MANY = 'Troppi tentativi. Riprova tra qualche minuto.';

const refusal = (error: string) => [{ status: '0', error }];

/**
 * Sign-in. A refusal never tells whether the e-mail exists. Failed attempts are limited per
 * e-mail and per client address; once over the limit no password is checked at all.
 */
export const loginUser: Method = {
  name: 'LoginUser2025',
  async handle({ db, body, now, ip }) {
    const email = normalEmail(text(body.email));
    const password = text(body.password);
    if (tooMany(db, 'login-email', email, now) || tooMany(db, 'login-ip', ip, now)) {
      return refusal(TOO_MANY);
    }
    const member = email === '' ? undefined : memberByEmail(db, email);
    const ok = password !== '' && (await verifyPassword(password, member));
    if (!ok || !member) {
      recordAttempt(db, 'login-email', email, now);
      recordAttempt(db, 'login-ip', ip, now);
      return refusal(WRONG_LOGIN);
    }
    clearAttempts(db, 'login-email', email);
    const session = issueCredential(db, member.id, now, member.changepwd === 1);
    return [
      {
        status: '1',
        error: '',
        userid: String(member.id),
        email: member.email,
        name: member.name,
        surname: member.surname,
        telephone: member.telephone,
        photo: member.photo,
        privacy: String(member.privacy),
        privacy1: String(member.privacy1),
        privacy2: String(member.privacy2),
        firstlogin: String(member.firstlogin),
        datetime: stamp(now),
        dob: member.dob,
        codicefiscale: member.codicefiscale,
        session,
        changepwd: String(member.changepwd),
      },
    ];
  },
};
