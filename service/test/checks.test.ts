/*
 * Exercises safety check tables and the checks scored from them, through the service's own calls.
 * A test fetches a table, turns it into the body of a scored check, saves that and reads it back
 * from the list and the detail. The refusal cases spoil one part of such a body and compare the
 * list total before and after. Each test starts its own service, so a check saved in one does not
 * show up in another, and every call needs the token that signing in returned.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../store/paging';
import type { CheckRow, CheckTableRow } from '../checks/routes';
import { CHENGNAN } from '../organisation/seed';
import { startService } from './helpers';
import type { Harness } from './helpers';

/**
 * The grade is the most that may be deducted for the criterion, and realGrade is what was
 * deducted. A table as fetched is typed without a certain realGrade; the scoring step fills it in,
 * with 0 where nothing is deducted.
 */
interface Criterion { checkTableDetailListId: number; checkContent: string; grade: number; remark: string; realGrade?: number }
/**
 * The score is the section's full mark and realScore what remains after its deductions. The
 * criteria's grades may add up to more than the score, so a section can run out of points before
 * its criteria do.
 */
interface Section { checkTableDetailId: number; checkItem: string; score: number; realScore?: number; checkTableDetailLists: Criterion[] }
interface Table { checkTableId: number; checkTableName: string; checkTableType: number; checkTableDetails: Section[] }

/**
 * An empty string in a filter field means that the field does not filter. Tests spread their own
 * values over this object, so a key they leave out keeps its neutral value.
 */
const LIST_QUERY = { checkTableType: '', checkUserId: '', checkUserName: '', endCheckTime: '', isDanger: '', page: 1, quarter: '', size: 10, startCheckTime: '', totalGrade: '' };
const TABLE_QUERY = { applyStatus: '', checkTableId: '', checkTableName: '', checkTableType: '', disabledStatus: '', page: 1, size: 10 };

/**
 * Starts a service and adds a token and a person's id to the harness. The id is the first one
 * offered by the recheck picker, which for admin is admin's own; the saving test relies on that
 * when it expects the same name as inspector and inspected party.
 */
async function signedIn(username = 'admin') {
  const h = await startService();
  const user = await h.signIn(username);
  const people = await h.call<{ companySitUserId: number }[]>('project_danger/recheck_user_list', {}, user.token);
  return { ...h, token: user.token, personId: people.data[0].companySitUserId };
}

/**
 * Uses nothing of the harness but its call function, which is why some tests can pass an object
 * holding just that.
 */
const tableDetail = async (h: Harness, token: string, dataId: unknown) => (await h.call<Table>('checkTable/detail', { dataId }, token)).data;

/** The body the scoring screen sends: the table back with each criterion's deduction and the scores that follow. */
function scored(table: Table, deductions: number[][], extra: Record<string, unknown> = {}) {
  // Deductions are matched by position, section first and criterion second, and a missing one
  // counts as 0. With [[1]] the first section drops from 20 to 19 and the rest keep their full
  // marks, so the total becomes 99. The fetched table is copied, not changed.
  const sections = table.checkTableDetails.map((s, i) => {
    const lists = s.checkTableDetailLists.map((c, j) => ({ ...c, realGrade: deductions[i]?.[j] ?? 0 }));
    return { ...s, checkTableDetailLists: lists, realScore: s.score - lists.reduce((sum, c) => sum + c.realGrade, 0) };
  });
  return {
    checkTableId: table.checkTableId, checkTableName: table.checkTableName, checkTableType: table.checkTableType, checkTime: '2030-03-02 10:00:00',
    isDanger: 0, isQualified: 0, quarter: 1, projectSafelyDetailDTOS: sections, totalGrade: sections.reduce((sum, s) => sum + s.realScore, 0), ...extra,
  };
}

/**
 * The query is spread last, so a test's size or filter wins over the defaults, which would return
 * at most ten rows.
 */
const listOf = async (h: Harness, token: string, query: object = {}) =>
  (await h.call<Page<CheckRow>>('projectSafelyCheck/page', { ...LIST_QUERY, ...query }, token)).data;

describe('check tables', () => {
  it('pages through more than ten tables of the company, with every apply status, and none of another company', async () => {
    const { call, token, signIn } = await signedIn();
    const first = (await call<Page<CheckTableRow>>('checkTable/page', TABLE_QUERY, token)).data;
    const second = (await call<Page<CheckTableRow>>('checkTable/page', { ...TABLE_QUERY, page: 2 }, token)).data;
    expect(first.total).toBeGreaterThan(10);
    expect(first.data).toHaveLength(10);
    const all = [...first.data, ...second.data];
    // Two pages of ten must hold the whole list here. If the demo grew beyond twenty tables, this
    // would fail although paging still worked.
    expect(all).toHaveLength(first.total);
    expect(new Set(all.map((t) => t.applyStatus))).toEqual(new Set([1, 2, 3]));
    // enabled tables stand beyond the first page too
    expect(second.data.some((t) => t.applyStatus === 2)).toBe(true);
    const enabled = (await call<Page<CheckTableRow>>('checkTable/page', { ...TABLE_QUERY, applyStatus: 2, size: 100 }, token)).data;
    expect(enabled.data.map((t) => t.checkTableId)).toEqual(all.filter((t) => t.applyStatus === 2).map((t) => t.checkTableId));

    const outsider = await signIn('beihu');
    const theirs = (await call<Page<CheckTableRow>>('checkTable/page', { ...TABLE_QUERY, size: 100 }, outsider.token)).data;
    expect(theirs.data.filter((t) => all.some((o) => o.checkTableId === t.checkTableId))).toEqual([]);
    expect(await call('checkTable/detail', { dataId: all[0].checkTableId }, outsider.token)).toEqual({ code: 1, msg: '数据不存在', data: null });
  });

  it('gives a table with its sections and criteria, some sections worth less than their criteria together', async () => {
    const { call, token } = await signedIn();
    const table = await tableDetail({ call } as Harness, token, 1);
    expect(table.checkTableDetails.map((s) => [s.checkItem, s.score])).toEqual([['安全管理', 20], ['文明施工', 30], ['脚手架', 25], ['施工用电', 25]]);
    const management = table.checkTableDetails[0];
    // Only a table like this lets deductions exceed a section's score while each stays within its
    // own criterion.
    expect(management.checkTableDetailLists.reduce((sum, c) => sum + c.grade, 0)).toBeGreaterThan(management.score);
    expect(management.checkTableDetailLists.map((c) => c.remark)).toContain('');
  });
});

describe('saving a check', () => {
  it('stores the scored table and lists it first, with the lines as scored', async () => {
    const h = await signedIn();
    const table = await tableDetail(h, h.token, 1);
    // The one deduction of 5 stands in the second section, so 30 becomes 25 and the total is 20 +
    // 25 + 25 + 25 = 95. The list row and the detail below are both checked against these numbers.
    const body = scored(table, [[0, 0, 0], [0, 5, 0]], { beiCheckUserId: h.personId, checkUserId: h.personId, quarter: 3, isDanger: 1 });
    const added = await h.call<{ dataId: number }>('projectSafelyCheck/add', body, h.token);
    expect(added).toMatchObject({ code: 0, data: { dataId: expect.any(Number) } });
    const list = await listOf(h, h.token);
    expect(list.data[0]).toEqual({
      safelyCheckId: added.data.dataId, totalGrade: 95, checkTableType: 1, quarter: 3, checkTableName: '施工现场综合安全检查表', checkTime: '2030-03-02 10:00:00', isDanger: 1,
    });
    const detail = await h.call<{ projectSafelyDetailDTOS: { checkItem: string; realScore: number; score: number; projectSafelyDetailListDTOS: Criterion[] }[] }>(
      'projectSafelyCheck/detail', { dataId: added.data.dataId }, h.token);
    expect(detail.data).toMatchObject({ checkTableName: '施工现场综合安全检查表', totalGrade: 95, quarter: 3, checkUserName: '王建国', beiCheckUserName: '王建国' });
    expect(detail.data.projectSafelyDetailDTOS.map((s) => `${s.checkItem} ${s.realScore}/${s.score}`)).toEqual(['安全管理 20/20', '文明施工 25/30', '脚手架 25/25', '施工用电 25/25']);
    expect(detail.data.projectSafelyDetailDTOS[1].projectSafelyDetailListDTOS[1]).toEqual({ checkContent: '材料堆放不整齐、未挂标识牌', grade: 10, remark: '', realGrade: 5 });
  });

  // Each case builds its body from the freshly fetched table and a valid person, so that the named
  // mistake is what gets refused. In the section below 0, the deductions 8 + 8 + 6 = 22 leave 20 −
  // 22 = −2, which is answered with the same message as a deduction above its criterion.
  it.each<[string, (t: Table, person: number) => Record<string, unknown>, string]>([
    ['a deduction above its criterion', (t, p) => scored(t, [[9]], { checkUserId: p, beiCheckUserId: p }), '扣除分数不能大于标准分'],
    ['a negative deduction', (t, p) => scored(t, [[-1]], { checkUserId: p, beiCheckUserId: p }), '扣除分数不能为负数'],
    ['a section below 0', (t, p) => scored(t, [[8, 8, 6]], { checkUserId: p, beiCheckUserId: p }), '扣除分数不能大于标准分'],
    ['a total that is not the sum', (t, p) => ({ ...scored(t, [[1]], { checkUserId: p, beiCheckUserId: p }), totalGrade: 100 }), '总分与各项得分之和不符'],
    ['a section score that does not follow its deductions', (t, p) => {
      const body = scored(t, [[1]], { checkUserId: p, beiCheckUserId: p });
      // The claimed 20 and the total of 100 agree with each other, so the comparison of sum and
      // total finds nothing. What remains wrong is that a deduction of 1 should leave 19.
      return { ...body, projectSafelyDetailDTOS: body.projectSafelyDetailDTOS.map((s, i) => (i === 0 ? { ...s, realScore: 20 } : s)), totalGrade: 100 };
    }, '检查项得分与扣分不符'],
    ['a missing section', (t, p) => {
      const body = scored(t, [], { checkUserId: p, beiCheckUserId: p });
      // Without the first section the others add up to 30 + 25 + 25 = 80. Sending that total keeps
      // the sum right, so the refusal has to come from comparing the sections with the table.
      return { ...body, projectSafelyDetailDTOS: body.projectSafelyDetailDTOS.slice(1), totalGrade: 80 };
    }, '检查项与检查表不符'],
    ['a table that does not exist', (t, p) => scored(t, [], { checkUserId: p, beiCheckUserId: p, checkTableId: 9999 }), '检查表不存在'],
    ['no quarter', (t, p) => scored(t, [], { checkUserId: p, beiCheckUserId: p, quarter: '' }), '请选择季度'],
    ['an inspected party from outside the project', (t, p) => scored(t, [], { checkUserId: p, beiCheckUserId: 99999 }), '请选择被检查方'],
  ])('refuses %s and stores nothing', async (_name, build, msg) => {
    const h = await signedIn();
    const before = (await listOf(h, h.token)).total;
    const reply = await h.call('projectSafelyCheck/add', build(await tableDetail(h, h.token, 1), h.personId), h.token);
    expect(reply).toEqual({ code: 1, msg, data: null });
    expect((await listOf(h, h.token)).total).toBe(before);
  });
});

describe('check list', () => {
  it('filters by type, quarter, hazard flag and dates, newest first', async () => {
    const { call, token } = await signedIn();
    const h = { call } as Harness;
    const all = (await listOf(h, token, { size: 100 })).data;
    // The times are written from year down to second, so sorting them as text sorts them by time.
    expect(all.map((r) => r.checkTime)).toEqual([...all.map((r) => r.checkTime)].sort().reverse());
    // the demo's quarters follow the days of its checks, counted back from today
    const quarter = all[0].quarter;
    // Taking the quarter from a check without a hazard guarantees that the combined filter below
    // has at least one match.
    const calm = all.find((r) => r.isDanger === 0)!.quarter;
    // Each filter is paired with a predicate that picks the same rows from the unfiltered list. In
    // the date case all[2] is the start and all[1] the end, because the list runs from newest to
    // oldest; both days are included.
    for (const [query, keep] of [
      [{ checkTableType: 2 }, (r: CheckRow) => r.checkTableType === 2],
      [{ quarter }, (r: CheckRow) => r.quarter === quarter],
      [{ isDanger: 1 }, (r: CheckRow) => r.isDanger === 1],
      [{ isDanger: 0, quarter: calm }, (r: CheckRow) => r.isDanger === 0 && r.quarter === calm],
      [{ startCheckTime: all[2].checkTime.slice(0, 10), endCheckTime: all[1].checkTime.slice(0, 10) }, (r: CheckRow) => r.checkTime.slice(0, 10) >= all[2].checkTime.slice(0, 10) && r.checkTime.slice(0, 10) <= all[1].checkTime.slice(0, 10)],
    ] as const) {
      const expected = all.filter(keep);
      // An empty expectation would also be met by a filter that finds nothing at all, so it is
      // ruled out first.
      expect(expected.length).toBeGreaterThan(0);
      expect((await listOf(h, token, { ...query, size: 100 })).data).toEqual(expected);
    }
    // the inspecting party by name: the demo has four checks by 周敏 here; wildcards are taken literally
    expect((await listOf(h, token, { checkUserName: '周敏', size: 100 })).total).toBe(4);
    expect((await listOf(h, token, { checkUserName: '%', size: 100 })).total).toBe(0);
  });

  it("shows no check of another project, there or by its id", async () => {
    const { call, token, signIn } = await signedIn();
    const h = { call } as Harness;
    const here = (await listOf(h, token, { size: 100 })).data.map((r) => r.safelyCheckId);
    // The token stays the same, but the calls after this one answer for the other project. The ids
    // from the first project therefore have to be collected before it.
    expect((await call('login/enter_project', { dataId: CHENGNAN.id }, token)).code).toBe(0);
    const there = (await listOf(h, token, { size: 100 })).data.map((r) => r.safelyCheckId);
    expect(there.length).toBeGreaterThan(0);
    expect(there.filter((id) => here.includes(id))).toEqual([]);
    for (const dataId of here) expect(await call('projectSafelyCheck/detail', { dataId }, token)).toEqual({ code: 1, msg: '数据不存在', data: null });
    const outsider = await signIn('beihu');
    expect((await listOf(h, outsider.token)).total).toBe(0);
    expect((await call('projectSafelyCheck/detail', { dataId: there[0] }, outsider.token)).msg).toBe('数据不存在');
  });
});
