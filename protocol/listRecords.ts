import type { Text } from './records';

/**
 * The list rosters: transports, events and activities as their services' timetables carry
 * them, and the details of one transport or event.
 */

/** One role of a transport or event, or one participant of an activity. */
export interface RoleAssignment {
  id?: Text;
  /** "0" while the role is free. */
  userid?: Text;
  roleid?: Text;
  rolename?: string;
  user?: string;
}

/** One entry of a transport service's timetable. */
export interface TransportEntry {
  id?: Text;
  date?: string;
  start?: string;
  end?: string;
  hourhome?: string;
  destination?: string;
  from?: string;
  to?: string;
  barellato?: string;
  type?: string;
  vehicle?: string;
  address?: string;
  addressto?: string;
  notes?: string;
  readonly?: Text;
  delete?: Text;
  roles?: RoleAssignment[];
}

/** One entry of an event service's timetable: `address` holds the event's name. */
export interface EventEntry {
  id?: Text;
  date?: string;
  start?: string;
  end?: string;
  address?: string;
  to?: string;
  vehicle?: string;
  notes?: string;
  readonly?: Text;
  delete?: Text;
  roles?: RoleAssignment[];
}

/** One entry of an activity service's timetable; `roles` are the participants. */
export interface ActivityEntry {
  id?: Text;
  date?: string;
  start?: string;
  end?: string;
  address?: string;
  to?: string;
  maxusers?: Text;
  notes?: string;
  delete?: Text;
  roles?: RoleAssignment[];
}

/** The details of one transport (`event` "0") or event (any other value). */
export interface TransportDetailsRecord {
  date?: string;
  event?: Text;
  start?: string;
  end?: string;
  hourhome?: string;
  destination?: string;
  from?: string;
  to?: string;
  barellato?: string;
  type?: string;
  /** A transport's patient, or an event's name. */
  patient?: string;
  contact?: string;
  telephone?: string;
  address?: string;
  addressto?: string;
  vehicle?: string;
  notesinternal?: string;
  notes?: string;
  roles?: { rolename?: string; user?: string }[];
}
