import type { App } from '../core/app';
import { readCachedService } from '../core/serviceCache';
import { text } from '../core/values';
import { withListOps } from './listOps';

/**
 * Opens a service from its cache entry, by the type the caller gives: the lists for
 * transports ("3"), events ("5") and activities ("6"), the shift grid for every other type.
 * Drawn from the cache alone, so a roster looks the same online and offline; a service
 * without an entry opens nothing.
 */
export function getTimetable(app: App, serviceId: unknown, serviceType: unknown): void {
  const service = readCachedService(app, serviceId);
  if (!service) return;
  switch (text(serviceType)) {
    case '3':
      withListOps(app, (m) => m.drawTransports(app, service));
      return;
    case '5':
      withListOps(app, (m) => m.drawEvents(app, service));
      return;
    case '6':
      withListOps(app, (m) => m.drawActivities(app, service));
      return;
    default:
      withListOps(app, (m) =>
        m.showTimetable(app, service.timetable, service.readonly, service.name),
      );
  }
}
