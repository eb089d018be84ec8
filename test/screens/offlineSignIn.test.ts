/*
 * Drives the login screen over a fake phone whose network can be cut, checking that a password
 * once used online opens the kept session offline and that the service confirms or ends that
 * session later. The usual path is an online sign-in that fills the phone's storage, a new harness
 * started on copies of that storage with requests failing, and a second sign-in there. Results of
 * a sign-in can come after the tap, so the helpers wait for a toast or a route. The second group
 * brings the network back and follows the user_info request that decides what becomes of the
 * session.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, TEST_CONFIG, type Harness } from '../driver';
import { fail, ok } from '../fake/FakeHttp';
import { createFakePlatform, type FakePlatform } from '../fake/FakePlatform';
import { sessionUser } from '../fixtures';
import { MAX_TRIES, NO_NETWORK, RESUME_EVERY_MS, TOO_MANY, TRIES, WRONG_PASSWORD } from '../../src/components/offlineSignIn';
import { KEPT_SESSION, SESSION_CONFIRMED, sessionConfirmed } from '../../src/components/session';
import { SIGN_OUT_MESSAGE } from '../../src/common/RequestClient';

const DICT = { yes_no: [{ id: 1, value: '是' }] };
const PERMISSION = { path: ['f::/danger/lookbutton'], roles: ['/work_day/safety_log'] };
const HOME = 'pages/homes/home/home';
const LOGIN = 'pages/login/login';

/** Every request fails without a reply while off, as it does without a network; what was tried is noted. */
function setNetwork(p: FakePlatform, on: boolean, tried: string[] = []) {
  // The override below is an own property of the fake, so deleting it uncovers the request method
  // on the prototype again, with the replies registered through on() still in place.
  if (on) Reflect.deleteProperty(p.http, 'request');
  else
    p.http.request = async (req) => {
      // Cuts off the base address, so the noted entries have the same form as the paths given to
      // on(), such as 'login/login'.
      tried.push(req.url.slice(TEST_CONFIG.webUrl.length));
      throw { errMsg: 'request:fail' };
    };
  // Comes last because set() also tells the app's listeners, and the first request they make must
  // already meet the new behaviour.
  p.network.set(on ? 'wifi' : 'none');
  return tried;
}

/**
 * Returns the fake service, so a test can chain further replies onto these three.
 */
const answer = (h: Harness) => h.platform.http.on('login/login', ok(sessionUser())).on('dict/list', ok(DICT)).on('login/user_info', ok(PERMISSION));

async function passwordLogin(h: Harness, username = 'zhangsan', password = 'secret1') {
  // The screen opens in code mode, but a second try on the same screen is already in password
  // mode, where this button is gone. The first input's placeholder tells the two apart.
  if (!h.find('input', () => true).placeholder?.includes('昵称')) await h.tap('账号密码登录');
  await h.type('昵称/手机号/邮箱', username);
  await h.type('请输入密码', password);
  await h.tap('登录');
}

/** An online password sign-in, with what it keeps in place. */
async function signedInOnline(h = harness()): Promise<Harness> {
  // A harness that already shows a route is used as it stands, which lets the lock test sign in
  // online on the very screen that was locked.
  if (!h.route()) await h.start();
  answer(h);
  await passwordLogin(h);
  // Both the password copy and the session must be there before a test goes on, or reloadedOffline
  // could copy a half-filled phone.
  await vi.waitFor(() => expect(h.platform.passwordCopy.kept && h.platform.secureStorage.data.has(KEPT_SESSION)).toBeTruthy());
  expect(h.route()).toBe(HOME);
  return h;
}

/** The page loaded again without a network: the phone's storage stays, nothing else does. */
async function reloadedOffline(before: FakePlatform): Promise<{ h: Harness; tried: string[] }> {
  const p = createFakePlatform(TEST_CONFIG.webUrl);
  for (const [k, v] of before.storage.data) p.storage.data.set(k, v);
  for (const [k, v] of before.secureStorage.data) p.secureStorage.data.set(k, v);
  p.passwordCopy.kept = before.passwordCopy.kept;
  // Cut before start(), so requests made while the app starts would fail and be noted too.
  const tried = setNetwork(p, false);
  const h = harness({ platform: p });
  await h.start();
  return { h, tried };
}

const lastToast = (h: Harness) => h.platform.feedback.titles().at(-1);
const untilToast = (h: Harness, text: string) => vi.waitFor(() => expect(lastToast(h)).toBe(text));
const untilRoute = (h: Harness, route: string) => vi.waitFor(() => expect(h.route()).toBe(route));

/** Signed in online, reloaded offline and signed in again with the password. */
async function landedOffline() {
  const online = await signedInOnline();
  const { h, tried } = await reloadedOffline(online.platform);
  await passwordLogin(h);
  await untilRoute(h, HOME);
  // The array is the one the cut network writes to, so requests made after this return still show
  // up in it.
  return { h, tried };
}

describe('signing in again without a network', () => {
  it('lands on home with the kept session for the right password; the token is kept apart and nothing is confirmed yet', async () => {
    const online = await signedInOnline();
    expect(online.platform.passwordCopy.kept).toEqual({ account: 'zhangsan', password: 'secret1' });
    expect(JSON.parse(online.platform.secureStorage.data.get(KEPT_SESSION)!).user).not.toHaveProperty('token');
    const { h, tried } = await reloadedOffline(online.platform);
    await passwordLogin(h);
    await untilRoute(h, HOME);
    expect(h.app.store.state).toMatchObject({ token: 't-123', projectId: 11, dict: DICT, permission: PERMISSION, user: { mobile: '13800000001', sitUserName: 'zhangsan' } });
    expect(h.app.nav.pages().map((p) => p.route)).toEqual([HOME]);
    // The service is asked first even now; the kept session is used only once that request got no
    // reply.
    expect(tried[0]).toBe('login/login');
    expect(h.platform.feedback.titles()).not.toContain(NO_NETWORK);
    // Confirmation belongs to one running app: the reloaded one lacks it while the earlier one
    // still has it.
    expect(sessionConfirmed(h.app.ctx)).toBe(false);
    expect(sessionConfirmed(online.app.ctx)).toBe(true);
  });

  // Kept is zhangsan with secret1. The account lisi does not match although the password does, and
  // a text code brings no password to compare, so neither is a wrong password.
  it.each([
    ['another account', () => passwordLogin, ['lisi', 'secret1']],
    ['the kept account by a text code', () => codeLogin, ['13800000001', '123456']],
  ] as const)('turns %s away with the no-network text and counts nothing', async (_n, how, [who, secret]) => {
    const { h } = await reloadedOffline((await signedInOnline()).platform);
    await how()(h, who, secret);
    await untilToast(h, NO_NETWORK);
    expect(h.route()).toBe(LOGIN);
    expect(h.platform.storage.get(TRIES)).toBeUndefined();
    expect(h.app.store.state.user).toEqual({});
  });

  it('turns a phone with nothing kept away with the no-network text', async () => {
    const h = harness();
    await h.start();
    setNetwork(h.platform, false);
    await passwordLogin(h);
    await untilToast(h, NO_NETWORK);
    expect(h.route()).toBe(LOGIN);
  });

  it('counts wrong passwords across a reload; the fifth locks until an online sign-in, which clears the count', async () => {
    const online = await signedInOnline();
    let { h } = await reloadedOffline(online.platform);
    // With the limit at five, this runs wrong1 to wrong4 and leaves '4' in storage. The fifth try
    // follows a reload, which shows that the count does not live in memory.
    for (let n = 1; n < MAX_TRIES; n++) {
      await passwordLogin(h, 'zhangsan', `wrong${n}`);
      await untilToast(h, WRONG_PASSWORD);
      // Emptied so that the next untilToast waits for a new toast; the same text from this try
      // would satisfy it at once.
      h.platform.feedback.toasts.length = 0;
    }
    expect(h.platform.storage.get(TRIES)).toBe(String(MAX_TRIES - 1));
    ({ h } = await reloadedOffline(h.platform));
    await passwordLogin(h, 'zhangsan', 'wrong5');
    await untilToast(h, TOO_MANY);
    // locked: even the right password is not checked any more
    const opened = vi.spyOn(h.platform.passwordCopy, 'open');
    await passwordLogin(h);
    await untilToast(h, TOO_MANY);
    // Both locked tries end with the same text, so only the unused open() shows that the lock is
    // looked at before the password.
    expect(opened).not.toHaveBeenCalled();
    expect(h.route()).toBe(LOGIN);
    // online again: a sign-in, then the count is gone and the password opens again offline
    setNetwork(h.platform, true);
    await signedInOnline(h);
    expect(h.platform.storage.get(TRIES)).toBeUndefined();
    ({ h } = await reloadedOffline(h.platform));
    await passwordLogin(h);
    await untilRoute(h, HOME);
  });

  it('starts a right password afresh: the count is of wrong ones in a row', async () => {
    const online = await signedInOnline();
    const { h } = await reloadedOffline(online.platform);
    for (const password of ['x1', 'x2', 'x3', 'x4']) {
      await passwordLogin(h, 'zhangsan', password);
      await untilToast(h, WRONG_PASSWORD);
    }
    await passwordLogin(h);
    await untilRoute(h, HOME);
    expect(h.platform.storage.get(TRIES)).toBeUndefined();
  });

  it('keeps the password set on the first sign-in, under the mobile shown', async () => {
    const h = harness();
    await h.start();
    // The empty sitUserName leads to the screen for setting a password, and leaves the mobile as
    // the name the password is kept under.
    answer(h).on('login/login_mobile', ok(sessionUser({ sitUserName: '' }))).on('login/update_password', ok(null));
    await codeLogin(h, '13800000001', '123456');
    await untilRoute(h, 'pages/login/initpwd/initpwd');
    // A text code brings no password, so there is nothing to keep until one is set.
    expect(h.platform.passwordCopy.kept).toBeUndefined();
    await h.type('newPassword', 'abc123');
    await h.type('newTwoPassword', 'abc123');
    await h.tap('确认');
    await vi.waitFor(() => expect(h.platform.passwordCopy.kept).toEqual({ account: '13800000001', password: 'abc123' }));
    const { h: again } = await reloadedOffline(h.platform);
    await passwordLogin(again, '13800000001', 'abc123');
    await untilRoute(again, HOME);
  });

  it('signs out with 退出登录 and lets the password in again', async () => {
    const { h } = await landedOffline();
    await h.act(() => h.app.nav.switchTab('pages/mys/my/my'));
    await h.tap('退出登录');
    expect(h.route()).toBe(LOGIN);
    // The network is still cut here, so reaching home again shows that signing out left the kept
    // session and password in place.
    await passwordLogin(h);
    await untilRoute(h, HOME);
  });
});

describe('when the network returns after a sign-in without one', () => {
  it('shows the kept token to the service once and confirms the session', async () => {
    const { h } = await landedOffline();
    const confirmed = vi.fn();
    h.platform.events.on(SESSION_CONFIRMED, confirmed);
    // Differs from the kept permission, so the later check can tell that the reply replaced it.
    h.platform.http.on('login/user_info', ok({ ...PERMISSION, path: ['f::/danger/fixbutton'] }));
    setNetwork(h.platform, true);
    await vi.waitFor(() => expect(confirmed).toHaveBeenCalledTimes(1));
    expect(h.platform.http.sent('login/user_info').map((r) => r.header.token)).toEqual(['t-123']);
    expect(sessionConfirmed(h.app.ctx)).toBe(true);
    expect(h.app.store.state.permission.path).toEqual(['f::/danger/fixbutton']);
    expect(h.route()).toBe(HOME);
    // done: neither another return nor the timer asks again
    h.platform.network.set('none');
    h.platform.network.set('wifi');
    await h.advance(RESUME_EVERY_MS * 2);
    expect(h.platform.http.sent('login/user_info')).toHaveLength(1);
  });

  it('asks again while the service gives no reply, on its timer as well', async () => {
    const { h, tried } = await landedOffline();
    // Only the reported network type changes; requests still fail, as with a phone that has a
    // signal but cannot reach the service.
    h.platform.network.set('wifi');
    await vi.waitFor(() => expect(tried.filter((t) => t === 'login/user_info')).toHaveLength(1));
    expect(sessionConfirmed(h.app.ctx)).toBe(false);
    setNetwork(h.platform, true);
    // the network seems to stay the same; the service comes back
    h.platform.http.on('login/user_info', ok(PERMISSION));
    await h.advance(RESUME_EVERY_MS);
    await vi.waitFor(() => expect(sessionConfirmed(h.app.ctx)).toBe(true));
  });

  // Unlike no reply, both of these are answers from the service, so the session ends instead of
  // being tried again.
  it.each([
    ['the sign-out message', fail(SIGN_OUT_MESSAGE)],
    ['another refusal', fail('系统繁忙')],
  ])('asks for a sign-in after %s, and the session stays unconfirmed', async (_n, reply) => {
    const { h } = await landedOffline();
    const confirmed = vi.fn();
    h.platform.events.on(SESSION_CONFIRMED, confirmed);
    h.platform.http.on('login/user_info', reply);
    setNetwork(h.platform, true);
    await untilRoute(h, LOGIN);
    expect(h.app.store.state).toMatchObject({ user: {}, token: '' });
    expect(confirmed).not.toHaveBeenCalled();
    expect(h.app.nav.pages().map((p) => p.route)).toEqual([LOGIN]);
  });

  it('resumes nothing once the user signed out meanwhile', async () => {
    const { h } = await landedOffline();
    await h.act(() => h.app.nav.switchTab('pages/mys/my/my'));
    await h.tap('退出登录');
    // A good reply and a working network are ready, so an empty request list can only mean that
    // nothing was asked.
    h.platform.http.on('login/user_info', ok(PERMISSION));
    setNetwork(h.platform, true);
    await h.advance(RESUME_EVERY_MS);
    expect(h.platform.http.sent('login/user_info')).toEqual([]);
    expect(h.route()).toBe(LOGIN);
  });
});

async function codeLogin(h: Harness, mobile: string, code: string) {
  // The reverse of the check in passwordLogin: the mode is switched only when the password fields
  // are showing.
  if (h.find('input', () => true).placeholder?.includes('昵称')) await h.tap('短信验证码登录');
  await h.type('手机号', mobile);
  await h.type('请输入验证码', code);
  await h.tap('登录');
}
