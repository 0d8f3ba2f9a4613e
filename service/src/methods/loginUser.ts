import type { ResultRecord } from '../../../protocol/records';
import { endSignIn, signInRefused, startSignIn } from '../auth/attempts';
import { verifyPassword } from '../auth/passwords';
import { dropRecovery, isRecoveryPassword, recoveryHash } from '../auth/recovery';
import { issueCredential, revokeAll } from '../auth/sessions';
import type { Db } from '../db/open';
import { run } from '../db/query';
import { stamp } from '../time';
import { text } from '../values';
import { type MemberRow, memberByEmail, normalEmail } from './members';
import type { Method, Rows } from './types';

export const WRONG_LOGIN = 'Email o password non corretti.';
export const TOO_MANY = 'Troppi tentativi. Riprova tra qualche minuto.';

const refusal = (error: string): ResultRecord[] => [{ status: '0', error }];

/**
 * The first sign-in with a mailed password makes it the password, to be changed at once, and
 * only then ends the member's other sessions: a recovery asked by someone else takes nothing
 * away from the member.
 */
function adoptRecovery(db: Db, member: MemberRow, now: number) {
  db.transaction(() => {
    const hash = recoveryHash(db, member.id);
    if (!hash) return;
    run(
      db,
      'UPDATE members SET pwd_hash = ?, pwd_salt = ?, changepwd = 1 WHERE id = ?',
      hash.hash,
      hash.salt,
      member.id,
    );
    revokeAll(db, member.id, now);
    dropRecovery(db, member.id);
  })();
  member.changepwd = 1;
}

/**
 * Sign-in. A refusal never tells whether the e-mail exists. Failed attempts are limited per
 * e-mail and client address, and per e-mail overall; once over a limit no password is checked.
 */
export const loginUser: Method<'LoginUser2025'> = {
  name: 'LoginUser2025',
  async handle({ db, body, now, ip, settings }): Promise<Rows<'LoginUser2025'>> {
    const email = normalEmail(text(body.email));
    const password = text(body.password);
    const limits = settings.signInLimits;
    if (signInRefused(db, email, ip, now, limits)) return refusal(TOO_MANY);
    // Marked before the hash is checked (which waits), so that requests sent side by side
    // count against the limit together.
    const attempt = startSignIn(db, email, ip, now, limits);
    const member = email === '' ? undefined : memberByEmail(db, email);
    let ok = password !== '' && (await verifyPassword(password, member));
    let recovered = false;
    if (!ok && member && password !== '') {
      recovered = await isRecoveryPassword(db, member.id, password, now);
      ok = recovered;
    }
    endSignIn(db, attempt, ok && member !== undefined, email, ip);
    if (!ok || !member) return refusal(WRONG_LOGIN);
    // The member knew the password after all: a mailed one is of no further use.
    if (recovered) adoptRecovery(db, member, now);
    else dropRecovery(db, member.id);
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
