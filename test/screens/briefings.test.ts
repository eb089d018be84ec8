/*
 * Covers the list, detail and add screens of the safety briefings: filters and paging, signing,
 * file download, and the way the add form gathers its save body. Replies are given by path at
 * sign-in, before a screen opens, and a test may replace one midway so that the next request gets
 * the new answer. Bodies are read back in the order they were sent. In the add form the chosen
 * level steers most of the rest: who can brief, who can be briefed, and whether teams are shown.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../driver';
import { fail, ok } from '../fake/FakeHttp';
import { bodies, page, rows, signedIn } from './setup';
import type AddAqjd from '../../src/pages/platforms/aqjd-half/add-aqjd/add-aqjd';
import type { RichEditorHandle } from '../../src/view/nodes';
import { TOOLBAR } from '../../src/components/editorToolbar';

const LIST = 'pages/platforms/aqjd/aqjd';
const DETAIL = 'pages/platforms/aqjd-half/aqjd-detail/aqjd-detail';
const ADD = 'pages/platforms/aqjd-half/add-aqjd/add-aqjd';
/**
 * Permission paths handed to the signed-in user. In the add form GS, XM and VIEW decide which
 * levels are offered and SAVE whether 添加 shows; in the list VIEW decides whether a row has 查看.
 */
const GS = 'f::/safety/gs_safetybutton';
const XM = 'f::/safety/xm_safetybutton';
const VIEW = 'f::/safety/viewbutton';
const SAVE = 'f::/safety_log/addbutton';
/**
 * Menus and pickers are driven by index while requests carry the id. Index 0 of either list is id
 * 1, and index 2 of the address types is id 3.
 */
const DICT = {
  projectSafelySource: [{ id: 1, value: '工单' }, { id: 2, value: '新建' }],
  projectAddressType: [{ id: 1, value: '公司级' }, { id: 2, value: '项目部级' }, { id: 3, value: '班组级' }],
};
/**
 * Numbers the rows upwards from the given start, so briefings(2, 90) gives 交底90 and 交底91. The
 * extra fields are spread last and override the defaults.
 */
const briefings = (count: number, from = 1, extra: object = {}) =>
  rows(count, from, (n) => ({ projectSafelyId: n, projectSafelySource: 2, workName: `交底${n}`, projectSafelyUserName: '孙强', projectSafelyTime: '2025-03-01 09:00:00', ...extra }));
/**
 * Keeps just the row names such as 交底90, so menu texts and tags don't disturb a comparison of
 * rows.
 */
const shownBriefings = (h: Harness) => h.texts().filter((t) => /^交底\d+$/.test(t));

describe('briefing list', () => {
  it('starts with 新建 and 班组级, restarts at page 1 on a menu change, and pages to the total', async () => {
    const h = await signedIn({ replies: { 'project/safely/page': page(briefings(10), 25) }, paths: [VIEW], dict: DICT });
    await h.open(LIST);
    await h.reachBottom();
    const bar = h.find('filterBar');
    await h.act(() => bar.menus[0].onPick('0'));
    // The bar is looked up again because the one found above belongs to the view before the first
    // pick.
    await h.act(() => h.find('filterBar').menus[1].onPick('0'));
    // The four requests are the opening, the next page, and one for each menu change. Index 0
    // sends id 1 for its own filter, leaves the other filter as it was and sets the page back to
    // 1.
    expect(bodies(h, 'project/safely/page').map(({ page: p, projectSafelySource, projectSafelyType }) => [p, projectSafelySource, projectSafelyType])).toEqual([
      [1, 2, 3], [2, 2, 3], [1, 1, 3], [1, 1, 1],
    ]);
    // Ten rows come with each page against a total of 25. The list holds 10, then 20, then 30, so
    // the third call to reach the bottom sends nothing and shows no message.
    h.platform.http.on('project/safely/page', page(briefings(10), 25));
    await h.reachBottom();
    await h.reachBottom();
    await h.reachBottom();
    expect(bodies(h, 'project/safely/page').slice(4).map((b) => b.page)).toEqual([2, 3]);
    expect(h.platform.feedback.toasts).toEqual([]);
  });

  it('drops a page of the old filter that answers after the new one', async () => {
    const h = await signedIn({ replies: { 'project/safely/page': page(briefings(10), 30) }, paths: [VIEW], dict: DICT });
    await h.open(LIST);
    // The handler tells the filters apart by source. The old one answers after 500 ms with rows 11
    // to 20, the new one at once with two rows and a total of 2.
    h.platform.http.on('project/safely/page', (b) => (b.projectSafelySource === 2 ? { ...page(briefings(10, 11)), delayMs: 500 } : page(briefings(2, 90), 2)));
    // Puts page 2 of the old filter on its way before the menu changes. Without this request there
    // would be no late answer to drop.
    await h.reachBottom();
    await h.act(() => h.find('filterBar').menus[0].onPick('0'));
    // Passes the 500 ms delay, so the old page has arrived by now and its rows must not have been
    // added.
    await h.advance(600);
    expect(shownBriefings(h)).toEqual(['交底90', '交底91']);
  });

  // Both 0 and null count as not signed, and 1 as signed. The view permission governs 查看 alone; 签收
  // shows without it.
  it.each<[string, string[], unknown, string[]]>([
    ['viewer, not signed', [VIEW], 0, ['查看', '签收']],
    ['viewer, not briefed', [VIEW], null, ['查看', '签收']],
    ['no view permission', [], 0, ['签收']],
    ['already signed', [VIEW], 1, ['查看', '已签收']],
  ])('row tags for %s', async (_name, paths, isSign, tags) => {
    const h = await signedIn({ replies: { 'project/safely/page': page(briefings(1, 1, { isSign })) }, paths, dict: DICT });
    await h.open(LIST);
    const box = h.find('box', (b) => b.key === 'tags');
    expect(box.children.map((t) => (t.kind === 'tag' ? t.text : ''))).toEqual(tags);
  });

  it('signs an item, says so and shows it signed; a refusal leaves it as it was', async () => {
    const h = await signedIn({ replies: { 'project/safely/page': page(briefings(2)), 'project/safely/sign': fail('您不是本次交底的被交底人') }, paths: [VIEW], dict: DICT });
    await h.open(LIST);
    await h.tap('签收');
    expect(h.platform.feedback.toasts.map((t) => t.title)).toEqual(['您不是本次交底的被交底人']);
    // Both rows must still offer 签收, so the row may not be marked before the server has agreed.
    expect(h.texts().filter((t) => t === '签收')).toHaveLength(2);
    h.platform.http.on('project/safely/sign', ok({ isSign: 1 }));
    await h.tap('签收');
    // The tap takes the first 签收 on the screen, which is row 1. The source goes along with the id.
    expect(bodies(h, 'project/safely/sign').at(-1)).toEqual({ projectSafelyId: 1, projectSafelySource: 2 });
    expect(h.platform.feedback.toasts.at(-1)).toEqual({ title: '签收成功', icon: 'success' });
    // Just the signed row changes. The second keeps its 签收, so the reply is applied to one item
    // and not to the whole list.
    expect(h.texts().filter((t) => t === '签收' || t === '已签收')).toEqual(['已签收', '签收']);
    expect(h.platform.errors).toEqual([]);
  });
});

describe('briefing detail', () => {
  // The record leaves out the team, the upload time of the file and the sign time of the second
  // person. These gaps are what the empty texts checked below come from.
  const record = {
    projectName: '钢筋绑扎作业交底', projectSafelySource: 2, projectSafelyType: 3, projectSafelyUserName: '孙强',
    projectSafelyStartTime: '2025-03-01', projectSafelyEndTime: '2025-03-02', projectSafelyContent: '<p>内容</p>',
    userSignList: [{ peopleName: '刘大力', isSign: 1, signTime: '2025-03-01 10:00:00' }, { peopleName: '陈小工', isSign: 0 }],
    projectSafelyFileList: [{ uploadUserName: '周敏', name: '记录.pdf', url: 'https://site.test/files/a.pdf' }],
  };

  it('shows the sections, the sign states and downloads a file; missing lists show empty values', async () => {
    const h = await signedIn({ replies: { 'project/safely/detail': ok(record) }, dict: DICT });
    await h.open(`${DETAIL}?projectSafelyId=7&projectSafelySource=2`);
    // Both values come from the query of the address, so they are sent as strings.
    expect(bodies(h, 'project/safely/detail')).toEqual([{ projectSafelyId: '7', projectSafelySource: '2' }]);
    const t = h.texts();
    // Checks that these texts are present, not their order or which one stands next to which.
    expect(t).toEqual(expect.arrayContaining(['施工班组', '', '类型', '班组级', '签收情况：签收', '签收时间：2025-03-01 10:00:00', '签收情况：未签收', '签收时间：', '上传时间：']));
    expect(h.find('richText').html).toBe('<p>内容</p>');
    // The queued 404 is used up by the first tap. The second finds nothing queued and succeeds,
    // hence one message and one opened file.
    h.platform.downloadsNext.push(404);
    await h.tap('下载');
    await h.tap('下载');
    expect(h.platform.feedback.toasts).toEqual([{ title: '下载失败', icon: 'none' }]);
    expect(h.platform.opened).toEqual(['local://https://site.test/files/a.pdf']);
  });

  it('stays empty after a failed detail', async () => {
    const h = await signedIn({ replies: { 'project/safely/detail': fail('数据不存在') }, dict: DICT });
    await h.open(`${DETAIL}?projectSafelyId=999&projectSafelySource=2`);
    expect(h.platform.feedback.toasts.map((x) => x.title)).toEqual(['数据不存在']);
    // The fields are drawn even without a record, with empty values, while person and file rows
    // are missing because there is nothing to list.
    expect(h.find('field', (f) => f.label === '作业名称').value).toBe('');
    expect(h.texts().some((x) => x.startsWith('姓名：') || x.startsWith('文档名称：'))).toBe(false);
    expect(h.platform.errors).toEqual([]);
  });
});

/**
 * The company, project and team lists each name a different person, so the names offered tell
 * which list is in use. The people of a team are derived from its id: team 31 gives user 131,
 * called 工人31, and no ids give no people.
 */
const LISTS = {
  'project/safely/company_user_list': ok([{ companyUserName: '王建国', companySitUserId: 1 }]),
  'project/safely/project_user_list': ok([{ companyUserName: '李明', companySitUserId: 2 }]),
  'project/safely/project_team_user_list': ok([{ companyUserName: '孙强', companySitUserId: 5, teamName: '钢筋班组' }]),
  'project/safely/team_list': ok([{ projectTeamMapId: 31, teamName: '钢筋班组' }, { projectTeamMapId: 32, teamName: '架子工班组' }]),
  'project/safely/team_user_list': (b: Record<string, unknown>) =>
    ok((b.projectTeamMapIdList as number[]).map((id) => ({ companySitUserId: 100 + Number(id), peopleName: `工人${id}`, teamName: `班组${id}` }))),
  'project/safely/add': ok({ dataId: 1 }),
};

async function form(paths: string[]) {
  const h = await signedIn({ replies: LISTS, paths });
  await h.open(ADD);
  // The screen is asked for at each call, so the state read is the one after the latest step.
  return { h, s: () => h.screen<AddAqjd>() };
}

/** An editor that keeps typed text without ever losing focus. */
const fakeEditor = (typed: { html: string }): RichEditorHandle => ({
  // Formatting calls do nothing here. Inserting a picture writes to the object the caller passed
  // in and getContents reads from it, so a test can look at the text or change it from outside.
  format: () => undefined, removeFormat: () => undefined, clear: () => undefined, undo: () => undefined, redo: () => undefined,
  insertDivider: () => undefined, insertText: () => undefined, insertImage: (src) => void (typed.html += `<img src="${src}">`),
  getContents: async () => typed.html,
});

describe('new briefing', () => {
  it.each<[string, string[], string[]]>([
    ['company path', [GS, XM, VIEW], ['公司级', '项目部级', '班组级']],
    ['project path', [XM, VIEW], ['项目部级', '班组级']],
    ['view path', [VIEW], ['班组级']],
    ['none', [SAVE], []],
  ])('offers the levels of the %s', async (_name, paths, levels) => {
    const { h } = await form(paths);
    expect(h.find('picker', (p) => p.key === 'safeType').options).toEqual(levels);
  });

  it('loads the four lists one after another and stops at a failure', async () => {
    // The later spread entry replaces the good reply for the second list. The two team lists must
    // then not be asked for at all.
    const h = await signedIn({ replies: { ...LISTS, 'project/safely/project_user_list': fail('超时') }, paths: [GS] });
    await h.open(ADD);
    expect(h.platform.http.requests.map((r) => r.path)).toEqual(['project/safely/company_user_list', 'project/safely/project_user_list']);
  });

  it('offers briefers and briefed people by level and clears them on a level change, keeping the teams', async () => {
    const { h, s } = await form([GS, SAVE]);
    await h.pick('safeType', 2);
    // Choosing the level already asks for people, with no team chosen yet, so the id list is
    // empty.
    expect(bodies(h, 'project/safely/team_user_list')).toEqual([{ projectSafelyType: 3, projectTeamMapIdList: [] }]);
    expect(h.find('picker', (p) => p.key === 'briefer').options).toEqual(['孙强-钢筋班组']);
    await h.pick('teams', ['31']);
    await h.pick('teams', ['32']);
    // A pick hands over the whole new choice. 32 takes the place of 31 instead of joining it, and
    // the ids go out as the strings that were picked.
    expect(bodies(h, 'project/safely/team_user_list').at(-1)).toEqual({ projectSafelyType: 3, projectTeamMapIdList: ['32'] });
    await h.pick('briefer', 0);
    // The id 132 is 100 plus team id 32, as the list reply above builds it.
    await h.pick('people', ['132']);
    expect([s().state.safejdUserName, s().state.safebjdUserName]).toEqual(['孙强-钢筋班组', '工人32-班组32']);
    // Several chosen names show joined by ",".
    await h.pick('teams', ['31', '32']);
    await h.pick('people', ['131', '132']);
    const field = (key: string) => h.find('treePicker', (p) => p.key === key).text;
    expect([field('teams'), field('people')]).toEqual(['钢筋班组,架子工班组', '工人31-班组31,工人32-班组32']);
    await h.pick('safeType', 0);
    // Old briefers and people may not belong to the new level, so ids and names are both cleared.
    // The team field is hidden, but its choice stays in the state.
    expect(s().state).toMatchObject({ safejdUserName: '', projectSafelyUserId: '', workUserList: [], safebjdUserName: '', teamShow: false, projectTeamMapIdList: ['31', '32'] });
    expect(h.texts()).not.toContain('施工队');
    expect(h.find('picker', (p) => p.key === 'briefer').options).toEqual(['王建国']);
    // At company level the briefers come from the company list and the people to be briefed from
    // the project list.
    expect(h.find('treePicker', (p) => p.key === 'people').entries.map((e) => e.label)).toEqual(['李明']);
    await h.pick('people', ['2']);
    await h.tap('添加');
    // The hidden teams are still sent. The person's id goes as the picked string '2', though the
    // list holds the number 2, and the name is added from the list.
    expect(bodies(h, 'project/safely/add')[0]).toMatchObject({ projectSafelyType: 1, projectTeamMapIdList: ['31', '32'], workUserList: [{ companySitUserId: '2', peopleName: '李明' }] });
  });

  it('at team level says to choose a team first until one is chosen, and only then', async () => {
    const { h } = await form([GS, SAVE]);
    const empty = () => h.find('treePicker', (p) => p.key === 'people').empty;
    await h.pick('safeType', 2);
    expect(h.find('treePicker', (p) => p.key === 'people').entries).toEqual([]);
    expect(empty()).toBe('请先选择施工队');
    await h.pick('teams', ['31']);
    expect(empty()).toBeUndefined();
    // Taking the last team away must bring the hint back, so it follows the present choice and not
    // whether a team was ever chosen.
    await h.pick('teams', []);
    expect(empty()).toBe('请先选择施工队');
    // Index 1 is the project level here. No team is chosen, yet the hint is gone, since people at
    // this level don't depend on teams.
    await h.pick('safeType', 1);
    expect(empty()).toBeUndefined();
  });

  it('builds the body and file records before and after a level is chosen, and takes the editor text at saving', async () => {
    const { h } = await form([XM, VIEW, SAVE]);
    // This file is uploaded before any level is chosen, so its record has uploadType -1. The
    // second upload comes after the pick and gets 1; neither record is changed later.
    h.platform.attachmentsNext.push({ fileName: '前.pdf', responseText: JSON.stringify({ code: 0, data: { url: 'https://f/1.pdf' } }) });
    await h.tap('文件上传');
    // With XM but without GS the picker holds two levels, so index 1 is 班组级 and the body carries
    // type 3.
    await h.pick('safeType', 1);
    h.platform.attachmentsNext.push({ fileName: '后.pdf', responseText: JSON.stringify({ code: 0, data: { url: 'https://f/2.pdf' } }) });
    await h.tap('文件上传');
    // The platform does the upload itself, so the address, size limit, form field and token all
    // have to be in what it is asked.
    expect(h.platform.attachmentsAsked[0]).toEqual({
      url: 'https://site.test:8902/file/upload', name: 'file', maxSizeMb: 10, formData: { orderId: '1000' }, header: { token: 't-123' },
    });
    const typed = { html: '<p>注意<strong>安全</strong></p>' };
    await h.act(() => h.find('richEditor').onReady(fakeEditor(typed)));
    // Leaving the editor reports an older, shorter text than the editor now holds. The body must
    // carry the longer one, so saving has to ask the editor itself.
    await h.act(() => h.find('richEditor').onBlur('<p>注意</p>'));
    await h.tap('添加');
    const [body] = bodies(h, 'project/safely/add');
    const file = { uploadUserId: 501, uploadUserName: '张三' };
    // Fields nobody touched are sent as empty strings or empty lists instead of being left out.
    expect(body).toEqual({
      projectSafelyContent: '<p>注意<strong>安全</strong></p>',
      projectSafelyEndTimeString: '', projectSafelyStartTimeString: '',
      projectSafelyFileList: [
        { name: '前.pdf', uploadType: -1, url: 'https://f/1.pdf', uploadTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), ...file },
        { name: '后.pdf', uploadType: 1, url: 'https://f/2.pdf', uploadTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), ...file },
      ],
      projectSafelyType: 3, projectSafelyUserId: '', projectTeamMapIdList: [],
      stages: '', woId: '', workAddress: '', workName: '', workUserList: [],
    });
  });

  // An upload counts when the answer is JSON, has code 0 and carries an address. Every other row
  // adds no file and gives the same message. The last value is the number of file rows expected,
  // and 0 also selects the message.
  it.each<[string, string, number]>([
    ['code 0', JSON.stringify({ code: 0, data: { url: 'https://f/a.docx' } }), 1],
    ['code 1', JSON.stringify({ code: 1, msg: '失败' }), 0],
    ['not JSON', '<html>502</html>', 0],
    ['code 0 without an address', JSON.stringify({ code: 0, data: {} }), 0],
  ])('an upload answered with %s', async (_name, responseText, added) => {
    const { h } = await form([VIEW]);
    h.platform.attachmentsNext.push({ fileName: 'a.docx', responseText });
    await h.tap('文件上传');
    expect(h.texts().filter((t) => t === 'a.docx')).toHaveLength(added);
    expect(h.platform.feedback.toasts).toEqual(added ? [] : [{ title: '请重新上传', icon: 'none' }]);
    if (added) {
      await h.tap('删除');
      expect(h.texts()).not.toContain('a.docx');
    }
  });

  it('shows the common formats in one row and the rest behind 更多, each still applying its format', async () => {
    const { h } = await form([VIEW]);
    const formatted: unknown[][] = [];
    await h.act(() => h.find('richEditor').onReady({ ...fakeEditor({ html: '' }), format: (name, value) => void formatted.push([name, value]) }));
    // Reads the tags row by row into one flat list, so the first seven are the fixed row and
    // whatever follows was opened by 更多.
    const tools = () => h.find('box', (b) => b.key === 'toolbar').children.flatMap((r) => (r.kind === 'box' ? r.children.map((t) => (t.kind === 'tag' ? t.text : '')) : []));
    expect(tools()).toEqual(['加粗', '斜体', '下划线', '撤销', '图片', '标题', '更多']);
    await h.tap('更多');
    // The fixed row has six formats plus 更多. The opened part must therefore hold all other toolbar
    // entries, TOOLBAR.length less 6.
    expect(tools().slice(7)).toHaveLength(TOOLBAR.length - 6);
    expect(new Set(tools())).toEqual(new Set([...TOOLBAR.map((b) => b.label), '更多']));
    await h.tap('字号');
    await h.tap('加粗');
    // 字号 applies one set size without asking for a value, and 加粗 in the first row works while the
    // rest is open.
    expect(formatted).toEqual([['fontSize', '24px'], ['bold', true]]);
    await h.tap('更多');
    expect(tools()).toHaveLength(7);
  });

  it('uploads a picture for the text first and inserts it by its stored address', async () => {
    const { h } = await form([VIEW]);
    const typed = { html: '' };
    await h.act(() => h.find('richEditor').onReady(fakeEditor(typed)));
    h.platform.chooser.next.push(['blob:local-photo']);
    await h.tap('图片');
    // The picture is inserted with the address from this answer. The blob address means something
    // on this device alone and would be a broken picture for other readers.
    h.platform.uploader.take('blob:local-photo').answer(200, { code: 0, data: { name: 'p.jpg', url: 'https://site.test:8902/files/p.jpg' } });
    // An empty step gives the work that follows the upload answer time to finish before the text
    // is read.
    await h.act(() => undefined);
    expect(typed.html).toBe('<img src="https://site.test:8902/files/p.jpg">');
  });

  it('shows no 添加 without the save permission; without a level it sends -1', async () => {
    const none = await form([]);
    expect(none.h.texts()).not.toContain('添加');
    const { h } = await form([SAVE]);
    await h.tap('添加');
    // With no level chosen the type is sent as -1, and the missing briefer as an empty string.
    expect(bodies(h, 'project/safely/add')[0]).toMatchObject({ projectSafelyType: -1, projectSafelyUserId: '' });
  });
});
