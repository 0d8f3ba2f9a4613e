import type { App } from '../core/app';

/** The details of one transport or event. The details screen is not built yet: nothing is sent. */
export function getTransportDetails(_app: App, _id: unknown): void {
  return;
}
