import { signal } from '@preact/signals';
import type { DayGroup } from './gridLayout';

/** The shift grid screen: the service's name in the title bar and the day groups below. */
export function calendarModel() {
  return {
    title: signal(''),
    groups: signal<readonly DayGroup[]>([]),
    /** Numbers of the groups whose body is hidden (past days start so). */
    hidden: signal<ReadonlySet<number>>(new Set()),
  };
}

export type CalendarModel = ReturnType<typeof calendarModel>;

declare module '../core/ui' {
  interface ScreenModels {
    calendar: CalendarModel;
  }
}
