import { listedServices, serviceInGroup, serviceRecord } from '../roster/catalogue';
import { romeToday } from '../time';
import { id } from '../values';
import type { Method, MethodContext, Rows } from './types';

/** Everything the catalogue depends on besides the database. */
function inputs({ body, group, member, now }: MethodContext<'GetServicesByUser2025'>) {
  return {
    groupId: group?.id ?? 0,
    serviceId: id(body.serviceid) ?? 0,
    member,
    // The rosters' windows and the on-duty flags move with the calendar day only.
    today: romeToday(now),
  };
}

/**
 * The service catalogue (`serviceid` 0: every service with a quick link) or one service (the
 * reload after a roster change). `hideviaggieventi` is accepted and has no effect here: both
 * forms return the same roster, so the phone's cache never depends on which one ran last.
 */
export const getServicesByUser: Method<'GetServicesByUser2025'> = {
  name: 'GetServicesByUser2025',
  handle(ctx): Rows<'GetServicesByUser2025'> {
    const { groupId, serviceId, member, today } = inputs(ctx);
    const rows =
      serviceId === 0
        ? listedServices(ctx.db, groupId)
        : [serviceInGroup(ctx.db, groupId, serviceId)].filter((s) => s !== undefined);
    return rows.map((s) => serviceRecord(ctx.db, s, member, today));
  },
  replyKey(ctx) {
    const { groupId, serviceId, member, today } = inputs(ctx);
    return `${groupId}/${serviceId}/${member}/${today}`;
  },
};
