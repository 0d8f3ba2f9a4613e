import { findCredential, issueToken, touchCredential } from '../auth/sessions';
import { stamp } from '../time';
import { id, text } from '../values';
import { memberById } from './members';
import type { Method, Rows } from './types';

/**
 * Session refresh: a live credential of the named member buys a fresh token. Anything else
 * answers an empty token, which signs the phone out. A member whose password change is still
 * pending gets no token either: the change must come first. Each token bought keeps its
 * credential alive for another idle period.
 */
export const createToken: Method<'CreateToken2025'> = {
  name: 'CreateToken2025',
  handle({ db, body, now, settings }): Rows<'CreateToken2025'> {
    const memberId = id(body.userid);
    const cred = findCredential(db, text(body.password), now, settings.credentialIdleMs);
    const member = memberId === null ? undefined : memberById(db, memberId);
    const valid = cred && member && cred.member_id === member.id && member.changepwd === 0;
    if (valid) touchCredential(db, cred, now);
    const token = valid ? issueToken(db, cred, now, settings.tokenTtlMs) : '';
    return [{ datetime: stamp(now), token, session: '' }];
  },
};
