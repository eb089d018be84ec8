/*
 * Drives the service through its test harness and pins who gets an answer: callers without a valid
 * token, users of another company, bodies of the wrong shape and unknown paths. Each case starts
 * its own service with startService, signs in by user name where it needs a token, and compares
 * the code, msg and data of the reply. The cross-company cases use two accounts: admin lists its
 * own records, then beihu asks for the same ids with its own valid token. SIGN_OUT and the DETAILS
 * table are shared by the cases and not changed.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_PATHS } from '../http/catalogue';
import type { Page } from '../store/paging';
import { startService } from './helpers';

/**
 * Compared whole with toEqual, so a reply that carries data or another message beside the right
 * code fails too.
 */
const SIGN_OUT = { code: 1, msg: '获得公司异常，请重新登录', data: null };

describe('token check', () => {
  // The paths get an empty body, so the sign-out has to win over any complaint about missing
  // fields.
  it.each([
    'dict/list', 'login/user_info', 'login/login_info', 'login/enter_project', 'index/index_count', 'build/page',
    'project_danger/page', 'project_danger/detail', 'project_danger/add', 'project_danger/assign', 'project_danger/fix_user_list',
    'project_danger/recheck_user_list', 'project_danger_log/add', 'project_danger_log/review', 'project/project_sit_select',
  ])(
    '%s signs out a caller without a valid token',
    async (path) => {
      // Three ways to have no session: the token argument left out, an empty text, and 64 times
      // "f", a text that no sign-in of this service handed out.
      const { call } = await startService();
      expect(await call(path, {})).toEqual(SIGN_OUT);
      expect(await call(path, {}, '')).toEqual(SIGN_OUT);
      expect(await call(path, {}, 'f'.repeat(64))).toEqual(SIGN_OUT);
    },
  );

  it('signs every client out once the sessions are forgotten, and lets them sign in again', async () => {
    const { service, signIn, call } = await startService();
    // Two users of different companies, signed in beforehand, so the test shows that forgetting is
    // not limited to one user or one company.
    const tokens = [(await signIn('admin')).token, (await signIn('beihu')).token];
    service.forgetSessions();
    for (const token of tokens) expect(await call('login/login_info', {}, token)).toEqual(SIGN_OUT);
    // Code 0 on a fresh token shows that just the sessions are gone: the account and its password
    // still work.
    expect((await call('login/login_info', {}, (await signIn('admin')).token)).code).toBe(0);
  });

  it('answers the sign-in steps without a token', async () => {
    const { call } = await startService();
    for (const path of ['login/get_check_code', 'login/login_mobile', 'login/login']) {
      // An empty body may well be refused here, so the code is left open. What matters is that the
      // refusal is not the sign-out message, or nobody could ever get a first token.
      expect((await call(path, {})).msg).not.toBe(SIGN_OUT.msg);
    }
  });

  it("signs out a user of another company who names this company's project", async () => {
    const { signIn, call } = await startService();
    const admin = await signIn('admin');
    const outsider = await signIn('beihu');
    const projectId = admin.userCompanyList[0].currentProject?.id;
    // The outsider's token is valid, so it is the project id alone that brings the sign-out.
    expect(await call('login/enter_project', { dataId: projectId }, outsider.token)).toEqual(SIGN_OUT);
  });

  it("keeps each company's records to itself", async () => {
    const { signIn, call } = await startService();
    const admin = await signIn('admin');
    const outsider = await signIn('beihu');
    // Size 100 is the largest page the service accepts, which makes the comparison of the two
    // lists as wide as one request can.
    const own = await call<Page<{ kbId: number; kbName: string }>>('build/page', { page: 1, size: 100 }, admin.token);
    const theirs = await call<Page<{ kbId: number }>>('build/page', { page: 1, size: 100 }, outsider.token);
    expect(theirs.data.data.map((r) => r.kbId)).not.toContain(own.data.data[0].kbId);
    // The record exists, yet the answer is the one for a missing id, so the reply does not tell
    // the outsider that the id is in use.
    expect(await call('build/detail', { dataId: own.data.data[0].kbId }, outsider.token)).toMatchObject({ code: 1, msg: '数据不存在' });
    const projects = await call<{ projectName: string }[]>('login/get_project', {}, outsider.token);
    // An exact list: one project more, from whichever company, fails the test.
    expect(projects.data.map((p) => p.projectName)).toEqual(['北湖新城一期']);
  });

  it.each([
    { path: 'project_danger/detail', body: {} },
    { path: 'project_danger/assign', body: { fixUserId: 1, recheckUserId: 1, planEndTime: '2030-01-01 00:00:00' } },
    { path: 'project_danger_log/add', body: { fixInfo: '整改' } },
    { path: 'project_danger_log/review', body: { dangerLogId: 1, recheckStatus: 1 } },
  ])("answers $path on another company's hazard as on a missing one", async ({ path, body }) => {
    const { signIn, call } = await startService();
    const admin = await signIn('admin');
    const outsider = await signIn('beihu');
    const query = { dangerStatus: 0, page: 1, size: 100 };
    const own = (await call<Page<{ dangerId: number }>>('project_danger/page', query, admin.token)).data.data.map((r) => r.dangerId);
    const theirs = (await call<Page<{ dangerId: number }>>('project_danger/page', query, outsider.token)).data.data.map((r) => r.dangerId);
    // Without a row here the next check would hold for an empty list and prove nothing.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id) => own.includes(id))).toEqual([]);
    for (const dangerId of own) {
      // The id goes out under both names because one body serves all four operations, and they
      // don't read the same field: detail, for one, takes dataId.
      expect(await call(path, { ...body, dangerId, dataId: dangerId }, outsider.token)).toEqual({ code: 1, msg: '数据不存在', data: null });
    }
    const people = await call<{ companyUserName: string }[]>('project_danger/fix_user_list', {}, outsider.token);
    // The people to choose from follow the caller's company as well; exactly one name is expected
    // for this one.
    expect(people.data.map((p) => p.companyUserName)).toEqual(['陈北湖']);
  });
});

/** Each detail operation: how the caller finds a record of its own, and the body that asks for it. */
const DETAILS: { path: string; list: string; id: string; body: (id: unknown) => object; logId?: string }[] = [
  { path: 'project_danger/detail', list: 'project_danger/page', id: 'dangerId', body: (id) => ({ dataId: id }) },
  { path: 'project/safely/detail', list: 'project/safely/page', id: 'projectSafelyId', body: (id) => ({ projectSafelyId: id, projectSafelySource: 2 }) },
  { path: 'educationMain/detail', list: 'educationMain/page', id: 'educationId', body: (id) => ({ dataId: id }) },
  { path: 'projectSafelyCheck/detail', list: 'projectSafelyCheck/page', id: 'safelyCheckId', body: (id) => ({ dataId: id }) },
  { path: 'checkTable/detail', list: 'checkTable/page', id: 'checkTableId', body: (id) => ({ dataId: id }) },
  { path: 'project/auto/detail', list: 'project/auto/page', id: 'autoId', body: (id) => ({ dataId: id }) },
  { path: 'project/team/detail', list: 'project/team/page', id: 'projectTeamMapId', body: (id) => ({ dataId: id }) },
  { path: 'project/team/user_page', list: 'project/team/page', id: 'projectTeamMapId', body: (id) => ({ projectTeamMapId: id }) },
  { path: 'project/detail', list: 'project/page', id: 'projectId', body: (id) => ({ dataId: id }) },
  { path: 'build/detail', list: 'build/page', id: 'kbId', body: (id) => ({ dataId: id }) },
  // logs are asked for by their day: another company's caller gets its own project's log of that day, if any
  { path: 'project/safely_log/detail', list: 'project/safely_log/date_plan', id: 'safelyDate', body: (day) => ({ logDate: day }), logId: 'safelyLogId' },
  { path: 'project/build_log/detail', list: 'project/build_log/date_plan', id: 'buildLogDate', body: (day) => ({ logDate: day }), logId: 'buildLogId' },
];

describe('details of another company', () => {
  it.each(DETAILS)('$path answers a record of another company as a missing one', async ({ path, list, id, body, logId }) => {
    const { signIn, call } = await startService();
    const admin = (await signIn('admin')).token;
    const outsider = (await signIn('beihu')).token;
    const isPlan = logId !== undefined;
    // The UTC date n days ago as "yyyy-MM-dd": at 2025-03-10T05:00Z, day(2) gives "2025-03-08".
    // 86,400,000 is a day in milliseconds.
    const day = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);
    // Date plans answer with a plain list of days and the other lists with a page, hence the two
    // ways to reach the rows. Of the plan's days, those with a field equal to 1 are kept.
    const rows = isPlan
      ? ((await call<Record<string, unknown>[]>(list, { startTime: day(30), endTime: day(2) }, admin)).data).filter((d) => Object.values(d).includes(1))
      : (await call<Page<Record<string, unknown>>>(list, { page: 1, size: 10 }, admin)).data.data;
    expect(rows.length, list).toBeGreaterThan(0);
    const own = rows[0][id];
    const mine = await call<Record<string, unknown>>(path, body(own), admin);
    // The control: the same body must work for the owner, otherwise a wrong path or field name
    // would pass as a correctly hidden record.
    expect([mine.code, mine.data === null], `${path} for its own company`).toEqual([0, false]);
    const theirs = await call<Record<string, unknown> | null>(path, body(own), outsider);
    if (!logId) return expect(theirs, path).toEqual({ code: 1, msg: '数据不存在', data: null });
    // A day is no one's own id, so the outsider's request succeeds whether or not its project has
    // a log for that day.
    expect(theirs.code).toBe(0);
    // No data or no log id becomes null, which still has to differ from the owner's log id.
    expect(theirs.data?.[logId] ?? null, path).not.toBe(mine.data[logId]);
    // A missing project name falls back to the expected one and passes; a name that is present
    // must be that of the outsider's project.
    expect(theirs.data?.projectName ?? '北湖新城一期', path).toBe('北湖新城一期');
  });
});

describe('request bodies', () => {
  it.each([
    { name: 'text that is not JSON', body: '{"username": "admin",' },
    { name: 'an array', body: [] },
    { name: 'a number', body: 42 },
    { name: 'a name that is an object', body: { username: { $ne: '' }, password: 'x' } },
    { name: 'a password that is a list', body: { username: 'admin', password: ['x'] } },
  ])('answers $name with a failure envelope', async ({ body }) => {
    const { call } = await startService();
    // Text goes out as it stands, so the broken JSON reaches the service's parser; the other
    // bodies are valid JSON of the wrong shape. Both kinds must end in the same envelope.
    expect(await call('login/login', typeof body === 'string' ? body : JSON.stringify(body))).toEqual({
      code: 1,
      msg: '请求参数错误',
      data: null,
    });
  });

  it.each([
    { path: 'build/page', body: { buildTypeList: 'all' } },
    { path: 'project_danger/page', body: { dangerStatusList: [{}] } },
    { path: 'project_danger/add', body: '{"dangerInfo": "临边' },
    { path: 'project_danger/add', body: { dangerInfo: ['临边防护缺失'] } },
    { path: 'project_danger/add', body: { projectDangerFileList: [{ fileUrl: 7 }] } },
    { path: 'project_danger/assign', body: { dangerId: { id: 1 } } },
    { path: 'project_danger_log/add', body: { fixInfo: 42 } },
  ])('refuses $path with $body', async ({ path, body }) => {
    // Signed in as admin, so that the refusal comes from the body and not from the token check.
    const { signIn, call } = await startService();
    const { token } = await signIn('admin');
    expect(await call(path, body, token)).toEqual({ code: 1, msg: '请求参数错误', data: null });
  });

  it('takes a missing body and form-encoded text as they come', async () => {
    const { service, signIn } = await startService();
    const { token } = await signIn('admin');
    // Sent with inject instead of call, to leave the payload out altogether. Code 0 shows that a
    // missing body is no parameter error in itself.
    const empty = await service.app.inject({ method: 'POST', url: '/api/app/v1/dict/list', headers: { token } });
    expect(empty.json().code).toBe(0);
    const form = await service.app.inject({
      method: 'POST',
      url: '/api/app/v1/login/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=admin',
    });
    // The failure is told by the envelope's code while the HTTP status stays 200.
    expect(form.statusCode).toBe(200);
    expect(form.json()).toMatchObject({ code: 1, msg: '请求参数错误' });
  });
});

describe('paths', () => {
  it('answers every catalogue path with an envelope', async () => {
    const { signIn, call } = await startService();
    const { token } = await signIn('admin');
    for (const path of CATALOGUE_PATHS) {
      const reply = await call(path, {}, token);
      // With an empty body many operations may refuse, so any numeric code will do; the path is
      // passed as the message to name the one that fails.
      expect(reply, path).toEqual(expect.objectContaining({ code: expect.any(Number), msg: expect.any(String) }));
      // This text is the answer to an unknown path, so it would mean that a catalogue entry has no
      // handler.
      expect(reply.msg, path).not.toBe('接口不存在');
    }
    expect(await call('projectSafelyCheck/delete', {}, token)).toEqual({ code: 1, msg: '该功能暂未开放', data: null });
  });

  it('answers an unknown path with a JSON 404', async () => {
    const { service } = await startService();
    const reply = await service.app.inject({ method: 'POST', url: '/api/app/v1/login/nothing', payload: {} });
    // Unlike the refusals above, an unknown path also shows in the HTTP status, and its body is
    // still the usual envelope.
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 1, msg: '接口不存在', data: null });
  });
});
