/*
 * Tests the daily safety log and construction log: the calendar of filled and missing days, adding
 * a log, the refusals, and who may see or write them. The clock stands still at NOW, which makes
 * 14 March 2026 a day without logs that the tests can fill. safetyBody and buildBody first ask the
 * service for its own people, teams, sites and progress nodes and build a valid form from the ids;
 * a refusal case then spoils one field of it. After a refusal the detail of the day must still be
 * null, which shows that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { startService } from './helpers';

// Noon of 15 March 2026, local time: the seed keeps logs from 100 days back, today and yesterday missing.
const NOW = new Date(2026, 2, 15, 12).getTime();

/**
 * Starts a service of its own for the calling test, so a log added for 14 March in one test does
 * not take the day from another.
 */
async function site() {
  const h = await startService({ now: () => NOW });
  const admin = (await h.signIn('admin')).token;
  // The token comes first and the body defaults to an empty object, which lets one test speak for
  // several users in turn.
  const as = <T = unknown>(token: string, path: string, body: unknown = {}) => h.call<T>(path, body, token);
  return { ...h, admin, as };
}

/**
 * The status is 1 for a day with a log, 2 for a day that lacks one and 3 for a day outside the log
 * range.
 */
type Plan = { safelyDate: string; safelyLogDateStatus: number }[];
type Person = { companySitUserId: number; peopleName: string };
type Team = { projectTeamMapId: number; teamName: string; groupLeaderUserId: number; teamLeaderUserId: number };

describe('date plan', () => {
  it('answers every asked day: filled, missing inside the log range, outside before it starts and after today', async () => {
    const { as, admin } = await site();
    const plan = await as<Plan>(admin, 'project/safely_log/date_plan', { startTime: '2026-03-01', endTime: '2026-03-31' });
    expect(plan.code).toBe(0);
    // The whole list is compared, so all 31 days of March must come back in order, days after
    // today included.
    expect(plan.data.map((d) => d.safelyDate)).toEqual(Array.from({ length: 31 }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`));
    // The plan starts on the 1st, so day 14 sits at index 13.
    const status = (day: number) => plan.data[day - 1].safelyLogDateStatus;
    // Yesterday and today (14 and 15) are missing but can still be filled, hence 2; the 16th and
    // the 31st lie after today, hence 3.
    expect([status(14), status(15), status(16), status(31)]).toEqual([2, 2, 3, 3]);
    // The seed fills some of the days from 1 to 13 and leaves gaps in others, so both states must
    // turn up without fixing which day has which.
    expect(plan.data.slice(0, 13).some((d) => d.safelyLogDateStatus === 1)).toBe(true);
    expect(plan.data.slice(0, 13).some((d) => d.safelyLogDateStatus === 2)).toBe(true);

    // 100 days before 15 March 2026 is 5 December 2025, so the whole of November lies before the
    // first log.
    const before = await as<{ buildLogDate: string; buildLogDateStatus: number }[]>(admin, 'project/build_log/date_plan', { startTime: '2025-11-01', endTime: '2025-11-30' });
    // The set folds 30 equal answers into one; a single day with another status would add a member
    // and fail the check.
    expect(new Set(before.data.map((d) => d.buildLogDateStatus))).toEqual(new Set([3]));
  });

  // The full year is in the right order and still gets the same reply as the reversed range. 30
  // February has the right shape but is no day, and a number in place of text is refused as a
  // wrong parameter, before it is looked at as a date.
  it.each([
    [{ startTime: '2026-03-31', endTime: '2026-03-01' }, '日期范围不正确'],
    [{ startTime: '2026-01-01', endTime: '2026-12-31' }, '日期范围不正确'],
    [{ startTime: '2026-02-30', endTime: '2026-03-01' }, '日期格式不正确'],
    [{ startTime: '', endTime: '2026-03-01' }, '请选择日期范围'],
    [{ startTime: 5, endTime: '2026-03-01' }, '请求参数错误'],
  ])('refuses the range %j', async (body, msg) => {
    const { as, admin } = await site();
    expect(await as(admin, 'project/safely_log/date_plan', body)).toEqual({ code: 1, msg, data: null });
  });
});

/** A full safety log for yesterday, with the project's own people and teams. */
async function safetyBody(s: Awaited<ReturnType<typeof site>>, token = s.admin) {
  // Needs at least two people: the first becomes the inspector and the second does the repeat
  // check.
  const people = (await s.as<Person[]>(token, 'project/safely_log/check_user_list')).data;
  const teams = (await s.as<Team[]>(token, 'project/safely_log/today_team_list', { safelyLogDate: '2026-03-14' })).data;
  // Workers are asked for by the first team's id, so the people on site and the people informed
  // belong to the team named in the form.
  const workers = (await s.as<Person[]>(token, 'project/safely_log/team_user_list', { idList: [teams[0].projectTeamMapId] })).data;
  // Mind the mixed shapes: dictionary choices and free lists travel as JSON text such as '[1,2]',
  // the count as a numeric string, but toldUserList and violateTeamList as true arrays of ids.
  // teams and workers are returned too, so a test can compare the names in the detail.
  return {
    teams, workers,
    body: {
      buildDevice: '["塔式起重机"]', checkContent: '', checkDateString: '2026-03-14', checkUserId: people[0].companySitUserId, fileList: [],
      handleSuggestion: '[1,2]', insideCheck: '[3]', insideContent: '其它', isCorrectDress: 1, isPass: 0, isStress: 1, isTold: '',
      outsideContent: '1#楼', repeatCheckDateString: '2026-03-15', repeatCheckUserId: String(people[1].companySitUserId), risk: '高处坠落',
      safelyLogDateString: '2026-03-14', safelyStep: '["系挂安全带"]', sceneUserId: workers[0].companySitUserId,
      todayTeamList: [{ groupLeaderUserId: teams[0].groupLeaderUserId, projectTeamMapId: teams[0].projectTeamMapId, teamLeaderUserId: teams[0].teamLeaderUserId }],
      toldUserList: workers.map((w) => w.companySitUserId), trouble: '[]', violateCount: '2', violateRule: '["吸烟"]',
      violateTeamList: [teams[0].projectTeamMapId], weather: '晴',
    } as Record<string, unknown>,
  };
}

/** A full construction log for yesterday, with the project's own people, site and progress node. */
async function buildBody(s: Awaited<ReturnType<typeof site>>) {
  const people = (await s.as<Person[]>(s.admin, 'project/build_log/scene_user_list')).data;
  const sites = (await s.as<{ sitId: number; sitName: string }[]>(s.admin, 'project/build_log/project_sit_list')).data;
  // The tree has three levels, and the form takes a node from the third: the first child of the
  // first child of the first root.
  const tree = (await s.as<{ projectNodeId: number; childNodeList: { childNodeList: { projectNodeId: number }[] }[] }[]>(s.admin, 'project/build_log/tree_project_progress')).data;
  // Uses the second site on the list, so at least two must exist; people and sites go back with
  // the body for comparing names later.
  return {
    people, sites,
    body: {
      buildAuto: '["挖掘机"]', buildCount: '12', buildHandleContent: '无', contactNumber: '123', deviceCheckContent: '合格',
      location: { contextLocation: '东门', gpsContext: '滨江区', lat: 30.2, lng: 120.2, milePost: 'K1', sitId: sites[1].sitId },
      projectBuildLogDateString: '2026-03-14', projectBuildLogWeather: '阴', projectProgressId: tree[0].childNodeList[0].childNodeList[0].projectNodeId,
      safelyUserId: people[0].companySitUserId,
      sceneUserList: people.slice(0, 2).map((p) => ({ companySitUserId: p.companySitUserId, peopleName: p.peopleName })),
    } as Record<string, unknown>,
  };
}

describe('adding logs', () => {
  it('stores a safety log that the detail and the plan show with names, once per day', async () => {
    const s = await site();
    const { body, teams, workers } = await safetyBody(s);
    // The photo must be uploaded first, because a log naming an address that was never stored is
    // refused.
    const photo = (await s.upload({ token: s.admin, name: '现场.png' })).body.data!;
    // The uploader's id and name here are deliberately not the admin's, so the detail can show
    // that they were ignored.
    body.fileList = [{ name: '现场.png', url: photo.url, uploadTime: '2026-03-14 09:00:00', uploadType: 0, uploadUserId: 5, uploadUserName: '孙强' }];
    const added = await s.as<{ dataId: number }>(s.admin, 'project/safely_log/add', body);
    expect(added.code).toBe(0);
    const detail = (await s.as<Record<string, unknown>>(s.admin, 'project/safely_log/detail', { logDate: '2026-03-14' })).data;
    // The form's texts come back converted: violateCount '2' as the number 2 and the empty isTold
    // as null, while the dictionary lists stay JSON text. Ids of people and teams come back as
    // names.
    expect(detail).toMatchObject({
      safelyLogDate: '2026-03-14', projectName: '滨江花园二期', weather: '晴', insideCheck: '[3]', trouble: '[]', handleSuggestion: '[1,2]',
      isStress: 1, isPass: 0, isTold: null, violateCount: 2, sceneUserName: workers[0].peopleName,
      violateTeamList: [{ teamName: teams[0].teamName }], toldUserList: workers.map((w) => ({ peopleName: w.peopleName })),
      // the uploader is whoever saved the log, whatever the body says
      fileList: [expect.objectContaining({ name: '现场.png', uploadUserName: '王建国', uploadTime: '2026-03-14 09:00:00' })],
    });
    // Asking for a single day, with start equal to end, is a valid range and returns one entry,
    // now with status 1.
    const plan = await s.as<Plan>(s.admin, 'project/safely_log/date_plan', { startTime: '2026-03-14', endTime: '2026-03-14' });
    expect(plan.data).toEqual([{ safelyDate: '2026-03-14', safelyLogDateStatus: 1 }]);

    // Sends other weather the second time, so the check after it can tell a refused log from one
    // that quietly overwrote the first.
    const again = await s.as(s.admin, 'project/safely_log/add', { ...body, weather: '暴雨' });
    expect(again).toEqual({ code: 1, msg: '2026-03-14的安全日志已存在，不能重复添加', data: null });
    expect((await s.as<Record<string, unknown>>(s.admin, 'project/safely_log/detail', { logDate: '2026-03-14' })).data.weather).toBe('晴');
  });

  // Each case changes a valid body in one place. The id 999999 stands for one the project does not
  // have, and the same message covers the inspector and the informed people. A count is tried as
  // text and as a number because the service must check both forms.
  it.each<[string, (b: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['an unknown inspector', (b) => ({ ...b, checkUserId: 999999 }), '人员不属于本项目'],
    ['an unknown informed person', (b) => ({ ...b, toldUserList: [999999] }), '人员不属于本项目'],
    ['an unknown team', (b) => ({ ...b, violateTeamList: [999999] }), '施工队伍不属于本项目'],
    ['an unknown dictionary id', (b) => ({ ...b, trouble: '[99]' }), '选项不存在'],
    ['a day after today', (b) => ({ ...b, safelyLogDateString: '2026-03-16' }), '不在日期范围之内'],
    ['a yes/no that is neither', (b) => ({ ...b, isPass: 3 }), '是否选项不正确'],
    ['a negative count of people', (b) => ({ ...b, violateCount: '-2' }), '人数格式不正确'],
    ['a negative count sent as a number', (b) => ({ ...b, violateCount: -2 }), '人数格式不正确'],
    ['a count that is not whole', (b) => ({ ...b, violateCount: '2.5' }), '人数格式不正确'],
    ['a photo that was never uploaded', (b) => ({ ...b, fileList: [{ name: 'a.png', url: '/files/none.png', uploadType: 0 }] }), '图片地址无效'],
  ])('refuses a safety log with %s and stores nothing', async (_name, change, msg) => {
    const s = await site();
    const { body } = await safetyBody(s);
    expect(await s.as(s.admin, 'project/safely_log/add', change(body))).toEqual({ code: 1, msg, data: null });
    // A day without a log has null as its detail, and the seed left this day empty, so null means
    // that nothing was written.
    expect((await s.as(s.admin, 'project/safely_log/detail', { logDate: '2026-03-14' })).data).toBeNull();
  });

  it('stores a construction log with its location, site and people, and finishes the waiting to-do items of that day', async () => {
    const s = await site();
    const { body, people, sites } = await buildBody(s);
    // Counts the caller's waiting items of type 7 created on the log's day. All are read from one
    // page of 100, so the seed must keep the waiting list within that.
    const waiting = async () => {
      const page = await s.as<{ data: { backlogType: number; createTime: string }[] }>(s.admin, 'index/wait_page', { page: 1, size: 100, waitStatus: 1 });
      return page.data.data.filter((r) => r.backlogType === 7 && r.createTime.startsWith('2026-03-14')).length;
    };
    // Without a waiting item beforehand, the zero at the end would hold even if adding the log
    // finished nothing.
    expect(await waiting()).toBeGreaterThan(0);
    const added = await s.as(s.admin, 'project/build_log/add', body);
    expect(added.code).toBe(0);
    const detail = (await s.as<Record<string, unknown>>(s.admin, 'project/build_log/detail', { logDate: '2026-03-14' })).data;
    // The body sent only the site's id, so sitName must have been looked up by the service;
    // buildCount went in as '12' and comes out as a number.
    expect(detail).toMatchObject({
      projectBuildLogDate: '2026-03-14', projectBuildLogWeather: '阴', buildCount: 12, contractorUnit: 'Velmora建设集团有限公司',
      safelyUserName: people[0].peopleName, sceneUserList: people.slice(0, 2).map((p) => ({ peopleName: p.peopleName })),
      location: { contextLocation: '东门', gpsContext: '滨江区', milePost: 'K1', sitId: sites[1].sitId, sitName: sites[1].sitName },
    });
    expect(await waiting()).toBe(0);
  });

  it('keeps one construction log a day, whether or not the day has its safety log', async () => {
    const s = await site();
    const detail = async () => (await s.as<Record<string, unknown> | null>(s.admin, 'project/build_log/detail', { logDate: '2026-03-14' })).data;
    // The safety log goes in first, so the construction log has to be accepted on a day that
    // already has a log of the other kind.
    expect((await s.as(s.admin, 'project/safely_log/add', (await safetyBody(s)).body)).code).toBe(0);
    const { body } = await buildBody(s);
    expect((await s.as(s.admin, 'project/build_log/add', body)).code).toBe(0);
    expect(await s.as(s.admin, 'project/build_log/add', { ...body, projectBuildLogWeather: '暴雨' })).toEqual({
      code: 1, msg: '2026-03-14的施工日志已存在，不能重复添加', data: null,
    });
    // The weather is still that of the first log, so the refused one changed nothing.
    expect((await detail())?.projectBuildLogWeather).toBe('阴');
  });

  // Cases about the location spread the old location inside the new one, so only the site or the
  // latitude changes. 90.5 lies just past the pole, where latitude ends at 90. buildAuto must be a
  // JSON list in text form, so a bare word is a wrong parameter.
  it.each<[string, (b: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['a negative count of people', (b) => ({ ...b, buildCount: '-2' }), '人数格式不正确'],
    ['a negative count sent as a number', (b) => ({ ...b, buildCount: -2 }), '人数格式不正确'],
    ['a count that is not whole', (b) => ({ ...b, buildCount: 1.5 }), '人数格式不正确'],
    ['an unknown safety officer', (b) => ({ ...b, safelyUserId: 999999 }), '人员不属于本项目'],
    ['an unknown person on site', (b) => ({ ...b, sceneUserList: [{ companySitUserId: 999999, peopleName: '王建国' }] }), '人员不属于本项目'],
    ['an unknown site', (b) => ({ ...b, location: { ...(b.location as object), sitId: 999999 } }), '工地不属于本项目'],
    ['an unknown progress node', (b) => ({ ...b, projectProgressId: 999999 }), '分部工程不属于本项目'],
    ['a latitude off the globe', (b) => ({ ...b, location: { ...(b.location as object), lat: 90.5 } }), '位置坐标不正确'],
    ['a list of devices that is no list', (b) => ({ ...b, buildAuto: '挖掘机' }), '请求参数错误'],
    ['a day after today', (b) => ({ ...b, projectBuildLogDateString: '2026-03-16' }), '不在日期范围之内'],
    ['no day', (b) => ({ ...b, projectBuildLogDateString: '' }), '请选择日期'],
  ])('refuses a construction log with %s and stores nothing', async (_name, change, msg) => {
    const s = await site();
    const { body } = await buildBody(s);
    // Comparing the whole envelope also shows that no id is handed out for a refused log.
    expect(await s.as(s.admin, 'project/build_log/add', change(body))).toEqual({ code: 1, msg, data: null });
    expect((await s.as(s.admin, 'project/build_log/detail', { logDate: '2026-03-14' })).data).toBeNull();
  });
});

describe('access', () => {
  it("shows no log, team or person of another company's project", async () => {
    const s = await site();
    const { body, teams } = await safetyBody(s);
    expect((await s.as(s.admin, 'project/safely_log/add', body)).code).toBe(0);
    // This user works in another company's project, so the log just stored must stay out of sight.
    const beihu = (await s.signIn('beihu')).token;
    expect((await s.as(beihu, 'project/safely_log/detail', { logDate: '2026-03-14' })).data).toBeNull();
    const plan = await s.as<Plan>(beihu, 'project/safely_log/date_plan', { startTime: '2026-03-14', endTime: '2026-03-14' });
    // The day is filled in the admin's project but still counts as missing here, so the plan is
    // worked out per project.
    expect(plan.data[0].safelyLogDateStatus).toBe(2);
    // The team id is a valid one of the other project, yet it gets the same reply as an id that
    // does not exist.
    expect(await s.as(beihu, 'project/safely_log/team_user_list', { idList: [teams[0].projectTeamMapId] })).toEqual({ code: 1, msg: '施工队伍不属于本项目', data: null });
    const people = (await s.as<Person[]>(beihu, 'project/safely_log/check_user_list')).data;
    // The name looked for is the admin's own, the one under which the admin's uploads are shown.
    expect(people.some((p) => p.peopleName === '王建国')).toBe(false);
  });

  it('lets only holders of the add button write logs', async () => {
    const s = await site();
    const newbie = (await s.signIn('newbie')).token;
    // The body holds just a date. The reply is about permission and not about the missing fields,
    // so the right to write is checked before the form's content.
    expect(await s.as(newbie, 'project/safely_log/add', { safelyLogDateString: '2026-03-14' })).toEqual({ code: 1, msg: '没有操作权限', data: null });
    expect(await s.as(newbie, 'project/build_log/add', { projectBuildLogDateString: '2026-03-14' })).toEqual({ code: 1, msg: '没有操作权限', data: null });
  });
});
