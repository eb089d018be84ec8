import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { ServiceContext } from './context';
import { requireCaller, type ApiRoute } from './envelope';
import { ServiceError } from './errors';
import { nowAndThen } from '../store/housekeeping';
import { DAY, formatDate } from '../store/time';

/**
 * The table of keys seen. A key is answered for a week, as long as a phone keeps a record
 * waiting, however many keys the user made meanwhile: the daily quotas of saves and uploads
 * bound how many there can be.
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

/** Each key keeps the digest of its request, so another request under it is refused; saves are counted per user and day. */
export const IDEMPOTENCY_DIGESTS = `
  -- keys from before hold no digest and answer any request, as they did
  ALTER TABLE idempotency_key ADD COLUMN digest TEXT;
  DROP INDEX idempotency_key_user;

  CREATE TABLE save_usage (
    user_id INTEGER NOT NULL,
    day     TEXT NOT NULL,
    saves   INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;
`;

export const KEY_LIFETIME = 7 * DAY;
const KEY_FORM = /^[A-Za-z0-9._:-]{8,100}$/;
export const BAD_KEY = 'Idempotency-Key 无效';
export const KEY_REUSED = '该记录已以不同内容提交过，本次未保存';
export const SAVES_REACHED = '今日保存已达上限，请明天再试';

/** Calls of one key still running, so that a repeat that arrives meanwhile waits for their answer. */
const running = new WeakMap<object, Map<string, Promise<Done<unknown>>>>();

interface Done<T> {
  answer: T;
  digest: string;
}

/** What a keyed call runs, and how a repeat's request is told apart from the first. */
export interface KeyedCall<T> {
  /** Makes what the call makes; answers with the digest of the request it read. */
  run(): Promise<Done<T>>;
  /** The digest of a repeat's request, read (and what it sent dropped) without making anything. */
  digest(): Promise<string>;
}

const digestOf = (data: string | Buffer) => createHash('sha256').update(data).digest('base64');

/** The request's key, undefined without one; a malformed key is refused. */
function keyOf(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_FORM.test(header)) throw new ServiceError(BAD_KEY);
  return header;
}

/**
 * When a kept record was made: its `Recorded-At` (milliseconds since the epoch), sent with a
 * key, when that is neither in the future nor older than the key's lifetime; else now.
 */
export function recordedAt(ctx: ServiceContext, request: FastifyRequest): number {
  const now = ctx.now();
  const header = request.headers['recorded-at'];
  if (request.headers['idempotency-key'] === undefined || typeof header !== 'string' || !/^\d{1,15}$/.test(header)) return now;
  const at = Number(header);
  return at <= now && at > now - KEY_LIFETIME ? at : now;
}

const today = (ctx: ServiceContext) => formatDate(ctx.now());

/** Refused once the user made the day's quota of saves. */
function checkSaveQuota(ctx: ServiceContext, user: number): void {
  const row = ctx.db.prepare('SELECT saves FROM save_usage WHERE user_id = ? AND day = ?').get(user, today(ctx)) as { saves: number } | undefined;
  if ((row?.saves ?? 0) >= ctx.security.saveDailyCount) throw new ServiceError(SAVES_REACHED);
}

function countSave(ctx: ServiceContext, user: number): void {
  nowAndThen(ctx, 'save usage', () => ctx.db.prepare('DELETE FROM save_usage WHERE day < ?').run(formatDate(ctx.now() - DAY)));
  ctx.db
    .prepare('INSERT INTO save_usage (user_id, day, saves) VALUES (?, ?, 1) ON CONFLICT (user_id, day) DO UPDATE SET saves = saves + 1')
    .run(user, today(ctx));
}

/**
 * A save operation that answers a repeated key with its first answer. Every save made counts
 * against the user's daily quota, with a key or without; a repeat answered makes nothing and
 * counts nothing.
 */
export const keyed = (route: ApiRoute): ApiRoute => ({
  ...route,
  run: (ctx, request) => {
    // the session is looked up once, for the key and for the quota alike
    let caller: number | undefined;
    const user = () => (caller ??= requireCaller(ctx, request.headers.token).userId);
    const digest = async () => digestOf(JSON.stringify(request.body ?? null));
    const save = async () => {
      const saver = user();
      checkSaveQuota(ctx, saver);
      const answer = await route.run(ctx, request);
      countSave(ctx, saver);
      return answer;
    };
    if (request.headers['idempotency-key'] === undefined) return save();
    return once(ctx, request, route.path, user, { run: async () => ({ answer: await save(), digest: await digest() }), digest });
  },
});

/**
 * Runs a call once per key: a key this user has used for this operation within its lifetime
 * is answered with the data of its first answer, and nothing new is made; the same key with
 * another request is refused and makes nothing. A call that failed keeps no key, since it
 * made nothing.
 */
export async function once<T>(ctx: ServiceContext, request: FastifyRequest, operation: string, userId: () => number, call: KeyedCall<T>): Promise<T> {
  if (request.headers['idempotency-key'] === undefined) return (await call.run()).answer;
  // a caller who is not signed in hears that first
  const user = userId();
  const key = keyOf(request)!;
  const calls = running.get(ctx.db) ?? new Map<string, Promise<Done<unknown>>>();
  running.set(ctx.db, calls);
  const id = JSON.stringify([user, operation, key]);
  const repeat = async (made: { answer: T; digest: string | null }) => {
    const digest = await call.digest();
    if (made.digest !== null && made.digest !== digest) throw new ServiceError(KEY_REUSED);
    return made.answer;
  };
  const earlier = calls.get(id) as Promise<Done<T>> | undefined;
  if (earlier) return repeat(await earlier);
  const seen = ctx.db
    .prepare('SELECT answer, digest FROM idempotency_key WHERE user_id = ? AND operation = ? AND idem_key = ? AND created_at > ?')
    .get(user, operation, key, ctx.now() - KEY_LIFETIME) as { answer: string; digest: string | null } | undefined;
  if (seen) return repeat({ answer: JSON.parse(seen.answer) as T, digest: seen.digest });
  const first = call.run();
  calls.set(id, first);
  try {
    const done = await first;
    nowAndThen(ctx, 'idempotency keys', () => {
      ctx.db.prepare('DELETE FROM idempotency_key WHERE created_at <= ?').run(ctx.now() - KEY_LIFETIME);
    });
    ctx.db
      .prepare('INSERT OR REPLACE INTO idempotency_key (user_id, operation, idem_key, answer, created_at, digest) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user, operation, key, JSON.stringify(done.answer ?? null), ctx.now(), done.digest);
    return done.answer;
  } finally {
    calls.delete(id);
  }
}
