import type { Text } from './records';

/**
 * Checklist records as the service sends them, and the item list that the phone sends back
 * with a filled-in checklist.
 */

/** One item of a checklist: a section or sub-section header, a tick box or a field. */
export interface ChecklistItemRecord {
  id?: Text;
  name?: string;
  /** "2" section, "4" sub-section, "0" tick box, "1" short text, "3" number, "5" long text. */
  type?: Text;
  /** For tick boxes and fields: "0" outside the open sub-section, anything else inside. */
  subsection?: Text;
}

/** One checklist opened as a form. */
export interface ChecklistRecord {
  id?: Text;
  name?: string;
  /** Date and time of the last check (dd/mm/yyyy HH:MM), "" when there is none. */
  date?: string;
  /** "0": the report of the last check may be opened. */
  hideprevious?: Text;
  /** Path of the last check's report on the service's host, appended to its base URL. */
  lastfilename?: string;
  /** The items in the order to show: a list, or the same list as JSON text. */
  items?: ChecklistItemRecord[] | string;
}

/**
 * One entry of the item list sent with a checklist: headers carry their name and type,
 * tick boxes their state, fields their text. Names have every apostrophe written "&apos;".
 */
export type SentHeader = [0, '', string, '2' | '4'];
export type SentTick = [string, boolean, string, 1];
export type SentField = [string, string, string, 0];
export type SentItem = SentHeader | SentTick | SentField;
