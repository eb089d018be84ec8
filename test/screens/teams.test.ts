/*
 * Checks the team list, the team detail and the worker detail against scripted service replies.
 * The list pages through teams and passes the team's projectTeamMapId to the detail as `id`. The
 * detail asks for the team first and for its workers only once that has succeeded, and the worker
 * screen draws fixed content without any request. Cases compare request bodies, visible texts,
 * toasts and downloads.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { bodies, openedAt, page, rows, signedIn, type Replies } from './setup';

const LIST = 'pages/platforms/sgdl/sgdl';
const DETAIL = 'pages/platforms/sgdl-half/sgdl-detail/sgdl-detail';
const WORKER = 'pages/platforms/sgdl-half/sgry-detail/sgry-detail';
/**
 * The part of the list query that stays the same; cases add the page number.
 */
const QUERY = { isSign: '', leader: '', teamName: '', size: 10 };

const teams = (count: number, from = 1) => rows(count, from, (n) => ({ projectTeamMapId: n, teamName: `班组${n}`, isSign: '已签订', totalPeople: n, phone: '137' }));
/**
 * Worker 2 has no role, to show that its line still appears with an empty value.
 */
const workers = (count: number) => rows(count, 1, (n) => ({ peopleName: `工人${n}`, roleName: n === 2 ? undefined : '钢筋工', phone: `136${n}` }));

const open = (url: string, replies: Replies) => openedAt(url, { replies });

describe('team list', () => {
  it('with total 30 asks for pages 1, 2 and 3, then says the list is complete', async () => {
    // The reply follows the page asked for, so page 3 starts at (3 - 1) * 10 + 1 = 21 and the rows
    // do not repeat.
    const h = await open(LIST, { 'project/team/page': (body) => page(teams(10, (Number(body.page) - 1) * 10 + 1), 30) });
    // Page 1 came with opening the screen. Two of the three rounds fetch pages 2 and 3, and the
    // third finds all 30 rows loaded and shows the toast.
    for (let i = 0; i < 3; i++) await h.reachBottom();
    expect(bodies(h, 'project/team/page')).toEqual([1, 2, 3].map((p) => ({ ...QUERY, page: p })));
    expect(h.platform.feedback.toasts).toEqual([{ title: '数据加载完毕', icon: 'success' }]);
  });

  it('shows the contract state as sent, a head count of 0, and opens the team', async () => {
    // Zeros are real values here and must be printed, so a plain truthiness test would lose both.
    // The null phone leaves its line empty.
    const h = await open(LIST, { 'project/team/page': page([{ projectTeamMapId: 'tm-4', teamName: '木工班组', isSign: 0, totalPeople: 0, phone: null }]) });
    expect(h.texts()).toEqual(['木工班组', '合同签订：0', '人员数量：0人', '联系电话：']);
    await h.tap('木工班组');
    expect(h.app.nav.log.at(-1)).toBe(`navigateTo ${DETAIL}?id=tm-4`);
  });
});

/**
 * It has no start date, so 生效日期 is followed by an empty text in the detail.
 */
const TEAM = {
  teamName: '钢筋班组', phone: '13700001001', endTime: '2026-06-30',
  contractList: [{ name: '劳务分包合同.pdf', uploadUserName: '王建国', uploadTime: '2024-03-01 10:00:00', url: 'https://site.test/files/c.pdf' }],
  teamFileList: [{ fileOriginalName: '资质证书.pdf', level: '一级', endTime: '2027-12-31', fileUrl: 'https://site.test/files/q.pdf' }],
};

describe('team detail', () => {
  it('asks for the team, then for its first ten workers, and shows no more than ten', async () => {
    // The service answers with 12 workers although 10 were asked for, so the screen has to cut the
    // list itself.
    const h = await open(`${DETAIL}?id=7`, { 'project/team/detail': ok(TEAM), 'project/team/user_page': page(workers(12), 12) });
    // Sign-in may have made requests before, so the last two are compared; their order shows that
    // the workers are asked for after the team.
    expect(h.platform.http.requests.map((r) => [r.path, r.body]).slice(-2)).toEqual([
      ['project/team/detail', { dataId: '7' }],
      ['project/team/user_page', { page: 1, projectTeamMapId: '7', size: 10 }],
    ]);
    const shown = h.texts();
    expect(shown.slice(0, 23)).toEqual([
      '基础信息', '施工队', '钢筋班组', '联系电话', '13700001001', '生效日期', '', '验收日期', '2026-06-30',
      '合同附件', '文档名称：劳务分包合同.pdf', '上传人：王建国', '上传时间：2024-03-01 10:00:00', '下载',
      '劳务资质', '文档名称：资质证书.pdf', '等级：一级', '上传时间：2027-12-31', '下载',
      '劳务人员', '姓名：工人1', '角色：钢筋工', '手机号：1361',
    ]);
    expect(shown.filter((t) => t.startsWith('姓名：'))).toHaveLength(10);
    expect(shown).toContain('角色：');
  });

  it('makes no second call when the team fails', async () => {
    // The workers' reply is scripted all the same, so an unwanted second call would get an answer
    // and show up in the recorded bodies.
    const h = await open(`${DETAIL}?id=7`, { 'project/team/detail': fail('数据不存在'), 'project/team/user_page': page(workers(3)) });
    expect(bodies(h, 'project/team/user_page')).toEqual([]);
    expect(h.texts()).toEqual(['基础信息', '施工队', '', '联系电话', '', '生效日期', '', '验收日期', '', '合同附件', '劳务资质', '劳务人员']);
    expect(h.platform.errors).toEqual([]);
  });

  // The text 'none' has a length and null has none, so checking for presence or length would not
  // do: anything but an array has to count as empty.
  it.each<[string, Reply]>([
    ['empty lists', ok({ ...TEAM, contractList: [], teamFileList: [] })],
    ['lists that are not lists', ok({ ...TEAM, contractList: 'none', teamFileList: null })],
  ])('shows the headings alone with %s', async (_name, reply) => {
    const h = await open(`${DETAIL}?id=7`, { 'project/team/detail': reply, 'project/team/user_page': page([]) });
    // The first nine texts are the basic information, one heading and four pairs of label and
    // value.
    expect(h.texts().slice(9)).toEqual(['合同附件', '劳务资质', '劳务人员']);
  });

  it.each<[string, number | 'fail', string[], string[]]>([
    ['opens the contract on 200', 200, ['local://https://site.test/files/c.pdf'], []],
    ['says 下载失败 on another status', 500, [], ['下载失败']],
  ])('下载 %s', async (_name, status, opened, toasts) => {
    const h = await open(`${DETAIL}?id=7`, { 'project/team/detail': ok(TEAM), 'project/team/user_page': page([]) });
    // Sets the status of the next download, so it has to be queued before the tap.
    h.platform.downloadsNext.push(status);
    // The page shows two buttons with this label. The tap reaches the first, which belongs to the
    // contract, as the url c.pdf confirms.
    await h.tap('下载');
    expect([h.platform.downloads, h.platform.opened, h.platform.feedback.titles()]).toEqual([[{ url: 'https://site.test/files/c.pdf' }], opened, toasts]);
  });
});

describe('worker detail', () => {
  it('shows its fixed layout and asks the service nothing', async () => {
    const h = await signedIn();
    // Signing in may send requests of its own, so they are counted before the screen opens and
    // skipped below.
    const before = h.platform.http.requests.length;
    await h.open(`${WORKER}?id=3`);
    expect(h.texts().filter((t) => ['施工人员详情', '培训', '交底', '考勤'].includes(t))).toEqual(['施工人员详情', '培训', '交底', '考勤']);
    expect(h.texts().filter((t) => t.startsWith('培训名称：'))).toHaveLength(2);
    expect(h.platform.http.requests.slice(before)).toEqual([]);
  });
});
