/*
 * Runs the password set-up, project choice, My page, About and workbench screens against a fake
 * HTTP layer that answers by path. Each test builds its own app, signs in where it needs a user,
 * registers replies, then opens a screen and acts on it by its visible texts. Results are read
 * back from what the screen shows, the route, the toasts, the store and the bodies that were sent.
 * Replies are registered before the step that asks for them, because several screens load their
 * data as they open.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../driver';
import { fail, ok } from '../fake/FakeHttp';
import { sessionUser } from '../fixtures';
import type { SessionUser } from '../../src/store/types';

/**
 * Starts the app before signing in and returns a new harness each time, so one test can hold two
 * apps side by side, as the failed project load below does.
 */
async function signedIn(user: SessionUser = sessionUser()) {
  const h = harness();
  await h.start();
  await h.signIn(user);
  return h;
}

/**
 * One id is a number and the other a string, so both forms are covered: the radio shows 11 as
 * '11', and picking '12' sends '12'.
 */
const PROJECTS = [{ projectId: 11, projectName: '滨江花园二期' }, { projectId: '12', projectName: '城南综合体' }];

describe('initial password', () => {
  it('shows the mobile as user name and sends both fields as typed, empty ones too', async () => {
    const h = await signedIn();
    h.platform.http.on('login/update_password', ok(null));
    await h.open('pages/login/initpwd/initpwd');
    expect(h.texts()).toEqual(['请初始化密码', '用户名', '密码', '确认密码', '取消', '确认']);
    expect(h.find('input', (n) => n.key === 'username')).toMatchObject({ value: '13800000001', disabled: true });
    expect(h.find('formRow', (n) => n.label === '密码').required).toBe(true);
    await h.tap('确认');
    // No check on the device stops the two empty fields. They go out as empty strings, and the
    // answer decides what happens next.
    expect(h.platform.http.sent('login/update_password')[0].body).toEqual({ newPassword: '', newTwoPassword: '' });
  });

  // The next screen depends on the signed-in user's current project: with one the user goes home,
  // without one to the project choice.
  it.each<[string, SessionUser, string]>([
    ['with a current project', sessionUser(), 'pages/homes/home/home'],
    ['without a current project', sessionUser({}, { currentProject: undefined }), 'pages/mys/setproject/setproject'],
  ])('goes on %s after a successful confirm', async (_n, user, route) => {
    const h = await signedIn(user);
    // The second row lands on the project screen, which loads its list on opening, so that path
    // needs a reply as well.
    h.platform.http.on('login/update_password', ok(null)).on('login/get_project', ok([]));
    await h.open('pages/login/initpwd/initpwd');
    await h.type('newPassword', 'abc123');
    await h.type('newTwoPassword', 'abc123');
    await h.tap('确认');
    expect(h.platform.http.sent('login/update_password')[0].body).toEqual({ newPassword: 'abc123', newTwoPassword: 'abc123' });
    expect(h.route()).toBe(route);
  });

  it('keeps the typed values after a failure, and cancel goes on without calling the server', async () => {
    const h = await signedIn();
    h.platform.http.on('login/update_password', fail('两次输入的密码不一致'));
    await h.open('pages/login/initpwd/initpwd');
    await h.type('newPassword', 'abc123');
    await h.tap('确认');
    expect(h.route()).toBe('pages/login/initpwd/initpwd');
    expect(h.find('input', (n) => n.key === 'newPassword').value).toBe('abc123');
    expect(h.platform.feedback.titles()).toEqual(['两次输入的密码不一致']);
    await h.tap('取消');
    expect(h.route()).toBe('pages/homes/home/home');
    // The one request is the failed confirm. A second one would mean that 取消 had called the
    // server.
    expect(h.platform.http.sent('login/update_password')).toHaveLength(1);
  });
});

describe('project selection', () => {
  it('checks the current project but answers "请选择项目" until a row is tapped', async () => {
    const h = await signedIn();
    h.platform.http.on('login/get_project', ok(PROJECTS));
    await h.open('pages/mys/setproject/setproject');
    expect(h.texts()).toEqual(['项目选择', '确定']);
    const radio = h.find('radio');
    expect(radio.options.map((o) => o.label)).toEqual(['滨江花园二期', '城南综合体']);
    // The current project is preselected for display, yet 确定 does not take it as a choice: without
    // a tap on a row no enter request is sent.
    expect(radio.value).toBe('11');
    await h.tap('确定');
    expect(h.platform.feedback.toasts).toEqual([{ title: '请选择项目', icon: 'success' }]);
    expect(h.platform.http.sent('login/enter_project')).toHaveLength(0);
  });

  it('enters the chosen project, refreshes the user and shows it on the My page', async () => {
    const h = await signedIn();
    const moved = sessionUser({}, { currentProject: { id: 12, name: '城南综合体' } });
    h.platform.http.on('login/get_project', ok(PROJECTS)).on('login/enter_project', ok(null)).on('login/login_info', ok(moved));
    await h.act(() => h.app.nav.switchTab('pages/mys/my/my'));
    expect(h.texts().slice(0, 3)).toEqual(['项目名称：滨江花园二期', '手机号：13800000001', '姓名：张三']);
    await h.tap('设置');
    await h.pick('projects', '12');
    await h.tap('确定');
    expect(h.platform.http.sent('login/enter_project')[0].body).toEqual({ dataId: '12' });
    // The store keeps the id as it was picked, the string '12', while the refreshed user carries
    // the number 12. Code that compares the two has to convert first.
    expect(h.app.store.state.projectId).toBe('12');
    expect(h.app.store.state.user).toEqual(moved);
    expect(h.route()).toBe('pages/homes/home/home');
    // The My page was already shown with the old project, so this second visit proves that it
    // draws the refreshed user.
    await h.act(() => h.app.nav.switchTab('pages/mys/my/my'));
    expect(h.texts()[0]).toBe('项目名称：城南综合体');
  });

  it('keeps the previous project when entering fails, and an empty list when loading fails', async () => {
    const h = await signedIn();
    h.platform.http.on('login/get_project', ok(PROJECTS)).on('login/enter_project', fail('无权进入该项目'));
    await h.open('pages/mys/setproject/setproject');
    await h.pick('projects', '12');
    await h.tap('确定');
    expect([h.app.store.state.projectId, h.route()]).toEqual([11, 'pages/mys/setproject/setproject']);
    const broken = await signedIn();
    // The body is a plain string instead of a reply object with code and data. The screen still
    // opens, with no rows.
    broken.platform.http.on('login/get_project', { body: '<html>' });
    await broken.open('pages/mys/setproject/setproject');
    expect(broken.find('radio').options).toEqual([]);
  });
});

describe('My page and About', () => {
  it('shows empty texts for a signed-out user and leads to each item', async () => {
    const h = harness();
    await h.start();
    await h.act(() => h.app.nav.switchTab('pages/mys/my/my'));
    // Without a user the labels stay and nothing follows the colon, so no "undefined" may reach
    // the text.
    expect(h.texts()).toEqual(['项目名称：', '手机号：', '姓名：', '待办事项', '设置', '关于APP', '退出登录']);
    await h.tap('关于APP');
    expect(h.texts()).toEqual(['v1.0.0 @ velmora.example', '智慧工地安全管理系统']);
    await h.act(() => h.app.nav.navigateBack());
    await h.tap('待办事项');
    expect(h.route()).toBe('pages/homes/todolist/todolist');
  });

  it('signs out by replacing the screen only: Store and token stay until the next login', async () => {
    const h = await signedIn();
    await h.act(() => h.app.nav.switchTab('pages/mys/my/my'));
    await h.tap('退出登录');
    // The redirect leaves the login screen as the sole page on the stack, so there is no My page
    // to go back to.
    expect(h.app.nav.log.at(-1)).toBe('redirectTo pages/login/login');
    expect(h.app.nav.pages().map((p) => p.route)).toEqual(['pages/login/login']);
    expect(h.app.store.state.user.mobile).toBe('13800000001');
    expect(await h.platform.secureStorage.get('tokens')).toBe('t-123');
  });

  it('closes the secure storage on signing out, before the login screen shows, so a shell forgets what opens it', async () => {
    const h = await signedIn();
    const order: string[] = [];
    h.platform.secureStorage.close = async () => void order.push(`closed at ${h.route()}`);
    await h.act(() => h.app.nav.switchTab('pages/mys/my/my'));
    await h.tap('退出登录');
    expect(order).toEqual(['closed at pages/mys/my/my']);
    expect(h.route()).toBe('pages/login/login');
  });
});

describe('workbench', () => {
  // Turns the view into one string per header, marked "# ", and one per grid. An empty cell
  // becomes "_", so five entries in six cells end in " _", and a grid without cells gives ''.
  const sections = (h: ReturnType<typeof harness>) =>
    h.view().flatMap((n) => (n.kind === 'header' ? [`# ${n.text}`] : n.kind === 'grid' ? [n.cells.map((c) => (c ? c.label : '_')).join(' ')] : []));

  // Without any role the 安全日志 section is missing altogether. The training role alone brings its
  // header back over an empty grid, and together with the other roles it adds no entry.
  it.each<[string, string[], string[]]>([
    ['no module permission', [], ['# 工地监控', '项目列表 项目全览 实时视频 人员定位', '# 安全检查', '隐患排查 安全检查 教育培训 车辆列表 施工队列表 _']],
    ['only the training module', ['/work_day/education_list'], ['# 安全日志', '', '# 工地监控']],
    ['safety log and briefings', ['/work_day/safety_log', '/work_day/safety_list'], ['# 安全日志', '安全日志 安全交底', '# 工地监控']],
    ['every module', ['/work_day/safety_log', '/work_day/roadwork_log', '/work_day/safety_list', '/work_day/education_list'], ['# 安全日志', '安全日志 施工日志 安全交底', '# 工地监控']],
  ])('with %s', async (_n, roles, expected) => {
    const h = harness();
    await h.start();
    await h.signIn(sessionUser(), { permission: { roles } });
    await h.act(() => h.app.nav.switchTab('pages/platforms/platform/platform'));
    // Compares just as many leading sections as the row lists, so a row can stop at the part it is
    // about.
    expect(sections(h).slice(0, expected.length)).toEqual(expected);
  });

  it('follows the permissions of the latest login and opens entries without a query', async () => {
    const h = harness();
    await h.start();
    await h.act(() => h.app.nav.switchTab('pages/platforms/platform/platform'));
    expect(h.has('安全日志')).toBe(false);
    // The roles change while the page is open. The new section has to show without leaving the
    // page.
    h.app.store.permissionData({ roles: ['/work_day/roadwork_log'] });
    expect(sections(h).slice(0, 2)).toEqual(['# 安全日志', '施工日志']);
    await h.tap('施工队列表');
    expect(h.app.nav.log.at(-1)).toBe('navigateTo pages/platforms/sgdl/sgdl');
  });
});
