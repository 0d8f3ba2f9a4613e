/*
 * Passes timers and the time through to the globals, looked up at each call.
 */
import type { Clock } from '../ports';

export const realClock = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
  now: () => Date.now(),
} satisfies Clock;
