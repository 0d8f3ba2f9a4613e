import type { App } from '../core/app';

/** The profile editor. */
export function showProfile(_app: App): void {
  throw new Error('not built yet');
}
