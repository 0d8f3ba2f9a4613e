import type { App } from '../core/app';

/** The session refresh. */
export function getLastUpdate(_app: App): void {
  throw new Error('not built yet');
}

/** "La mia home": the home screen after a token check. */
export function loadHomeDB(_app: App): void {
  throw new Error('not built yet');
}

export function showReloadSessionPage(_app: App): void {
  throw new Error('not built yet');
}
