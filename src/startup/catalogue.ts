import type { App } from '../core/app';
import type { QuickLink } from '../core/ui';

/** A tap on a quick link opens its service from the cache. */
export function openQuickLink(_app: App, _link: QuickLink): void {
  throw new Error('not built yet');
}
