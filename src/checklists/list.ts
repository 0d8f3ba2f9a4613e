import type { App } from '../core/app';
import { showChecklistListPage } from '../core/navigation';

/** All checklists. The list is drawn by a later step of the build. */
export function getChecklistlists(app: App): void {
  showChecklistListPage(app);
}
