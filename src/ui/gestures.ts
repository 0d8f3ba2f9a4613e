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
 * and mouse alike. Only the first finger counts: a second one neither starts nor ends a swipe.
 * The element needs `touch-action: pan-y`, or the browser claims horizontal touch movement
 * for itself and the pointer is cancelled before it is lifted.
 */
export function swipeHandlers(onSwipe: (direction: SwipeDirection) => void): SwipeProps {
  let start: (Point & { id: number }) | null = null;
  return {
    onPointerDown: (e) => {
      if (!e.isPrimary) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    },
    onPointerUp: (e) => {
      if (!start || e.pointerId !== start.id) return;
      const dir = swipeDirection(start, { x: e.clientX, y: e.clientY });
      start = null;
      if (dir) onSwipe(dir);
    },
    onPointerCancel: (e) => {
      if (start && e.pointerId === start.id) start = null;
    },
  };
}

/** How far the header must be pulled down, in CSS pixels, for the pull to count. */
export const PULL_MIN_PX = 70;
/** Movement below which a press is still a tap, not yet a pull. */
const PULL_START_PX = 8;

/** How far a movement pulls down: its downward travel while it is mostly vertical, else 0. */
export function pullDistance(start: Point, end: Point): number {
  const dy = end.y - start.y;
  const dx = end.x - start.x;
  return dy > 0 && dy > Math.abs(dx) ? dy : 0;
}

/** A pull that is released counts when it reached PULL_MIN_PX. */
export const pullReached = (distance: number): boolean => distance >= PULL_MIN_PX;

type PullProps = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'
>;

export interface PullCallbacks {
  /** The current pull distance while the pointer moves (0 when it is back up). */
  onPull(distance: number): void;
  /** The pointer was lifted after a pull of `distance`. */
  onRelease(distance: number): void;
}

/**
 * Pointer handlers that follow a downward pull on an element. The pointer is captured only
 * once it has moved, so that a plain tap still reaches the buttons inside the element.
 * The element needs `touch-action: none` so that the browser leaves the movement to us.
 */
export function pullHandlers(cb: PullCallbacks): PullProps {
  let start: (Point & { id: number }) | null = null;
  let pulling = false;
  let distance = 0;
  const end = () => {
    start = null;
    pulling = false;
    distance = 0;
  };
  return {
    onPointerDown: (e) => {
      if (!e.isPrimary) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      pulling = false;
      distance = 0;
    },
    onPointerMove: (e) => {
      if (!start || e.pointerId !== start.id) return;
      distance = pullDistance(start, { x: e.clientX, y: e.clientY });
      if (!pulling && distance >= PULL_START_PX) {
        pulling = true;
        // Keeps the moves coming when the finger leaves the element below it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      if (pulling) cb.onPull(distance);
    },
    onPointerUp: (e) => {
      if (!start || e.pointerId !== start.id) return;
      const wasPulling = pulling;
      const d = pullDistance(start, { x: e.clientX, y: e.clientY });
      end();
      if (wasPulling) {
        cb.onPull(0);
        cb.onRelease(d);
      }
    },
    onPointerCancel: (e) => {
      if (!start || e.pointerId !== start.id) return;
      const wasPulling = pulling;
      end();
      if (wasPulling) cb.onPull(0);
    },
  };
}
