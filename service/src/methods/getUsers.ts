import { candidates, requiredKind } from '../roster/candidates';
import { romeToday } from '../time';
import { id, text } from '../values';
import type { Method, Rows } from './types';

/**
 * Who may take a shift position (`type` empty) or a transport or event role (`type` "1"): the
 * association's members holding the qualification it asks for. A position or role of another
 * association has no candidates.
 */
export const getUsers: Method<'GetUsers2025'> = {
  name: 'GetUsers2025',
  handle({ db, body, group, now }): Rows<'GetUsers2025'> {
    const groupId = group?.id ?? 0;
    const person = id(body.person);
    if (person === null) return [];
    const kind = requiredKind(db, groupId, person, text(body.type) === '1');
    if (kind === undefined) return [];
    return candidates(db, groupId, kind, romeToday(now));
  },
};
