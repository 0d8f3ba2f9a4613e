import type { Text } from './records';

/**
 * The roster of a shift service, as the `timetable` of its service record carries it: day
 * blocks in drawing order, each with its time rows, positions and slots.
 */
export interface TimeRowRecord {
  name?: string;
  top?: number;
  height?: number;
}

export interface PositionRecord {
  name?: string;
  width?: number;
}

export interface ShiftSlotRecord {
  id?: Text;
  userid?: Text;
  user?: string;
  start?: string;
  end?: string;
  notes?: string;
  person?: Text;
  order?: number;
  top?: number;
  height?: number;
  isemployee?: Text;
  isemployeevalue?: Text;
}

export interface DayBlockRecord {
  date?: string;
  serviceid?: Text;
  servicename?: string;
  times?: TimeRowRecord[];
  people?: PositionRecord[];
  shift?: ShiftSlotRecord[];
  firsttime?: string;
  lasttime?: string;
  hours?: Text;
  delete?: Text;
  change?: Text;
  readonly?: Text;
  old?: Text;
  vehicle?: string;
  vehiclesub?: string;
}
