import type { App } from '../core/app';

/** The profile card. */
export function showProfileHome(_app: App): void {
  throw new Error('not built yet');
}
