/*
 * Drives the app's HTTP client through a full harness, so each case sees the promise outcome
 * together with the toasts, the route, the store and the stored token. Replies are registered by
 * path on the fake service or held there until the test releases them. Time moves only when a test
 * advances the virtual clock. Posts are checked for success and failure, repeated messages and
 * sign-out replies that come late or in bursts; uploads go through a separate fake and follow
 * other rules.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../driver';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { sessionUser } from '../fixtures';

async function call(reply: Reply, opts: { token?: string } = {}) {
  const h = harness();
  await h.start();
  if (opts.token !== undefined) await h.platform.secureStorage.set('tokens', opts.token);
  h.platform.http.on('project_danger/page', reply);
  // Kept apart from the values because both a success without data and a transport failure carry
  // undefined; only didReject tells them apart.
  let outcome: { resolved?: unknown; rejected?: unknown; didReject: boolean } = { didReject: false };
  await h.act(async () => {
    try {
      outcome = { resolved: await h.app.ctx.http.post('project_danger/page', { page: 1 }), didReject: false };
    } catch (e) {
      outcome = { rejected: e, didReject: true };
    }
  });
  return { h, outcome, toasts: h.platform.feedback.titles() };
}

describe('RequestClient.request', () => {
  // The rows match reading a leading integer and comparing it with 0, as parseInt does: '0abc'
  // gives 0 and succeeds, 'abc' gives NaN and fails. Number() would differ on two rows, turning
  // null into 0 and '0abc' into NaN.
  it.each<[string, unknown, boolean]>([
    ['number 0', 0, true],
    ['text "0"', '0', true],
    ['text " 0"', ' 0', true],
    ['text "+0"', '+0', true],
    ['text "0abc"', '0abc', true],
    ['number 200', 200, false],
    ['text "1"', '1', false],
    ['text without digits', 'abc', false],
    ['missing code', undefined, false],
    ['null code', null, false],
  ])('code %s → success %s', async (_name, code, success) => {
    // For undefined the key is left out altogether, so that row covers an absent code, while the
    // null row keeps the key.
    const body = code === undefined ? { msg: '出错了', data: [1] } : { code, msg: '出错了', data: [1] };
    const { outcome, toasts } = await call({ body });
    expect(outcome.didReject).toBe(!success);
    if (success) {
      // Success yields the bare data and ignores the msg, although the body carries one; a failure
      // hands back the whole body.
      expect(outcome.resolved).toEqual([1]);
      expect(toasts).toEqual([]);
    } else {
      expect(outcome.rejected).toEqual(body);
      expect(toasts).toEqual(['出错了']);
    }
  });

  // The fallback text covers an absent msg, an empty one, and bodies that are no envelope at all.
  // The list [0] has no code property, so its element 0 does not count as success.
  it.each<[string, Reply, string, unknown]>([
    ['a failure without msg', fail(undefined), '请求失败', { code: 1 }],
    ['a failure with an empty msg', fail(''), '请求失败', { code: 1, msg: '' }],
    ['an HTML 500 page', { status: 500, body: '<html>Internal Error</html>' }, '请求失败', '<html>Internal Error</html>'],
    ['a list body', { body: [0] }, '请求失败', [0]],
  ])('%s rejects with the body and toasts "%s"', async (_name, reply, toast, rejected) => {
    const { outcome, toasts, h } = await call(reply);
    expect(outcome).toEqual({ rejected, didReject: true });
    expect(toasts).toEqual([toast]);
    expect(h.platform.feedback.toasts[0].icon).toBe('none');
  });

  it('resolves with nothing for a success without data', async () => {
    const { outcome } = await call({ body: { code: 0 } });
    expect(outcome).toEqual({ resolved: undefined, didReject: false });
  });

  // In the fake, `timeout: true` stands for any transport failure; errMsg alone separates the
  // rows. An empty errMsg stays empty, since the fake fills in its timeout text only for a missing
  // one.
  it.each<[string, Reply, string]>([
    ['a timeout', { timeout: true, errMsg: 'request:fail timeout' }, '请求超时'],
    ['no network', { timeout: true, errMsg: 'request:fail network' }, '网络连接失败'],
    ['a transport failure without text', { timeout: true, errMsg: '' }, '网络连接失败'],
  ])('%s says "%s" in place of the platform text and rejects with no value', async (_name, reply, toast) => {
    const { outcome, toasts, h } = await call(reply);
    expect(outcome).toEqual({ rejected: undefined, didReject: true });
    expect(toasts).toEqual([toast]);
    expect(h.route()).toBe('pages/login/login');
  });

  // The window runs per text from the toast that was shown. With the first at 0 ms, the repeats at
  // 0 and 1999 are dropped and the one at 2000 appears. The timeout toast in between does not
  // reset it, and neither does the dropped repeat at 1999.
  it('says the same failure once within 2 s, and again after', async () => {
    const h = harness();
    await h.start();
    h.platform.http.on('dict/list', { timeout: true, errMsg: 'request:fail network' });
    h.platform.http.on('login/user_info', { timeout: true, errMsg: 'request:fail timeout' });
    const send = (path: string) => h.act(() => h.app.ctx.http.post(path));
    await send('dict/list');
    await send('dict/list');
    await send('login/user_info');
    await h.advance(1999);
    await send('dict/list');
    await h.advance(1);
    await send('dict/list');
    expect(h.platform.feedback.titles()).toEqual(['网络连接失败', '请求超时', '网络连接失败']);
  });

  // Fills dict and permission and builds up a page stack, so that a sign-out has something to
  // clear and the checks can tell what goes from what stays.
  async function signedInOn(route: string) {
    const h = harness();
    await h.start();
    await h.signIn(sessionUser(), { dict: { yes_no: [{ id: 1, value: '是' }] }, permission: { path: ['x'], roles: [] } });
    await h.app.nav.switchTab('pages/mys/my/my');
    await h.open(route);
    return h;
  }

  it('signs out on the server sign-out message: Store and stored token cleared, login alone in the stack', async () => {
    const h = await signedInOn('pages/mys/my/aboutApp/aboutApp');
    // The reply has code 1 like any ordinary failure made by `fail`; the message text is what
    // marks it as a sign-out.
    h.platform.http.on('project_danger/page', fail('获得公司异常，请重新登录'));
    await h.act(() => h.app.ctx.http.post('project_danger/page'));
    const s = h.app.store.state;
    expect([s.user, s.token, s.dict]).toEqual([{}, '', {}]);
    // Permission and projectId outlive the sign-out; only user, token and dict are emptied.
    expect(s.permission).toEqual({ path: ['x'], roles: [] });
    expect(s.projectId).toBe(11);
    expect(h.app.nav.pages().map((p) => p.route)).toEqual(['pages/login/login']);
    expect(h.app.nav.tabPages()).toEqual([]);
    expect(h.platform.feedback.titles()).toEqual(['获得公司异常，请重新登录']);
    // The token is overwritten with an empty string, not removed: a removed key would read back as
    // undefined.
    expect(await h.platform.secureStorage.get('tokens')).toBe('');
  });

  it('signs out once for a burst of ten sign-out replies, and a late one never touches the login screen', async () => {
    const h = await signedInOn('pages/mys/my/aboutApp/aboutApp');
    h.platform.http.on('project_danger/page', { pending: true });
    const before = h.app.nav.log.length;
    // Eleven requests go out but only ten are released in the burst; the eleventh stays held as
    // the late reply.
    for (let i = 0; i < 11; i++) h.app.ctx.dispatch(() => h.app.ctx.http.post('project_danger/page'));
    // Lets every request reach the fake first, because `release` throws when nothing is held for
    // the path.
    await h.act(() => undefined);
    for (let i = 0; i < 10; i++) h.platform.http.release('project_danger/page', fail('获得公司异常，请重新登录'));
    await h.act(() => undefined);
    expect(h.platform.feedback.titles()).toEqual(['获得公司异常，请重新登录']);
    expect(h.app.nav.log.slice(before)).toEqual(['reLaunch pages/login/login']);

    // The user starts typing; the last reply of the old session arrives well after.
    const login = h.screen();
    await h.type('手机号', '13800000001');
    // Well past the 2 s repeat window, so the missing second toast below cannot be put down to
    // duplicate suppression.
    await h.advance(5000);
    h.platform.http.release('project_danger/page', fail('获得公司异常，请重新登录'));
    await h.act(() => undefined);
    // Compares identity, so a relaunch to a fresh login screen would fail even though the route
    // would be the same.
    expect(h.screen()).toBe(login);
    expect(h.find('input', (n) => n.key === 'mobile').value).toBe('13800000001');
    expect(h.platform.feedback.titles()).toEqual(['获得公司异常，请重新登录']);
  });

  it('leaves the login screen and what was typed there when a request from it ends the session', async () => {
    const h = harness();
    // Stored before the start, so the app comes up with a token left in storage and still shows
    // the login screen.
    await h.platform.secureStorage.set('tokens', 'from-last-run');
    await h.start();
    const login = h.screen();
    h.platform.http.on('login/get_check_code', fail('获得公司异常，请重新登录'));
    await h.type('手机号', '13800000001');
    await h.tap('获取验证码');
    expect(h.screen()).toBe(login);
    expect(h.find('input', (n) => n.key === 'mobile').value).toBe('13800000001');
    expect(h.platform.feedback.titles()).toEqual(['获得公司异常，请重新登录']);
  });

  it('keeps a new session when a reply of the old one ends late', async () => {
    const h = await signedInOn('pages/mys/my/aboutApp/aboutApp');
    h.platform.http.on('project_danger/page', { pending: true });
    h.app.ctx.dispatch(() => h.app.ctx.http.post('project_danger/page'));
    await h.act(() => undefined);
    // The new session begins while the old request is still held, so its sign-out reply must not
    // clear the new token, move the user or show a toast.
    await h.signIn(sessionUser({ token: 't-new' }));
    h.platform.http.release('project_danger/page', fail('获得公司异常，请重新登录'));
    await h.act(() => undefined);
    expect(h.app.store.state.token).toBe('t-new');
    expect(await h.platform.secureStorage.get('tokens')).toBe('t-new');
    expect(h.route()).toBe('pages/mys/my/aboutApp/aboutApp');
    expect(h.platform.feedback.titles()).toEqual([]);
  });

  it('hands back a gesture\'s promise settled: a failed request ends quietly, a fault is reported, neither rejects', async () => {
    const h = await signedInOn('pages/mys/my/aboutApp/aboutApp');
    h.platform.http.on('project_danger/page', fail('系统繁忙'));
    const fault = new Error('broken');
    const ends = [
      h.app.ctx.dispatch(() => h.app.ctx.http.post('project_danger/page')),
      h.app.ctx.dispatch(() => Promise.reject(fault)),
    ];
    // Checked separately because `Promise.allSettled` also accepts plain values and would report a
    // bare undefined as fulfilled.
    expect(ends.map((end) => end instanceof Promise)).toEqual([true, true]);
    await h.act(() => undefined);
    expect(await Promise.allSettled(ends)).toEqual([
      { status: 'fulfilled', value: undefined },
      { status: 'fulfilled', value: undefined },
    ]);
    // Only the thrown fault is reported; the failed request, though it rejects inside the gesture,
    // leaves no error here.
    expect(h.expectErrors()).toEqual([fault]);
  });

  it('sends the stored token read on every call, an empty one when none is stored, and {} for no body', async () => {
    const h = harness();
    await h.start();
    h.platform.http.on('dict/list', ok({}));
    await h.act(() => h.app.ctx.api.loginApi.dict_list());
    // Changes storage directly, with no sign-in between the calls, so a token cached from the
    // first call would show up as a wrong header in the second.
    await h.platform.secureStorage.set('tokens', 'abc');
    await h.act(() => h.app.ctx.api.loginApi.dict_list());
    const [first, second] = h.platform.http.sent('dict/list');
    expect(first.header).toEqual({ 'content-type': 'application/json', token: '' });
    expect(second.header.token).toBe('abc');
    // The fake records undefined when a request has no data, so the {} seen here was put in by the
    // client.
    expect([first.method, first.body, first.url]).toEqual(['POST', {}, 'https://site.test:8901/api/app/v1/dict/list']);
  });
});

describe('RequestClient.upload', () => {
  async function upload(answer: (u: ReturnType<ReturnType<typeof harness>['platform']['uploader']['take']>) => void) {
    const h = harness();
    await h.start();
    await h.platform.secureStorage.set('tokens', 't-upload');
    // The outcome is noted from the side instead of awaited, since some replies leave the promise
    // pending and an await would hang the test.
    const outcome: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
    h.app.ctx.http.upload('file/upload', { filePath: 'blob:1', name: 'file' }).then(
      (value) => Object.assign(outcome, { value, settled: true }),
      (error) => Object.assign(outcome, { error, settled: true }),
    );
    // Gives the client time to read the token and start the upload; `take` throws if the file has
    // not arrived yet.
    await h.act(() => undefined);
    const held = h.platform.uploader.take('blob:1');
    // the file service checks the session like the service does
    expect(held.req).toMatchObject({ url: 'https://site.test:8902/file/upload', name: 'file', header: { token: 't-upload' } });
    answer(held);
    await h.act(() => undefined);
    return { outcome, toasts: h.platform.feedback.titles() };
  }

  // Code 7 would reject a post, but an upload passes the whole envelope on, so judging the code is
  // left to the caller.
  it('resolves with the parsed body of a 200 reply, unchecked', async () => {
    const body = { code: 7, data: { name: 'a.jpg', url: 'https://f/a.jpg' } };
    expect(await upload((u) => u.answer(200, body))).toEqual({ outcome: { value: body, settled: true }, toasts: [] });
  });

  // The fake sends strings as they are, so '<html>' reaches the client as text that cannot be
  // parsed. In both rows the promise neither resolves nor rejects, and the toast is the only sign
  // of failure.
  it.each<[string, (u: { answer(s: number, b: unknown): void }) => void, string[]]>([
    ['a 413 reply toasts and delivers nothing', (u) => u.answer(413, 'too large'), ['上传图片失败']],
    ['a 200 reply that is not JSON toasts and delivers nothing', (u) => u.answer(200, '<html>'), ['上传图片失败']],
  ])('%s', async (_n, answer, toasts) => {
    expect(await upload(answer)).toEqual({ outcome: { settled: false }, toasts });
  });

  // Unlike a post, which toasts a transport failure and rejects with undefined, an upload passes
  // the platform's error object through and stays silent.
  it('rejects with the transport error and no toast when no reply arrives', async () => {
    const { outcome, toasts } = await upload((u) => u.fail('uploadFile:fail'));
    expect(outcome).toEqual({ error: { errMsg: 'uploadFile:fail' }, settled: true });
    expect(toasts).toEqual([]);
  });
});
