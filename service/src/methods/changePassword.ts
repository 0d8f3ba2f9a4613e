import type { ResultRecord } from '../../../protocol/records';
import { recordAttempt, tooMany } from '../auth/attempts';
import { COMMON_PASSWORD, isCommonPassword } from '../auth/commonPasswords';
import { hashPassword } from '../auth/passwords';
import {
  freshPendingSignIn,
  issueCredential,
  revokeAll,
  spendPendingSignIn,
} from '../auth/sessions';
import { run } from '../db/query';
import { id, text } from '../values';
import { memberById } from './members';
import type { Method, Rows } from './types';

/**
 * How long after the sign-in that asked for it a password change is accepted: enough to type
 * a new password twice, and as short as that, since the request names only a user id.
 */
export const CHANGE_WINDOW_MS = 5 * 60_000;
export const MIN_PASSWORD = 8;

// A refusal carries no `session`: the phone replaces its credential with whatever `session`
// a reply holds, and an empty one would leave it without a working credential.
const refusal = (error: string): ResultRecord[] => [{ status: '0', error }];
const INVALID = 'Richiesta non valida.';

/**
 * Password change. The request carries only a user id, so it is accepted only for a member
 * whose change is pending and who signed in within the last minutes from the same client
 * address (a live credential issued by that sign-in), once per such sign-in. Refused requests
 * count against the address like failed sign-ins. On success every other session ends and a
 * new credential is returned.
 */
export const changePassword: Method<'ChangePassword2025'> = {
  name: 'ChangePassword2025',
  async handle({ db, body, now, ip }): Promise<Rows<'ChangePassword2025'>> {
    if (tooMany(db, 'change-ip', ip, now)) return refusal(INVALID);
    const memberId = id(body.userid);
    const member = memberId === null ? undefined : memberById(db, memberId);
    const signIn =
      member?.changepwd === 1
        ? freshPendingSignIn(db, member.id, now, CHANGE_WINDOW_MS, ip)
        : undefined;
    if (!member || signIn === undefined) {
      recordAttempt(db, 'change-ip', ip, now);
      return refusal(INVALID);
    }
    const p1 = text(body.password1);
    const p2 = text(body.password2);
    if (p1 === '' || p2 === '') return refusal('Inserisci la nuova password due volte.');
    if (p1 !== p2) return refusal('Le due password non corrispondono.');
    if (p1.length < MIN_PASSWORD) return refusal('La password deve avere almeno 8 caratteri.');
    if (isCommonPassword(p1)) return refusal(COMMON_PASSWORD);
    const { hash, salt } = await hashPassword(p1);
    const session = db.transaction(() => {
      // Two requests may have passed the check while the hash was computed; one wins.
      const still = freshPendingSignIn(db, member.id, now, CHANGE_WINDOW_MS, ip);
      if (still !== signIn) return null;
      spendPendingSignIn(db, signIn);
      run(
        db,
        'UPDATE members SET pwd_hash = ?, pwd_salt = ?, changepwd = 0 WHERE id = ?',
        hash,
        salt,
        member.id,
      );
      revokeAll(db, member.id, now);
      return issueCredential(db, member.id, now);
    })();
    if (session === null) return refusal(INVALID);
    return [{ status: '1', error: '', session }];
  },
};
