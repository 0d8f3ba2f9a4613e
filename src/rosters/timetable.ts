import type { App } from '../core/app';
import { showCalendar, showTransport } from '../core/navigation';
import { text } from '../core/values';

/** Service types drawn as lists of entries; every other type is a shift grid. */
const LIST_TYPES = new Set(['3', '5', '6']);

/** Opens a service by its type: the list screen or the shift grid, both empty for now. */
export function getTimetable(app: App, _serviceId: unknown, serviceType: unknown): void {
  if (LIST_TYPES.has(text(serviceType))) showTransport(app);
  else showCalendar(app);
}
