import type { App } from '../core/app';
import { showStatisticsPage } from '../core/navigation';

/** The hours statistics. The chart is drawn by a later step of the build. */
export function getStatistics(app: App): void {
  showStatisticsPage(app);
}
