import { signal } from '@preact/signals';
import type { ChartGeometry } from './statsChart';

export type StatsView = { kind: 'noData' } | { kind: 'chart'; sum: string; chart: ChartGeometry };

export const statisticsModel = () => ({
  /** The text between the two year buttons; kept when the stored list holds no year. */
  yearLabel: signal(''),
  view: signal<StatsView>({ kind: 'noData' }),
});

declare module '../core/ui' {
  interface ScreenModels {
    statistics: ReturnType<typeof statisticsModel>;
  }
}
