/*
 * Follows records saved without a network: they are kept on the device, listed in the outbox,
 * counted on a tab badge and sent when the network returns. KINDS holds the steps and expected
 * values for each kind of record, and offlineAt brings a form into the offline state by opening it
 * online first, so that its list replies are kept. Two switches work together: net.online decides
 * whether the fake lists answer, and the platform's network type is what the app sees. The save
 * path has its own handler and is switched by each test.
 */
import { describe, expect, it } from 'vitest';
import { harness, type Harness } from '../driver';
import { fail, ok, type Handler, type Reply } from '../fake/FakeHttp';
import { secondTab } from '../fake/FakePlatform';
import { sessionUser } from '../fixtures';
import { KEPT_OPS, keptRepliesOf } from '../../src/components/keptReplies';
import { PREPARE_DELAY_MS, preparerOf } from '../../src/components/prepare';
import { KEPT_TOAST, MY_TAB } from '../../src/components/outbox';
import { tabBadge } from '../../src/app/tabBadges';
import { HAZARD_PERMISSIONS } from './setup';
import type AddAqrz from '../../src/pages/platforms/aqrz-half/add-aqrz/add-aqrz';

const OUTBOX = 'pages/mys/outbox/outbox';
/**
 * No answer at all, unlike fail(), which is an answer that refuses. The difference decides the
 * outcome: without an answer a record waits for the network, while a refused one is marked as
 * failed.
 */
const NO_REPLY: Reply = { timeout: true, errMsg: 'request:fail' };
const PATHS = [...HAZARD_PERMISSIONS, 'f::/safety_log/addbutton', 'f::/roadwork/addbutton', 'f::/safety/viewbutton'];
const DICT = { quarter: [{ id: 1, value: '第一季度' }, { id: 2, value: '第二季度' }] };
/**
 * Serves all the lists of people except the workers of a team. Index 0 is therefore user 701 and
 * index 1 user 702 wherever a form picks from it.
 */
const PEOPLE = [{ peopleName: '王五', companyUserName: '王五', companySitUserId: 701 }, { peopleName: '赵六', companyUserName: '赵六', companySitUserId: 702 }];
const TEAMS = [
  { teamName: '钢筋班组', projectTeamMapId: 81, groupLeaderUserId: 801, teamLeaderUserId: 802 },
  { teamName: '木工班组', projectTeamMapId: 82, groupLeaderUserId: 803, groupLeaderUserName: '韩德胜', teamLeaderUserId: 804 },
];
/**
 * Workers are stored by team, so a request for one team brings just its own people. Teams 81 and
 * 82 joined give 801 and then 803.
 */
const WORKERS: Record<number, { peopleName: string; companySitUserId: number }[]> = {
  81: [{ peopleName: '刘大成', companySitUserId: 801 }],
  82: [{ peopleName: '韩德胜', companySitUserId: 803 }],
};
/**
 * The check form leaves the table untouched, so the totalGrade it sends is the full score of the
 * single item, 10.
 */
const TABLE = {
  checkTableId: 5, checkTableName: '综合检查表', checkTableType: 1,
  checkTableDetails: [{ checkTableDetailId: 11, checkItem: '安全管理', score: 10, checkTableDetailLists: [{ checkTableDetailListId: 111, checkContent: '无制度', grade: 5, remark: '' }] }],
};
/**
 * Both rows start unsigned, and a tap on 签收 takes the first one, which is why the expected record
 * is number 1.
 */
const BRIEFINGS = [1, 2].map((n) => ({ projectSafelyId: n, projectSafelySource: 2, workName: `钢筋班组交底${n}`, isSign: 0 }));

/** The forms' lists; while `net.online` is false every request gets no reply. */
function lists(net: { online: boolean }): Record<string, Handler> {
  const answers: Record<string, Handler> = {
    'project/safely_log/init_add': (b) => ok({ projectSafelyLogDate: b.safelyLogDate, projectName: '滨江花园二期', weather: '晴' }),
    'project/safely_log/check_user_list': () => ok(PEOPLE),
    'project/safely_log/repeat_check_user_list': () => ok(PEOPLE),
    'project/safely_log/today_team_list': () => ok(TEAMS),
    'project/safely_log/team_user_list': (b) => ok((b.idList as number[]).flatMap((id) => WORKERS[id] ?? [])),
    'data/measureData/list': () => ok([]),
    'data/disciplineData/list': () => ok([]),
    'project/safely_log/build_device_auto': () => ok([]),
    'project/build_log/tree_project_progress': () => ok([{ projectNodeId: 1, nodeName: '主体结构' }]),
    'project/build_log/safely_user_list': () => ok(PEOPLE),
    'project/build_log/scene_user_list': () => ok(PEOPLE),
    'project/build_log/project_sit_list': () => ok([{ sitId: 31, sitName: '一号工地' }]),
    'project/build_log/init_add': () => ok({ projectName: '滨江花园二期', weather: '阴', contractorUnit: 'Velmora建设', supervisingUnit: '江南监理' }),
    'checkTable/detail': () => ok(TABLE),
    'project_danger/recheck_user_list': () => ok(PEOPLE),
    'project_danger/fix_user_list': () => ok(PEOPLE),
    'project/safely/page': () => ok({ data: BRIEFINGS, total: 2 }),
  };
  // Wraps each answer so that net.online is read when a request comes in. Changing the shared
  // object later therefore switches handlers that are already registered.
  return Object.fromEntries(Object.entries(answers).map(([path, answer]) => [path, ((b, req) => (net.online ? answer(b, req) : NO_REPLY)) as Handler]));
}

interface Kind {
  label: string;
  path: string;
  url: string;
  /** Fills the form offline, from what the lists answered online. */
  fill: (h: Harness) => Promise<void>;
  save: string;
  /** What names the record in the list. */
  title: string;
  /** What the save carries from the kept lists. */
  picked: Record<string, unknown>;
  /**
   * Set where the form also takes a photo. The save has to wait for the upload, so offline no save
   * request goes out at all.
   */
  photo?: boolean;
}

const chooseTeams = (h: Harness, ids: string[]) => h.act(() => h.find('treePicker', (t) => t.key === 'violateTeam').onPick(ids));

const KINDS: Kind[] = [
  {
    label: '安全日志',
    path: 'project/safely_log/add',
    url: 'pages/platforms/aqrz-half/add-aqrz/add-aqrz?logDate=2024-03-05',
    fill: async (h) => {
      await h.pick('checkUser', 1);
      // the people of two teams, joined on the device from each team's kept list
      await chooseTeams(h, ['81', '82']);
      // The joined people are 801 from team 81 and 803 from team 82, so index 1 is 803. With the
      // reply of one team alone there would be no second entry.
      await h.pick('sceneUser', 1);
    },
    save: '添加安全日志',
    title: '2024-03-05',
    picked: { weather: '晴', checkUserId: 702, violateTeamList: [81, 82], sceneUserId: 803 },
    photo: true,
  },
  {
    label: '施工日志',
    path: 'project/build_log/add',
    url: 'pages/platforms/sgrz-half/add-sgrz/add-sgrz?logDate=2024-03-05',
    // Picks 702 and nothing else. The weather 阴 expected in the body comes from the kept reply
    // that fills the form's defaults.
    fill: (h) => h.pick('safelyUser', 1),
    save: '添加施工日志',
    title: '2024-03-05',
    picked: { projectBuildLogWeather: '阴', safelyUserId: 702 },
  },
  {
    label: '安全检查',
    path: 'projectSafelyCheck/add',
    url: 'pages/platforms/aqjc-half/add-aqjc/add-aqjc?dataId=5',
    fill: async (h) => {
      // Index 1 is the second quarter, sent as its dictionary id 2.
      await h.pick('quarter', 1);
      await h.pick('checkUser', 0);
      await h.pick('checkedUser', 1);
    },
    save: '添加检查',
    title: '综合检查表',
    picked: { checkTableId: 5, checkUserId: 701, beiCheckUserId: 702, quarter: 2, totalGrade: 10 },
  },
  {
    label: '隐患派单',
    path: 'project_danger/assign',
    url: 'pages/platforms/yhpc-half/yhpc-dispatch/yhpc-dispatch?item=17',
    fill: async (h) => {
      // Index 1 is 赵六, whose name also becomes the title of the record in the list.
      await h.pick('fixUser', 1);
      await h.pick('recheckUser', 0);
      await h.pick('planEndTime', '2024-03-09 18:00');
    },
    save: '派单',
    title: '整改负责人：赵六',
    picked: { dangerId: '17', fixUserId: 702, recheckUserId: 701 },
  },
  {
    label: '交底签收',
    path: 'project/safely/sign',
    url: 'pages/platforms/aqjd/aqjd',
    // Signing is a single tap in the list, so there is no form to fill.
    fill: async () => undefined,
    save: '签收',
    title: '钢筋班组交底1',
    picked: { projectSafelyId: 1, projectSafelySource: 2 },
  },
];

/** A signed-in user who opened `url` once online (its lists kept), then lost the network. */
async function offlineAt(url: string, save: string, saveReply: Reply | Handler = NO_REPLY) {
  const net = { online: true };
  const h = harness();
  await h.start();
  await h.signIn(sessionUser(), { dict: DICT, permission: { path: PATHS, roles: ['/work_day/safety_log', '/work_day/roadwork_log', '/work_day/safety_list'] } });
  // Called for its effect alone, before the screen asks for its lists.
  keptRepliesOf(h.app.ctx);
  for (const [path, handler] of Object.entries(lists(net))) h.platform.http.on(path, handler);
  // The save gets no reply unless the caller passes one, and net.online has no influence on it.
  // Tests replace this handler when the network comes back.
  h.platform.http.on(save, saveReply);
  await h.open(url);
  if (url.includes('add-aqrz')) {
    // each team's people asked once online
    await chooseTeams(h, ['81']);
    // Each team is asked for alone, so each has a kept reply of its own. The pair 81 and 82 is not
    // requested online, which makes its offline choice a real test of joining the two.
    await chooseTeams(h, ['82']);
  }
  // Leaves the form so that the later open builds it anew, with kept replies as its source instead
  // of values still on the screen.
  await h.act(() => h.app.nav.navigateBack());
  net.online = false;
  h.platform.network.type = 'none';
  await h.open(url);
  return { h, net };
}

const keys = (h: Harness, path: string) => h.platform.http.sent(path).map((r) => r.header['Idempotency-Key']);
const sent = (h: Harness, path: string) => h.platform.http.sent(path).map((r) => r.body as Record<string, unknown>);

/**
 * Reads the texts of the outbox and goes back, so the caller finds the screen it was on.
 */
async function listed(h: Harness): Promise<string[]> {
  await h.open(OUTBOX);
  const shown = h.texts();
  await h.act(() => h.app.nav.navigateBack());
  return shown;
}

describe('every record of the day kept', () => {
  it.each(KINDS)('$label: made offline from kept lists, listed by its name, sent once with its key on return, files first', async (kind) => {
    const { h, net } = await offlineAt(kind.url, kind.path);
    await kind.fill(h);
    if (kind.photo) {
      h.platform.chooser.next.push(['site']);
      await h.tap('+');
      // The first upload fails as soon as the photo is added. The photo stays on the form without
      // a stored address.
      h.platform.uploader.take('site').fail();
      await h.act(() => undefined);
    }
    await h.tap(kind.save);
    // a second tap while the first save is on its way sends nothing
    if (kind.photo) {
      // The first save has started the upload again and is still waiting for it. This tap must not
      // make a second record; failing that upload then lets the first save be kept.
      await h.tap(kind.save);
      h.platform.uploader.take('site').fail();
      await h.act(() => undefined);
    }
    expect(h.platform.feedback.titles()).toEqual([KEPT_TOAST]);
    // Remembers what was sent while offline: one unanswered save for a plain form, and none for
    // the form with a photo, whose upload failed first.
    const tried = sent(h, kind.path);
    expect(tried).toHaveLength(kind.photo ? 0 : 1);
    expect(await listed(h)).toEqual(expect.arrayContaining([kind.label, kind.title, '等待网络']));
    expect(tabBadge(h.app.ctx, MY_TAB)).toEqual({ count: 1, alert: false });

    net.online = true;
    h.platform.http.on(kind.path, ok({ dataId: 90 }));
    // The change to wifi is what starts the sending. No screen is opened and nothing is tapped for
    // it.
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    if (kind.photo) {
      // The file now goes up from the kept copy, known as site#kept-1 and not as site.
      const upload = h.platform.uploader.take('site#kept-1');
      // The save must hold back until the upload has answered, because its body needs the stored
      // address of the photo.
      expect(sent(h, kind.path)).toEqual([]);
      expect(upload.req.header['Idempotency-Key']).toMatch(/\.0$/);
      upload.answer(200, { code: 0, data: { name: 'site.jpg', url: 'https://img.test/site.jpg' } });
      await h.act(() => undefined);
    }
    const bodies = sent(h, kind.path);
    expect(bodies).toHaveLength(tried.length + 1);
    // The offline try and the later one share a key, so a server that did receive the first can
    // recognise the second as the same save.
    expect(new Set(keys(h, kind.path)).size).toBe(1);
    // The record is sent just as it was made, not built again from the form.
    if (!kind.photo) expect(bodies[1]).toEqual(tried[0]);
    expect(bodies.at(-1)).toMatchObject(kind.picked);
    if (kind.photo) {
      expect(bodies[0].fileList).toEqual([{ name: 'site.jpg', uploadTime: expect.stringMatching(/^2024-03-05 09:04/), uploadType: 0, uploadUserId: 501, uploadUserName: '张三', url: 'https://img.test/site.jpg' }]);
    }
    expect(h.platform.feedback.titles()).toEqual([KEPT_TOAST, '已上报1条待上报记录']);
    expect(tabBadge(h.app.ctx, MY_TAB)).toBeUndefined();
    // Reports the network a second time with an empty queue. The number of requests must stay as
    // it was.
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(sent(h, kind.path)).toHaveLength(tried.length + 1);
  });

  it('keeps a log refused on return (already written that day) as "上报失败：<msg>", and the badge turns red', async () => {
    const { h, net } = await offlineAt(KINDS[1].url, KINDS[1].path);
    await h.tap('添加施工日志');
    net.online = true;
    // This is an answer, so the record is not left waiting. It stays in the list with the server's
    // words and turns the badge to an alert.
    h.platform.http.on(KINDS[1].path, fail('2024-03-05的施工日志已存在，不能重复添加'));
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(await listed(h)).toContain('上报失败：2024-03-05的施工日志已存在，不能重复添加');
    expect(tabBadge(h.app.ctx, MY_TAB)).toEqual({ count: 1, alert: true });
  });
});

describe('the log forms of today, prepared while online', () => {
  it('fill without a network: their defaults, today\'s teams and the people of any chosen teams', async () => {
    const net = { online: true };
    const h = harness();
    await h.start();
    await h.signIn(sessionUser(), { dict: DICT, permission: { path: PATHS, roles: ['/work_day/safety_log', '/work_day/roadwork_log'] } });
    const handlers = lists(net);
    // Preparing also asks for lists that have no answer above. Those get an empty list that obeys
    // the same switch, and ??= leaves the existing answers in place.
    for (const path of Object.keys(KEPT_OPS)) handlers[path] ??= () => (net.online ? ok([]) : NO_REPLY);
    for (const [path, handler] of Object.entries(handlers)) h.platform.http.on(path, handler);
    // No form is opened in this part. Holding the preparer until its delay has passed is enough to
    // have the lists fetched and kept.
    const release = preparerOf(h.app.ctx).hold();
    await h.advance(PREPARE_DELAY_MS);
    release();
    // The teams are asked for one by one, so any combination can later be put together offline
    // from the single replies.
    expect(sent(h, 'project/safely_log/team_user_list')).toEqual([{ idList: [81] }, { idList: [82] }]);
    net.online = false;
    h.platform.network.type = 'none';

    await h.open(KINDS[0].url);
    expect(h.find('input', (i) => i.key === 'weather').value).toBe('晴');
    // Index 1 is 木工班组, and its leader's name fills the field without a request being answered.
    await h.pick('todayTeam', 1);
    expect(h.find('input', (i) => i.key === 'groupLeader').value).toBe('韩德胜');
    await chooseTeams(h, ['81', '82']);
    await h.pick('sceneUser', 1);
    expect(h.screen<AddAqrz>().addBody()).toMatchObject({ sceneUserId: 803, violateTeamList: [81, 82] });
    await h.act(() => h.app.nav.navigateBack());

    await h.open(KINDS[1].url);
    expect(h.find('input', (i) => i.key === 'contractorUnit').value).toBe('Velmora建设');
    // Working from kept replies must be silent: the unanswered requests may not show up as
    // messages.
    expect(h.platform.feedback.titles()).toEqual([]);
  });
});

describe('the 我的 badge', () => {
  it('counts the waiting records, turns red on a refusal, follows the queue in another tab and goes with the last record', async () => {
    const { h, net } = await offlineAt(KINDS[4].url, KINDS[4].path);
    await h.tap('签收');
    expect(tabBadge(h.app.ctx, MY_TAB)).toEqual({ count: 1, alert: false });
    // a second signature of the row, kept as a record of its own
    await h.tap('签收');
    expect(tabBadge(h.app.ctx, MY_TAB)).toEqual({ count: 2, alert: false });

    // Another tab of the phone hears of every change.
    const b = harness({ platform: secondTab(h.platform) });
    await b.start();
    await b.signIn(sessionUser(), { dict: DICT, permission: { path: PATHS, roles: [] } });
    await b.open('pages/mys/my/my');
    // This tab opened after both records were made, so the count has to come from the shared queue
    // and not from changes it heard.
    expect(tabBadge(b.app.ctx, MY_TAB)).toEqual({ count: 2, alert: false });

    net.online = true;
    // Refuses the first of the two records and accepts the second, which leaves one refused record
    // and so a count of 1 with the alert on.
    let first = true;
    h.platform.http.on(KINDS[4].path, () => {
      const reply = first ? fail('您不是本次交底的被交底人') : ok({ isSign: 1 });
      first = false;
      return reply;
    });
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    // The other tab has its own pending work and needs its own step to take in the change.
    await b.act(() => undefined);
    expect(tabBadge(h.app.ctx, MY_TAB)).toEqual({ count: 1, alert: true });
    expect(tabBadge(b.app.ctx, MY_TAB)).toEqual({ count: 1, alert: true });

    await h.open(OUTBOX);
    // A refused record stays until the user removes it, and removing it clears the badge in both
    // tabs.
    await h.tap('删除');
    await b.act(() => undefined);
    expect(tabBadge(h.app.ctx, MY_TAB)).toBeUndefined();
    expect(tabBadge(b.app.ctx, MY_TAB)).toBeUndefined();
  });

  it('counts only the signed-in account\'s records, offline too', async () => {
    const { h } = await offlineAt(KINDS[4].url, KINDS[4].path);
    await h.tap('签收');
    expect(tabBadge(h.app.ctx, MY_TAB)).toEqual({ count: 1, alert: false });
    await h.act(() => h.app.nav.reLaunch('pages/login/login'));
    // A different account signs in on the same device with the network still off. The first
    // account's record has not been sent, yet it must not be counted here.
    await h.signIn(sessionUser({ token: 't-b' }, { companySitUserId: 502 }), { dict: DICT, permission: { path: PATHS, roles: [] } });
    await h.open('pages/homes/home/home');
    expect(tabBadge(h.app.ctx, MY_TAB)).toBeUndefined();
  });
});
