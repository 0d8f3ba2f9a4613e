import { isZero, sameId, text } from '../core/values';

/**
 * The running colour of the list rosters. One value is carried through the whole list, from
 * entry to entry and date to date, so neighbouring assignments can always be told apart and
 * the member's own stand out.
 */
export type RunningColour = 'none' | 'FFB266' | 'FFCC99' | '7aada1';

/** The colour a taken row is painted with; free rows keep the neutral background (null). */
export type RowColour = Exclude<RunningColour, 'none'> | null;

/** A role or participant row is taken when it names someone. */
export const isTaken = (userid: unknown): boolean => text(userid) !== '' && !isZero(userid);

export function paintRow(
  running: RunningColour,
  userid: unknown,
  signedIn: unknown,
): { running: RunningColour; paint: RowColour } {
  if (!isTaken(userid)) return { running, paint: null };
  let next: RunningColour = running === 'FFB266' ? 'FFCC99' : 'FFB266';
  if (sameId(userid, signedIn)) next = '7aada1';
  return { running: next, paint: next };
}

/** The painter of one drawing: each call paints the next row, from no colour at the start. */
export function colourRun(signedIn: unknown): (userid: unknown) => RowColour {
  let running: RunningColour = 'none';
  return (userid) => {
    const step = paintRow(running, userid, signedIn);
    running = step.running;
    return step.paint;
  };
}

/** Paints a run of rows in order, starting from no colour. */
export const paintRows = (userids: readonly unknown[], signedIn: unknown): RowColour[] =>
  userids.map(colourRun(signedIn));
