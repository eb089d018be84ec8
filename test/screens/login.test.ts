import { describe, expect, it } from 'vitest';
import { harness, type Harness } from '../driver';
import { fail, ok } from '../fake/FakeHttp';
import { sessionUser } from '../fixtures';
import { PREPARE_DELAY_MS } from '../../src/components/prepare';

const DICT = { yes_no: [{ id: 1, value: '是' }] };
const PERMISSION = { path: ['f::/danger/lookbutton'], roles: ['/work_day/safety_log'] };

async function loginScreen(): Promise<Harness> {
  const h = harness();
  await h.start();
  h.platform.http.on('dict/list', ok(DICT)).on('login/user_info', ok(PERMISSION)).on('login/get_check_code', ok(null));
  return h;
}

async function passwordLogin(h: Harness, username = 'zhangsan', password = 'secret1') {
  await h.tap('账号密码登录');
  await h.type('昵称/手机号/邮箱', username);
  await h.type('请输入密码', password);
  await h.tap('登录');
}

describe('login screen', () => {
  it('shows the code mode first and switches modes keeping what was typed', async () => {
    const h = await loginScreen();
    expect(h.texts()).toEqual(['智慧工地安全管理系统', '获取验证码', '账号密码登录', '登录']);
    expect(h.find('input', (n) => n.key === 'mobile')).toMatchObject({ prefix: '+86', placeholder: '手机号' });
    await h.type('手机号', '13912345678');
    await h.type('请输入验证码', '4321');
    await h.tap('账号密码登录');
    expect(h.find('input', (n) => n.key === 'password')).toMatchObject({ inputType: 'password', placeholder: '请输入密码' });
    expect(h.has('短信验证码登录')).toBe(true);
    await h.tap('短信验证码登录');
    expect([h.find('input', (n) => n.key === 'mobile').value, h.find('input', (n) => n.key === 'checkCode').value]).toEqual(['13912345678', '4321']);
  });

  it.each<[string, boolean]>([
    ['13012345678', true], ['14012345678', true], ['15012345678', true], ['17012345678', true], ['18012345678', true],
    ['16012345678', false], ['19012345678', false], ['1301234567', false], ['+8613012345678', false], ['130123456789', false], ['1301234567a', false],
  ])('mobile %s passes the rule: %s', async (mobile, valid) => {
    const h = await loginScreen();
    await h.type('手机号', mobile);
    await h.tap('获取验证码');
    expect(h.platform.http.sent('login/get_check_code').map((r) => r.body)).toEqual(valid ? [{ mobile }] : []);
    expect(h.platform.feedback.titles()).toEqual(valid ? [] : ['手机号格式不正确']);
  });

  it('counts down 60 seconds after a code was sent; taps meanwhile send nothing', async () => {
    const h = await loginScreen();
    await h.type('手机号', '13912345678');
    await h.tap('获取验证码');
    expect(h.find('button', (b) => b.key === 'getCode')).toMatchObject({ text: '60s', disabled: true });
    await h.advance(1000);
    expect(h.has('59s')).toBe(true);
    await h.act(() => h.screen<import('../../src/pages/login/login').default>().getCode());
    await h.advance(58000);
    expect(h.has('1s')).toBe(true);
    await h.advance(1000);
    expect(h.find('button', (b) => b.key === 'getCode')).toMatchObject({ text: '获取验证码', disabled: false });
    expect(h.platform.clock.pending()).toBe(0);
    expect(h.platform.http.sent('login/get_check_code')).toHaveLength(1);
  });

  it('starts no countdown when the code request fails', async () => {
    const h = await loginScreen();
    h.platform.http.on('login/get_check_code', fail('发送失败'));
    await h.type('手机号', '13912345678');
    await h.tap('获取验证码');
    expect(h.has('获取验证码')).toBe(true);
    expect(h.platform.feedback.titles()).toEqual(['发送失败']);
  });

  it('signs in by code: token stored, Store filled in order, home tab reached', async () => {
    const h = await loginScreen();
    const order: string[] = [];
    h.platform.http
      .on('login/login_mobile', () => (order.push('login'), ok(sessionUser())))
      .on('dict/list', () => (order.push(`dict with user ${h.app.store.state.user.mobile} project ${h.app.store.state.projectId}`), ok(DICT)))
      .on('login/user_info', (_b, req) => (order.push(`user_info token ${req.header.token} dict ${Object.keys(h.app.store.state.dict)}`), ok(PERMISSION)));
    await h.type('手机号', '13800000001');
    await h.type('请输入验证码', '123456');
    await h.tap('登录');
    expect(h.platform.http.sent('login/login_mobile')[0].body).toEqual({ checkCode: '123456', mobile: '13800000001' });
    expect(order).toEqual(['login', 'dict with user 13800000001 project 11', 'user_info token t-123 dict yes_no']);
    expect(await h.platform.secureStorage.get('tokens')).toBe('t-123');
    expect(h.app.store.state).toMatchObject({ token: 't-123', projectId: 11, dict: DICT, permission: PERMISSION });
    expect(h.app.nav.log.at(-1)).toBe('switchTab pages/homes/home/home');
    expect(h.app.nav.pages().map((p) => p.route)).toEqual(['pages/homes/home/home']);
  });

  it.each<[string, ReturnType<typeof sessionUser>, string]>([
    ['an empty site account name', sessionUser({ sitUserName: '' }), 'pages/login/initpwd/initpwd'],
    ['an empty site account name without a project', sessionUser({ sitUserName: '' }, { currentProject: undefined }), 'pages/login/initpwd/initpwd'],
    ['no current project', sessionUser({}, { currentProject: undefined }), 'pages/mys/setproject/setproject'],
    ['a current project', sessionUser(), 'pages/homes/home/home'],
  ])('a password login with %s lands on its screen', async (_n, reply, route) => {
    const h = await loginScreen();
    h.platform.http.on('login/get_project', ok([])).on('login/login', ok(reply));
    await passwordLogin(h);
    expect(h.platform.http.sent('login/login')[0].body).toEqual({ password: 'secret1', username: 'zhangsan' });
    expect(h.route()).toBe(route);
  });

  it('keeps the earlier project when the reply has none', async () => {
    const h = await loginScreen();
    h.app.store.projectTeamId(5);
    h.platform.http.on('login/get_project', ok([])).on('login/login', ok(sessionUser({}, { currentProject: undefined })));
    await passwordLogin(h);
    expect(h.app.store.state.projectId).toBe(5);
  });

  it('sends empty password fields unchanged and shows "登录失败" after the server message', async () => {
    const h = await loginScreen();
    h.platform.http.on('login/login', fail('用户名或密码错误'));
    await passwordLogin(h, '', '');
    expect(h.platform.http.sent('login/login')[0].body).toEqual({ password: '', username: '' });
    expect(h.platform.feedback.titles()).toEqual(['用户名或密码错误', '登录失败']);
    expect(h.route()).toBe('pages/login/login');
    expect(await h.platform.secureStorage.get('tokens')).toBeUndefined();
  });

  // a sign-in that gets no reply is one without a network (offlineSignIn.test.ts)
  it.each([['success without data', ok(undefined)], ['a list instead of a record', ok(['x'])]])(
    'counts %s as an empty reply', async (_n, reply) => {
      const h = await loginScreen();
      h.platform.http.on('login/login', reply);
      await passwordLogin(h);
      expect(h.platform.feedback.titles().at(-1)).toBe('登录失败');
      expect(h.app.store.state.user).toEqual({});
    });

  it('stays on the login screen, token and user set, when the dictionaries fail; a new tap runs it all again', async () => {
    const h = await loginScreen();
    h.platform.http.on('login/login', ok(sessionUser())).on('dict/list', fail('字典加载失败'));
    await passwordLogin(h);
    expect(h.route()).toBe('pages/login/login');
    expect(h.platform.feedback.titles()).toEqual(['字典加载失败']);
    expect(h.app.store.state.user.mobile).toBe('13800000001');
    expect(await h.platform.secureStorage.get('tokens')).toBe('t-123');
    expect(h.platform.http.sent('login/user_info')).toHaveLength(0);
    h.platform.http.on('dict/list', ok(DICT));
    await h.tap('登录');
    expect(h.platform.http.sent('login/login')).toHaveLength(2);
    expect(h.route()).toBe('pages/homes/home/home');
  });

  it('shows it is busy while signing in, and a second tap meanwhile sends nothing', async () => {
    const h = await loginScreen();
    h.platform.http.on('login/login', { pending: true });
    await passwordLogin(h);
    expect(h.find('button', (b) => b.key === 'login')).toMatchObject({ text: '登录中...', disabled: true });
    await h.act(() => h.screen<import('../../src/pages/login/login').default>().login());
    expect(h.platform.http.sent('login/login')).toHaveLength(1);
    h.platform.http.release('login/login', fail('用户名或密码错误'));
    await h.act(() => undefined);
    expect(h.find('button', (b) => b.key === 'login')).toMatchObject({ text: '登录', disabled: false });
    await h.tap('登录');
    expect(h.platform.http.sent('login/login')).toHaveLength(2);
  });

  it('leaves no timer behind once the screen goes during a countdown', async () => {
    const h = await loginScreen();
    h.platform.http.on('login/login', ok(sessionUser()));
    await h.type('手机号', '13912345678');
    await h.tap('获取验证码');
    await passwordLogin(h);
    expect(h.route()).toBe('pages/homes/home/home');
    // The home tab's preparing waits a moment first, then leaves nothing running either.
    await h.advance(PREPARE_DELAY_MS);
    expect(h.platform.clock.pending()).toBe(0);
  });
});
