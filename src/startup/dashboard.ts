import type { App } from '../core/app';

/**
 * Starts the dashboard chain of the home screen (my shifts, today's checklists, latest
 * communications). It sends nothing yet: the boxes stay empty.
 */
export function getMyTurni(_app: App): void {
  return;
}
