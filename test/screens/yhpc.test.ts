/*
 * Checks the hazard list and the hazard detail: which action tags a row offers, how paging
 * recovers, and how a record is displayed when it is complete, sparse or absent. The tags depend
 * on both the user's permissions and the hazard's status, so the first group signs in with a
 * different set of paths per case. The detail group goes through a helper that opens hazard 42
 * with a chosen reply, and then reads labelled fields and texts.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../driver';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { bodies, HAZARD_PERMISSIONS, page, rows, signedIn } from './setup';

const LIST = 'pages/platforms/yhpc/yhpc';
const DETAIL = 'pages/platforms/yhpc-half/yhpc-detail/yhpc-detail';
/**
 * The list request without its page number, as sent when no filter is set; the paging cases add
 * page to it.
 */
const FILTERS = { checkEndTime: '', checkStartTime: '', companySitUserId: '', dangerStatus: 0, dangerStatusList: [], projectTeamMapId: '', size: 10 };
const hazards = (count: number, from = 1, status: unknown = 1) =>
  rows(count, from, (n) => ({ dangerId: n, dangerInfo: `隐患${n}`, findUserName: '张三', fixUserName: null, recheckUserName: '李四', checkTime: '2024-03-01 09:00:00', dangerStatus: status }));

async function list(reply: Reply, paths = HAZARD_PERMISSIONS): Promise<Harness> {
  const h = await signedIn({ replies: { 'project_danger/page': reply }, paths });
  await h.open(LIST);
  return h;
}

/**
 * A child that is not a tag becomes an empty string instead of being dropped, so an unexpected
 * element in the row would break the comparison.
 */
const tags = (h: Harness) => h.find('box', (b) => b.key === 'tags').children.map((t) => (t.kind === 'tag' ? t.text : ''));

describe('hazard row actions', () => {
  // Relies on the order of HAZARD_PERMISSIONS in the setup: look, assign, fix, recheck. A
  // different order there would give these names to the wrong paths.
  const [LOOK, ASSIGN, FIX, RECHECK] = HAZARD_PERMISSIONS;
  // 查看 depends on the look permission alone. Assign gives 派单 at status 1 and 改派 at status 2, fix
  // gives 整改 at 2, and recheck gives 复检 at 3, where the string "3" counts like the number. Status
  // 4 or none leaves only 查看.
  it.each<[string, string[], unknown, string[]]>([
    ['everything, status 1', [LOOK, ASSIGN, FIX, RECHECK], 1, ['查看', '派单']],
    ['everything, status 2', [LOOK, ASSIGN, FIX, RECHECK], 2, ['查看', '改派', '整改']],
    ['everything, status "3"', [LOOK, ASSIGN, FIX, RECHECK], '3', ['查看', '复检']],
    ['everything, status 4', [LOOK, ASSIGN, FIX, RECHECK], 4, ['查看']],
    ['everything, no status', [LOOK, ASSIGN, FIX, RECHECK], null, ['查看']],
    ['assign and fix, status 2', [ASSIGN, FIX], 2, ['改派', '整改']],
    ['assign and fix, status 1', [ASSIGN, FIX], 1, ['派单']],
    ['fix only, status 1', [FIX], 1, []],
    ['recheck only, status 3', [RECHECK], 3, ['复检']],
    ['no look, status 4', [ASSIGN, FIX, RECHECK], 4, []],
    ['nothing, status 2', [], 2, []],
  ])('%s → %j', async (_name, paths, status, expected) => {
    const h = await list(page(hazards(1, 1, status)), paths);
    expect(tags(h)).toEqual(expected);
  });

  it('opens the tag\'s screen with the hazard id', async () => {
    const h = await list(page([{ dangerId: 'd-9', dangerInfo: '脚手架松动', dangerStatus: 2 }]));
    // The people and the time are missing from this record, so the labels stand alone.
    expect(h.texts().slice(0, 5)).toEqual(['脚手架松动', '发现人：', '整改人：', '复检人：', '检查时间：']);
    await h.tap('整改');
    expect(h.app.nav.log.at(-1)).toBe('navigateTo pages/platforms/yhpc-half/yhpc-rectify/yhpc-rectify?item=d-9');
  });
});

describe('hazard list paging', () => {
  it.each([
    [10, [1], ['数据加载完毕']],
    [11, [1, 2], []],
    [0, [1], ['数据加载完毕']],
  ])('with total %s, reaching the bottom asks for pages %j', async (total, pages, toasts) => {
    const h = await list(page(hazards(Math.min(total, 10)), total));
    await h.reachBottom();
    expect(bodies(h, 'project_danger/page')).toEqual(pages.map((p) => ({ ...FILTERS, page: p })));
    expect(h.platform.feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'success' })));
  });

  it('after a failed page asks it again at the next bottom, and a pull-down starts afresh', async () => {
    const h = await list(page(hazards(10), 30));
    h.platform.http.on('project_danger/page', fail('超时'));
    // The failed request must not count as loaded. The next bottom repeats page 2, and its rows 11
    // to 20 bring the list to 20.
    await h.reachBottom();
    h.platform.http.on('project_danger/page', page(hazards(10, 11), 30));
    await h.reachBottom();
    expect(bodies(h, 'project_danger/page').map((b) => b.page)).toEqual([1, 2, 2]);
    expect(h.texts().filter((t) => t.startsWith('隐患'))).toHaveLength(20);
    h.platform.http.on('project_danger/page', page(hazards(3, 50), 3));
    // The refresh replaces the 20 rows with the three new ones instead of appending them, and the
    // refresh indicator has to be off again afterwards.
    await h.pullDown();
    expect(h.texts().filter((t) => t.startsWith('隐患'))).toEqual(['隐患50', '隐患51', '隐患52']);
    expect(h.app.nav.refreshing).toBe(false);
  });

  it('skips rows that are not records', async () => {
    // Neither null nor a bare number can be drawn as a row; both are dropped and the valid hazard
    // after them is still shown.
    const h = await list(page([null, 7, ...hazards(1)], 3));
    expect(h.texts().filter((t) => t.startsWith('隐患'))).toEqual(['隐患1']);
    expect(h.platform.errors).toEqual([]);
  });
});

const DICT = {
  dangerFromType: [{ id: 1, value: '检查上报' }, { id: 2, value: 'APP上报' }],
  dangerStatus: [{ id: 3, value: '待复检' }],
  recheckStatus: [{ id: 0, value: '不通过' }],
};

async function detail(reply: Reply) {
  const h = await signedIn({ replies: { 'project_danger/detail': reply }, dict: DICT });
  await h.open(`${DETAIL}?item=42`);
  return h;
}

const fieldValue = (h: Harness, label: string) => h.find('field', (f) => f.label === label).value;

describe('hazard detail', () => {
  it('shows the hazard with its source, joined location, status and log', async () => {
    const h = await detail(ok({
      fromType: 0, checkTime: '2024-03-01 09:00:00', dangerInfo: '临边无防护', gpsContext: 'A', contextLocation: 'B', dangerStatus: 3,
      projectDangerFileList: [{ fileUrl: 'https://img.test/1.jpg' }],
      projectDangerLogList: [{ dangerLogId: 5, fixTime: '2024-03-02', fixRemark: '加装护栏', fixInfo: '已整改', recheckStatus: 0, projectDangerLogFileList: [{ fileUrl: 'https://img.test/2.jpg' }] }],
    }));
    expect(bodies(h, 'project_danger/detail')).toEqual([{ dataId: '42' }]);
    expect(h.texts().slice(0, 3)).toEqual(['检查上报', '上报时间：2024-03-01 09:00:00', '临边无防护']);
    expect([fieldValue(h, '隐患位置'), fieldValue(h, '处理进度'), fieldValue(h, '整改人')]).toEqual(['AB', '待复检', '']);
    expect(h.texts().slice(-8)).toEqual(['处理进度', '整改人:', '整改时间：2024-03-02', '整改措施：加装护栏', '整改内容：已整改', '复检结果：', '复检时间：', '复检状态：不通过']);
    // The dots tell the two carousels apart: the hazard's own pictures have them, those of a log
    // entry do not.
    expect(h.find('carousel', (c) => c.dots)).toMatchObject({ images: ['https://img.test/1.jpg'], interval: 3000, duration: 1000, loop: true });
    expect(h.find('carousel', (c) => !c.dots)).toMatchObject({ images: ['https://img.test/2.jpg'], height: 100 });
  });

  it('shows no log section for an empty log, but keeps the status row', async () => {
    const h = await detail(ok({ fromType: 2, dangerStatus: 3, projectDangerLogList: [] }));
    // The status row and the log section share the heading 处理进度, so a single occurrence means that
    // the section is gone while the row remains.
    expect(h.texts().filter((t) => t === '处理进度')).toEqual(['处理进度']);
    expect(fieldValue(h, '处理进度')).toBe('待复检');
    expect(h.texts()[0]).toBe('APP上报');
  });

  it.each<[string, Reply]>([
    ['a hazard that does not exist', fail('隐患不存在')],
    ['a reply that is not a record', ok('oops')],
    ['no data at all', ok(null)],
  ])('stays empty for %s', async (_name, reply) => {
    const h = await detail(reply);
    // find throws when nothing matches, which is how the absence of a carousel is asserted. A
    // refusal, a plain string and null all end in the same blank screen, with its labels in place
    // and no error recorded.
    expect(() => h.find('carousel')).toThrow();
    expect(h.texts().slice(0, 3)).toEqual(['', '上报时间：', '']);
    expect(['隐患位置', '检查日期', '处理进度'].map((l) => fieldValue(h, l))).toEqual(['', '', '']);
    expect(h.platform.errors).toEqual([]);
  });
});
