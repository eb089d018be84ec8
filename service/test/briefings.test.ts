import { describe, expect, it } from 'vitest';
import type { Harness } from './helpers';
import { startService } from './helpers';

/**
 * isSign is the caller's own state: null when the caller is not among the briefed, 0 while the
 * signature is awaited, 1 once signed.
 */
interface Row { projectSafelyId: number; workName: string; isSign: number | null }
interface Page<R> { data: R[]; total: number }

async function service(): Promise<Harness & { base: string }> {
  const h = await startService();
  // Port 0 lets the system pick a free port, so test files that run side by side don't collide.
  // The address returned becomes `base`.
  const base = await h.service.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...h, base };
}

/**
 * Uploads a file of `bytes` zero bytes, so a test can choose the size exactly. With no token the
 * header is left out altogether, and on failure data may be null.
 */
async function attach(base: string, token: string | undefined, bytes: number, name = '交底记录.pdf') {
  const form = new FormData();
  form.append('orderId', '1000');
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const reply = await fetch(`${base}/attachment/file/upload`, { method: 'POST', body: form, headers: token ? { token } : {} });
  return (await reply.json()) as { code: number; msg: string; data: { url: string } | null };
}

describe('briefings', () => {
  it('pages by source and level in SQL and tells the caller their own signature state', async () => {
    const { call, signIn } = await service();
    const { token } = await signIn('sunqiang');
    const counts: Record<string, number> = {};
    for (const source of [1, 2]) for (const type of [1, 2, 3]) {
      const reply = await call<Page<Row>>('project/safely/page', { page: 1, size: 10, projectSafelySource: source, projectSafelyType: type }, token);
      expect(reply.code).toBe(0);
      counts[`${source}/${type}`] = reply.data.total;
    }
    expect(counts).toEqual({ '1/1': 3, '1/2': 3, '1/3': 3, '2/1': 3, '2/2': 4, '2/3': 12 });
    const second = await call<Page<Row>>('project/safely/page', { page: 2, size: 10, projectSafelySource: 2, projectSafelyType: 3 }, token);
    expect(second.data.data).toHaveLength(2);
    // sunqiang is briefed at every level: in the team briefings, those given to his team; admin is briefed in none
    for (const type of [1, 2, 3]) {
      const query = { page: 1, size: 100, projectSafelySource: 2, projectSafelyType: type };
      const mine = await call<Page<Row>>('project/safely/page', query, token);
      const briefed = mine.data.data.filter((r) => r.isSign === 0 || r.isSign === 1);
      expect(type === 3 ? briefed.length > 0 && briefed.length < mine.data.data.length : briefed.length === mine.data.data.length, `level ${type}`).toBe(true);
      const admin = await call<Page<Row>>('project/safely/page', query, (await signIn('admin')).token);
      expect(admin.data.data.every((r) => r.isSign === null), `level ${type}`).toBe(true);
    }
  });

  it.each(['viewer', 'sunqiang'])('lets %s sign the demo team briefings that wait for a signature, as the README says', async (username) => {
    const { call, signIn } = await service();
    const { token } = await signIn(username);
    const rows = (await call<Page<Row>>('project/safely/page', { page: 1, size: 100, projectSafelySource: 2, projectSafelyType: 3 }, token)).data.data;
    const waiting = rows.filter((r) => r.isSign === 0);
    expect(waiting.length).toBeGreaterThan(0);
    for (const r of waiting) {
      expect((await call('project/safely/sign', { projectSafelyId: r.projectSafelyId, projectSafelySource: 2 }, token)).code).toBe(0);
    }
    const after = (await call<Page<Row>>('project/safely/page', { page: 1, size: 100, projectSafelySource: 2, projectSafelyType: 3 }, token)).data.data;
    // signed wherever briefed; the briefings of other teams do not name them
    expect(after.map((r) => r.isSign ?? null)).toEqual(rows.map((r) => (r.isSign === null ? null : 1)));
  });

  it('creates a team briefing that only its briefed people sign, once, and serves its attachment', async () => {
    const { call, signIn, base } = await service();
    const { token } = await signIn('admin');
    const teams = await call<{ projectTeamMapId: number; teamName: string }[]>('project/safely/team_list', {}, token);
    const steel = teams.data.find((t) => t.teamName === '钢筋班组')!;
    expect((await call('project/safely/team_user_list', { projectSafelyType: 3, projectTeamMapIdList: [] }, token)).data).toEqual([]);
    const people = await call<{ companySitUserId: number; peopleName: string; teamName: string }[]>(
      'project/safely/team_user_list', { projectSafelyType: 3, projectTeamMapIdList: [steel.projectTeamMapId] }, token);
    expect(people.data[0].peopleName).toBe('孙强');
    expect(people.data.map((p) => p.peopleName)).toEqual(expect.arrayContaining(['刘大力', '陈小工']));
    expect(new Set(people.data.map((p) => p.teamName))).toEqual(new Set(['钢筋班组']));
    const sunqiang = people.data[0];

    expect((await attach(base, undefined, 10)).code).toBe(1);
    const tooBig = await attach(base, token, 10 * 1024 * 1024 + 1);
    expect(tooBig).toMatchObject({ code: 1, msg: '上传内容过大' });
    const file = await attach(base, token, 100);
    expect(file.code).toBe(0);

    const add = await call<{ dataId: number }>('project/safely/add', {
      projectSafelyContent: '<p><strong>交底</strong></p>', projectSafelyEndTimeString: '2025-03-02', projectSafelyStartTimeString: '2025-03-01',
      projectSafelyType: 3, projectSafelyUserId: sunqiang.companySitUserId, projectTeamMapIdList: [steel.projectTeamMapId],
      projectSafelyFileList: [{ name: '交底记录.pdf', url: file.data!.url, uploadTime: '2025-03-01 09:00:00', uploadType: 2, uploadUserId: 5, uploadUserName: '孙强' }],
      stages: '', woId: '', workAddress: '', workName: '',
      // the names a body sends are not believed: the people are named by their ids
      workUserList: people.data.slice(0, 2).map((p) => ({ companySitUserId: p.companySitUserId, peopleName: '王建国' })),
    }, token);
    expect(add.code).toBe(0);
    const key = { projectSafelyId: add.data.dataId, projectSafelySource: 2 };

    const outsider = await signIn('viewer');
    expect(await call('project/safely/sign', key, outsider.token)).toMatchObject({ code: 1, msg: '您不是本次交底的被交底人' });
    const briefed = await signIn('sunqiang');
    const first = await call<{ signTime: string }>('project/safely/sign', key, briefed.token);
    expect(first.code).toBe(0);
    const again = await call<{ signTime: string }>('project/safely/sign', key, briefed.token);
    expect(again.data.signTime).toBe(first.data.signTime);

    const detail = await call<Record<string, unknown> & { projectSafelyFileList: { url: string }[] }>('project/safely/detail', key, token);
    expect(detail.data).toMatchObject({
      projectSafelyType: 3, teamList: [{ teamName: '钢筋班组' }], projectSafelyUserName: '孙强',
      workUserList: [{ peopleName: '孙强-钢筋班组' }, { peopleName: `${people.data[1].peopleName}-钢筋班组` }],
      userSignList: [{ peopleName: '孙强-钢筋班组', isSign: 1, signTime: first.data.signTime }, { peopleName: `${people.data[1].peopleName}-钢筋班组`, isSign: 0 }],
      // the uploader is whoever saved it
      projectSafelyFileList: [expect.objectContaining({ name: '交底记录.pdf', uploadUserName: '王建国', uploadTime: '2025-03-01 09:00:00' })],
    });
    const served = await fetch(base + new URL(detail.data.projectSafelyFileList[0].url).pathname);
    expect(served.status).toBe(200);
    // four sign-ins and a 10 MB upload take a while on a busy machine
  }, 30_000);

  it.each<[string, Record<string, unknown>, string]>([
    ['no level', { projectSafelyType: -1 }, '请选择交底类型'],
    ['a level above the caller', { projectSafelyType: 1 }, '没有操作权限'],
    ['a file that was never uploaded', { projectSafelyFileList: [{ name: 'x', url: 'http://evil.example/x.pdf' }] }, '图片地址无效'],
    ['a person of another company', { workUserList: [{ companySitUserId: 7, peopleName: '陈北湖' }] }, '被交底人不存在'],
    ['nobody briefed', { workUserList: [] }, '请选择被交底人'],
    ['a briefer of another company', { projectSafelyUserId: '7' }, '请选择交底人'],
    ['an end before its start', { projectSafelyStartTimeString: '2025-03-02 09:00:00', projectSafelyEndTimeString: '2025-03-01 18:00:00' }, '结束时间不能早于开始时间'],
    ['a briefed list left out', { workUserList: undefined }, '请选择被交底人'],
    ['an attachment time not on the calendar', { projectSafelyFileList: [{ name: 'x.pdf', url: '/files/x.pdf', uploadTime: '2025-02-30 09:00:00' }] }, '日期格式不正确'],
  ])('refuses a briefing with %s and stores nothing', async (_name, change, msg) => {
    const { call, signIn } = await service();
    // zhoumin holds the project-department level, not the company one
    const { token, userCompanyList } = await signIn('zhoumin');
    const before = (await call<Page<Row>>('project/safely/page', { projectSafelySource: 2, projectSafelyType: 2 }, token)).data.total;
    const body = { projectSafelyType: 2, projectSafelyUserId: userCompanyList[0].companySitUserId, workUserList: [{ companySitUserId: userCompanyList[0].companySitUserId, peopleName: '周敏' }], ...change };
    const reply = await call('project/safely/add', body, token);
    expect(reply).toMatchObject({ code: 1, msg });
    expect((await call<Page<Row>>('project/safely/page', { projectSafelySource: 2, projectSafelyType: 2 }, token)).data.total).toBe(before);
  });

  it('lets each writer write the levels of the table and refuses every other cell, naming the briefed as each level does', async () => {
    const { call, signIn } = await service();
    const admin = (await signIn('admin')).token;
    const members = (await call<{ companySitUserId: number; companyUserName: string }[]>('project/safely/project_user_list', {}, admin)).data;
    const liMing = members.find((m) => m.companyUserName === '李明')!.companySitUserId;
    // Counted as admin for each level, so the number does not depend on what the writer under test
    // may see.
    const total = async (level: number) => (await call<Page<Row>>('project/safely/page', { projectSafelySource: 2, projectSafelyType: level }, admin)).data.total;
    // viewer and sunqiang hold the team level's path; only viewer also holds the add button
    const writes: Record<string, number[]> = { admin: [1, 2, 3], zhoumin: [2, 3], viewer: [3], sunqiang: [], newbie: [] };
    // Five users by three levels make 15 cells: 6 of them may write, the other 9 are refused.
    for (const [username, levels] of Object.entries(writes)) {
      const { token, userCompanyList } = await signIn(username);
      for (const level of [1, 2, 3]) {
        // Serves twice: as the message that names a failing cell, and as the workName that the
        // detail must give back.
        const cell = `${username} at level ${level}`;
        // Taken anew in each cell, because the successful writes before it have already raised the
        // level's total.
        const before = await total(level);
        // The briefed person is sent with 李明's id but the name 王建国, so the detail shows which of
        // the two was believed.
        const reply = await call<{ dataId: number }>('project/safely/add', {
          projectSafelyType: level, projectSafelyUserId: userCompanyList[0].companySitUserId, workName: cell,
          workUserList: [{ companySitUserId: liMing, peopleName: '王建国' }],
        }, token);
        if (!levels.includes(level)) {
          expect(reply, cell).toEqual({ code: 1, msg: '没有操作权限', data: null });
          expect(await total(level), cell).toBe(before);
          continue;
        }
        expect(reply.code, `${cell}: ${reply.msg}`).toBe(0);
        expect(await total(level), cell).toBe(before + 1);
        const detail = await call<{ workName: string; userSignList: { peopleName: string }[] }>(
          'project/safely/detail', { projectSafelyId: reply.data.dataId, projectSafelySource: 2 }, admin);
        // Level 1 names the person alone; levels 2 and 3 add the team, as in "李明-架子工班组".
        expect(detail.data, cell).toMatchObject({ workName: cell, userSignList: [{ peopleName: level === 1 ? '李明' : '李明-架子工班组' }] });
      }
    }
    // a person of the company who is not of this project is briefed on none of its briefings
    const company = (await call<{ companySitUserId: number; companyUserName: string }[]>('project/safely/company_user_list', {}, admin)).data;
    // Taken from the company's list, not the project's: the id is real, so the refusal below is
    // about membership and not about an unknown person.
    const elsewhere = company.find((u) => u.companyUserName === '马建')!.companySitUserId;
    const before = await total(1);
    expect(await call('project/safely/add', { projectSafelyType: 1, projectSafelyUserId: liMing, workUserList: [{ companySitUserId: elsewhere, peopleName: '马建' }] }, admin))
      .toEqual({ code: 1, msg: '被交底人不存在', data: null });
    expect(await total(1)).toBe(before);
  }, 30_000);

  it('answers an unknown briefing with a failure', async () => {
    const { call, signIn } = await service();
    const { token } = await signIn('admin');
    expect(await call('project/safely/detail', { projectSafelyId: 99999, projectSafelySource: 2 }, token)).toMatchObject({ code: 1, msg: '数据不存在' });
  });
});

describe('trainings', () => {
  // The empty filter gives the full count to compare with; the last row sets two filters at once,
  // which must both hold.
  it.each<[Record<string, unknown>, number]>([
    [{}, 12],
    [{ educationStates: 1 }, 3],
    [{ educationStates: 3, educationType: 3 }, 3],
  ])('filters %j to %s trainings', async (filters, total) => {
    const { call, signIn } = await service();
    const { token } = await signIn('admin');
    const reply = await call<Page<unknown>>('educationMain/page', { page: 1, size: 10, ...filters }, token);
    expect(reply.data.total).toBe(total);
  });

  it('adds a training with its attachment and reads it back, the uploader being whoever saved it', async () => {
    const { call, signIn, base } = await service();
    const { token } = await signIn('zhoumin');
    const file = await attach(base, token, 10, '大纲.pdf');
    const add = await call<{ dataId: number }>('educationMain/add', {
      educationUnit: '安全部', educationName: '防火培训', companySitUserName: '周敏', educationType: 1, educationDate: '2030-01-01',
      educationEndDate: '2030-01-02', address: '会议室', educationContent: '消防器材使用',
      educationFileList: [{ name: '大纲.pdf', url: file.data!.url, uploadTime: '2029-12-01 10:00:00', uploadUserId: 1, uploadUserName: '王建国' }],
    }, token);
    expect(add.code).toBe(0);
    const detail = await call<Record<string, unknown>>('educationMain/detail', { dataId: add.data.dataId }, token);
    expect(detail.data).toMatchObject({ educationName: '防火培训', educationStates: 1, educationUserList: [],
      educationFileList: [{ fileOriginalName: '大纲.pdf', uploadUserName: '周敏', uploadTime: '2029-12-01 10:00:00' }] });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { educationName: ' ' }, '请填写培训名称'],
    ['an end before its start', { educationDate: '2030-01-02 09:00:00', educationEndDate: '2030-01-01 17:00:00' }, '结束时间不能早于开始时间'],
    ['an end the day before its start', { educationDate: '2030-01-02 09:00:00', educationEndDate: '2030-01-01' }, '结束时间不能早于开始时间'],
  ])('refuses a training with %s and stores nothing', async (_name, change, msg) => {
    const { call, signIn } = await service();
    const { token } = await signIn('admin');
    const total = async () => (await call<Page<unknown>>('educationMain/page', { page: 1, size: 10 }, token)).data.total;
    const before = await total();
    const body = { educationName: '防火培训', educationType: 1, educationDate: '2030-01-01 09:00:00', educationEndDate: '2030-01-01 11:00:00', ...change };
    expect(await call('educationMain/add', body, token)).toEqual({ code: 1, msg, data: null });
    expect(await total()).toBe(before);
    // the same day, ending before the day's end, is a range that holds
    expect((await call('educationMain/add', { ...body, educationName: '防火培训', educationDate: '2030-01-01 09:00:00', educationEndDate: '2030-01-01' }, token)).code).toBe(0);
  });
});
