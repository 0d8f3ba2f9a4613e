import { signal } from '@preact/signals';

export interface CandidateOption {
  value: string;
  label: string;
}

/** What the booking form keeps unseen, set when the form opens and sent back with a booking. */
export interface BookingSlot {
  shiftId: string;
  serviceid: string;
  person: string;
  preselected: string;
  firsttime: string;
  lasttime: string;
  hours: string;
}

/** The booking form: its fields, the user row's two forms, its buttons and its error line. */
export function addModel() {
  return {
    date: signal(''),
    /** The drop-down of candidates; `selected` is "" when no entry is selected. */
    candidates: signal<readonly CandidateOption[]>([]),
    selected: signal(''),
    /** The user row shows the drop-down, or in its place the read-only fixed-name field. */
    listShown: signal(false),
    fixedName: signal(''),
    start: signal(''),
    end: signal(''),
    timesEditable: signal(false),
    notes: signal(''),
    saveShown: signal(false),
    deleteShown: signal(false),
    error: signal(''),
    slot: signal<BookingSlot>({
      shiftId: '0',
      serviceid: '',
      person: '',
      preselected: '',
      firsttime: '',
      lasttime: '',
      hours: '',
    }),
  };
}

export type AddModel = ReturnType<typeof addModel>;

declare module '../core/ui' {
  interface ScreenModels {
    add: AddModel;
  }
}
