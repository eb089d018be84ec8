/*
 * Runs the safety check screens end to end: the list with its filter drawer, the chooser of check
 * tables, the scoring form and the read-only detail. Cases script the service per path, act
 * through taps and picks, and compare the bodies sent, the visible texts and the toasts. The
 * chooser hands a table id to the scoring form through the url, and the form loads that table and
 * keeps a deduction for each criterion. From these come the section scores and the total that is
 * saved.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../driver';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { BAND_COLOURS, gradeBand } from '../../src/components/safetyCheck';
import type { ButtonNode, OverlayNode } from '../../src/view/nodes';
import { bodies, openedAt, page, rows, type Replies } from './setup';

const LIST = 'pages/platforms/aqjc/aqjc';
const CHOOSER = 'pages/platforms/aqjc-half/aqjc-list/aqjc-list';
const SCORING = 'pages/platforms/aqjc-half/add-aqjc/add-aqjc';
const DETAIL = 'pages/platforms/aqjc-half/aqjc-detail/aqjc-detail';

/**
 * The service sends numeric ids and the screens show these values, so quarter 2 reads 第二季度. The
 * filter chips use the same ids as text.
 */
const DICT = {
  checkTableType: [{ id: 1, value: '日常检查' }, { id: 2, value: '专项检查' }],
  quarter: [{ id: 1, value: '第一季度' }, { id: 2, value: '第二季度' }, { id: 3, value: '第三季度' }],
};
/**
 * The query of an untouched filter. All keys are sent even when empty, so the cases spread this
 * object and override what they changed.
 */
const DEFAULT_QUERY = { checkTableType: '', checkUserId: '', checkUserName: '', endCheckTime: '', isDanger: '', page: 1, quarter: '', size: 10, startCheckTime: '', totalGrade: '' };
const PEOPLE = [
  { companyUserName: '周敏', companySitUserId: 701, projectTeamMapId: null },
  { companyUserName: '孙强', companySitUserId: 702, projectTeamMapId: 81 },
];

/**
 * The number n is both the id and the end of the name, so a tapped 检查表8 must lead to safelyCheckId
 * 8.
 */
const checks = (count: number, from = 1, total = 95) =>
  rows(count, from, (n) => ({ safelyCheckId: n, totalGrade: total, checkTableType: 1, quarter: 2, checkTableName: `检查表${n}`, checkTime: '2024-03-01 10:00:00' }));

/**
 * The drawer node is part of the view while closed too, so cases read its `open` flag rather than
 * its presence.
 */
const drawer = (h: Harness) => h.view().find((n) => n.kind === 'drawer') as OverlayNode;

const open = (url: string, replies: Replies) => openedAt(url, { replies, dict: DICT });

describe('grade bands', () => {
  // Only exactly 100 is good, above 70 is middle, and the rest is bad. So 101 is not 100 but is
  // above 70 and becomes middle, 70 itself is bad, and the text '100' counts like the number.
  it.each([
    [100, 'good'], [99, 'middle'], [71, 'middle'], [70, 'bad'], [0, 'bad'], [101, 'middle'], [-6, 'bad'], ['100', 'good'],
  ] as const)('a total of %j is %s', async (total, band) => {
    expect(gradeBand(total)).toBe(band);
    const h = await open(LIST, { 'projectSafelyCheck/page': page([{ safelyCheckId: 1, totalGrade: total, checkTableType: 2, quarter: 3, checkTableName: '综合表', checkTime: '2024-03-01' }]) });
    // The same total is checked again on the screen, where the badge has to take its colour from
    // the band.
    expect(h.find('badge', (b) => b.key === 'grade')).toMatchObject({ text: String(total), color: BAND_COLOURS[band] });
    expect(h.texts().slice(0, 5)).toEqual([String(total), '专项检查', '季度:第三季度', '综合表', '2024-03-01']);
  });
});

describe('check list', () => {
  // Ten rows are loaded at the start. With total 10 nothing is left, so reaching the bottom shows
  // the toast; with 11 one row is missing and page 2 is asked for. The toast does not come
  // together with the last page, which is why the second case expects none.
  it.each([
    [10, [1], ['数据加载完毕']],
    [11, [1, 2], []],
  ])('with total %s reaching the bottom asks for pages %j', async (total, pages, toasts) => {
    const h = await open(LIST, { 'projectSafelyCheck/page': page(checks(10), total) });
    await h.reachBottom();
    expect(bodies(h, 'projectSafelyCheck/page')).toEqual(pages.map((p) => ({ ...DEFAULT_QUERY, page: p })));
    expect(h.platform.feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'success' })));
  });

  it('opens the detail of a tapped row and the chooser from its button', async () => {
    const h = await open(LIST, { 'projectSafelyCheck/page': page(checks(2, 7)) });
    await h.tap('检查表8');
    await h.app.nav.navigateBack();
    await h.tap('添加检查记录');
    // The tap on 检查表8 passes its own id, and going back returns to the list before the chooser
    // opens.
    expect(h.app.nav.log.slice(-3)).toEqual([`navigateTo ${DETAIL}?safelyCheckId=8`, 'navigateBack 1', `navigateTo ${CHOOSER}`]);
  });

  it('applies the drawer choices only at 提交, all at once, and 重置 clears every chip and both dates', async () => {
    const h = await open(LIST, { 'projectSafelyCheck/page': page(checks(10), 30) });
    await h.tap('筛选');
    expect(drawer(h)).toMatchObject({ open: true, width: 250 });
    expect(h.find('chips', (c) => c.key === 'checkTableType').options.map((o) => o.label)).toEqual(['日常检查', '专项检查']);
    await h.pick('checkTableType', '2');
    // A second pick in the same group replaces the first, so 1 is left selected and not both.
    await h.pick('checkTableType', '1');
    await h.pick('isDanger', '1');
    await h.pick('quarter', '3');
    await h.pick('startCheckTime', '2024-03-01');
    await h.pick('endCheckTime', '2024-03-31');
    // a page of the old filter reached meanwhile still goes out with the old query
    await h.reachBottom();
    // The picks are held in the drawer as a draft. If they went straight into the query, page 2
    // would be fetched with a different filter than page 1 and the list would mix both.
    expect(bodies(h, 'projectSafelyCheck/page')).toEqual([{ ...DEFAULT_QUERY }, { ...DEFAULT_QUERY, page: 2 }]);
    expect(h.find('chips', (c) => c.key === 'checkTableType').selected).toEqual(['1']);

    await h.tap('提交');
    // Chips are picked as text but sent as numbers, and the page goes back to 1 although page 2
    // had been loaded.
    const chosen = { ...DEFAULT_QUERY, checkTableType: 1, isDanger: 1, quarter: 3, startCheckTime: '2024-03-01', endCheckTime: '2024-03-31' };
    expect(bodies(h, 'projectSafelyCheck/page').at(-1)).toEqual(chosen);
    expect(drawer(h).open).toBe(false);
    // Twenty rows were loaded before the submit. Ten remain, because the first page of a new
    // filter replaces the rows instead of adding to them.
    expect(h.texts().filter((t) => t.startsWith('检查表'))).toHaveLength(10);

    await h.tap('筛选');
    await h.tap('重置');
    // 重置 has to empty the chips and the dates in the drawer, but the list keeps its filter until
    // the next 提交.
    expect(['checkTableType', 'isDanger', 'quarter'].map((key) => h.find('chips', (c) => c.key === key).selected)).toEqual([[], [], []]);
    expect(['startCheckTime', 'endCheckTime'].map((key) => h.find('date', (d) => d.key === key).value)).toEqual(['', '']);
    // reset alone asks nothing
    expect(bodies(h, 'projectSafelyCheck/page')).toHaveLength(3);
    await h.tap('提交');
    expect(bodies(h, 'projectSafelyCheck/page').at(-1)).toEqual(DEFAULT_QUERY);
  });

  it('a filter submitted after a failed page loads again', async () => {
    const h = await open(LIST, { 'projectSafelyCheck/page': page(checks(10), 30) });
    // A later reply for a path takes the place of the earlier one: page 1 has loaded, page 2
    // fails, and the submit gets a fresh answer.
    h.platform.http.on('projectSafelyCheck/page', fail('超时'));
    await h.reachBottom();
    h.platform.http.on('projectSafelyCheck/page', page(checks(2, 40), 2));
    await h.tap('筛选');
    await h.tap('提交');
    // The failed page must not leave the list stuck in loading, or this submit would send nothing.
    // The ten earlier rows are gone, so the list really started over.
    expect(h.texts().filter((t) => t.startsWith('检查表'))).toEqual(['检查表40', '检查表41']);
    expect(h.platform.errors).toEqual([]);
  });
});

/**
 * Odd ids are of type 1 and even ids of type 2, which gives labels such as 专项检查-表4 and 日常检查-表15.
 * The caller sets the status by id.
 */
const tables = (count: number, from: number, applyStatus: (n: number) => number) =>
  rows(count, from, (n) => ({ checkTableId: n, checkTableName: `表${n}`, checkTableType: n % 2 ? 1 : 2, applyStatus: applyStatus(n) }));

describe('check table chooser', () => {
  it('pages with one body until the total is read and offers only the tables in use', async () => {
    // Status 2 marks a table that can be chosen: 4 on the first page, 15 on the second, and 21 to
    // 23 on the third.
    const pages = [tables(10, 1, (n) => (n === 4 ? 2 : 1)), tables(10, 11, (n) => (n === 15 ? 2 : 3)), tables(3, 21, () => 2)];
    const h = await open(CHOOSER, { 'checkTable/page': (body) => page(pages[Number(body.page) - 1] ?? [], 23) });
    // Paging has to count the rows received, 10, 20 and then 23, against the total of 23. Counting
    // the tables offered would give 1, 2 and 5 and ask for a fourth page, which the fake would
    // answer with no rows.
    expect(bodies(h, 'checkTable/page')).toEqual([1, 2, 3].map((p) => ({ applyStatus: '', checkTableId: '', checkTableName: '', checkTableType: '', disabledStatus: '', page: p, size: 10 })));
    expect(h.texts()).toEqual(['项目选择', '确定']);
    expect(h.find('radio').options.map((o) => o.label)).toEqual(['专项检查-表4', '日常检查-表15', '日常检查-表21', '专项检查-表22', '日常检查-表23']);
    await h.tap('确定');
    expect(h.platform.feedback.toasts).toEqual([{ title: '请选择项目', icon: 'success' }]);
    // The value is the position among the offered tables, not a table id: position 1 is the second
    // option, 表15, and so the url ends in dataId=15.
    await h.pick('tables', '1');
    await h.tap('确定');
    expect(h.app.nav.log.at(-1)).toBe(`navigateTo ${SCORING}?dataId=15`);
  });

  // The first reply ends the paging because all ten rows of its total are read. The second claims
  // 40 rows but brings none, so waiting for the total alone would ask without end.
  it.each<[string, Reply]>([
    ['none in use', page(tables(10, 1, () => 1), 10)],
    ['a reply without rows', ok({ total: 40 })],
  ])('offers nothing with %s and stops asking', async (_name, reply) => {
    const h = await open(CHOOSER, { 'checkTable/page': reply });
    expect(h.find('radio').options).toEqual([]);
    expect(bodies(h, 'checkTable/page')).toHaveLength(1);
  });
});

/** Two sections as in a small table: one whose criteria together exceed its score. */
const TABLE = {
  checkTableId: 5, checkTableName: '综合检查表', checkTableType: 1, applyStatus: 2,
  checkTableDetails: [
    { checkTableDetailId: 11, checkItem: '安全管理', score: 10, checkTableDetailLists: [
      { checkTableDetailListId: 111, checkContent: '责任制未落实', grade: 8, remark: '' },
      { checkTableDetailListId: 112, checkContent: '无交底记录', grade: 8, remark: '每次扣1分' },
    ] },
    { checkTableDetailId: 12, checkItem: '文明施工', score: 20, checkTableDetailLists: [
      { checkTableDetailListId: 121, checkContent: '围挡不连续', grade: 2, remark: '' },
    ] },
    { checkTableDetailId: 13, checkItem: '脚手架', score: 40, checkTableDetailLists: [
      { checkTableDetailListId: 131, checkContent: '连墙件缺失', grade: 10, remark: '' },
    ] },
    { checkTableDetailId: 14, checkItem: '施工用电', score: 30, checkTableDetailLists: [
      { checkTableDetailListId: 141, checkContent: '无漏电保护', grade: 10, remark: '' },
    ] },
  ],
};

/**
 * Opens the scoring form for table 5 with replies for a run that succeeds; a case overrides single
 * paths, as its replies are spread last. The inspected list holds just 孙强, so index 0 there means
 * 702, while index 0 of the inspecting list means 701.
 */
async function scoring(replies: Replies = {}) {
  const h = await open(`${SCORING}?dataId=5`, {
    'checkTable/detail': ok(TABLE),
    'project_danger/recheck_user_list': ok(PEOPLE),
    'project_danger/fix_user_list': ok([PEOPLE[1]]),
    'projectSafelyCheck/add': ok({ dataId: 99 }),
    ...replies,
  });
  return h;
}

/**
 * Keys are sign, section and criterion, counted from 0: 'plus-1-0' deducts on the first criterion
 * of the second section. The button is looked up again for each tap so that its handler belongs to
 * the current view and sees the deduction made just before.
 */
const mark = async (h: Harness, key: string, times = 1) => {
  for (let i = 0; i < times; i++) {
    const button = h.find('button', (b) => b.key === key) as ButtonNode;
    await h.act(button.onTap);
  }
};
const scores = (h: Harness) => h.texts().filter((t) => t.startsWith('得分 '));
/**
 * Takes the text that follows each '-' button label. The results run through all sections in
 * order, so 0 and 1 are the two criteria of 安全管理 and 2 is the one of 文明施工.
 */
const deducted = (h: Harness) => h.texts().filter((_t, i, all) => all[i - 1] === '-');
/**
 * Fills the three pickers a save requires: quarter index 2 becomes id 3, and the parties become
 * 701 and 702.
 */
const fillParties = async (h: Harness) => {
  await h.pick('quarter', 2);
  await h.pick('checkUser', 0);
  await h.pick('checkedUser', 0);
};

describe('scoring a check', () => {
  it('loads the table, then the inspecting and inspected parties one after the other', async () => {
    const h = await scoring();
    expect(bodies(h, 'checkTable/detail')).toEqual([{ dataId: '5' }]);
    // The order of the two requests is part of the check, so other paths are filtered out first.
    const order = h.platform.http.requests.map((r) => r.path).filter((p) => p.startsWith('project_danger/'));
    expect(order).toEqual(['project_danger/recheck_user_list', 'project_danger/fix_user_list']);
    // No deduction has been made yet, so each section starts at its full score.
    expect(scores(h)).toEqual(['得分 10/10', '得分 20/20', '得分 40/40', '得分 30/30']);
    expect(h.texts()).toContain('扣分标准8-(无详细说明)');
    expect(h.texts()).toContain('扣分标准8-(每次扣1分)');
  });

  it('deducts up to the grade and gives back down to 0, with a toast at each bound', async () => {
    const h = await scoring();
    // The grade of this criterion is 2, so the third tap is refused with a toast: the deduction
    // stays 2 and the score is 20 - 2 = 18.
    await mark(h, 'plus-1-0', 3);
    expect(deducted(h)[2]).toBe('2');
    expect(scores(h)[1]).toBe('得分 18/20');
    await mark(h, 'minus-1-0', 2);
    // The deduction is already back at 0, so this tap changes nothing and brings the second toast.
    await mark(h, 'minus-1-0');
    expect(deducted(h)[2]).toBe('0');
    expect(scores(h)[1]).toBe('得分 20/20');
    expect(h.platform.feedback.toasts).toEqual([{ title: '扣除分数不能大于标准分', icon: 'none' }, { title: '扣除分数不能为负数', icon: 'none' }]);
  });

  it('never takes a section below 0, though its criteria together could', async () => {
    const h = await scoring();
    // The section is worth 10, its criteria 8 each. Eight taps leave 2 points, so the second
    // criterion takes 2 and its third tap is refused, although its own grade would allow up to 8.
    // The toast is the same as for the grade limit.
    await mark(h, 'plus-0-0', 8);
    await mark(h, 'plus-0-1', 3);
    expect(scores(h)[0]).toBe('得分 0/10');
    expect(deducted(h).slice(0, 2)).toEqual(['8', '2']);
    expect(h.platform.feedback.toasts).toEqual([{ title: '扣除分数不能大于标准分', icon: 'none' }]);
  });

  // The pickers are checked in the order quarter, inspecting party, inspected party, and the first
  // gap ends the save. In the first case all three are missing, yet one toast appears.
  it.each<[string, string[], string]>([
    ['no quarter', [], '请选择季度'],
    ['no inspecting party', ['quarter'], '请选择检查方'],
    ['no inspected party', ['quarter', 'checkUser'], '请选择被检查方'],
  ])('with %s says so and sends nothing', async (_name, picked, toast) => {
    const h = await scoring();
    for (const key of picked) await h.pick(key, 0);
    await h.tap('添加检查');
    expect(h.platform.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(bodies(h, 'projectSafelyCheck/add')).toEqual([]);
  });

  it('sends the eleven fields with the total summed at each tap', async () => {
    const h = await scoring();
    await fillParties(h);
    await mark(h, 'plus-0-1', 2);
    await mark(h, 'plus-2-0', 5);
    expect(scores(h)).toEqual(['得分 8/10', '得分 20/20', '得分 35/40', '得分 30/30']);
    await h.tap('添加检查');
    // Moving the clock on by a minute between the taps shows that checkTime is taken at the tap,
    // not when the form opens.
    await h.advance(60_000);
    await h.tap('添加检查');
    const sent = bodies(h, 'projectSafelyCheck/add');
    // The total is the sum of the section scores, 8 + 20 + 35 + 30 = 93. Each section goes back as
    // it was loaded, with realScore added, and each criterion with realGrade, which is 0 where
    // nothing was deducted.
    expect(sent[0]).toEqual({
      beiCheckUserId: 702, checkTableId: 5, checkTableName: '综合检查表', checkTableType: 1, checkTime: '2024-03-05 09:04:07',
      checkUserId: 701, isDanger: 0, isQualified: 0, quarter: 3, totalGrade: 93,
      projectSafelyDetailDTOS: [
        { ...TABLE.checkTableDetails[0], realScore: 8, checkTableDetailLists: [{ ...TABLE.checkTableDetails[0].checkTableDetailLists[0], realGrade: 0 }, { ...TABLE.checkTableDetails[0].checkTableDetailLists[1], realGrade: 2 }] },
        { ...TABLE.checkTableDetails[1], realScore: 20, checkTableDetailLists: [{ ...TABLE.checkTableDetails[1].checkTableDetailLists[0], realGrade: 0 }] },
        { ...TABLE.checkTableDetails[2], realScore: 35, checkTableDetailLists: [{ ...TABLE.checkTableDetails[2].checkTableDetailLists[0], realGrade: 5 }] },
        { ...TABLE.checkTableDetails[3], realScore: 30, checkTableDetailLists: [{ ...TABLE.checkTableDetails[3].checkTableDetailLists[0], realGrade: 0 }] },
      ],
    });
    // Saving does not reset the form: the second body differs from the first in its time alone.
    expect(sent[1]).toEqual({ ...sent[0], checkTime: '2024-03-05 09:05:07' });
    expect(h.platform.feedback.toasts).toEqual([{ title: '添加成功', icon: 'none' }, { title: '添加成功', icon: 'none' }]);
  });

  it.each<[string, Reply]>([
    ['a reply without dataId', ok({})],
    ['a failed save', fail('保存失败')],
  ])('shows no success after %s and keeps the scores', async (_name, reply) => {
    const h = await scoring({ 'projectSafelyCheck/add': reply });
    await fillParties(h);
    await mark(h, 'plus-3-0');
    await h.tap('添加检查');
    // Looks for the success title instead of expecting no toast at all, because a failed save may
    // show its own message.
    expect(h.platform.feedback.toasts.map((t) => t.title)).not.toContain('添加成功');
    expect(scores(h)[3]).toBe('得分 29/30');
    expect(h.platform.errors).toEqual([]);
  });

  it('without a table shows no sections, and 添加检查 sends nothing', async () => {
    const h = await scoring({ 'checkTable/detail': fail('数据不存在') });
    // The parties are filled in so that the picker checks pass and the missing table is what stops
    // the save.
    await fillParties(h);
    await h.tap('添加检查');
    expect(scores(h)).toEqual([]);
    expect(bodies(h, 'projectSafelyCheck/add')).toEqual([]);
    expect(h.platform.errors).toEqual([]);
  });
});

describe('check detail', () => {
  it('shows the check with its sections and criteria, read only', async () => {
    const h = await open(`${DETAIL}?safelyCheckId=8`, {
      'projectSafelyCheck/detail': ok({
        checkTableName: '综合检查表', totalGrade: 95, quarter: 2, checkUserName: '周敏', beiCheckUserName: '孙强',
        projectSafelyDetailDTOS: [
          { checkItem: '安全管理', realScore: 40, score: 40, projectSafelyDetailListDTOS: [{ checkContent: '责任制', realGrade: 0, grade: 8, remark: '' }] },
          { checkItem: '文明施工', realScore: 55, score: 60, projectSafelyDetailListDTOS: [{ checkContent: '围挡', realGrade: 5, grade: 10, remark: '每处扣5分' }] },
        ],
      }),
    });
    expect(bodies(h, 'projectSafelyCheck/detail')).toEqual([{ dataId: '8' }]);
    // An empty remark reads 暂无详情 here, where the scoring form says 无详细说明.
    expect(h.texts()).toEqual([
      '检查表名称', '综合检查表', '总分', '95分', '季度', '第二季度', '检查方', '周敏', '被检查方', '孙强',
      '安全管理', '得分 40/40', '考核内容', '扣除分数', '责任制', '0', '扣分标准8分（暂无详情）',
      '文明施工', '得分 55/60', '考核内容', '扣除分数', '围挡', '5', '扣分标准10分（每处扣5分）',
    ]);
    expect(walkHasButtons(h)).toBe(false);
  });
});

/**
 * `find` throws when nothing matches, which is turned into false here. As a const below its user
 * it works because test bodies run after the whole module has been evaluated; a call directly
 * inside `describe` would come too early.
 */
const walkHasButtons = (h: Harness) => {
  try {
    h.find('button');
    return true;
  } catch {
    return false;
  }
};
