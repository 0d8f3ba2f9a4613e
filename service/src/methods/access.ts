import { fieldsOf, TOKENLESS } from '../../../protocol/calls';
import { LIVE_TOKEN_MEMBER, tokenDigest } from '../auth/sessions';
import {
  GENERATION_COLUMNS,
  type GenerationColumns,
  generationOf,
  writeGeneration,
} from '../db/generation';
import { get } from '../db/query';
import { id, text } from '../values';
import { type AnyMethod, HttpError, type MethodContext, type Records } from './types';

/** What the checks before a method found. */
export interface Access {
  /** The answer of a method that answers a bad token itself; null when the method may run. */
  early: Records | null;
  /** The write generation, read together with the checks when asked for; null otherwise. */
  generation: string | null;
}

const takesGroup = new Map<string, boolean>();
const namesGroup = (method: AnyMethod): boolean => {
  let takes = takesGroup.get(method.name);
  if (takes === undefined) {
    takes = fieldsOf(method.name).includes('groupid');
    takesGroup.set(method.name, takes);
  }
  return takes;
};

// The token and the membership are read by one statement, so one read transaction (and one
// set of file locks) serves both, and the write generation with them when it is asked for: the
// generation is then the one of the very content the checks passed on. The membership is
// looked up for the member that the request names; it is used only once that member is the
// token's own.
const CHECKS = `SELECT ${LIVE_TOKEN_MEMBER} AS member,
  (SELECT permission FROM memberships WHERE member_id = ? AND group_id = ?) AS permission`;
const CHECKS_AND_GENERATION = `${CHECKS}, ${GENERATION_COLUMNS}`;

interface CheckRow extends Partial<GenerationColumns> {
  member: number | null;
  permission: number | null;
}

/**
 * The checks that come before every method with a token: the token is live, it belongs to the
 * member that the request names, and that member belongs to the association it names. Fills in
 * `ctx.member` and `ctx.group`. The early answer is the one of a method that answers a bad
 * token itself; otherwise a failed check throws HttpError. With `withGeneration`, the write
 * generation is read in the same statement (for a method without a token, on its own).
 */
export function authorize(method: AnyMethod, ctx: MethodContext, withGeneration = false): Access {
  if (TOKENLESS.includes(method.name)) {
    return { early: null, generation: withGeneration ? writeGeneration(ctx.db) : null };
  }
  const token = text(ctx.body.token);
  const claimed = id(ctx.body[method.actor ?? 'userid']);
  const groupId = namesGroup(method) ? id(ctx.body.groupid) : null;
  const row =
    token === ''
      ? undefined
      : get<CheckRow>(
          ctx.db,
          withGeneration ? CHECKS_AND_GENERATION : CHECKS,
          tokenDigest(token),
          ctx.now,
          claimed,
          groupId,
        );
  const member = row?.member ?? null;
  if (member === null || claimed !== member) {
    if (method.invalidToken) return { early: method.invalidToken(), generation: null };
    throw new HttpError(401, 'Sessione non valida');
  }
  ctx.member = member;
  if (namesGroup(method)) {
    const permission = row?.permission ?? null;
    if (permission === null || groupId === null) {
      throw new HttpError(403, 'Associazione non consentita');
    }
    ctx.group = { id: groupId, permission };
  }
  return {
    early: null,
    generation: withGeneration ? generationOf(row as GenerationColumns) : null,
  };
}
