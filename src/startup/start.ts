import type { App } from '../core/app';

/** Runs once, on the platform's ready event. */
export function onDeviceReady(_app: App): void {
  throw new Error('not built yet');
}
