/*
 * Checks how a user gets a session and what that session may do. Sign-in runs either by password
 * or by a code requested for a mobile number, which the tests read back from the service's outbox.
 * Both ways yield a token, and the later calls for permissions, projects and passwords depend on
 * it. The tests start their own service, so a changed password or project does not reach the next
 * one. After a refusal, several of them read the state again to show that nothing was changed.
 */
import { describe, expect, it } from 'vitest';
import { BUTTON_PERMISSIONS, MODULE_PERMISSIONS } from '../auth/permissions';
import type { SessionUser } from '../auth/users';
import { PASSWORD, startService } from './helpers';

describe('password sign-in', () => {
  // The sign-in name may be an account name, a mobile number or a mail address. The third user has
  // no account name yet, and the last one has no current project.
  it.each([
    { username: 'admin', sitUserName: 'admin', project: '滨江花园二期' },
    { username: '13800000002', sitUserName: 'viewer', project: '滨江花园二期' },
    { username: 'newbie@velmora.example', sitUserName: '', project: '滨江花园二期' },
    { username: 'drifter', sitUserName: 'drifter', project: undefined },
  ])('$username signs in and gets its session record', async ({ username, sitUserName, project }) => {
    const { signIn } = await startService();
    const user = await signIn(username);
    // Sixty-four hex digits stand for 32 bytes.
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);
    expect(user.sitUserName).toBe(sitUserName);
    expect(user.mobile).toMatch(/^1380000000\d$/);
    const [company] = user.userCompanyList;
    expect(company).toMatchObject({ companyName: 'Velmora建设集团有限公司', viewName: expect.any(String) });
    expect(company.companyId).toHaveLength(36);
    expect(company.companySitUserId).toEqual(expect.any(Number));
    expect(company.currentProject?.name).toBe(project);
    // The name check above would also pass for a project sent as null, so this one requires the
    // key itself to be absent.
    expect('currentProject' in company).toBe(project !== undefined);
  });

  it.each([
    { username: 'admin', password: 'wrong-password' },
    { username: 'nobody', password: PASSWORD },
    { username: '', password: '' },
  ])('refuses $username with a wrong password or name', async (body) => {
    const { call } = await startService();
    // A known name with a wrong password and an unknown name get the same text, so the reply does
    // not tell which of the two was wrong.
    expect(await call('login/login', body)).toEqual({ code: 1, msg: '用户名或密码错误', data: null });
  });

  it('gives a new token per sign-in and keeps the older one valid', async () => {
    const { signIn, call } = await startService();
    const first = await signIn('admin');
    const second = await signIn('admin');
    expect(second.token).not.toBe(first.token);
    // The second sign-in must not end the first session, so both tokens are tried after it.
    for (const { token } of [first, second]) expect((await call('login/login_info', {}, token)).code).toBe(0);
  });
});

describe('verification code sign-in', () => {
  const mobile = '13800000001';

  it('signs in once with the code from the outbox, and refuses it the second time', async () => {
    const { service, call } = await startService();
    expect((await call('login/get_check_code', { mobile })).code).toBe(0);
    // Falls back to an empty string when nothing was sent, which then fails the six-digit check
    // with a clear message.
    const code = service.outbox.latestFor(mobile)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);

    const reply = await call<SessionUser>('login/login_mobile', { mobile, checkCode: code });
    expect(reply.code).toBe(0);
    expect(reply.data.userCompanyList[0].currentProject?.name).toBe('滨江花园二期');
    // The code is still fresh at this point, so its earlier use is what makes the service refuse
    // it.
    expect(await call('login/login_mobile', { mobile, checkCode: code })).toMatchObject({ code: 1, msg: '验证码错误或已过期' });
  });

  it('refuses a wrong code, an expired code and too frequent requests', async () => {
    // The service reads this variable through the function passed as its clock, so adding to it
    // moves time without waiting. Months count from zero, so 5 is June.
    let now = Date.UTC(2025, 5, 1, 2, 0, 0);
    const { service, call } = await startService({ now: () => now });
    await call('login/get_check_code', { mobile });
    const code = service.outbox.latestFor(mobile)?.code ?? '';
    // Picks a value that is sure to differ from the real code, even if that happens to be all
    // zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await call('login/login_mobile', { mobile, checkCode: wrong })).toMatchObject({ msg: '验证码错误或已过期' });

    // Less than a minute after the first request, a new one is still too early.
    now += 59_000;
    expect(await call('login/get_check_code', { mobile })).toMatchObject({ code: 1, msg: '验证码发送过于频繁' });

    // Now 59 + 300 = 359 seconds have passed since the code was sent, and it must have expired.
    now += 5 * 60_000;
    expect(await call('login/login_mobile', { mobile, checkCode: code })).toMatchObject({ msg: '验证码错误或已过期' });

    // The waiting time is over as well, so a new code can be requested, and it works at once.
    expect((await call('login/get_check_code', { mobile })).code).toBe(0);
    const fresh = service.outbox.latestFor(mobile)?.code ?? '';
    expect((await call('login/login_mobile', { mobile, checkCode: fresh })).code).toBe(0);
  });

  it('spends a code after five wrong guesses', async () => {
    // the account lock would refuse the sixth try before the code is looked at
    const { service, call } = await startService({ security: { signInFreeFailures: 10 } });
    await call('login/get_check_code', { mobile });
    const code = service.outbox.latestFor(mobile)?.code ?? '';
    const wrong = code === '000000' ? '111111' : '000000';
    // The guesses are awaited one by one, so five failures are on record before the right code is
    // tried.
    for (let i = 0; i < 5; i++) await call('login/login_mobile', { mobile, checkCode: wrong });
    // Even the right code is refused now, with the same text as a wrong one.
    expect(await call('login/login_mobile', { mobile, checkCode: code })).toMatchObject({ msg: '验证码错误或已过期' });
  });

  it.each([
    // an unknown mobile is answered like a known one, so the answer tells no one who has an account
    { mobile: '13999999999', reply: { code: 0, msg: '', data: null } },
    { mobile: '1380000000', reply: { code: 1, msg: '手机号格式不正确', data: null } },
  ])('sends no code to $mobile', async ({ mobile: to, reply }) => {
    // The case's number is renamed to "to" in the parameters so that it does not hide the mobile
    // shared by this group.
    const { service, call } = await startService();
    expect(await call('login/get_check_code', { mobile: to })).toEqual(reply);
    // The first case gets a success reply, so only the empty outbox shows that no code went out.
    expect(service.outbox.messages).toEqual([]);
  });

  it('lists the latest code per mobile on the outbox page', async () => {
    const { service, call } = await startService();
    await call('login/get_check_code', { mobile });
    await call('login/get_check_code', { mobile: '13800000002' });
    const page = await service.app.inject({ method: 'GET', url: '/outbox' });
    expect(page.headers['content-type']).toContain('text/html');
    // Ties a code to its table cell, so the digits turning up elsewhere on the page would not be
    // enough.
    for (const m of service.outbox.messages) expect(page.body).toContain(`<td><b>${m.code}</b></td>`);
  });
});

describe('account and project', () => {
  it('answers the permission texts of each user', async () => {
    const { signIn, call } = await startService();
    const admin = await call('login/user_info', {}, (await signIn('admin')).token);
    expect(admin.data).toEqual({ path: [...BUTTON_PERMISSIONS], roles: [...MODULE_PERMISSIONS] });
    // the viewer holds a part: the workbench shows a subset
    const viewer = await call<{ path: string[]; roles: string[] }>('login/user_info', {}, (await signIn('viewer')).token);
    expect(viewer.data.path).toEqual(expect.arrayContaining(['f::/danger/lookbutton', 'f::/danger/fixbutton', 'f::/danger/editbutton']));
    expect(viewer.data.path).not.toContain('f::/danger/assignbutton');
    // The cast widens the list to plain strings, because includes on a list of literal types would
    // not accept an arbitrary string.
    expect(viewer.data.path.every((p) => (BUTTON_PERMISSIONS as readonly string[]).includes(p))).toBe(true);
    expect(viewer.data.roles).toEqual(['/work_day/safety_log', '/work_day/safety_list']);
    const newbie = await call('login/user_info', {}, (await signIn('newbie')).token);
    // Buttons and modules are granted separately: this user has none of the first and the full set
    // of the second.
    expect(newbie.data).toEqual({ path: [], roles: [...MODULE_PERMISSIONS] });
  });

  it('enters one of the own projects and reports it in a fresh session record', async () => {
    const { signIn, call } = await startService();
    const { token } = await signIn('drifter');
    const projects = await call<{ projectId: string; projectName: string }[]>('login/get_project', {}, token);
    expect(projects.data.map((p) => p.projectName).sort()).toEqual(['城南综合体', '滨江花园二期'].sort());
    const chengnan = projects.data.find((p) => p.projectName === '城南综合体');

    expect((await call('login/enter_project', { dataId: chengnan?.projectId }, token)).code).toBe(0);
    const info = await call<SessionUser>('login/login_info', {}, token);
    // Entering a project changes the existing session; the token stays the same and the client
    // need not sign in again.
    expect(info.data.token).toBe(token);
    expect(info.data.userCompanyList[0].currentProject).toEqual({ id: chengnan?.projectId, name: '城南综合体' });
  });

  it('refuses a project the user does not work in', async () => {
    const { signIn, call } = await startService();
    const newbie = await signIn('newbie');
    const admin = await signIn('admin');
    const adminProjects = await call<{ projectId: string; projectName: string }[]>('login/get_project', {}, admin.token);
    // The id is taken from the admin's list, so the refusal concerns a project that really exists.
    const chengnan = adminProjects.data.find((p) => p.projectName === '城南综合体')?.projectId;
    expect(await call('login/enter_project', { dataId: chengnan }, newbie.token)).toMatchObject({ code: 1, msg: '无权进入该项目' });
    expect(await call('login/enter_project', { dataId: 'no-such-project' }, newbie.token)).toMatchObject({ code: 1 });
    const info = await call<SessionUser>('login/login_info', {}, newbie.token);
    // Both refused attempts must leave the current project as it was.
    expect(info.data.userCompanyList[0].currentProject?.name).toBe('滨江花园二期');
  });

  // The cases reach the checks one after another: an empty field, two different entries, then two
  // equal ones of five characters, one short of the minimum.
  it.each([
    { newPassword: '', newTwoPassword: '', msg: '密码不能为空' },
    { newPassword: 'abcdef', newTwoPassword: '', msg: '密码不能为空' },
    { newPassword: 'abcdef', newTwoPassword: 'abcdeg', msg: '两次输入的密码不一致' },
    { newPassword: 'abc12', newTwoPassword: 'abc12', msg: '密码长度不能少于6位' },
  ])('refuses the initial password "$newPassword"/"$newTwoPassword"', async ({ msg, ...body }) => {
    const { signIn, call } = await startService();
    const { token } = await signIn('newbie');
    expect(await call('login/update_password', body, token)).toEqual({ code: 1, msg, data: null });
    // Signing in without naming a new password still works, and the account still has no name, so
    // the refused change left no trace.
    expect((await signIn('newbie')).sitUserName).toBe('');
  });

  it('sets the password, gives the account a name and ends the other sessions', async () => {
    const { signIn, call } = await startService();
    // A second session of the same user, opened before the change, to see what becomes of it.
    const other = await signIn('newbie');
    const { token } = await signIn('newbie');
    expect((await call('login/update_password', { newPassword: 'new-secret', newTwoPassword: 'new-secret' }, token)).code).toBe(0);

    expect(await call('login/login', { username: 'newbie', password: PASSWORD })).toMatchObject({ msg: '用户名或密码错误' });
    const again = await signIn('newbie', 'new-secret');
    // The account had an empty name before; it now carries the mobile number.
    expect(again.sitUserName).toBe('13800000003');
    expect((await call('login/login_info', {}, token)).code).toBe(0);
    // The session that made the change goes on, while the other one has to sign in again.
    expect((await call('login/login_info', {}, other.token)).msg).toBe('获得公司异常，请重新登录');
  });
});
