import type { App } from '../core/app';
import { showCalendar } from '../core/navigation';
import { text } from '../core/values';
import { readCachedService } from '../startup/serviceCache';
import { drawActivities } from './activities';
import { drawEvents, drawTransports } from './transports';

/** Opens a service from its cache entry by its type: a list screen or the shift grid. */
export function getTimetable(app: App, serviceId: unknown, serviceType: unknown): void {
  const service = readCachedService(app, serviceId);
  if (!service) return;
  const type = text(serviceType);
  if (type === '3') drawTransports(app, service);
  else if (type === '5') drawEvents(app, service);
  else if (type === '6') drawActivities(app, service);
  else showCalendar(app);
}
