/*
 * Checks the list endpoints of a running service: code lists, home counts, to-do items, news
 * articles and several paged tables. The tests start a service, sign in for a token and pass that
 * token with the requests that follow. Expected results are mostly worked out from an unfiltered
 * reply: a test fetches one large page, filters those rows in memory and requires the service to
 * give the same rows in the same order. This comparison needs the whole list to fit on the large
 * page of 100 rows. Paging itself is checked by walking small pages and comparing the joined rows
 * with the large one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../store/paging';
import type { NewsRow as News } from '../knowledge/routes';
import type { BacklogRow as Backlog } from '../home/routes';
import { startService } from './helpers';

/**
 * Matches the shape of a stamp such as 2025-06-01 02:00:00, with no zone and no fraction; it does
 * not check that the date exists.
 */
const TIME_STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Every row of a paged list, fetched page by page, and the totals each page reported. */
async function allPages<T>(fetch: (page: number) => Promise<Page<T>>, size: number) {
  const rows: T[] = [];
  const totals: number[] = [];
  // Has no upper bound because the number of pages is unknown; a short page ends the loop from
  // inside.
  for (let page = 1; ; page++) {
    const reply = await fetch(page);
    totals.push(reply.total);
    rows.push(...reply.data);
    // A service that ignored the page size and sent the full list for any page number would keep
    // the loop running, so an overlong page has to fail here.
    expect(reply.data.length).toBeLessThanOrEqual(size);
    // Twenty-five rows at size 10 arrive as 10, 10 and 5, and the 5 ends the walk. With exactly 20
    // rows, a third, empty page would be fetched before it stops.
    if (reply.data.length < size) return { rows, totals };
  }
}

describe('dictionaries', () => {
  it('sends all eighteen code lists', async () => {
    const { signIn, call } = await startService();
    const { data } = await call<Record<string, { id: number; value: string }[]>>('dict/list', {}, (await signIn('admin')).token);
    // Both sides are sorted, so the order of the keys is free, but an extra or missing list fails
    // the test.
    expect(Object.keys(data).sort()).toEqual(
      [
        'backlogStatus', 'backlogType', 'buildType', 'workContentType', 'yes_no', 'handleSuggestion', 'safelyTrouble',
        'projectSafelySource', 'projectAddressType', 'dangerFromType', 'dangerStatus', 'recheckStatus', 'quarter',
        'checkTableType', 'educationStates', 'educationType', 'projectType', 'autoType',
      ].sort(),
    );
    for (const entries of Object.values(data)) expect(entries.length).toBeGreaterThan(0);
    // This list is compared whole, order included, whereas the next check lets other backlog types
    // stand beside the two it names.
    expect(data.yes_no).toEqual([{ id: 1, value: '是' }, { id: 0, value: '否' }]);
    expect(data.backlogType).toEqual(expect.arrayContaining([{ id: 6, value: '安全日志' }, { id: 7, value: '施工日志' }]));
  });
});

describe('home counts and to-do items', () => {
  it('counts the pending items of the caller and the hazards of the current project', async () => {
    const { signIn, call } = await startService();
    const { token } = await signIn('admin');
    const counts = await call<{ workCount: number; dangerCount: number }>('index/index_count', {}, token);
    const pending = await call<Page<Backlog>>('index/wait_page', { page: 1, size: 100, waitStatus: 1 }, token);
    // The count on the home page and the total of the first tab come from two endpoints, and they
    // must agree for the same caller.
    expect(counts.data.workCount).toBe(pending.data.total);
    expect(counts.data.workCount).toBeGreaterThan(0);
    expect(counts.data.dangerCount).toBeGreaterThan(0);

    const viewer = await call<{ workCount: number }>('index/index_count', {}, (await signIn('viewer')).token);
    // A count taken over everybody's items would be equal for both users, so the difference shows
    // that it depends on the caller.
    expect(viewer.data.workCount).not.toBe(counts.data.workCount);
  });

  it('asks a caller without a current project to choose one', async () => {
    const { signIn, call } = await startService();
    const { token } = await signIn('drifter');
    expect(await call('index/index_count', {}, token)).toEqual({ code: 1, msg: '请先选择项目', data: null });
  });

  it('splits the items over the tabs by role and state, and pages through them', async () => {
    const { signIn, call } = await startService();
    const { token } = await signIn('admin');
    // Sends an empty string for the filters that are not under test; an empty waitStatus asks for
    // the items of the four tabs together.
    const tab = (waitStatus: number | '', page = 1, size = 100) =>
      call<Page<Backlog>>('index/wait_page', { endTime: '', isOnlyMe: '', page, size, startTime: '', waitStatus }, token).then((r) => r.data);

    const everything = await tab('');
    const tabs = await Promise.all([1, 2, 3, 4].map((status) => tab(status)));
    tabs.forEach((t, i) => {
      expect(t.data.length).toBeGreaterThan(0);
      // Index 0 and 2 are tabs 1 and 3, which hold state 1; index 1 and 3 are tabs 2 and 4, which
      // hold state 2.
      expect(t.data.every((row) => row.backlogStatus === (i % 2 === 0 ? 1 : 2))).toBe(true);
    });
    const union = new Set(tabs.flatMap((t) => t.data.map((row) => row.backlogId)));
    // The set drops items that appear under more than one tab. The default sort compares the
    // numeric ids as text, so 10 comes before 9, which does no harm because both sides are sorted
    // alike.
    expect([...union].sort()).toEqual(everything.data.map((row) => row.backlogId).sort());
    expect(everything.data[0]).toEqual({
      backlogId: expect.any(Number),
      backlogType: expect.any(Number),
      backlogName: expect.any(String),
      des: expect.any(String),
      createTime: expect.stringMatching(TIME_STAMP),
      backlogStatus: expect.any(Number),
    });

    const paged = await allPages((page) => tab('', page, 3), 3);
    // The total describes the whole list, so it must stay the same whichever page is asked for.
    expect(paged.totals.every((t) => t === everything.total)).toBe(true);
    // Rows that changed places between requests would show up here as repeats or gaps at the
    // borders of the three-row pages.
    expect(paged.rows.map((r) => r.backlogId)).toEqual(everything.data.map((r) => r.backlogId));
  });

  it('keeps to the dates asked for', async () => {
    const { signIn, call } = await startService();
    const { token } = await signIn('admin');
    const all = (await call<Page<Backlog>>('index/wait_page', { size: 100 }, token)).data.data;
    // Takes the date part of the last row's stamp, so at least one item is known to fall on the
    // chosen day.
    const day = all[all.length - 1].createTime.slice(0, 10);
    const thatDay = (await call<Page<Backlog>>('index/wait_page', { size: 100, startTime: day, endTime: day }, token)).data;
    // Start and end are the same day, so the end date has to cover the whole of it; an end read as
    // midnight would lose the items created later that day.
    expect(thatDay.total).toBe(all.filter((r) => r.createTime.startsWith(day)).length);
  });
});

describe('industry news', () => {
  const query = { buildType: '', buildTypeList: [], endDate: '', fileType: '', issuingDepartment: '', kbName: '', startDate: '', uploadType: '' };

  it('pages through the articles newest first, with and without pictures', async () => {
    const { signIn, call } = await startService();
    const { token } = await signIn('admin');
    const page = (n: number) => call<Page<News>>('build/page', { ...query, page: n, size: 10 }, token).then((r) => r.data);
    const { rows, totals } = await allPages(page, 10);
    // Three requests were made, for 10, 10 and 5 rows, and they reported the same total.
    expect(totals).toEqual([25, 25, 25]);
    expect(rows).toHaveLength(25);
    expect(new Set(rows.map((r) => r.kbId)).size).toBe(25);
    // The stamps are sorted as text and reversed, which puts the largest first; articles with
    // equal stamps may stand in either order.
    expect(rows.map((r) => r.createTime)).toEqual([...rows.map((r) => r.createTime)].sort().reverse());
    expect(rows.some((r) => r.fileUrl === null)).toBe(true);
    expect(rows.find((r) => r.fileUrl !== null)?.fileUrl).toMatch(/^http:\/\/localhost(:\d+)?\/files\/kb-cover-\d\.svg$/);
    // A page past the end is a normal, empty reply that still carries the full total.
    expect(await page(4)).toEqual({ data: [], total: 25 });
  });

  // The percent sign must be matched literally and so find nothing; taken as an SQL wildcard it
  // would match every name. The type list mixes a number with a numeric string, and both have to
  // count.
  it.each([
    { filter: { kbName: '安全' }, keep: (r: News) => r.kbName.includes('安全') },
    { filter: { kbName: '%' }, keep: () => false },
    { filter: { buildType: 6 }, keep: (r: News) => r.buildType === 6 },
    { filter: { buildTypeList: [2, '3'] }, keep: (r: News) => r.buildType === 2 || r.buildType === 3 },
  ])('filters by $filter', async ({ filter, keep }) => {
    const { signIn, call } = await startService();
    const { token } = await signIn('admin');
    const all = (await call<Page<News>>('build/page', { ...query, page: 1, size: 100 }, token)).data.data;
    const found = (await call<Page<News>>('build/page', { ...query, ...filter, page: 1, size: 100 }, token)).data;
    expect(found.data.map((r) => r.kbId)).toEqual(all.filter(keep).map((r) => r.kbId));
    // The total must be counted after filtering, not taken from the unfiltered list.
    expect(found.total).toBe(found.data.length);
  });

  it('shows one article with its files, leaving out what it lacks', async () => {
    const { signIn, call } = await startService();
    const { token } = await signIn('admin');
    const rows = (await call<Page<News>>('build/page', { ...query, page: 1, size: 100 }, token)).data.data;
    const details = await Promise.all(rows.map((r) => call<Record<string, unknown>>('build/detail', { dataId: String(r.kbId) }, token)));
    // Looks for the presence of the key, since an article without files omits the list instead of
    // sending null or an empty array.
    const withFiles = details.find((d) => 'uploadFileList' in d.data)?.data;
    expect(withFiles).toMatchObject({
      kbName: expect.any(String),
      issuingDepartment: expect.any(String),
      issuingDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      createName: expect.any(String),
      content: expect.stringContaining('<p>'),
      uploadFileList: expect.arrayContaining([{ name: expect.any(String), url: expect.stringMatching(/^http:\/\//), uploadUserName: expect.any(String), uploadTime: expect.stringMatching(TIME_STAMP) }]),
    });
    expect(details.some((d) => !('uploadFileList' in d.data))).toBe(true);
    expect(await call('build/detail', { dataId: 99999 }, token)).toMatchObject({ code: 1, msg: '数据不存在' });
  });
});

type Row = Record<string, unknown>;
/**
 * Turns null or undefined into an empty string, so a row without a date cannot equal a real day.
 */
const day = (value: unknown) => String(value ?? '').slice(0, 10);

/**
 * Filters the app's screens never set, each with the rows it must keep: the value is taken
 * from the rarest one among the list's rows, so the filter must leave some out.
 */
const FILTERS: { path: string; field: string; column: string; keeps: (row: Row, value: unknown) => boolean; send?: (value: unknown) => object }[] = [
  { path: 'project/team/page', field: 'leader', column: 'leader', keeps: (r, v) => String(r.leader).includes(String(v)) },
  { path: 'project/team/page', field: 'teamName', column: 'teamName', keeps: (r, v) => String(r.teamName).includes(String(v)) },
  { path: 'project/team/page', field: 'isSign', column: 'isSign', keeps: (r, v) => r.isSign === v },
  { path: 'project/page', field: 'projectLeader', column: 'projectLeader', keeps: (r, v) => String(r.projectLeader ?? '').includes(String(v)) },
  { path: 'project/page', field: 'projectStatus', column: 'projectStatus', keeps: (r, v) => r.projectStatus === v },
  { path: 'project/page', field: 'projectType', column: 'projectType', keeps: (r, v) => r.projectType === v },
  {
    path: 'project/page', field: 'planStartTime', column: 'planStartTime', keeps: (r, v) => day(r.planStartTime) === day(v),
    // A date column is filtered by a range, not by one field: a value that begins with 2025-03-01
    // is sent as both bounds.
    send: (v) => ({ planStartTimeStartTime: day(v), planStartTimeEndTime: day(v) }),
  },
  {
    path: 'project/page', field: 'planEndTime', column: 'planEndTime', keeps: (r, v) => day(r.planEndTime) === day(v),
    send: (v) => ({ planEndTimeStartTime: day(v), planEndTimeEndTime: day(v) }),
  },
  { path: 'checkTable/page', field: 'checkTableName', column: 'checkTableName', keeps: (r, v) => String(r.checkTableName).includes(String(v)) },
  { path: 'checkTable/page', field: 'checkTableType', column: 'checkTableType', keeps: (r, v) => r.checkTableType === v },
  { path: 'educationMain/page', field: 'educationName', column: 'educationName', keeps: (r, v) => String(r.educationName).includes(String(v)) },
  { path: 'project/auto/page', field: 'autoDriver', column: 'autoDriver', keeps: (r, v) => String(r.autoDriver).includes(String(v)) },
];

describe('filters the app never sends', () => {
  it.each(FILTERS)('$path keeps to $field', async ({ path, field, column, keeps, send }) => {
    const { call, signIn } = await startService();
    const { token } = await signIn('admin');
    const all = (await call<Page<Row>>(path, { page: 1, size: 100 }, token)).data.data;
    // Counts rows with exactly this value, even for fields where the filter itself matches part of
    // a text.
    const count = (v: unknown) => all.filter((r) => r[column] === v).length;
    // Null and empty values are left out, because an empty string in a request stands for a filter
    // that is not set.
    const values = all.map((r) => r[column]).filter((v) => v !== null && v !== '');
    // With the values A, A and B the counts are 2, 2 and 1, so B is chosen. The sort works on a
    // new array and leaves the order of the rows alone.
    const value = values.sort((a, b) => count(a) - count(b))[0];
    const kept = all.filter((r) => keeps(r, value));
    expect(kept.length, `${field} = ${String(value)}`).toBeGreaterThan(0);
    // Without this guard a filter the service ignored would pass, since the full list would then
    // be the expected one.
    expect(kept.length, `${field} = ${String(value)} leaves some out`).toBeLessThan(all.length);
    // Without a send function the value goes out under the field's own name.
    const filtered = await call<Page<Row>>(path, { page: 1, size: 100, ...(send ? send(value) : { [field]: value }) }, token);
    expect(filtered.data.data, `${field} = ${String(value)}`).toEqual(kept);
    expect(filtered.data.total).toBe(kept.length);
  });
});
