/*
 * Holds the sign-in, project and password endpoints. The openApi handlers work without a caller;
 * the api handlers get one. Both sign-ins keep one order: beginAttempt counts the attempt, the
 * code or password is checked, succeeded() takes the count back, and signIn issues the token. A
 * failure throws before succeeded(), which is what leaves it counted.
 */
import { CODE_INTERVAL, consumeCheckCode, decoyPassword, hashPassword, issueToken, revokeOtherTokens, sendCheckCode, verifyPassword } from './credentials';
import { id, text } from '../http/body';
import { charCount } from '../http/chars';
import type { ServiceContext } from '../http/context';
import { api, openApi } from '../http/envelope';
import { ServiceError, SIGN_OUT } from '../http/errors';
import { requireRecentSignIn } from './sessions';
import { codeRequestCounters, codeRequestKey, codeRequestsLocked, signInCounters, signInLocked } from './signInLimits';
import { beginAttempt, forgetCounter, lastAttemptAt } from './throttle';
import { accountKey } from './accountKeys';
import { sessionUser, userBySignInName, userIdByMobile, userPermissions, userProjects } from './users';

/**
 * Exactly eleven digits with a leading 1; spaces or a country prefix fail.
 */
const MOBILE = /^1\d{10}$/;

function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) throw new ServiceError('手机号格式不正确');
}

/**
 * The argument runs first, so the session row is already stored when sessionUser reads the user.
 */
const signIn = (ctx: ServiceContext, userId: number) => sessionUser(ctx.db, userId, issueToken(ctx, userId));

export const loginRoutes = [
  // Known and unknown mobiles get the same answer; only a known one gets a code.
  openApi('login/get_check_code', { mobile: text() }, ({ body, ctx, request }) => {
    // Checked before the mobile becomes part of a counter key, so malformed text leaves no counter
    // row.
    checkMobile(body.mobile);
    // The interval is read from the request counter, which unknown mobiles have too, and not from
    // the stored codes. A second request after 40 seconds is refused here, before beginAttempt,
    // and so does not count.
    const last = lastAttemptAt(ctx, codeRequestKey(body.mobile));
    if (last !== undefined && ctx.now() - last < CODE_INTERVAL) throw new ServiceError('验证码发送过于频繁');
    beginAttempt(ctx, codeRequestCounters(ctx, request, body.mobile), codeRequestsLocked);
    if (userIdByMobile(ctx.db, body.mobile) !== undefined) sendCheckCode(ctx, body.mobile);
    return null;
  }),

  openApi('login/login_mobile', { mobile: text(), checkCode: text() }, ({ body, ctx, request }) => {
    // Looked up before counting, so that code and password sign-ins of one user share the same
    // user counter.
    const userId = userIdByMobile(ctx.db, body.mobile);
    const attempt = beginAttempt(ctx, signInCounters(ctx, request, userId ?? body.mobile), signInLocked);
    // Runs once per attempt, after the lock check: a match spends the code and a wrong guess is
    // counted on it.
    if (userId === undefined || !consumeCheckCode(ctx, body.mobile, body.checkCode.trim())) {
      throw new ServiceError('验证码错误或已过期');
    }
    attempt.succeeded();
    forgetCounter(ctx, codeRequestKey(body.mobile));
    return signIn(ctx, userId);
  }),

  openApi('login/login', { username: text(), password: text() }, async ({ body, ctx, request }) => {
    const name = body.username.trim();
    // An empty name is not looked up, since sit_user_name is '' by default.
    const user = name === '' ? undefined : userBySignInName(ctx.db, name);
    // The count is written before the first await; guesses sent in parallel would otherwise all
    // pass the lock check.
    const attempt = beginAttempt(ctx, signInCounters(ctx, request, user?.userId ?? name), signInLocked);
    const matches = await verifyPassword(body.password, user?.password ?? (await decoyPassword()));
    if (!user || !matches) throw new ServiceError('用户名或密码错误');
    attempt.succeeded();
    return signIn(ctx, user.userId);
  }),

  api('login/user_info', {}, ({ caller, ctx }) => userPermissions(ctx.db, caller.userId)),

  api('login/get_project', {}, ({ caller, ctx }) => userProjects(ctx.db, caller.userId)),

  api('login/enter_project', { dataId: id() }, ({ body, caller, ctx }) => {
    const project = ctx.db.prepare('SELECT company_id AS companyId FROM project WHERE project_id = ?').get(body.dataId) as
      | { companyId: string }
      | undefined;
    // A project of another company means the token is used outside its company.
    if (project && project.companyId !== caller.companyId) throw new ServiceError(SIGN_OUT);
    // A project that does not exist also ends here, with a refusal instead of a sign-out.
    if (!userProjects(ctx.db, caller.userId).some((p) => p.projectId === body.dataId)) throw new ServiceError('无权进入该项目');
    // liveCaller reads this column, so the change holds from the next request on, in all the
    // user's sessions.
    ctx.db.prepare('UPDATE app_user SET current_project_id = ? WHERE user_id = ?').run(body.dataId, caller.userId);
    return null;
  }),

  api('login/login_info', {}, ({ caller, ctx }) => sessionUser(ctx.db, caller.userId, caller.token)),

  // The key the phone's stored data is wrapped with: the caller's own account's, and no other's.
  api('login/account_key', {}, ({ caller, ctx }) => ({ userId: caller.userId, accountKey: accountKey(ctx, caller.userId).toString('base64') })),

  api('login/update_password', { newPassword: text(), newTwoPassword: text() }, async ({ body, caller, ctx }) => {
    requireRecentSignIn(ctx, caller);
    const { newPassword, newTwoPassword } = body;
    if (newPassword === '' || newTwoPassword === '') throw new ServiceError('密码不能为空');
    if (newPassword !== newTwoPassword) throw new ServiceError('两次输入的密码不一致');
    if (charCount(newPassword) < 6) throw new ServiceError('密码长度不能少于6位');
    const { hash, salt } = await hashPassword(newPassword);
    // Users without a site account name get their mobile as one here.
    ctx.db
      .prepare(
        `UPDATE app_user SET password_hash = ?, password_salt = ?,
                sit_user_name = CASE sit_user_name WHEN '' THEN mobile ELSE sit_user_name END
          WHERE user_id = ?`,
      )
      .run(hash, salt, caller.userId);
    // Runs after the new hash is stored; the session making the change stays signed in.
    revokeOtherTokens(ctx.db, caller.userId, caller.token);
    return null;
  }),
];
