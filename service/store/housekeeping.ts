import type { Db } from './db';
import { MINUTE } from './time';

const lastRuns = new WeakMap<object, Map<string, number>>();

/** Runs a clean-up job at most once a minute per database, so that busy paths stay cheap. */
export function nowAndThen(ctx: { db: Db; now: () => number }, job: string, run: () => void): void {
  const runs = lastRuns.get(ctx.db) ?? new Map<string, number>();
  lastRuns.set(ctx.db, runs);
  const now = ctx.now();
  const last = runs.get(job);
  if (last !== undefined && now - last < MINUTE && now >= last) return;
  runs.set(job, now);
  run();
}
