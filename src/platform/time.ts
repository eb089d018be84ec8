/**
 * Describes timers and a clock; the id from a start call is what cancels it.
 */
export type TimerId = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}
