import { createHash } from 'node:crypto';
import type { Caller, ServiceContext } from '../http/context';
import { ServiceError } from '../http/errors';
import { nowAndThen } from '../store/housekeeping';
import { MINUTE } from '../store/time';

/** Tokens are kept only as this hash. */
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Use is written down at most this often, so that a busy session costs no write per request. */
const TOUCH_EVERY = MINUTE;

export const RECENT_SIGN_IN_NEEDED = '为了账号安全，请重新登录后再修改密码';

interface SessionRow {
  userId: number;
  companyId: string;
  projectId: string | null;
  createdAt: number;
  lastUsedAt: number | null;
}

const ENDED = '(created_at <= @born OR COALESCE(last_used_at, created_at) <= @used)';

/** Removes the sessions that have ended, of the user at once and of everyone now and then. */
export function dropEndedSessions(ctx: ServiceContext, userId: number): void {
  const now = ctx.now();
  const limits = { born: now - ctx.security.sessionMaxMs, used: now - ctx.security.sessionIdleMs };
  ctx.db.prepare(`DELETE FROM session_token WHERE user_id = @userId AND ${ENDED}`).run({ ...limits, userId });
  nowAndThen(ctx, 'ended sessions', () => ctx.db.prepare(`DELETE FROM session_token WHERE ${ENDED}`).run(limits));
}

/**
 * The caller the token signs in, while its session lives: used within the idle time and
 * younger than the absolute lifetime. An ended session is removed and answers nothing.
 */
export function liveCaller(ctx: ServiceContext, token: unknown): Caller | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const hash = tokenHash(token);
  const row = ctx.db
    .prepare(
      `SELECT u.user_id AS userId, u.company_id AS companyId, u.current_project_id AS projectId,
              t.created_at AS createdAt, t.last_used_at AS lastUsedAt
         FROM session_token t JOIN app_user u ON u.user_id = t.user_id
        WHERE t.token_hash = ?`,
    )
    .get(hash) as SessionRow | undefined;
  if (!row) return undefined;
  const now = ctx.now();
  const lastUsedAt = row.lastUsedAt ?? row.createdAt;
  if (now - row.createdAt >= ctx.security.sessionMaxMs || now - lastUsedAt >= ctx.security.sessionIdleMs) {
    ctx.db.prepare('DELETE FROM session_token WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - lastUsedAt >= TOUCH_EVERY) ctx.db.prepare('UPDATE session_token SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  const { userId, companyId, projectId, createdAt } = row;
  return { token, userId, companyId, projectId, signedInAt: createdAt };
}

/** For changes that lock an owner out if a stolen token made them: the sign-in must be recent. */
export function requireRecentSignIn(ctx: ServiceContext, caller: Caller): void {
  if (ctx.now() - caller.signedInAt > ctx.security.passwordChangeWithinMs) throw new ServiceError(RECENT_SIGN_IN_NEEDED);
}
