/*
 * Drives hazards through their whole life as several users: reported, dispatched, rectified,
 * rechecked and closed, with the to-do items that follow each move. A shared setup starts a
 * service, signs in the demo users and returns shortcuts that call it as a given user, so one test
 * can switch between roles. The tests use it to walk the workflow, compare lists with their
 * filters, and confirm that a refused request leaves the records as they were. A hazard's state
 * lives in the service of its own test, so the order of calls inside a test matters, but the order
 * of tests does not.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../http/envelope';
import type { Page } from '../store/paging';
import type { HazardRow } from '../hazards/routes';
import type { BacklogRow } from '../home/routes';
import { formatDate } from '../store/time';
import { startService } from './helpers';

/** What the hazard list sends besides the page. */
const LIST = { checkEndTime: '', checkStartTime: '', companySitUserId: '', dangerStatus: 0, dangerStatusList: [], projectTeamMapId: '', page: 1, size: 100 };

/**
 * One rectification together with its recheck: recheckStatus is 1 when it passed and 0 when it
 * failed.
 */
interface LogEntry {
  dangerLogId: number;
  fixUserName: string;
  fixInfo: string;
  recheckStatus: number | null;
  projectDangerLogFileList: { fileUrl: string }[];
}
/**
 * The log list runs from newest to oldest. Tests take entry 0 as the current rectification and
 * entry 1 as the one before it.
 */
interface Detail extends HazardRow {
  fromType: number;
  gpsContext: string | null;
  contextLocation: string | null;
  dangerLocation: string | null;
  projectDangerFileList: { fileOriginalName: string; fileUrl: string }[];
  projectDangerLogList: LogEntry[];
}
interface Person {
  companyUserName: string;
  companySitUserId: number;
  projectTeamMapId: number | null;
}

/**
 * Setup signs in everyone named here, and the search for pending to-do items asks each of them.
 * The constant assertion lets the type of valid usernames follow from this list, so a new name
 * needs adding in one place.
 */
const USERNAMES = ['admin', 'viewer', 'newbie', 'sunqiang', 'zhoumin'] as const;
type Username = (typeof USERNAMES)[number];

/** A service with every demo user of 滨江花园二期 signed in. */
async function site(options?: Parameters<typeof startService>[0]) {
  // The options go straight to the service; one test uses them to replace the clock the demo data
  // is made with.
  const harness = await startService(options);
  const users = await Promise.all(USERNAMES.map((u) => harness.signIn(u)));
  const tokens = Object.fromEntries(users.map((u) => [u.username, u.token])) as Record<Username, string>;
  // Looks up the user's token, so a test states who acts by username and never handles tokens
  // itself. The body defaults to an empty object for calls that need no input.
  const as = <T = unknown>(user: Username, path: string, body: unknown = {}) => harness.call<T>(path, body, tokens[user]);
  /** The person's id, by the name the pickers show. */
  const idOf = (name: string) => users.map((u) => u.userCompanyList[0]).find((c) => c.viewName === name)?.companySitUserId;
  const detail = (dangerId: unknown, user: Username = 'admin') => as<Detail>(user, 'project_danger/detail', { dataId: dangerId });
  // Asks for up to 100 rows, enough for tests that treat the answer as the complete list. The
  // filter is spread last and can lower the size or narrow the rows.
  const list = async (filter: object = {}, user: Username = 'admin') => (await as<Page<HazardRow>>(user, 'project_danger/page', { ...LIST, ...filter })).data;
  /** Who has a pending to-do item about the hazard with this text. */
  const waitingOn = async (info: string) => {
    // Asks every demo user for pending items and keeps the usernames with at least one match. The
    // match is by text within the item's description, so tests need a hazard text that no other
    // hazard contains. A user with several matches is still named once.
    const pending = await Promise.all(
      USERNAMES.map(async (u) => ((await as<Page<BacklogRow>>(u, 'index/wait_page', { waitStatus: 1, size: 100 })).data.data.some((b) => b.des.includes(info)) ? [u] : [])),
    );
    return pending.flat();
  };
  /** Moves the user to 城南综合体, the company's other project. */
  const enterOtherProject = async (user: Username) => {
    // The move lasts: later calls by this user answer for the other project, while the other users
    // stay where they were. Tests that need both views therefore send one user over and keep
    // acting as another.
    const projects = await as<{ projectId: string; projectName: string }[]>(user, 'login/get_project');
    await as(user, 'login/enter_project', { dataId: projects.data.find((p) => p.projectName === '城南综合体')?.projectId });
  };
  return { ...harness, as, idOf, detail, list, waitingOn, enterOtherProject, tokens };
}
type Site = Awaited<ReturnType<typeof site>>;

/** The report as the client sends it, nothing picked. */
const report = (info: string, extra: object = {}) => ({
  checkTime: '',
  contextLocation: '',
  dangerInfo: info,
  findUserId: '',
  fromType: 2,
  gpsContext: '',
  lat: '',
  lng: '',
  milePost: '',
  planEndTime: '',
  projectDangerFileList: [],
  ...extra,
});

/**
 * Photos have to be uploaded before a report or rectification can refer to them, because an
 * address the file service did not hand out is refused. Throwing here shows the refusal's own
 * message instead of a later error about missing data.
 */
async function uploadPhoto(s: Site, name = '现场.png'): Promise<{ name: string; url: string }> {
  const reply = await s.upload({ name, token: s.tokens.viewer });
  if (!reply.body.data) throw new Error(`upload refused: ${reply.body.msg}`);
  return reply.body.data;
}

/**
 * Takes the names the pickers show and turns them into ids. The hazard's id is left untyped
 * because the workflow test sends it once as a number and once as a string, and both must work.
 */
const assignBody = (s: Site, dangerId: unknown, fixer: string, rechecker: string) => ({
  dangerId,
  fixUserId: s.idOf(fixer),
  planEndTime: '2030-06-30 18:00:00',
  recheckUserId: s.idOf(rechecker),
});

describe('hazard workflow', () => {
  it('moves a hazard from report to closed, through a failed recheck, with the to-do items following', async () => {
    const s = await site();
    const info = '测试：2#楼临边防护缺失';
    const added = await s.as<{ dataId: number }>('viewer', 'project_danger/add', report(info));
    expect(added).toMatchObject({ code: 0, data: { dataId: expect.any(Number) } });
    const dangerId = added.data.dataId;
    // Fetched at the moment of the recheck, since the entry's id does not exist until the
    // rectification before it has run.
    const newestLog = async () => (await s.detail(dangerId)).data.projectDangerLogList[0]?.dangerLogId;
    // Returns a function instead of sending the request, so the table of steps can be written down
    // before anything in it runs.
    const rectify = (fixInfo: string, fixTime: string) => () =>
      s.as('viewer', 'project_danger_log/add', { dangerId, fixInfo, fixRemark: '每日巡查', fixTime, projectDangerLogFileList: [] });
    const recheck = (recheckStatus: number, recheckRemark: string) => async () =>
      s.as('admin', 'project_danger_log/review', { dangerId, dangerLogId: await newestLog(), recheckRemark, recheckStatus, recheckTime: '' });

    // The status goes 1, 2, 2, 3, 2, 3, 4. Dispatching again keeps it at 2 but moves the waiting
    // item from sunqiang to viewer. A failed recheck (0) sends the hazard back to 2 and to the
    // same rectifier; a passed one (1) closes it at 4 with nobody waiting. While a hazard is at 1,
    // both users who can dispatch have the item.
    const steps: { step: string; run: () => Promise<Envelope>; status: number; waiting: Username[] }[] = [
      { step: 'report', run: async () => added, status: 1, waiting: ['admin', 'zhoumin'] },
      { step: 'dispatch', run: () => s.as('admin', 'project_danger/assign', assignBody(s, dangerId, '孙强', '周敏')), status: 2, waiting: ['sunqiang'] },
      { step: 'reassign', run: () => s.as('zhoumin', 'project_danger/assign', assignBody(s, String(dangerId), '李明', '王建国')), status: 2, waiting: ['viewer'] },
      { step: 'rectify', run: rectify('加设防护栏杆', ''), status: 3, waiting: ['admin'] },
      { step: 'failed recheck', run: recheck(0, '栏杆高度不足'), status: 2, waiting: ['viewer'] },
      { step: 'second rectification', run: rectify('栏杆加高至1.2米', '2030-06-01 10:00:00'), status: 3, waiting: ['admin'] },
      { step: 'passed recheck', run: recheck(1, '验收合格'), status: 4, waiting: [] },
    ];
    // The steps have to run one after another, because each is allowed only at the status the
    // previous one left behind.
    for (const { step, run, status, waiting } of steps) {
      const reply = await run();
      expect(reply.code, `${step}: ${reply.msg}`).toBe(0);
      expect(reply.data, step).toBeTruthy();
      expect((await s.detail(dangerId)).data.dangerStatus, step).toBe(status);
      // The users come back in the order of the username list, not in the order written in the
      // table, so both sides are sorted.
      expect((await s.waitingOn(info)).sort(), step).toEqual([...waiting].sort());
      // the totals kept per status follow every move
      for (const dangerStatus of [1, 2, 3, 4]) {
        // The total is compared with the rows actually returned, so a count that missed a move in
        // either the old or the new status shows up at that step.
        const rows = await s.list({ dangerStatus });
        expect(rows.total, `${step}: status ${dangerStatus}`).toBe(rows.data.length);
      }
    }

    const { data } = await s.detail(dangerId);
    expect(data).toMatchObject({ findUserName: '李明', fixUserName: '李明', recheckUserName: '王建国', planEndTime: '2030-06-30 18:00:00' });
    // newest first: the second rectification, passed; then the first, failed
    expect(data.projectDangerLogList.map((e) => [e.fixInfo, e.recheckStatus])).toEqual([['栏杆加高至1.2米', 1], ['加设防护栏杆', 0]]);
    // the items handled along the way stay in the handlers' "已处理" tab
    const handled = await s.as<Page<BacklogRow>>('sunqiang', 'index/wait_page', { waitStatus: 2, size: 100 });
    // This user was dispatched first but replaced before doing anything, so the item went away
    // without counting as handled.
    expect(handled.data.data.some((b) => b.des.includes(info))).toBe(false);
    const closed = await s.as<Page<BacklogRow>>('admin', 'index/wait_page', { waitStatus: 2, size: 100 });
    // Admin handled three items for this hazard: the first dispatch, type 1, and the two rechecks,
    // type 3. The second dispatch was zhoumin's and adds nothing here.
    expect(closed.data.data.filter((b) => b.des.includes(info)).map((b) => b.backlogType).sort()).toEqual([1, 3, 3]);
  });

  it('shows each to-do item once to everyone it concerns, in every tab, with totals counted the same way', async () => {
    const s = await site();
    // one report by a dispatcher, one by someone who only reports: both wait on every dispatcher
    await s.as('zhoumin', 'project_danger/add', report('测试：围挡倾斜'));
    await s.as('viewer', 'project_danger/add', report('测试：灭火器过期'));
    const tab = async (user: Username, waitStatus: number | '') => (await s.as<Page<BacklogRow>>(user, 'index/wait_page', { waitStatus, page: 1, size: 100 })).data;
    const times = (rows: BacklogRow[], name: string) => rows.filter((r) => r.backlogName === name).length;
    for (const user of USERNAMES) {
      for (const waitStatus of ['', 1, 2, 3, 4] as const) {
        const { data, total } = await tab(user, waitStatus);
        const where = `${user}, tab ${waitStatus}`;
        // If there were more than one page of items, the total could not be compared with the
        // number of rows, so a demo that has outgrown the page fails here first.
        expect(total, where).toBeLessThan(100);
        expect(total, where).toBe(data.length);
        // Two rows count as the same item when everything the user sees of them matches, whatever
        // their ids are. One item reaching a user for two reasons, such as having both reported
        // and dispatched it, would show up as a repeat.
        const items = data.map((r) => JSON.stringify([r.backlogType, r.backlogName, r.des, r.createTime]));
        expect(items.length, `${where}: ${items.join(' ')}`).toBe(new Set(items).size);
      }
    }
    // Each row gives a user, a tab, an item's title and how often it must appear. Tab 1 is what
    // waits for the user, so viewer's own report is missing there but present in tab 3. Admin sees
    // zhoumin's report in tab 1, as a dispatcher, and not in tab 3.
    const expected: [Username, number | '', string, number][] = [
      // reported and dispatched by admin, while zhoumin could have dispatched it too
      ['admin', '', '隐患待派单：地下车库基坑临边防护栏杆高度不足', 1],
      ['admin', 4, '隐患待派单：地下车库基坑临边防护栏杆高度不足', 1],
      ['admin', 2, '隐患待派单：地下车库基坑临边防护栏杆高度不足', 1],
      ['zhoumin', '', '隐患待派单：测试：围挡倾斜', 1],
      ['zhoumin', 1, '隐患待派单：测试：围挡倾斜', 1],
      ['zhoumin', 3, '隐患待派单：测试：围挡倾斜', 1],
      ['admin', 1, '隐患待派单：测试：围挡倾斜', 1],
      ['admin', 3, '隐患待派单：测试：围挡倾斜', 0],
      ['viewer', '', '隐患待派单：测试：灭火器过期', 1],
      ['viewer', 3, '隐患待派单：测试：灭火器过期', 1],
      ['viewer', 1, '隐患待派单：测试：灭火器过期', 0],
      ['admin', '', '隐患待派单：测试：灭火器过期', 1],
    ];
    for (const [user, waitStatus, name, n] of expected) expect(times((await tab(user, waitStatus)).data, name), `${user}, tab ${waitStatus}: ${name}`).toBe(n);
  });

  it('counts what is waiting and the hazards on the home screen as they move', async () => {
    const s = await site();
    const counts = async (user: Username) => (await s.as<{ workCount: number; dangerCount: number }>(user, 'index/index_count')).data;
    // The demo data already contributes to these counts, so the test remembers them and checks
    // differences, not fixed numbers.
    const before = { admin: await counts('admin'), sunqiang: await counts('sunqiang') };
    const { data } = await s.as<{ dataId: number }>('viewer', 'project_danger/add', report('测试：塔吊限位失灵'));
    expect(await counts('admin')).toEqual({ workCount: before.admin.workCount + 1, dangerCount: before.admin.dangerCount + 1 });
    await s.as('admin', 'project_danger/assign', assignBody(s, data.dataId, '孙强', '周敏'));
    // Dispatching takes the item from admin and gives one to the rectifier. The chosen rechecker
    // gets nothing yet, since a recheck starts waiting only after a rectification.
    expect((await counts('admin')).workCount).toBe(before.admin.workCount);
    expect((await counts('sunqiang')).workCount).toBe(before.sunqiang.workCount + 1);
  });

  it('keeps the report with its photos, place and proposed people, and serves the photos back', async () => {
    const s = await site();
    const photo = await uploadPhoto(s);
    const [site1] = (await s.as<{ sitId: number; sitName: string }[]>('admin', 'project/project_sit_select')).data;
    const rectifiers = (await s.as<Person[]>('admin', 'project_danger/fix_user_list')).data;
    const sun = rectifiers.find((p) => p.companyUserName === '孙强');
    // Makes sure there is a real team id, because the filter at the end of the test would prove
    // little with a missing one.
    expect(sun?.projectTeamMapId).toEqual(expect.any(Number));
    const added = await s.as<{ dataId: number }>(
      'viewer',
      'project_danger/add',
      report('测试：配电箱门损坏', {
        checkTime: '2030-05-01 08:30:00',
        gpsContext: '江南大道1888号',
        lat: 30.2,
        lng: 120.2,
        contextLocation: '2#楼东侧',
        planEndTime: '2030-05-03',
        sitId: site1.sitId,
        fixUserId: sun?.companySitUserId,
        fixProjectTeamMapId: sun?.projectTeamMapId,
        projectDangerFileList: [{ fileOriginalName: photo.name, fileUrl: photo.url }],
      }),
    );
    // The proposed rectifier is already shown, yet the status is still 1 and there is no
    // rechecker: a proposal in the report does not dispatch the hazard. The planned end was sent
    // as a bare date and comes back in that form.
    const { data } = await s.detail(added.data.dataId);
    expect(data).toMatchObject({
      dangerStatus: 1,
      fromType: 2,
      checkTime: '2030-05-01 08:30:00',
      gpsContext: '江南大道1888号',
      contextLocation: '2#楼东侧',
      dangerLocation: site1.sitName,
      findUserName: '李明',
      fixUserName: '孙强',
      recheckUserName: null,
      planEndTime: '2030-05-03',
      projectDangerFileList: [{ fileOriginalName: '现场.png', fileUrl: photo.url }],
      projectDangerLogList: [],
    });
    const served = await s.service.app.inject({ method: 'GET', url: new URL(photo.url).pathname });
    expect(served.statusCode).toBe(200);
    // the team filter finds it by the proposed rectifier's team
    expect((await s.list({ projectTeamMapId: sun?.projectTeamMapId })).data.map((r) => r.dangerId)).toContain(added.data.dataId);
  });

  it('keeps two identical reports sent at once apart', async () => {
    const s = await site();
    const photos = await Promise.all([uploadPhoto(s, 'a.png'), uploadPhoto(s, 'b.png')]);
    const before = (await s.list()).total;
    // Both requests start before either is awaited. Their text and photo names are identical and
    // only the photo addresses differ, so those addresses are what tells the two stored reports
    // apart.
    const replies = await Promise.all(
      photos.map((p) => s.as<{ dataId: number }>('viewer', 'project_danger/add', report('测试：同一隐患', { projectDangerFileList: [{ fileOriginalName: '现场.png', fileUrl: p.url }] }))),
    );
    const ids = replies.map((r) => r.data.dataId);
    expect(new Set(ids).size).toBe(2);
    expect((await s.list()).total).toBe(before + 2);
    const stored = await Promise.all(ids.map(async (id) => (await s.detail(id)).data.projectDangerFileList.map((f) => f.fileUrl)));
    // Replies keep the order of the requests, so the first id must hold the first photo and the
    // second id the second. Photos swapped between the reports would fail here, even with two
    // distinct ids.
    expect(stored).toEqual(photos.map((p) => [p.url]));
  });
});

describe('hazard list', () => {
  // Each case pairs a filter with a predicate that restates it on the rows. The words sunqiang and
  // today are placeholders, replaced inside the test because the id is known only after signing
  // in. The status list mixes a number with a string, and both forms must be understood.
  it.each([
    { filter: { dangerStatus: 3 }, keep: (r: HazardRow) => r.dangerStatus === 3 },
    { filter: { dangerStatusList: [1, '4'] }, keep: (r: HazardRow) => r.dangerStatus === 1 || r.dangerStatus === 4 },
    { filter: { companySitUserId: 'sunqiang' }, keep: (r: HazardRow) => [r.findUserName, r.fixUserName, r.recheckUserName].includes('孙强') },
    { filter: { checkStartTime: 'today', checkEndTime: 'today' }, keep: (r: HazardRow) => r.checkTime.startsWith(formatDate(Date.now())) },
  ])('filters by $filter', async ({ filter, keep }) => {
    const s = await site();
    const named = Object.fromEntries(Object.entries(filter).map(([k, v]) => [k, v === 'sunqiang' ? s.idOf('孙强') : v === 'today' ? formatDate(Date.now()) : v]));
    const all = await s.list();
    const found = await s.list(named);
    // Comparing ids in order checks that filtering neither loses rows nor changes the sorting.
    expect(found.data.map((r) => r.dangerId)).toEqual(all.data.filter(keep).map((r) => r.dangerId));
    expect(found.total).toBe(found.data.length);
    expect(found.total).toBeGreaterThan(0);
    // Together with the check above, this rules out a filter that matches nothing and one that is
    // ignored.
    expect(found.total).toBeLessThan(all.total);
  });

  it('keeps the hazards reported today on today when the demo data is made just after midnight', async () => {
    // Months count from 0, so this is ten minutes past midnight on 1 June 2026, local time. A demo
    // hazard placed even a quarter of an hour before the service's clock would land on 31 May and
    // be missing from today's list.
    const justAfterMidnight = new Date(2026, 5, 1, 0, 10).getTime();
    const s = await site({ now: () => justAfterMidnight });
    const today = formatDate(justAfterMidnight);
    expect((await s.list({ checkStartTime: today, checkEndTime: today })).total).toBeGreaterThan(0);
  });

  it('pages newest first and seeds every status with logs and photos in each project of the company', async () => {
    const s = await site();
    const firstPage = await s.list({ size: 4 });
    const all = await s.list();
    // The short page must be the start of the full list, while its total still counts all rows and
    // not just the four returned.
    expect(firstPage).toEqual({ data: all.data.slice(0, 4), total: all.total });
    expect(all.total).toBe(all.data.length);
    expect(all.data.map((r) => r.checkTime)).toEqual([...all.data.map((r) => r.checkTime)].sort().reverse());

    for (const project of ['滨江花园二期', '城南综合体']) {
      // Admin starts out in the first project, so only the second round needs the move.
      if (project === '城南综合体') await s.enterOtherProject('admin');
      const rows = (await s.list()).data;
      expect(new Set(rows.map((r) => r.dangerStatus)), project).toEqual(new Set([1, 2, 3, 4]));
      const closed = (await s.detail(rows.find((r) => r.dangerStatus === 4)?.dangerId)).data;
      expect(closed.projectDangerFileList.length, project).toBeGreaterThan(0);
      expect(closed.projectDangerLogList[0], project).toMatchObject({ recheckStatus: 1, fixUserName: expect.any(String) });
      // Opens a photo from the closed hazard's newest rectification, which shows that the seeded
      // links lead to files the service really serves.
      const photo = closed.projectDangerLogList[0].projectDangerLogFileList[0].fileUrl;
      expect((await s.service.app.inject({ method: 'GET', url: new URL(photo).pathname })).statusCode, project).toBe(200);
    }
  });
});

describe('refusals', () => {
  /** Seeded hazards of 滨江花园二期 by what they show. */
  const seeded = async (s: Site, info: string) => (await s.list()).data.find((r) => r.dangerInfo.includes(info))?.dangerId;
  /** A hazard awaiting recheck in 城南综合体, as zhoumin sees it from there. */
  const otherProject = async (s: Site) => {
    // Sends zhoumin over and leaves admin in the first project, so admin can then try an id that
    // belongs elsewhere.
    await s.enterOtherProject('zhoumin');
    return (await s.list({}, 'zhoumin')).data.find((r) => r.dangerStatus === 3)?.dangerId;
  };

  // The target is a piece of a seeded hazard's text, or one of two special words: none for an id
  // that does not exist, other for a hazard in the second project. Where log is given, it picks
  // the newest or the older entry of that hazard. People are written by name in the body and
  // replaced by ids in the test.
  it.each([
    { name: 'a rectification at status 1', as: 'viewer', path: 'project_danger_log/add', target: '外架连墙件', body: { fixInfo: 'x' }, msg: '该隐患当前不能整改' },
    { name: 'a dispatch of a closed hazard', as: 'admin', path: 'project_danger/assign', target: '动火作业未配备灭火器', body: { fixUserId: '孙强', recheckUserId: '周敏', planEndTime: '2030-01-01 00:00:00' }, msg: '该隐患当前不能派单' },
    { name: 'a dispatch at status 3', as: 'admin', path: 'project_danger/assign', target: '楼层洞口', body: { fixUserId: '孙强', recheckUserId: '周敏', planEndTime: '2030-01-01 00:00:00' }, msg: '该隐患当前不能派单' },
    { name: 'a recheck at status 2', as: 'admin', path: 'project_danger_log/review', target: '基坑临边防护', body: { dangerLogId: 1, recheckStatus: 1 }, msg: '该隐患当前不能复检' },
    { name: 'a recheck of an older entry', as: 'admin', path: 'project_danger_log/review', target: '基坑边1米', log: 'older', body: { recheckStatus: 1 }, msg: '只能复检最新的整改记录' },
    { name: 'a verdict that is neither pass nor fail', as: 'admin', path: 'project_danger_log/review', target: '基坑边1米', log: 'newest', body: { recheckStatus: 2 }, msg: '验收结果不正确' },
    { name: 'a rectifier without the rectify button', as: 'admin', path: 'project_danger/assign', target: '外架连墙件', body: { fixUserId: '张小新', recheckUserId: '周敏', planEndTime: '2030-01-01 00:00:00' }, msg: '所选整改人无效' },
    { name: 'a dispatch without a planned end', as: 'admin', path: 'project_danger/assign', target: '外架连墙件', body: { fixUserId: '孙强', recheckUserId: '周敏', planEndTime: '' }, msg: '整改时间不能为空' },
    { name: 'a dispatch without the dispatch button', as: 'viewer', path: 'project_danger/assign', target: '外架连墙件', body: { fixUserId: '孙强', recheckUserId: '周敏', planEndTime: '2030-01-01 00:00:00' }, msg: '没有操作权限' },
    { name: 'a recheck without the recheck button', as: 'viewer', path: 'project_danger_log/review', target: '楼层洞口', log: 'newest', body: { recheckStatus: 1 }, msg: '没有操作权限' },
    { name: 'a rectification without the rectify button', as: 'zhoumin', path: 'project_danger_log/add', target: '基坑临边防护', body: { fixInfo: 'x' }, msg: '没有操作权限' },
    // holding the button is not enough: the hazard names who acts on it
    { name: 'a rectification by a rectifier it was not assigned to', as: 'viewer', path: 'project_danger_log/add', target: '卸料平台', body: { fixInfo: 'x' }, msg: '只有指定的整改人可以整改该隐患' },
    { name: 'a recheck by a rechecker it was not assigned to', as: 'zhoumin', path: 'project_danger_log/review', target: '楼层洞口', log: 'newest', body: { recheckStatus: 1 }, msg: '只有指定的复检人可以复检该隐患' },
    { name: 'a detail without any hazard button', as: 'newbie', path: 'project_danger/detail', target: '外架连墙件', body: {}, msg: '没有操作权限' },
    { name: 'an unknown hazard', as: 'admin', path: 'project_danger/assign', target: 'none', body: { fixUserId: '孙强', recheckUserId: '周敏', planEndTime: '2030-01-01 00:00:00' }, msg: '数据不存在' },
    { name: "another project's hazard", as: 'admin', path: 'project_danger_log/review', target: 'other', log: 'newest', body: { recheckStatus: 1 }, msg: '数据不存在' },
  ])('refuses $name and leaves the hazard as it was', async ({ as, path, target, log, body, msg }) => {
    const s = await site();
    const dangerId = target === 'none' ? 99999 : target === 'other' ? await otherProject(s) : await seeded(s, target);
    // A target text that matches no seeded hazard would give undefined, and the request could then
    // be refused for a different reason than the one being tested.
    if (target !== 'none') expect(dangerId).toEqual(expect.any(Number));
    // The hazard has to be read by someone who can see it: zhoumin for the other project, admin
    // otherwise. The acting user may be refused even the detail, as newbie is.
    const viewerOfIt = target === 'other' ? 'zhoumin' : 'admin';
    const before = dangerId === 99999 ? undefined : (await s.detail(dangerId, viewerOfIt)).data;
    const entries = before?.projectDangerLogList ?? [];
    // Any key ending in UserId holds a person's name in the table and is swapped for that person's
    // id; the other values pass through unchanged.
    const named = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, k.endsWith('UserId') ? s.idOf(String(v)) : v]));
    const dangerLogId = log === 'older' ? entries[1]?.dangerLogId : log === 'newest' ? entries[0]?.dangerLogId : named.dangerLogId;
    // The detail call reads the id from dataId while the workflow calls use dangerId, so sending
    // both lets one line serve all the cases.
    const reply = await s.as(as as Username, path, { ...named, dangerId, dataId: dangerId, dangerLogId });
    expect(reply).toEqual({ code: 1, msg, data: null });
    // The detail includes the log entries, so comparing it whole also notices a log that was added
    // or altered by a refused request.
    if (before) expect((await s.detail(dangerId, viewerOfIt)).data).toEqual(before);
  });

  it('takes nine photos with a rectification or a report, and a tenth leaves nothing of either behind', async () => {
    const s = await site();
    const info = '地下车库基坑临边防护栏杆高度不足';
    const dangerId = await seeded(s, info);
    // Ten photos are uploaded once, and the attempts below send the first ten or the first nine of
    // them.
    const photos = (await Promise.all(Array.from({ length: 10 }, (_, i) => uploadPhoto(s, `整改${i + 1}.png`)))).map((p) => ({ fileOriginalName: p.name, fileUrl: p.url }));
    const rectify = (n: number) =>
      s.as('viewer', 'project_danger_log/add', { dangerId, fixInfo: '栏杆加高', fixRemark: '', fixTime: '', projectDangerLogFileList: photos.slice(0, n) });
    // Captures the three things a half-finished save could change: the hazard itself, who is
    // waiting on it, and how many hazards there are.
    const before = { detail: (await s.detail(dangerId)).data, waiting: await s.waitingOn(info), hazards: (await s.list()).total };

    expect(await rectify(10)).toEqual({ code: 1, msg: '最多上传9张图片', data: null });
    expect(await s.as('viewer', 'project_danger/add', report('测试：十张照片', { projectDangerFileList: photos }))).toEqual({ code: 1, msg: '最多上传9张图片', data: null });
    // One comparison after both refusals covers the rectification and the report together.
    expect({ detail: (await s.detail(dangerId)).data, waiting: await s.waitingOn(info), hazards: (await s.list()).total }).toEqual(before);

    // The same hazard accepts nine photos right after refusing ten, so the number of photos was
    // the reason. It then has a single log entry, which shows again that the refused attempt
    // stored none.
    expect((await rectify(9)).code).toBe(0);
    const after = (await s.detail(dangerId)).data;
    expect([after.dangerStatus, after.projectDangerLogList.length, after.projectDangerLogList[0].projectDangerLogFileList.length]).toEqual([3, 1, 9]);
  });

  // The last two cases differ in form: one planned end has a time of day, the other is a bare
  // date. Both fall on the day before the check and must be refused alike. The site called other
  // is a placeholder for an id fetched during the test.
  it.each([
    { name: 'a photo that the file service did not store', extra: { projectDangerFileList: [{ fileOriginalName: 'x.png', fileUrl: 'http://elsewhere.example/x.png' }] }, msg: '图片地址无效' },
    { name: 'a photo list that is not a list', extra: { projectDangerFileList: 'x.png' }, msg: '请求参数错误' },
    { name: 'a latitude that is not a number', extra: { lat: 'north' }, msg: '位置坐标不正确' },
    { name: 'a check time not on the calendar', extra: { checkTime: '2030-02-30 10:00:00' }, msg: '日期格式不正确' },
    { name: 'a site of another project', extra: { sitId: 'other' }, msg: '所选工地不存在' },
    { name: 'no description', extra: { dangerInfo: '  ' }, msg: '隐患描述不能为空' },
    { name: 'a planned end before its check date', extra: { checkTime: '2030-03-02 10:00:00', planEndTime: '2030-03-01 18:00:00' }, msg: '完成时间不能早于检查日期' },
    { name: 'a planned end the day before its check date', extra: { checkTime: '2030-03-02 10:00:00', planEndTime: '2030-03-01' }, msg: '完成时间不能早于检查日期' },
  ])('refuses a report with $name and keeps nothing of it', async ({ extra, msg }) => {
    const s = await site();
    const before = (await s.list()).total;
    // a report from 滨江花园二期 naming a site of 城南综合体
    const otherSite = async () => {
      // Only zhoumin changes project here, so the report sent by viewer still comes from the first
      // one and names a site that is not part of it.
      await s.enterOtherProject('zhoumin');
      return (await s.as<{ sitId: number }[]>('zhoumin', 'project/project_sit_select')).data[0].sitId;
    };
    // The real site id is fetched just for the case that asks for it; the other cases send their
    // extra fields as written.
    const body = report('测试：拒收', 'sitId' in extra ? { sitId: await otherSite() } : extra);
    expect(await s.as('viewer', 'project_danger/add', body)).toEqual({ code: 1, msg, data: null });
    // The first total was read by admin and this one by viewer, so the comparison also relies on
    // both seeing the same hazards in their project.
    expect((await s.list({}, 'viewer')).total).toBe(before);
  });
});
