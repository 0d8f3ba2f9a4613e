/*
 * Runs `afterPaint` against a hand-driven page, where `frame` and `advance` decide when callbacks
 * run, so the order of frame, posted task and fallback timer can be checked without real time
 * passing.
 */
import { describe, expect, it } from 'vitest';
import { AFTER_PAINT_LATEST_MS, afterPaint, type FrameSource } from './paint';

/** A page's frames and timers run by hand. */
function page() {
  const frames: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const source: FrameSource = {
    requestAnimationFrame: (cb) => frames.push(cb),
    setTimeout: (cb, ms) => timers.push({ at: now + ms, run: cb }),
  };
  return {
    source,
    frame: () => {
      // `splice(0)` empties the list first, so a frame requested by a callback waits for the next
      // call.
      for (const cb of frames.splice(0)) cb();
    },
    /** Runs the timers due by `ms` from now, in order. */
    advance: (ms: number) => {
      now += ms;
      for (;;) {
        // The earliest due timer is looked up anew each round, so one added by a running timer
        // also runs if it is due.
        const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)[0];
        if (!due) return;
        timers.splice(timers.indexOf(due), 1);
        due.run();
      }
    },
  };
}

describe('afterPaint', () => {
  it('runs in a task posted from the next frame, not before it, and once', () => {
    const p = page();
    const runs: string[] = [];
    afterPaint(() => runs.push('run'), p.source);
    p.advance(0);
    expect(runs).toEqual([]);
    p.frame();
    expect(runs).toEqual([]);
    p.advance(0);
    expect(runs).toEqual(['run']);
    // The fallback timer set at the start now comes due, and the `done` flag keeps it from running
    // the work again.
    p.advance(AFTER_PAINT_LATEST_MS);
    expect(runs).toEqual(['run']);
  });

  it('a page out of sight, which gets no frame, runs it after the longest wait, once', () => {
    const p = page();
    const runs: string[] = [];
    afterPaint(() => runs.push('run'), p.source);
    p.advance(AFTER_PAINT_LATEST_MS - 1);
    expect(runs).toEqual([]);
    p.advance(1);
    expect(runs).toEqual(['run']);
    p.frame();
    p.advance(0);
    expect(runs).toEqual(['run']);
  });

  it('without frames at all it runs after the current run', async () => {
    const runs: string[] = [];
    // This `setTimeout` drops its callback, so the run can only come from the microtask.
    afterPaint(() => runs.push('run'), { setTimeout: () => undefined });
    expect(runs).toEqual([]);
    await Promise.resolve();
    expect(runs).toEqual(['run']);
  });
});
