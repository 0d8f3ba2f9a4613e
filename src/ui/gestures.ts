import type { JSX } from 'preact';

export type SwipeDirection = 'left' | 'right';

export interface Point {
  x: number;
  y: number;
}

/** Minimum horizontal travel of a swipe, in CSS pixels. */
export const SWIPE_MIN_PX = 60;

/** A swipe is a clearly horizontal movement of at least SWIPE_MIN_PX. */
export function swipeDirection(start: Point, end: Point): SwipeDirection | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  return dx > 0 ? 'right' : 'left';
}

type SwipeProps = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerUp' | 'onPointerCancel'
>;

/**
 * Pointer handlers that report horizontal swipes on an element. Pointer events cover touch
 * and mouse alike.
 */
export function swipeHandlers(onSwipe: (direction: SwipeDirection) => void): SwipeProps {
  let start: Point | null = null;
  return {
    onPointerDown: (e) => {
      start = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e) => {
      if (!start) return;
      const dir = swipeDirection(start, { x: e.clientX, y: e.clientY });
      start = null;
      if (dir) onSwipe(dir);
    },
    onPointerCancel: () => {
      start = null;
    },
  };
}
