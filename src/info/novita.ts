import type { App } from '../core/app';

export function showNovita(_app: App): void {
  throw new Error('not built yet');
}
