/*
 * Drives the swipe and pull handlers with hand-made pointer events, without a page. The distance
 * and direction functions are checked alone on pairs of points; the handlers are then fed
 * sequences of down, move, up and cancel, since each set keeps the press it is following between
 * calls.
 */
import type { JSX } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { type Point, pullDistance, pullHandlers, swipeDirection, swipeHandlers } from './gestures';

type PE = JSX.TargetedPointerEvent<HTMLElement>;

/**
 * Builds an event with just the fields the handlers read. Each event has its own capture spy, so a
 * test can tell which move captured the pointer.
 */
function pointer(x: number, y: number, over: { id?: number; primary?: boolean } = {}) {
  const capture = vi.fn();
  const e = {
    clientX: x,
    clientY: y,
    pointerId: over.id ?? 1,
    isPrimary: over.primary ?? true,
    currentTarget: { setPointerCapture: capture },
  } as unknown as PE;
  return { e, capture };
}

const at = (x: number, y: number): Point => ({ x, y });

describe('swipe recogniser', () => {
  // A travel of exactly 60 px counts and 59 does not. It must also be at least twice the vertical
  // travel: 80 across with 60 down fails, as 80 < 120.
  it.each<[Point, Point, 'left' | 'right' | null]>([
    [at(100, 100), at(160, 100), 'right'],
    [at(200, 100), at(140, 110), 'left'],
    [at(100, 100), at(159, 100), null],
    // Diagonal movement is scrolling, not a swipe.
    [at(100, 100), at(180, 160), null],
    [at(100, 100), at(100, 300), null],
  ])('%j to %j: %s', (start, end, dir) => {
    expect(swipeDirection(start, end)).toBe(dir);
  });

  it('reports a swipe when the first finger is lifted, and ignores a second finger', () => {
    const onSwipe = vi.fn();
    const h = swipeHandlers(onSwipe);
    h.onPointerDown!(pointer(10, 100).e);
    // Were this press taken, it would replace the start of the first finger, and the lift at x =
    // 120 would no longer be measured from 10.
    h.onPointerDown!(pointer(300, 100, { id: 2, primary: false }).e);
    h.onPointerUp!(pointer(20, 100, { id: 2, primary: false }).e);
    expect(onSwipe).not.toHaveBeenCalled();
    h.onPointerUp!(pointer(120, 100).e);
    expect(onSwipe).toHaveBeenCalledExactlyOnceWith('right');
  });

  it('a cancelled pointer ends no swipe', () => {
    const onSwipe = vi.fn();
    const h = swipeHandlers(onSwipe);
    h.onPointerDown!(pointer(10, 100).e);
    h.onPointerCancel!(pointer(10, 100).e);
    // 190 px to the right would be a swipe, but the cancel has dropped the start point.
    h.onPointerUp!(pointer(200, 100).e);
    expect(onSwipe).not.toHaveBeenCalled();
  });
});

describe('pull-down recogniser', () => {
  // The distance is the downward travel alone: (70,40) is 30 down and 20 across, so 30.
  it.each<[Point, number]>([
    [at(50, 90), 80],
    [at(70, 40), 30],
    [at(50, 0), 0],
    // More sideways than down: no pull.
    [at(150, 60), 0],
  ])('from (50,10) to %j pulls %i px', (end, d) => {
    expect(pullDistance(at(50, 10), end)).toBe(d);
  });

  it('a tap is no pull: nothing reported, the pointer is not captured', () => {
    const cb = { onPull: vi.fn(), onRelease: vi.fn() };
    const h = pullHandlers(cb);
    const down = pointer(50, 20);
    h.onPointerDown!(down.e);
    // 3 px down stays under the 8 px at which a press becomes a pull.
    const move = pointer(51, 23);
    h.onPointerMove!(move.e);
    h.onPointerUp!(pointer(51, 23).e);
    expect(move.capture).not.toHaveBeenCalled();
    expect(cb.onPull).not.toHaveBeenCalled();
    expect(cb.onRelease).not.toHaveBeenCalled();
  });

  it('follows the pull, captures the pointer once and reports the release distance', () => {
    const cb = { onPull: vi.fn(), onRelease: vi.fn() };
    const h = pullHandlers(cb);
    h.onPointerDown!(pointer(50, 20).e);
    const first = pointer(50, 50);
    h.onPointerMove!(first.e);
    const second = pointer(50, 100);
    h.onPointerMove!(second.e);
    h.onPointerUp!(pointer(52, 110).e);
    expect(first.capture).toHaveBeenCalledExactlyOnceWith(1);
    expect(second.capture).not.toHaveBeenCalled();
    // 50 - 20 and 100 - 20 from the two moves, then the 0 that clears the feedback on release.
    expect(cb.onPull.mock.calls.map((c) => c[0])).toEqual([30, 80, 0]);
    // Measured from the lift itself, 110 - 20, not from the last move's 80.
    expect(cb.onRelease).toHaveBeenCalledExactlyOnceWith(90);
  });

  it('a cancelled pull clears the feedback and releases nothing', () => {
    const cb = { onPull: vi.fn(), onRelease: vi.fn() };
    const h = pullHandlers(cb);
    h.onPointerDown!(pointer(50, 20).e);
    h.onPointerMove!(pointer(50, 120).e);
    h.onPointerCancel!(pointer(50, 120).e);
    h.onPointerUp!(pointer(50, 120).e);
    // The move had reported 100, so the cancel must send a closing 0; the later lift finds no
    // press to end.
    expect(cb.onPull).toHaveBeenLastCalledWith(0);
    expect(cb.onRelease).not.toHaveBeenCalled();
  });
});
