import { type Signal, signal } from '@preact/signals';
import type { RowColour } from './listColours';

/**
 * The transport screen: one list of drawn items that the transport list, the event list, the
 * activity list and the details of one entry each replace as a whole.
 */

/** One labelled line of an entry box: the label in bold, a space, the value as received. */
export interface InfoLine {
  label: string;
  value: string;
  /** An address whose map page the directions mark opens. */
  directions?: string;
}

/** A row of a box: one line, or two side by side. */
export type InfoRow = readonly InfoLine[];

/** What a tap on a role opens: the role's and its entry's values, in the form's order. */
export interface RoleTap {
  id: unknown;
  userid: unknown;
  roleid: unknown;
  user: string;
  date: string;
  start: string;
  end: string;
  delete: unknown;
  entryId: unknown;
}

/** The join or leave control of an activity, with the error line that collects refusals. */
export interface ActivityControls {
  id: unknown;
  button: 'join' | 'leave' | null;
  error: Signal<string>;
}

export type ListItem =
  | { kind: 'date'; key: string; label: string }
  | { kind: 'box'; key: string; rows: readonly InfoRow[]; activity?: ActivityControls }
  | {
      kind: 'role';
      key: string;
      /** The role's name on its band; null for a participant row across the full width. */
      rolename: string | null;
      user: string;
      colour: RowColour;
      /** null: the row does not react to taps. */
      tap: RoleTap | null;
    };

export const transportModel = () => ({ items: signal<readonly ListItem[]>([]) });

export type TransportModel = ReturnType<typeof transportModel>;

export interface Candidate {
  value: string;
  label: string;
}

/**
 * The role-assignment form. The values kept for the request are set when the form opens and
 * stay until it opens again, so a refusal leaves them in place for another try.
 */
export const transportAddModel = () => ({
  candidates: signal<readonly Candidate[]>([]),
  /** Value of the selected candidate; '' when none is selected. */
  selected: signal(''),
  /** The drop-down list, or else the read-only name of the current assignee. */
  showList: signal(true),
  fixedName: signal(''),
  saveShown: signal(false),
  deleteShown: signal(false),
  error: signal(''),
  values: {
    id: undefined as unknown,
    transportid: undefined as unknown,
    roleid: undefined as unknown,
    date: '',
    start: '',
    end: '',
    preselected: undefined as unknown,
  },
});

export type TransportAddModel = ReturnType<typeof transportAddModel>;

declare module '../core/ui' {
  interface ScreenModels {
    transport: TransportModel;
    transportAdd: TransportAddModel;
  }
}
