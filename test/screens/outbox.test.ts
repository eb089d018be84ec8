/*
 * Follows hazard reports, rectifications and rechecks that got no reply: they are kept on the
 * phone and sent again when the network returns, a timer runs out or the user asks. The tests work
 * through the screens and read the outcome from the requests sent, the toasts, the "待上报" list and
 * the kept stores. Network, clock, uploads and replies are moved by hand, so a sending pass can be
 * halted midway, and act() lets started work settle before the next check. Two tabs are two
 * harnesses that share one phone's stores and one log of requests.
 */
import { describe, expect, it } from 'vitest';
import { harness, type Harness } from '../driver';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { secondTab } from '../fake/FakePlatform';
import { sessionUser } from '../fixtures';
import { BUSY_REMOVE, KEPT_TOAST, PHOTO_LIMIT } from '../../src/components/outbox';
import { awaitConfirmation, confirmSession } from '../../src/components/session';
import { bodies, HAZARD_PERMISSIONS, signedIn } from './setup';

const REPORT = 'pages/homes/report-hidden/report-hidden';
const RECTIFY = 'pages/platforms/yhpc-half/yhpc-rectify/yhpc-rectify';
const RECHECK = 'pages/platforms/yhpc-half/yhpc-recheck/yhpc-recheck';
const MY = 'pages/mys/my/my';
const OUTBOX = 'pages/mys/outbox/outbox';
const ADD = 'project_danger/add';
/**
 * Stands for a request that ended without any answer, which is what makes a save go to the outbox.
 * A fail() reply is an answer and keeps nothing.
 */
const NO_REPLY: Reply = { timeout: true, errMsg: 'request:fail' };
/**
 * The file service's answer to an upload. The record later carries the same two values under other
 * names, as photoRecord builds them: name becomes fileOriginalName and url becomes fileUrl.
 */
const photo = (name: string) => ({ code: 0, data: { name: `${name}.jpg`, url: `https://img.test/${name}.jpg` } });
const photoRecord = (name: string) => ({ fileOriginalName: `${name}.jpg`, fileUrl: `https://img.test/${name}.jpg` });
const LISTS = { 'project/project_sit_select': ok([]), 'project_danger/fix_user_list': ok([]), 'project_danger/recheck_user_list': ok([]) };

/** A signed-in user on the report screen, with the service out of reach. */
async function offline(): Promise<Harness> {
  const h = await signedIn({ replies: { ...LISTS, [ADD]: NO_REPLY } });
  // Assigning the type changes what the phone reports without telling listeners; set() would also
  // start a sending pass. The requests themselves fail because of NO_REPLY.
  h.platform.network.type = 'none';
  await h.open(REPORT);
  return h;
}

/** A second tab of the same phone, signed in as `user` (the stored token is then that user's), on the report screen. */
async function otherTab(h: Harness, user = sessionUser()): Promise<Harness> {
  const b = harness({ platform: secondTab(h.platform) });
  await b.start();
  await b.signIn(user, { permission: { path: HAZARD_PERMISSIONS, roles: [] } });
  await b.open(REPORT);
  return b;
}

/** A report kept with one photo that got no reply, in the first try and when kept. */
async function keptWithPhoto(h: Harness, text: string) {
  h.platform.chooser.next.push(['big']);
  await h.tap('+');
  h.platform.uploader.take('big').fail();
  await h.act(() => undefined);
  // Saving tries the waiting photo again before the record, so the second fail() below answers the
  // save. With the photo still missing, the record is kept and no request for it goes out.
  await keep(h, text);
  h.platform.uploader.take('big').fail();
  await h.act(() => undefined);
}

/**
 * Reads the number out of each success toast of the given tabs: '已上报2条待上报记录' gives 2, and other
 * toasts give nothing. Adding them up shows whether a record was counted twice.
 */
const sentCounts = (...tabs: Harness[]) =>
  tabs.flatMap((t) => t.platform.feedback.titles()).flatMap((t) => /^已上报(\d+)条待上报记录$/.exec(t)?.[1] ?? []).map(Number);

async function keep(h: Harness, text: string) {
  await h.type('请输入存在的问题', text);
  await h.tap('上报隐患');
}

const keys = (h: Harness, path = ADD) => h.platform.http.sent(path).map((r) => r.header['Idempotency-Key']);

/** Rows of the "待上报" screen as the user reads them. */
async function listed(h: Harness): Promise<string[]> {
  await h.open(OUTBOX);
  // Read before going back, since afterwards the texts would be those of the screen underneath.
  // Going back leaves the caller on the screen it started from.
  const shown = h.texts();
  await h.act(() => h.app.nav.navigateBack());
  return shown;
}

async function myRow(h: Harness): Promise<string[]> {
  await h.open(MY);
  // Keeps the label and the text right after it, so one waiting record gives ['待上报', '1']. Without
  // the row the result is empty.
  const row = h.texts().filter((t, i, all) => t === '待上报' || all[i - 1] === '待上报');
  await h.act(() => h.app.nav.navigateBack());
  return row;
}

describe('outbox', () => {
  it('keeps a report that got no reply, shows it waiting, and sends it once with the same key and body when the network returns', async () => {
    const h = await offline();
    // The text has two lines on purpose: the list is expected to show the first and leave out the
    // second.
    await keep(h, '临边无防护\n三楼东侧');
    expect(h.platform.feedback.titles()).toEqual([KEPT_TOAST]);
    expect(h.route()).toBe(REPORT);
    const [first] = bodies(h, ADD);
    const [key] = keys(h);
    expect(key).toMatch(/^[a-z0-9]+-[a-z0-9]{20}$/);
    expect(await myRow(h)).toEqual(['待上报', '1']);
    const shown = await listed(h);
    expect(shown).toEqual(expect.arrayContaining(['隐患上报', '临边无防护', '2024-03-05 09:04', '等待网络', '重试', '删除']));
    expect(shown).not.toContain('三楼东侧');
    // Only ciphertext leaves the secure storage; nothing of the record is in plain storage.
    expect([...h.platform.storage.data.values()].join()).not.toContain('临边无防护');

    // Holds the reply back, so the record can be seen as '上报中' before release() ends the request.
    h.platform.http.on(ADD, { pending: true });
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(await listed(h)).toContain('上报中');
    h.platform.http.release(ADD, ok({ dataId: 900 }));
    await h.act(() => undefined);
    // The first entry is the save that got no reply, the second the pass after the network
    // returned. Both must match, since the service may have stored the first one although its
    // reply was lost.
    expect(bodies(h, ADD)).toEqual([first, first]);
    expect(keys(h)).toEqual([key, key]);
    expect(h.platform.feedback.titles()).toEqual([KEPT_TOAST, '已上报1条待上报记录']);
    expect(await myRow(h)).toEqual([]);
    // A further network event finds an empty queue, so the number of requests stays at two.
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(bodies(h, ADD)).toHaveLength(2);
  });

  it('keeps nothing when the service answers with a failure', async () => {
    const h = await signedIn({ replies: { ...LISTS, [ADD]: fail('没有操作权限') } });
    await h.open(REPORT);
    await keep(h, '临边无防护');
    expect(h.platform.feedback.titles()).toEqual(['没有操作权限']);
    expect(await myRow(h)).toEqual([]);
  });

  it('takes a photo chosen offline as waiting and uploads it, kept encrypted, before the record it belongs to', async () => {
    const h = await offline();
    h.platform.chooser.next.push(['a', 'b']);
    await h.tap('+');
    // One photo gets through and the other does not, so only one of the two is marked as waiting.
    h.platform.uploader.take('a').answer(200, photo('a'));
    h.platform.uploader.take('b').fail();
    await h.act(() => undefined);
    expect(h.texts().filter((t) => t === '待上传')).toHaveLength(1);
    await keep(h, '临边无防护');
    // The save tried the waiting photo first, and kept everything when it got no reply.
    h.platform.uploader.take('b').fail();
    await h.act(() => undefined);
    expect(bodies(h, ADD)).toEqual([]);
    expect(h.platform.feedback.titles()).toEqual([KEPT_TOAST]);
    // Only the file of b has to be kept; a is already at the file service, and its name and
    // address are enough.
    expect([...h.platform.keptFiles.data.values()]).toEqual(['b']);

    h.platform.http.on(ADD, ok({ dataId: 900 }));
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    // The upload now reads the kept copy, which the fake shows as the file's name followed by the
    // id it was kept under.
    const upload = h.platform.uploader.take('b#kept-1');
    expect(upload.req.header['Idempotency-Key']).toMatch(/\.1$/);
    expect(bodies(h, ADD)).toEqual([]);
    upload.answer(200, photo('b2'));
    await h.act(() => undefined);
    // The photos stay in the order they were chosen, a before b, although b was uploaded much
    // later.
    expect(bodies(h, ADD).map((b) => b.projectDangerFileList)).toEqual([[photoRecord('a'), photoRecord('b2')]]);
    expect(h.platform.keptFiles.data.size).toBe(0);
  });

  it('tries again by itself after 30 s, 1, 2 and 5 minutes, then only on events, and leaves no timer behind', async () => {
    const h = await offline();
    // The phone reports a network but no event is raised, and the service still gives no reply, so
    // the timer alone causes the tries below.
    h.platform.network.type = 'wifi';
    await keep(h, '临边无防护');
    // Counts the save itself as the first try, so five requests have gone out once the four gaps
    // are over.
    let tries = 1;
    for (const gap of [30_000, 60_000, 120_000, 300_000]) {
      // One millisecond short of the gap nothing may be sent yet; the next millisecond must bring
      // exactly one more request.
      await h.advance(gap - 1);
      expect(bodies(h, ADD)).toHaveLength(tries);
      await h.advance(1);
      expect(bodies(h, ADD)).toHaveLength(++tries);
    }
    expect(h.platform.clock.pending()).toBe(0);
    await h.advance(60 * 60_000);
    expect(bodies(h, ADD)).toHaveLength(tries);
    // An event starts the gaps afresh.
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(bodies(h, ADD)).toHaveLength(++tries);
    // The one timer is the first gap running again. The timer and the network listener both end
    // when the screen is left, as the checks below show.
    expect(h.platform.clock.pending()).toBe(1);
    expect(h.platform.device.listening()).toBe(1);
    await h.act(() => h.app.nav.navigateBack());
    expect(h.platform.clock.pending()).toBe(0);
    expect(h.platform.device.listening()).toBe(0);
    expect(h.platform.feedback.titles()).toEqual([KEPT_TOAST]);
  });

  it('marks a refused record with the message, sends it again only on "重试", and deletes it after asking', async () => {
    const h = await offline();
    await keep(h, '临边无防护');
    // This is an answer, so the record is marked as refused instead of waiting for the network.
    h.platform.http.on(ADD, fail('隐患已关闭'));
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(bodies(h, ADD)).toHaveLength(2);
    await h.open(OUTBOX);
    expect(h.texts()).toContain('上报失败：隐患已关闭');
    // Neither a network event nor ten minutes of timers may send a refused record again; only the
    // button does.
    h.platform.network.set('wifi');
    await h.advance(10 * 60_000);
    expect(bodies(h, ADD)).toHaveLength(2);
    await h.tap('重试');
    expect(bodies(h, ADD)).toHaveLength(3);

    // Queues a "no" for the first question. The second tap finds no queued answer, which the fake
    // takes as a "yes", and the record goes.
    h.platform.feedback.answers.push(false);
    await h.tap('删除');
    expect(h.texts()).toContain('上报失败：隐患已关闭');
    await h.tap('删除');
    expect(h.platform.feedback.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual(Array(2).fill(['确定删除这条待上报记录？', '确定', '取消']));
    expect(h.texts()).not.toContain('隐患上报');
    await h.act(() => h.app.nav.navigateBack());
    expect(await myRow(h)).toEqual([]);
  });

  it('sends oldest first and stops at the sign-out message, keeping the queue', async () => {
    const h = await offline();
    await keep(h, '第一条');
    await keep(h, '第二条');
    h.platform.http.on(ADD, fail('获得公司异常，请重新登录'));
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    // The first two entries are the saves themselves. The pass then sent '第一条', met the sign-out
    // message and stopped, so '第二条' does not appear a second time.
    expect(bodies(h, ADD).map((b) => b.dangerInfo)).toEqual(['第一条', '第二条', '第一条']);
    expect(h.route()).toBe('pages/login/login');
    expect(h.platform.clock.pending()).toBe(0);

    h.platform.http.on(ADD, ok({ dataId: 1 }));
    // A new token but the same account, so the queue is still this user's.
    await h.signIn(sessionUser({ token: 't-456' }), { permission: { path: HAZARD_PERMISSIONS, roles: [] } });
    await h.open(REPORT);
    // No network event was raised since the sign-in; being signed in on a screen that watches the
    // queue is enough to start a pass.
    expect(bodies(h, ADD).map((b) => b.dangerInfo)).toEqual(['第一条', '第二条', '第一条', '第一条', '第二条']);
    expect(h.platform.feedback.titles()).toContain('已上报2条待上报记录');
  });

  it.each([
    ['a rectification', `${RECTIFY}?item=8`, '请输入整改内容', '整改', 'project_danger_log/add', '隐患整改'],
    ['a recheck', `${RECHECK}?item=8`, '请输入复检内容', '复检', 'project_danger_log/review', '隐患复检'],
  ])('keeps %s the same way', async (_name, url, placeholder, button, path, kind) => {
    const h = await signedIn({ replies: { 'project_danger/detail': ok({ projectDangerLogList: [{ dangerLogId: 4 }] }), [path]: NO_REPLY } });
    await h.open(url);
    await h.type(placeholder, '加装护栏');
    await h.tap(button);
    expect(h.platform.feedback.titles()).toEqual([KEPT_TOAST]);
    expect(await listed(h)).toEqual(expect.arrayContaining([kind, '加装护栏', '等待网络']));
    h.platform.http.on(path, ok({ dangerId: 8 }));
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(bodies(h, path)).toEqual([bodies(h, path)[0], bodies(h, path)[0]]);
    // One distinct key over both requests: the repeat can be recognised as the same record.
    expect(new Set(keys(h, path)).size).toBe(1);
  });

  it('belongs to the account that made it: "退出登录" keeps it, another account neither sees nor sends it', async () => {
    const h = await offline();
    await keep(h, '临边无防护');
    await h.act(() => h.app.nav.switchTab(MY));
    await h.tap('退出登录');
    expect(h.route()).toBe('pages/login/login');
    // The service would accept the record from here on, so an unchanged count shows that nothing
    // was sent while signed out or under the other account.
    h.platform.http.on(ADD, ok({ dataId: 900 }));
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(bodies(h, ADD)).toHaveLength(1);

    await h.act(() => h.app.nav.reLaunch('pages/login/login'));
    // The owner of a record is told by ids and not by the token; another companySitUserId makes
    // this a different account.
    await h.signIn(sessionUser({ token: 't-b' }, { companySitUserId: 502 }), { permission: { path: HAZARD_PERMISSIONS, roles: [] } });
    await h.open(REPORT);
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(await myRow(h)).toEqual([]);
    expect(await listed(h)).not.toContain('临边无防护');
    expect(bodies(h, ADD)).toHaveLength(1);

    await h.act(() => h.app.nav.reLaunch('pages/login/login'));
    // Without a network the record stays in the queue long enough to be seen on the My page;
    // otherwise it could be sent at once, as the service now accepts it.
    h.platform.network.type = 'none';
    await h.signIn(sessionUser({ token: 't-a' }), { permission: { path: HAZARD_PERMISSIONS, roles: [] } });
    await h.open(MY);
    expect(h.texts()).toContain('待上报');
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(bodies(h, ADD)).toHaveLength(2);
    // The record goes out with the token of the present session, not with the one it was made
    // under.
    expect(h.platform.http.sent(ADD)[1].header.token).toBe('t-a');
  });

  it('is one queue in two tabs: neither writes over the other, both show every change, each record goes once and is counted once', async () => {
    const a = await offline();
    const b = await otherTab(a);
    // Opened before the other tab keeps its record, so the text can only appear if this list
    // follows changes made elsewhere.
    await b.open(OUTBOX);
    await keep(a, '甲页的记录');
    expect(b.texts()).toContain('甲页的记录');
    await b.act(() => b.app.nav.navigateBack());
    await keep(b, '乙页的记录');
    // One entry per record is what lets two tabs add to the queue without writing over each other.
    expect([...a.platform.keptRecords.data.keys()]).toHaveLength(2);
    expect(await listed(a)).toEqual(expect.arrayContaining(['甲页的记录', '乙页的记录']));
    await b.open(MY);
    expect(b.texts()).toEqual(expect.arrayContaining(['待上报', '2']));

    a.platform.http.on(ADD, ok({ dataId: 900 }));
    a.platform.network.set('wifi');
    await a.act(() => undefined);
    await b.act(() => undefined);
    // Each text appears twice: once for the save in its own tab and once for the pass. Sorted
    // because either tab may send either record.
    expect(bodies(a, ADD).map((x) => x.dangerInfo).sort()).toEqual(['乙页的记录', '乙页的记录', '甲页的记录', '甲页的记录']);
    expect(sentCounts(a, b).reduce((x, y) => x + y, 0)).toBe(2);
    // The My page still shown in the other tab follows the queue.
    expect(b.texts()).not.toContain('待上报');
    expect(b.platform.keptRecords.data.size).toBe(0);
  });

  it('sends nothing for a session begun without a network until the service has taken it, then sends once', async () => {
    const h = await offline();
    await keep(h, '基坑临边无防护');
    h.platform.http.on(ADD, ok({ dataId: 900 }));
    // Marks the session as one the service has not yet taken, as an offline sign-in leaves it.
    awaitConfirmation(h.app.ctx, h.app.ctx.store.state.token);
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    // Ten minutes are longer than all four gaps together, 30 + 60 + 120 + 300 = 510 seconds, so no
    // timed try can be left to come.
    h.platform.clock.advance(10 * 60_000);
    await h.act(() => undefined);
    expect(keys(h)).toHaveLength(1);
    // Confirming starts the pass by itself; the network does not change again.
    await h.act(() => confirmSession(h.app.ctx));
    await h.act(() => undefined);
    expect(keys(h)).toHaveLength(2);
    expect(new Set(keys(h)).size).toBe(1);
    expect(sentCounts(h)).toEqual([1]);
  });

  it('sends a kept record only with its own session: a pass stops at a sign-out, another account signed in another tab changes nothing', async () => {
    const h = await offline();
    await keptWithPhoto(h, '临边无防护');
    h.platform.http.on(ADD, ok({ dataId: 900 }));
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    // The upload is on its way and is answered only after another account has signed in, so the
    // pass resumes in a session that is not its own.
    const upload = h.platform.uploader.take('big#kept-1');
    await h.act(() => h.app.nav.switchTab(MY));
    await h.tap('退出登录');
    await h.signIn(sessionUser({ token: 't-b' }, { companySitUserId: 502 }), { permission: { path: HAZARD_PERMISSIONS, roles: [] } });
    upload.answer(200, photo('big'));
    await h.act(() => undefined);
    expect(upload.req.header.token).toBe('t-123');
    // The photo arrived, yet the record stays unsent: the pass looks at the session again after
    // waiting and gives up when it has changed.
    expect(bodies(h, ADD)).toEqual([]);
    expect(h.platform.feedback.titles()).not.toContain('已上报1条待上报记录');

    // Its own account again, in this tab, while another tab has signed in as someone else since.
    await h.act(() => h.app.nav.reLaunch('pages/login/login'));
    h.platform.network.type = 'none';
    await h.signIn(sessionUser({ token: 't-a' }), { permission: { path: HAZARD_PERMISSIONS, roles: [] } });
    await h.open(REPORT);
    // This sign-in replaces the stored token, which both tabs share, with that of the other
    // account. The first tab must go on using the token of its own session.
    const b = await otherTab(h, sessionUser({ token: 't-b' }, { companySitUserId: 502 }));
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    await b.act(() => undefined);
    // The photo's answer came after its session had ended, so nothing of it was kept for another
    // account: it goes again under its own key, which the service answers as it did.
    const again = h.platform.uploader.take('big#kept-1');
    expect([again.req.header.token, again.req.header['Idempotency-Key']]).toEqual(['t-a', upload.req.header['Idempotency-Key']]);
    again.answer(200, photo('big'));
    await h.act(() => undefined);
    expect(h.platform.http.sent(ADD).map((r) => r.header.token)).toEqual(['t-a']);
    expect(bodies(h, ADD)[0].projectDangerFileList).toEqual([photoRecord('big')]);
    // No upload is left open, so the second tab did not start one for a record that is not its
    // own.
    expect(h.platform.uploader.held).toEqual([]);
    expect(sentCounts(h)).toEqual([1]);
    expect(sentCounts(b)).toEqual([]);
  });

  // None of these bodies has the form the service answers in, so none tells whether the save was
  // stored. Keeping the record with its key allows a repeat without making a second one.
  it.each([
    ['an HTML 502 of a gateway', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['an HTML 504 after the service stored the report', { status: 504, body: '<html><body>504 Gateway Time-out</body></html>' }],
    ['JSON that is no envelope', { status: 502, body: { message: 'upstream connect error' } }],
  ])('takes %s as no reply: the record is kept with its key, stays waiting and goes again by itself', async (_name, reply) => {
    const h = await signedIn({ replies: { ...LISTS, [ADD]: reply } });
    await h.open(REPORT);
    await keep(h, '临边无防护');
    expect(h.platform.feedback.titles()).toEqual([KEPT_TOAST]);
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(bodies(h, ADD)).toHaveLength(2);
    expect(await listed(h)).toContain('等待网络');
    h.platform.http.on(ADD, ok({ dataId: 900 }));
    // The try after the network event failed and started the first gap, so the third request is
    // due after 30 seconds.
    await h.advance(30_000);
    expect(new Set(keys(h))).toEqual(new Set([keys(h)[0]]));
    expect(bodies(h, ADD)).toHaveLength(3);
    expect(h.platform.feedback.titles()).toEqual([KEPT_TOAST, '已上报1条待上报记录']);
  });

  it.each([
    ['上报隐患', REPORT, '请输入存在的问题', ADD],
    ['整改', `${RECTIFY}?item=8`, '请输入整改内容', 'project_danger_log/add'],
    ['复检', `${RECHECK}?item=8`, '请输入复检内容', 'project_danger_log/review'],
  ])('sends one save for every tap on "%s" while one is on its way, and a new one after its reply', async (button, url, placeholder, path) => {
    const h = await signedIn({ replies: { ...LISTS, 'project_danger/detail': ok({ projectDangerLogList: [{ dangerLogId: 4 }] }), [path]: { pending: true } } });
    await h.open(url);
    await h.type(placeholder, '加装护栏');
    await h.tap(button);
    // The first save is still without a reply, so this tap must add no request.
    await h.tap(button);
    expect(bodies(h, path)).toHaveLength(1);
    h.platform.http.release(path, ok({ dataId: 900, dangerId: 8 }));
    await h.act(() => undefined);
    await h.tap(button);
    expect(bodies(h, path)).toHaveLength(2);
    // A tap after the reply is a new save, even with the same text, and so has a key of its own.
    expect(new Set(keys(h, path)).size).toBe(2);
    h.platform.http.release(path, ok({ dataId: 901, dangerId: 8 }));
    await h.act(() => undefined);
  });

  it('says why a record on its way cannot be deleted, in its own tab and in another, and lets it go', async () => {
    const a = await offline();
    await keep(a, '临边无防护');
    const b = await otherTab(a);
    await b.open(OUTBOX);
    a.platform.http.on(ADD, { pending: true });
    await a.open(OUTBOX);
    // Sends the record by hand and leaves it on its way, since the reply is held back. The other
    // tab learns of this state through the shared queue.
    await a.tap('重试');
    await b.act(() => undefined);
    for (const tab of [a, b]) {
      expect(tab.texts()).toContain('上报中');
      await tab.tap('删除');
      expect(tab.platform.feedback.titles()).toContain(BUSY_REMOVE);
      expect(tab.texts()).toContain('临边无防护');
    }
    a.platform.http.release(ADD, ok({ dataId: 900 }));
    await a.act(() => undefined);
    await b.act(() => undefined);
    expect(b.texts()).not.toContain('临边无防护');
    expect(bodies(a, ADD)).toHaveLength(2);
    expect(sentCounts(a, b)).toEqual([1]);
  });

  it('shows the file service\'s refusal of a kept photo, compresses it first, and can send the record without it', async () => {
    const h = await offline();
    // Noted before the record is made; the clock only moves when told to, so this is the time the
    // record must carry later.
    const madeAt = h.platform.clock.now();
    await keptWithPhoto(h, '临边无防护');
    // An hour between keeping and sending makes the two times differ, so Recorded-At below cannot
    // be the time of sending by accident.
    await h.advance(60 * 60_000);
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(h.platform.keptFiles.limits.get('kept-1')).toBe(PHOTO_LIMIT);
    // A gateway's page in front of the file service is no answer: the record waits.
    const first = h.platform.uploader.take('big#kept-1');
    expect(first.req.header['Recorded-At']).toBe(String(madeAt));
    first.answer(502, '<html>502 Bad Gateway</html>');
    await h.act(() => undefined);
    expect(await listed(h)).toContain('等待网络');
    await h.advance(30_000);
    // Unlike the gateway's page, this answer has a code and a msg, so it counts as a refusal by
    // the file service and its message is shown.
    h.platform.uploader.take('big#kept-1').answer(413, { code: 1, msg: '上传内容过大' });
    await h.act(() => undefined);
    expect(h.platform.feedback.titles()).toEqual([KEPT_TOAST, '上传内容过大']);

    await h.open(OUTBOX);
    expect(h.texts()).toEqual(expect.arrayContaining(['上报失败：上传内容过大', '不带图片上报']));
    h.platform.http.on(ADD, ok({ dataId: 900 }));
    await h.tap('不带图片上报');
    // The record itself had not been sent before, so this is its only request, now with an empty
    // list of photos.
    expect(bodies(h, ADD).map((b) => [b.dangerInfo, b.projectDangerFileList])).toEqual([['临边无防护', []]]);
    expect(h.platform.http.sent(ADD)[0].header['Recorded-At']).toBe(String(madeAt));
    expect(h.platform.keptFiles.data.size).toBe(0);
    expect(h.texts()).not.toContain('临边无防护');
  });

  it('moves the old single list into an entry per record, and never touches an entry it cannot open', async () => {
    const h = await signedIn({ replies: LISTS });
    // The owner is the account signed in above; with another one the moved records would not be
    // listed.
    const record = (key: string, dangerInfo: string) => ({ key, kind: 'report', owner: '9/501', keptAt: 1_709_600_000_000, body: { dangerInfo }, photos: [] });
    const store = h.platform.keptRecords;
    h.platform.secureStorage.data.set('outbox', JSON.stringify([record('k-first-0000', '第一条'), record('k-second-000', '第二条')]));
    // Marked as sealed, so the fake cannot open it. It must stay in the store, byte for byte,
    // through both the move and the sending.
    store.data.set('outbox:k-sealed-000', 'sealed for another account');
    store.sealed.add('outbox:k-sealed-000');
    h.platform.network.type = 'none';
    await h.open(REPORT);
    expect(await listed(h)).toEqual(expect.arrayContaining(['第一条', '第二条']));
    // Each record of the old list gets its own entry, named 'outbox:' and its key, next to the
    // sealed one.
    expect([...store.data.keys()].sort()).toEqual(['outbox:k-first-0000', 'outbox:k-sealed-000', 'outbox:k-second-000']);
    expect(h.platform.secureStorage.data.get('outbox')).toBe('');

    h.platform.http.on(ADD, ok({ dataId: 900 }));
    h.platform.network.set('wifi');
    await h.act(() => undefined);
    expect(bodies(h, ADD).map((b) => b.dangerInfo)).toEqual(['第一条', '第二条']);
    // Sent records are removed from the store and the entry that could not be opened remains as it
    // was.
    expect([...store.data]).toEqual([['outbox:k-sealed-000', 'sealed for another account']]);
  });
});
