/**
 * What a screen does not show waits for the frame that paints it: a reply's cache writes, the
 * reminders it reschedules. Done in the same task, they would hold that frame back by as long.
 */

/** The page's frames and timers; a plain run (no page) has no frames. */
export interface FrameSource {
  requestAnimationFrame?: (callback: () => void) => unknown;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

/** A page out of sight gets no frames: its work runs after at most this long instead. */
export const AFTER_PAINT_LATEST_MS = 500;

/**
 * Runs `then` once the next frame has been painted: in a task posted from that frame's
 * callback, which runs after the frame's style, layout and paint. Without frames it runs after
 * the current run (a microtask), and a page out of sight runs it after
 * `AFTER_PAINT_LATEST_MS`. It runs exactly once.
 */
export function afterPaint(then: () => void, source: FrameSource = globalThis): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    then();
  };
  if (typeof source.requestAnimationFrame !== 'function') {
    queueMicrotask(run);
    return;
  }
  source.requestAnimationFrame(() => source.setTimeout(run, 0));
  source.setTimeout(run, AFTER_PAINT_LATEST_MS);
}

/** `afterPaint` as a promise. */
export const painted = (source?: FrameSource): Promise<void> =>
  new Promise((resolve) => afterPaint(resolve, source));
