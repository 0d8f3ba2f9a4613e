import type { App } from '../core/app';
import { showChecklistListPage } from '../core/navigation';

/** All checklists: opens their screen. */
export function getChecklistlists(app: App): void {
  showChecklistListPage(app);
}
