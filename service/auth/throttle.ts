import type { ServiceContext } from '../http/context';
import { ServiceError } from '../http/errors';
import { nowAndThen } from '../store/housekeeping';
import { MINUTE } from '../store/time';

/** One thing attempts are counted against: an account, a mobile or a client address. */
export interface Counter {
  key: string;
  /** Attempts allowed before each further one is delayed. */
  free: number;
  /** The first delay, when not the service's. */
  firstDelayMs?: number;
  /** A success forgets every earlier failure (an account); otherwise only the attempt itself. */
  clearOnSuccess?: boolean;
}

interface CounterRow {
  attempts: number;
  lastAt: number;
  lockedUntil: number;
}

export interface Attempt {
  /** The attempt went through: it is taken back from the counters. */
  succeeded(): void;
}

const rowOf = (ctx: ServiceContext, key: string) =>
  ctx.db.prepare('SELECT attempts, last_at AS lastAt, locked_until AS lockedUntil FROM attempt_counter WHERE counter_key = ?').get(key) as
    | CounterRow
    | undefined;

/** After the free attempts each one locks the counter for twice as long as the one before, up to the longest lock. */
function lockFor(ctx: ServiceContext, attempts: number, counter: Counter): number {
  if (attempts < counter.free) return 0;
  const { longestLockMs } = ctx.security;
  const first = counter.firstDelayMs ?? ctx.security.firstDelayMs;
  return Math.min(longestLockMs, first * 2 ** Math.min(30, attempts - counter.free));
}

/** A counter left alone for the longest lock after its last attempt or lock starts again from nothing. */
const stale = (ctx: ServiceContext, row: CounterRow, now: number) => now - Math.max(row.lastAt, row.lockedUntil) >= ctx.security.longestLockMs;

/** Milliseconds until the counter may be tried again; 0 when it is open. */
export function lockedFor(ctx: ServiceContext, key: string): number {
  const row = rowOf(ctx, key);
  return row ? Math.max(0, row.lockedUntil - ctx.now()) : 0;
}

/** When the counter last saw an attempt that still counts; undefined when it sees none. */
export function lastAttemptAt(ctx: ServiceContext, key: string): number | undefined {
  const row = rowOf(ctx, key);
  return row && !stale(ctx, row, ctx.now()) ? row.lastAt : undefined;
}

/**
 * Counts an attempt on every counter before it is tried, so that attempts sent all at
 * once are counted like attempts in a row. While any counter is locked the attempt is
 * refused with `lockedMessage` (given the whole minutes to wait) and counts nothing.
 */
export function beginAttempt(ctx: ServiceContext, counters: Counter[], lockedMessage: (minutes: number) => string): Attempt {
  const now = ctx.now();
  // counters that start again from nothing need no row
  const forgotten = now - ctx.security.longestLockMs;
  nowAndThen(ctx, 'stale attempt counters', () =>
    ctx.db.prepare('DELETE FROM attempt_counter WHERE last_at <= ? AND locked_until <= ?').run(forgotten, forgotten),
  );
  const wait = Math.max(0, ...counters.map((c) => lockedFor(ctx, c.key)));
  if (wait > 0) throw new ServiceError(lockedMessage(Math.ceil(wait / MINUTE)));
  const save = ctx.db.prepare(
    `INSERT INTO attempt_counter (counter_key, attempts, last_at, locked_until) VALUES (@key, @attempts, @now, @lockedUntil)
     ON CONFLICT (counter_key) DO UPDATE SET attempts = @attempts, last_at = @now, locked_until = @lockedUntil`,
  );
  /** The lock each counter had before this attempt, and the one the attempt gave it. */
  const locks = new Map<string, { before: number; set: number }>();
  ctx.db.transaction(() => {
    for (const counter of counters) {
      const { key } = counter;
      const row = rowOf(ctx, key);
      const attempts = (row && !stale(ctx, row, now) ? row.attempts : 0) + 1;
      const lock = lockFor(ctx, attempts, counter);
      const lockedUntil = lock > 0 ? now + lock : 0;
      locks.set(key, { before: row?.lockedUntil ?? 0, set: lockedUntil });
      save.run({ key, attempts, now, lockedUntil });
    }
  })();
  return {
    succeeded: () =>
      ctx.db.transaction(() => {
        for (const { key, clearOnSuccess } of counters) {
          if (clearOnSuccess) {
            forgetCounter(ctx, key);
            continue;
          }
          const row = rowOf(ctx, key);
          if (!row) continue;
          // the lock this attempt set goes with it; one a later attempt set stays
          const lock = locks.get(key);
          const lockedUntil = lock && row.lockedUntil === lock.set ? lock.before : row.lockedUntil;
          ctx.db
            .prepare('UPDATE attempt_counter SET attempts = ?, locked_until = ? WHERE counter_key = ?')
            .run(Math.max(0, row.attempts - 1), lockedUntil, key);
        }
      })(),
  };
}

export function forgetCounter(ctx: ServiceContext, key: string): void {
  ctx.db.prepare('DELETE FROM attempt_counter WHERE counter_key = ?').run(key);
}
