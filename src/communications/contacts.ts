import type { App } from '../core/app';
import { showContacts } from '../core/navigation';

/** The member directory. The list is drawn by a later step of the build. */
export function getContacts(app: App): void {
  showContacts(app);
}
