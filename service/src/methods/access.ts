import { fieldsOf, TOKENLESS } from '../../../protocol/calls';
import { tokenMember } from '../auth/sessions';
import { get } from '../db/query';
import { id, text } from '../values';
import { type AnyMethod, HttpError, type MethodContext, type Records } from './types';

/**
 * The checks that come before every method with a token: the token is live, it belongs to the
 * member that the request names, and that member belongs to the association it names. Fills in
 * `ctx.member` and `ctx.group`. Returns the early answer of a method that answers a bad token
 * itself; throws HttpError otherwise.
 */
export function authorize(method: AnyMethod, ctx: MethodContext): Records | null {
  if (TOKENLESS.includes(method.name)) return null;
  const member = tokenMember(ctx.db, text(ctx.body.token), ctx.now);
  const claimed = id(ctx.body[method.actor ?? 'userid']);
  if (member === null || claimed !== member) {
    if (method.invalidToken) return method.invalidToken();
    throw new HttpError(401, 'Sessione non valida');
  }
  ctx.member = member;
  if (fieldsOf(method.name).includes('groupid')) {
    const groupId = id(ctx.body.groupid);
    const row =
      groupId === null
        ? undefined
        : get<{ permission: number }>(
            ctx.db,
            'SELECT permission FROM memberships WHERE member_id = ? AND group_id = ?',
            member,
            groupId,
          );
    if (!row || groupId === null) throw new HttpError(403, 'Associazione non consentita');
    ctx.group = { id: groupId, permission: row.permission };
  }
  return null;
}
