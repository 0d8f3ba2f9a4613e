import type { Text } from './records';

/**
 * One of the member's coming shifts, transport or event roles, or activities. `date` is an
 * ISO calendar day (yyyy-mm-dd), not the rosters' day-first form.
 */
export interface MyTurnoRecord {
  /** Transport or event (types 3 and 5), or the activity service (type 6). */
  id?: Text;
  /** The cached service of a shift. */
  serviceid?: Text;
  type?: Text;
  date?: string;
  start?: string;
  end?: string;
  service?: string;
  person?: string;
}

/** A message as listed: the communications screen and the home box. */
export interface MessageSummary {
  id?: Text;
  title?: string;
  /** ISO 8601 date-time. */
  date?: string;
}

export interface MessageListRecord {
  messages?: MessageSummary[];
}

export interface MessageFull {
  title?: string;
  date?: string;
  /** Rich text; the client sanitises it before showing it. */
  content?: string;
  /** Address of the attached file (absolute, or a path on the service's host), or "". */
  attachment?: string;
}

/** A message reply; a message the member may not read comes back refused instead. */
export interface MessageRecord {
  messages?: MessageFull[];
  status?: Text;
  error?: string;
}

/** One member of the directory. */
export interface ContactRecord {
  userid?: Text;
  name?: string;
  surname?: string;
  photo?: string;
  email?: string;
  telephone?: string;
  /** The line under the name. */
  employee?: string;
}
