import type { App } from '../core/app';
import { showStatisticsPage } from '../core/navigation';

/** The hours statistics: opens their screen. */
export function getStatistics(app: App): void {
  showStatisticsPage(app);
}
