import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context';
import { requireCaller, type ApiRoute } from './envelope';
import { ServiceError } from './errors';
import { nowAndThen } from '../store/housekeeping';
import { DAY } from '../store/time';

/**
 * The table of keys seen. A key is kept for a week, which is longer than a phone keeps a
 * record waiting in practice, and each user keeps at most KEYS_PER_USER of the newest.
 */
export const IDEMPOTENCY_SCHEMA = `
  CREATE TABLE idempotency_key (
    user_id    INTEGER NOT NULL,
    operation  TEXT NOT NULL,
    idem_key   TEXT NOT NULL,
    answer     TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, operation, idem_key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_key_age ON idempotency_key(created_at);
  CREATE INDEX idempotency_key_user ON idempotency_key(user_id, created_at);
`;

export const KEY_LIFETIME = 7 * DAY;
export const KEYS_PER_USER = 1000;
const KEY_FORM = /^[A-Za-z0-9._:-]{8,100}$/;
export const BAD_KEY = 'Idempotency-Key 无效';

/** Calls of one key still running, so that a repeat that arrives meanwhile waits for their answer. */
const running = new WeakMap<object, Map<string, Promise<unknown>>>();

/** The request's key, undefined without one; a malformed key is refused. */
function keyOf(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_FORM.test(header)) throw new ServiceError(BAD_KEY);
  return header;
}

/** A save operation that answers a repeated key with its first answer. */
export const keyed = (route: ApiRoute): ApiRoute => ({
  ...route,
  run: (ctx, request) => once(ctx, request, route.path, () => requireCaller(ctx, request.headers.token).userId, () => route.run(ctx, request)),
});

/**
 * Runs a save once per key: a key this user has used for this operation is answered with the
 * data of its first answer, and nothing new is made. A call that failed keeps no key, since it
 * made nothing. `skip` reads what a repeat leaves unread (an upload's file).
 */
export async function once<T>(
  ctx: ServiceContext,
  request: FastifyRequest,
  operation: string,
  userId: () => number,
  run: () => Promise<T>,
  skip?: () => Promise<void>,
): Promise<T> {
  if (request.headers['idempotency-key'] === undefined) return run();
  // a caller who is not signed in hears that first
  const user = userId();
  const key = keyOf(request)!;
  const calls = running.get(ctx.db) ?? new Map<string, Promise<unknown>>();
  running.set(ctx.db, calls);
  const id = JSON.stringify([user, operation, key]);
  const earlier = calls.get(id);
  if (earlier) {
    await skip?.();
    return (await earlier) as T;
  }
  const seen = ctx.db
    .prepare('SELECT answer FROM idempotency_key WHERE user_id = ? AND operation = ? AND idem_key = ? AND created_at > ?')
    .get(user, operation, key, ctx.now() - KEY_LIFETIME) as { answer: string } | undefined;
  if (seen) {
    await skip?.();
    return JSON.parse(seen.answer) as T;
  }
  const call = run();
  calls.set(id, call);
  try {
    const answer = await call;
    forgetOld(ctx, user);
    ctx.db
      .prepare('INSERT OR REPLACE INTO idempotency_key (user_id, operation, idem_key, answer, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user, operation, key, JSON.stringify(answer ?? null), ctx.now());
    return answer;
  } finally {
    calls.delete(id);
  }
}

function forgetOld(ctx: ServiceContext, user: number) {
  nowAndThen(ctx, 'idempotency keys', () => {
    ctx.db.prepare('DELETE FROM idempotency_key WHERE created_at <= ?').run(ctx.now() - KEY_LIFETIME);
  });
  ctx.db
    .prepare(
      `DELETE FROM idempotency_key WHERE user_id = ? AND idem_key IN (
         SELECT idem_key FROM idempotency_key WHERE user_id = ? ORDER BY created_at DESC LIMIT -1 OFFSET ?)`,
    )
    .run(user, user, KEYS_PER_USER - 1);
}
