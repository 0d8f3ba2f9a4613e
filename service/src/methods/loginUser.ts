import { clearAttempts, forgetAttempt, recordAttempt, tooMany } from '../auth/attempts';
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
export const loginUser: Method<'LoginUser2025'> = {
  name: 'LoginUser2025',
  async handle({ db, body, now, ip }) {
    const email = normalEmail(text(body.email));
    const password = text(body.password);
    if (tooMany(db, 'login-email', email, now) || tooMany(db, 'login-ip', ip, now)) {
      return refusal(TOO_MANY);
    }
    // The attempt counts before the password is checked: the check waits on the hash, and
    // requests sent side by side must not all pass the limit in the meantime.
    recordAttempt(db, 'login-email', email, now);
    const ipAttempt = recordAttempt(db, 'login-ip', ip, now);
    const member = email === '' ? undefined : memberByEmail(db, email);
    const ok = password !== '' && (await verifyPassword(password, member));
    if (!ok || !member) return refusal(WRONG_LOGIN);
    // A successful sign-in counts against neither limit, so members behind one address can
    // all sign in.
    clearAttempts(db, 'login-email', email);
    forgetAttempt(db, ipAttempt);
    const session = issueCredential(db, member.id, now, member.changepwd === 1 ? ip : undefined);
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
