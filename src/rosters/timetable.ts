import type { App } from '../core/app';
import { showCalendar, showTransport } from '../core/navigation';
import { text } from '../core/values';

/** Service types drawn as lists of entries; every other type is a shift grid. */
const LIST_TYPES = new Set(['3', '5', '6']);

/**
 * Opens a service from its cache entry by its type. The rosters are drawn by a later step of
 * the build; until then the screen of the type opens empty.
 */
export function getTimetable(app: App, _serviceId: unknown, serviceType: unknown): void {
  if (LIST_TYPES.has(text(serviceType))) showTransport(app);
  else showCalendar(app);
}
