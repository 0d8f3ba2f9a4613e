import type { App } from '../core/app';

/**
 * Starts the dashboard chain of the home screen (my shifts, today's checklists, latest
 * communications). The boxes are filled by a later step of the build; until then the chain
 * sends nothing.
 */
export function getMyTurni(_app: App): void {
  return;
}
