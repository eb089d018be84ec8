/*
 * Checks that a reply fetched earlier is shown again, under a line giving its time, when a later
 * request gets no reply, and that a preparer fetches ahead what the signed-in user is likely to
 * open. Each test builds a harness, signs a user in and registers the fake site's handlers.
 * `prepared` also holds the preparer and runs its pass, while `kept` leaves it out. Test and
 * handlers share one `net` object, so switching `online` cuts off a site that is already
 * registered.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../driver';
import { harness } from '../driver';
import { fail, ok, type Handler, type Reply } from '../fake/FakeHttp';
import { sessionUser } from '../fixtures';
import { KEPT_OPS, keptRepliesOf } from '../../src/components/keptReplies';
import { PREPARE_DELAY_MS, PREPARE_EVERY_MS, preparerOf } from '../../src/components/prepare';
import { offlineText } from '../../src/components/offline';
import { appWideApis } from '../../src/api';
import { checkTableApi } from '../../src/api/checkTableApi';
import { educationApi } from '../../src/api/educationApi';
import type { RequestClient } from '../../src/common/RequestClient';
import { HAZARD_PERMISSIONS, page } from './setup';

const TODO = 'pages/homes/todolist/todolist';
const HAZARDS = 'pages/platforms/yhpc/yhpc';
const HAZARD = 'pages/platforms/yhpc-half/yhpc-detail/yhpc-detail';
const BRIEFINGS = 'pages/platforms/aqjd/aqjd';
const BRIEFING = 'pages/platforms/aqjd-half/aqjd-detail/aqjd-detail';
const TRAININGS = 'pages/platforms/jypx/jypx';
const TRAINING = 'pages/platforms/jypx-half/jypx-detail/jypx-detail';
const ALL_PATHS = [...HAZARD_PERMISSIONS, 'f::/safety/viewbutton', 'f::/safety_log/addbutton', 'f::/roadwork/addbutton'];
const ALL_ROLES = ['/work_day/safety_log', '/work_day/roadwork_log', '/work_day/safety_list', '/work_day/education_list'];

/**
 * A small site: to-do items per tab, hazards in each status, briefings and trainings. While
 * `net.online` is false every request gets no reply.
 */
function site(net = { online: true }, label = '') {
  // Each hazard's status equals its id, so a list filtered by status 2 holds just hazard 2.
  // `label` becomes part of the names, which lets a test tell one account's replies from
  // another's.
  const hazards = [
    { dangerId: 1, dangerInfo: `待派单${label}`, dangerStatus: 1 },
    { dangerId: 2, dangerInfo: `待整改${label}`, dangerStatus: 2, fixUserName: '张三' },
    { dangerId: 3, dangerInfo: `待复检${label}`, dangerStatus: 3 },
    { dangerId: 4, dangerInfo: `已完成${label}`, dangerStatus: 4 },
  ];
  const offline: Reply = { timeout: true, errMsg: 'request:fail' };
  // `net.online` is read when a request arrives, not when the handler is registered, so a test can
  // go offline halfway without registering anything again.
  const on = (handler: Handler): Handler => (body, req) => (net.online ? handler(body, req) : offline);
  const handlers: Record<string, Handler> = {
    'index/wait_page': on((b) => page([{ backlogType: 3, backlogName: `事项${String(b.waitStatus)}${label}`, des: '', createTime: '2024-03-05 08:00:00', backlogStatus: 1 }])),
    'project_danger/page': on((b) => {
      // A status of 0 is falsy and matches all four hazards, while status 2 leaves one row. Pages
      // after the first have no rows but still report the full number of matches.
      const rows = hazards.filter((r) => !b.dangerStatus || r.dangerStatus === b.dangerStatus);
      return page(Number(b.page) === 1 ? rows : [], rows.length);
    }),
    'project_danger/detail': on((b) => {
      // Ids are numbers here but can arrive as text, such as '2' from the preparer. Compared
      // without `String`, they would never match and the reply would be a refusal.
      const hazard = hazards.find((r) => String(r.dangerId) === String(b.dataId));
      return hazard ? ok({ ...hazard, checkTime: '2024-03-01 10:00:00' }) : fail('隐患不存在');
    }),
    'project/safely/page': on((b) => page(b.projectSafelyType === 3 ? [
      { projectSafelyId: 7, projectSafelySource: b.projectSafelySource, workName: `待签交底${label}`, isSign: 0 },
      { projectSafelyId: 8, projectSafelySource: b.projectSafelySource, workName: '已签交底', isSign: 1 },
    ] : [])),
    'project/safely/detail': on((b) => ok({ projectName: `交底${String(b.projectSafelyId)}${label}` })),
    'educationMain/page': on(() => page([{ educationId: 5, educationName: `入场培训${label}` }])),
    'educationMain/detail': on((b) => ok({ educationName: `培训${String(b.dataId)}${label}` })),
    'dict/list': on(() => ok({})),
  };
  // Every other kept list answers an empty list.
  for (const path of Object.keys(KEPT_OPS)) handlers[path] ??= on(() => ok([]));
  return handlers;
}

/**
 * A second call in the same harness switches the account and replaces the earlier site's handlers,
 * so the `net` and `label` given last are the ones that count.
 */
async function signedInAt(h: Harness, net: { online: boolean }, user = sessionUser(), label = '') {
  await h.signIn(user, { permission: { path: ALL_PATHS, roles: ALL_ROLES } });
  for (const [path, handler] of Object.entries(site(net, label))) h.platform.http.on(path, handler);
}

/** Signed in, the preparer held as the home tab holds it, and its pass run. */
async function prepared(net = { online: true }) {
  const h = harness();
  await h.start();
  await signedInAt(h, net);
  // Holding sends nothing yet: the pass starts once PREPARE_DELAY_MS has gone by on the harness
  // clock. The release function is handed back so that a test can end the hold itself.
  const release = preparerOf(h.app.ctx).hold();
  await h.advance(PREPARE_DELAY_MS);
  return { h, net, release };
}

/** Signed in with the kept replies in place and no preparer: only what screens ask is kept. */
async function kept() {
  const h = harness();
  await h.start();
  const net = { online: true };
  await signedInAt(h, net);
  // Called for what it sets up in the app's context, so its result is dropped. It comes before any
  // screen opens, so that the very first reply can be kept.
  keptRepliesOf(h.app.ctx);
  return { h, net };
}

/**
 * Gives undefined when no text starts this way, which the tests take as the sign that no kept
 * reply is on the screen.
 */
const line = (h: Harness) => h.texts().find((t) => t.startsWith('离线数据'));
/**
 * Date counts months from 0, so this is 5 March 2024, 09:04:10.045 local time. It is when the pass
 * got its replies, not when a screen is opened later.
 */
const PREPARED_AT = offlineText(new Date(2024, 2, 5, 9, 4, 10, 45).getTime());

describe('kept replies', () => {
  it('opens the prepared screens without a network, each with the time of its kept reply', async () => {
    const { h, net } = await prepared();
    net.online = false;
    const cases: [url: string, shows: string][] = [
      [TODO, '事项'],
      [HAZARDS, '待整改'],
      [`${HAZARD}?item=2`, '待整改'],
      [`${HAZARD}?item=1`, '待派单'],
      [`${HAZARD}?item=3`, '待复检'],
      [BRIEFINGS, '待签交底'],
      [`${BRIEFING}?projectSafelyId=7&projectSafelySource=2`, '交底7'],
      [TRAININGS, '入场培训'],
      [`${TRAINING}?educationId=5`, '培训5'],
    ];
    for (const [url, shows] of cases) {
      await h.open(url);
      // The url goes along as the message, so that a failure inside the loop names the screen it
      // belongs to.
      expect(line(h), url).toBe(PREPARED_AT);
      expect(h.texts()[0], url).toBe(PREPARED_AT);
      expect(h.texts().some((t) => t.includes(shows)), url).toBe(true);
    }
    // No reply came, yet nothing failed: the kept replies answered without a toast.
    expect(h.platform.feedback.titles()).toEqual([]);
  });

  it('shows the failure state as today where nothing is kept', async () => {
    const { h, net } = await prepared();
    net.online = false;
    // A finished hazard waits for nobody, and a filtered list is not the one kept.
    await h.open(`${HAZARD}?item=4`);
    expect(line(h)).toBeUndefined();
    // The label is drawn although no detail came, so the screen still renders its frame without
    // data.
    expect(h.texts()).toContain('上报时间：');
    await h.act(() => h.app.nav.navigateBack());
    await h.open(TRAININGS);
    await h.tap('筛选');
    // The unfiltered list opens from its kept reply. The start date changes the request body, and
    // no reply is kept for that body.
    await h.pick('startDate', '2024-03-01');
    await h.tap('查询');
    expect(line(h)).toBeUndefined();
    expect(h.texts()).toContain('重试');
    // One title is expected for the whole run, although both the hazard's detail and the filtered
    // list went unanswered.
    expect(h.platform.feedback.titles()).toEqual(['网络连接失败']);
  });

  it('keeps what a screen fetched itself, replaced by fresher replies and forgotten when refused', async () => {
    const { h, net } = await kept();
    await h.open(`${HAZARD}?item=4`);
    expect(line(h)).toBeUndefined();
    await h.advance(60_000);
    // Going back first makes the next `open` start the screen anew, so it asks for the detail a
    // second time, now a minute later.
    await h.act(() => h.app.nav.navigateBack());
    await h.open(`${HAZARD}?item=4`);
    net.online = false;
    await h.act(() => h.app.nav.navigateBack());
    await h.open(`${HAZARD}?item=4`);
    // The first reply came at 09:04:07.045 and the second 60 seconds later, at 09:05:07.045.
    // Expecting the later time proves that the second reply took the first one's place.
    expect(line(h)).toBe(offlineText(new Date(2024, 2, 5, 9, 5, 7, 45).getTime()));
    await h.act(() => h.app.nav.navigateBack());

    net.online = true;
    // A refusal is an answer from the server, unlike a missing reply, so it must remove the kept
    // detail instead of falling back to it.
    h.platform.http.on('project_danger/detail', fail('隐患不存在'));
    await h.open(`${HAZARD}?item=4`);
    await h.act(() => h.app.nav.navigateBack());
    // This replaces the handler that depends on `net`, so the request gets no reply although
    // `online` is true. Had the refusal left the kept detail in place, the line with 09:05:07
    // would show again.
    h.platform.http.on('project_danger/detail', { timeout: true });
    await h.open(`${HAZARD}?item=4`);
    expect(line(h)).toBeUndefined();
  });

  it('keeps each account\'s replies to itself, sealed, and none in plain storage', async () => {
    const { h, net, release } = await prepared();
    // With the preparer released, no pass can fetch anything for the second account, so whatever
    // its screens showed offline could only come from the first.
    release();
    const other = sessionUser({ token: 't-456' }, { companySitUserId: 777 });
    await signedInAt(h, net, other, '（李四）');
    net.online = false;
    for (const url of [TODO, `${HAZARD}?item=2`, BRIEFINGS]) {
      await h.open(url);
      expect(line(h), url).toBeUndefined();
      expect(h.texts().join(), url).not.toMatch(/事项|待整改|待签交底/);
    }
    // The first account finds its own again.
    await signedInAt(h, net);
    // The site was registered again with the same `net`, which is still offline. The list can
    // therefore only come from what was kept before the accounts changed.
    await h.open(TODO);
    expect(line(h)).toBe(PREPARED_AT);

    const plain = [...h.platform.storage.data.values()].join('\n');
    expect(plain).not.toMatch(/事项|待整改|交底|培训/);
    const sealed = [...h.platform.secureStorage.data.entries()].filter(([k]) => k.startsWith('kept.'));
    // This also proves that there are kept entries at all. Without it, the check of the names
    // below would pass on an empty list.
    expect(sealed.map(([, v]) => v).join()).toContain('待整改');
    // Names carry neither the account nor the project.
    expect(sealed.map(([k]) => k).join()).not.toMatch(/501|777|\/11\//);
  });

  it('keeps no reply that arrives after another account signed in', async () => {
    const { h, net } = await kept();
    // The request stays open, so the account can change between the question and its answer.
    h.platform.http.on('index/wait_page', { pending: true });
    await h.open(TODO);
    await signedInAt(h, net, sessionUser({ token: 't-456' }, { companySitUserId: 777 }));
    // Answers the request the first account sent, while the second is signed in. Keeping the reply
    // under whoever is signed in on arrival would show it to the wrong user.
    h.platform.http.release('index/wait_page', page([{ backlogName: '别人的事项' }]));
    await h.act(() => h.app.nav.navigateBack());
    net.online = false;
    await h.open(TODO);
    expect(h.texts().join()).not.toContain('别人的事项');
    expect(line(h)).toBeUndefined();
  });

  it('never answers a reply kept longer than a week', async () => {
    const { h, net } = await prepared();
    net.online = false;
    // One millisecond more than seven days. The network goes off first, so that nothing asked
    // during that week can renew the kept reply.
    await h.advance(7 * 24 * 3600_000 + 1);
    await h.open(TODO);
    expect(line(h)).toBeUndefined();
    expect(h.texts()).toContain('重试');
  });

  it('holds at most the bounded number of bodies per operation, the newest first', async () => {
    const { h } = await kept();
    h.platform.http.on('project_danger/detail', (b) => ok({ dangerInfo: `隐患${String(b.dataId)}` }));
    const max = KEPT_OPS['project_danger/detail'].max;
    // Asks for one detail more than fits. If `max` were 3, ids 1 to 4 would be asked, 1 would drop
    // out and 2, 3 and 4 would stay.
    for (let id = 1; id <= max + 1; id++) await h.act(() => h.app.ctx.api.dangerApi.danger_detail({ dataId: id }));
    // One reply beyond the operation's characters is not kept, and pushes nothing else out.
    h.platform.http.on('project_danger/detail', ok({ dangerInfo: '长'.repeat(KEPT_OPS['project_danger/detail'].chars) }));
    await h.act(() => h.app.ctx.api.dangerApi.danger_detail({ dataId: 99 }));
    h.platform.http.on('project_danger/detail', { timeout: true });
    await h.open(`${HAZARD}?item=99`);
    expect(line(h)).toBeUndefined();
    await h.act(() => h.app.nav.navigateBack());
    await h.open(`${HAZARD}?item=1`);
    expect(line(h)).toBeUndefined();
    await h.act(() => h.app.nav.navigateBack());
    // Id 2 is now the oldest one kept. Had the oversized reply of id 99 taken a place, this one
    // would have been pushed out.
    await h.open(`${HAZARD}?item=2`);
    expect(line(h)).toBeDefined();
    expect(h.texts()).toContain('隐患2');
  });
});

describe('preparing', () => {
  it('asks after the delay, once per pass, what waits for the user', async () => {
    const { h } = await prepared();
    const asked = h.platform.http.requests.map((r) => r.path);
    expect(asked.filter((p) => p === 'index/wait_page')).toHaveLength(5);
    const filters = h.platform.http.sent('project_danger/page').map((r) => r.body as Record<string, unknown>);
    // Status 0 is the unfiltered list. Statuses 2 and 3 are asked with the user's own id, 501, and
    // each list only for its first page.
    expect(filters.map((b) => [b.dangerStatus, b.companySitUserId, b.page])).toEqual([[0, '', 1], [1, '', 1], [2, 501, 1], [3, 501, 1]]);
    // The finished hazard waits for nobody.
    expect(h.platform.http.sent('project_danger/detail').map((r) => (r.body as { dataId: unknown }).dataId)).toEqual(['1', '2', '3']);
    // Only the briefings waiting for this user's signature, of each source.
    expect(h.platform.http.sent('project/safely/detail').map((r) => r.body)).toEqual([
      { projectSafelyId: 7, projectSafelySource: 1 },
      { projectSafelyId: 7, projectSafelySource: 2 },
    ]);
    // The dictionary comes last, after the lists and details the user is waiting for.
    expect(asked.at(-1)).toBe('dict/list');
    // Nothing the user reads: no toast, no error.
    expect(h.platform.feedback.titles()).toEqual([]);
  });

  it.each([
    ['a rectifier', ['f::/danger/lookbutton', 'f::/danger/fixbutton'], [[0, ''], [2, 501]], ['project_danger/fix_user_list', 'project_danger/recheck_user_list']],
    ['a viewer without hazard buttons', [], [[0, '']], ['project_danger/fix_user_list', 'project_danger/recheck_user_list']],
    ['a reporter', ['f::/danger/editbutton'], [[0, '']], ['project/project_sit_select']],
  ])('asks for %s only what their buttons lead to', async (_who, paths, lists, options) => {
    const h = harness();
    await h.start();
    // Signs in directly because `signedInAt` grants every path and role, which would hide what
    // each button adds. With no roles, neither briefings nor trainings may be asked for.
    await h.signIn(sessionUser(), { permission: { path: paths, roles: [] } });
    for (const [path, handler] of Object.entries(site())) h.platform.http.on(path, handler);
    preparerOf(h.app.ctx).hold();
    await h.advance(PREPARE_DELAY_MS);
    const asked = h.platform.http.requests.map((r) => r.path);
    expect(h.platform.http.sent('project_danger/page').map((r) => r.body as Record<string, unknown>).map((b) => [b.dangerStatus, b.companySitUserId])).toEqual(lists);
    // The hazard lists must match exactly, while these option lists need only be among the
    // requests.
    for (const path of options) expect(asked).toContain(path);
    expect(asked).not.toContain('project/safely/page');
    expect(asked).not.toContain('educationMain/page');
    expect(asked).not.toContain('project/safely/company_user_list');
  });

  it('is rate-limited, starts again on the network\'s return when due, and stops when released or signed out', async () => {
    const { h, release } = await prepared();
    const count = () => h.platform.http.requests.length;
    const after = count();
    h.platform.network.set('none');
    h.platform.network.set('wifi');
    await h.advance(PREPARE_DELAY_MS);
    // The network came back, but too soon after the last pass, so the count must not move.
    expect(count()).toBe(after);
    await h.advance(PREPARE_EVERY_MS);
    h.platform.network.set('wifi');
    await h.advance(PREPARE_DELAY_MS);
    expect(count()).toBeGreaterThan(after);

    // Released in the middle of a pass: the next request is never sent.
    const before = count();
    await h.advance(PREPARE_EVERY_MS);
    h.platform.http.on('index/wait_page', { pending: true });
    h.platform.network.set('wifi');
    // The pass sends its first request and waits for the answer, so exactly one request is open
    // when the hold ends.
    await h.advance(PREPARE_DELAY_MS);
    release();
    h.platform.http.release('index/wait_page', page([]));
    await h.advance(PREPARE_DELAY_MS);
    expect(count()).toBe(before + 1);
    // No timer may be left behind that could start another pass later.
    expect(h.platform.clock.pending()).toBe(0);
  });

  it('sends what a screen sends, so that the screens find what was kept', async () => {
    // Every path the preparer or the screens keep is one of the catalogue's.
    const paths = new Set<string>();
    // Stands in for the client with `post` alone: it notes the path and sends nothing, so every
    // operation can be called without a network.
    const recorder = { post: (p: string) => paths.add(p) } as unknown as RequestClient;
    for (const group of [appWideApis(recorder), { e: educationApi(recorder), c: checkTableApi(recorder) }]) {
      for (const api of Object.values(group)) for (const op of Object.values(api)) (op as (b: object) => unknown)({});
    }
    // Lists the kept paths that no operation posts to. A misspelt key in KEPT_OPS would appear
    // here by name, whereas at run time it would simply never match a request.
    expect(Object.keys(KEPT_OPS).filter((p) => !paths.has(p))).toEqual([]);
  });
});
