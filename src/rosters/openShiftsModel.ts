import { signal } from '@preact/signals';
import type { OpenShift } from './openShifts';

/** The open shifts screen: the list, and whether it was drawn online (taps act) or offline. */
export function openShiftsModel() {
  return {
    items: signal<readonly OpenShift[]>([]),
    online: signal(true),
    /** The last update of the cache the list was drawn from, shown offline. */
    lastupdate: signal(''),
  };
}

export type OpenShiftsModel = ReturnType<typeof openShiftsModel>;

declare module '../core/ui' {
  interface ScreenModels {
    openShifts: OpenShiftsModel;
  }
}
