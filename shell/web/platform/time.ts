import type { Clock, Timers } from '../../../src/platform';

// Each call reads the global when it runs, so nothing is captured at import.
export const browserTimers = {
  setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  clearTimeout: (id: number) => window.clearTimeout(id),
  setInterval: (fn: () => void, ms: number) => window.setInterval(fn, ms),
  clearInterval: (id: number) => window.clearInterval(id),
} satisfies Timers;

export const browserClock = {
  now: () => Date.now(),
} satisfies Clock;
