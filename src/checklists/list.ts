import type { App } from '../core/app';
import { showChecklistListPage } from '../core/navigation';

/** All checklists: opens their screen. */
export function getChecklistlists(app: App): void {
  showChecklistListPage(app);
}

/** Opens one checklist's form. The form is not built yet: nothing is sent. */
export function getChecklist(_app: App, _checklistid: unknown): void {
  return;
}
