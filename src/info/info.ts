import type { App } from '../core/app';

export function showInfo(_app: App): void {
  throw new Error('not built yet');
}
