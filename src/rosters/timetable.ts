import type { App } from '../core/app';
import { showTransport } from '../core/navigation';
import { text } from '../core/values';
import { type CachedService, readCachedService } from '../startup/serviceCache';
import { showTimetable } from './grid';

/**
 * The list views of transports, events and activities. Until they draw their entries, these
 * open the list screen as it is; each takes the cached service whose timetable it lists.
 */
const getTransport_callBack = (app: App, _service: CachedService) => showTransport(app);
const getEvent_callBack = (app: App, _service: CachedService) => showTransport(app);
const getActivity_callBack = (app: App, _service: CachedService) => showTransport(app);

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
      getTransport_callBack(app, service);
      return;
    case '5':
      getEvent_callBack(app, service);
      return;
    case '6':
      getActivity_callBack(app, service);
      return;
    default:
      showTimetable(app, service.timetable, service.readonly, service.name);
  }
}
