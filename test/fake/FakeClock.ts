import type { Clock, TimerId, Timers } from '../../src/platform';

interface Due {
  id: TimerId;
  at: number;
  every?: number;
  fn: () => void;
}

/** Virtual time: timers fire only when a test advances the clock, in order of their due time. */
export class FakeClock implements Clock, Timers {
  private time: number;
  private nextId = 1;
  private due: Due[] = [];

  constructor(start = new Date(2024, 2, 5, 9, 4, 7, 45).getTime()) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(id: TimerId): void {
    this.due = this.due.filter((d) => d.id !== id);
  }

  clearInterval(id: TimerId): void {
    this.clearTimeout(id);
  }

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.due].sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next || next.at > end) break;
      this.time = next.at;
      if (next.every) next.at += next.every;
      else this.clearTimeout(next.id);
      next.fn();
    }
    this.time = end;
  }

  /** Timers still waiting; a screen that has gone must leave none behind. */
  pending(): number {
    return this.due.length;
  }

  private add(fn: () => void, ms: number, every?: number): TimerId {
    const id = this.nextId++;
    this.due.push({ id, at: this.time + Math.max(0, ms), every, fn });
    return id;
  }
}
