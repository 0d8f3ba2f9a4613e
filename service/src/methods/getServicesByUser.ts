import { listedServices, serviceInGroup, serviceRecord } from '../roster/catalogue';
import { id } from '../values';
import type { Method } from './types';

/**
 * The service catalogue (`serviceid` 0: every service with a quick link) or one service (the
 * reload after a roster change). `hideviaggieventi` is accepted and has no effect here: both
 * forms return the same roster, so the phone's cache never depends on which one ran last.
 */
export const getServicesByUser: Method<'GetServicesByUser2025'> = {
  name: 'GetServicesByUser2025',
  handle({ db, body, group, member, now }) {
    const groupId = group?.id ?? 0;
    const serviceId = id(body.serviceid) ?? 0;
    const rows =
      serviceId === 0
        ? listedServices(db, groupId)
        : [serviceInGroup(db, groupId, serviceId)].filter((s) => s !== undefined);
    return rows.map((s) => serviceRecord(db, s, member, now));
  },
};
