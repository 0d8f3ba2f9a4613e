import type { App } from '../core/app';
import { showContacts } from '../core/navigation';

/** The member directory: opens its screen. */
export function getContacts(app: App): void {
  showContacts(app);
}
