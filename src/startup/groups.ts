import type { App } from '../core/app';
import type { GroupRow } from '../core/ui';

/** Makes the tapped association current and reloads its catalogue. */
export function changeAssociation(_app: App, _row: GroupRow): void {
  throw new Error('not built yet');
}
