/*
 * Drives the app in a browser to check what becomes of a hazard report saved while the network, or
 * the reply, is missing: it is kept on the device, shown in a queue, and later stored by the
 * service exactly once. The helpers sign a page in, fill the report form and cut the network, then
 * leave it off for the test to restore. What the screen claims is checked against `hazardsWith`,
 * which asks the service itself. The tests share one `site`, so each works with texts of its own
 * and closes its browser context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { randomBytes } from 'node:crypto';
import { backToTabs, DEMO_PASSWORD, openOutbox, passwordLogin, photo, png, routeOf, signOut, siteOfFile, toast } from './support';
import { expectAccessible, smallTapTargets } from './accessible';
import { screenOf } from './screens';

const site = siteOfFile();

const HOME = 'pages/homes/home/home';
const REPORT = 'pages/homes/report-hidden/report-hidden';
const MY = 'pages/mys/my/my';
const KEPT = '网络不可用，已保存到待上报';
const screen = (page: Page, route: string) => screenOf(page, route);
/**
 * The process id and up to six random base-36 characters set each text apart. `hazardsWith`
 * compares whole texts, so a hazard from another test or run on the same data is not counted.
 */
const unique = (what: string) => `${what}（${process.pid}-${Math.random().toString(36).slice(2, 8)}）`;

/** A page signed in as `user`, under the worker's control, so that screens open without a network. */
async function signedIn(user: string): Promise<Page> {
  const page = await site.newPage();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` resolves once a worker is active, which does not yet mean that it controls this
    // page. The loop looks again every 50 ms until it does, because a page outside its control
    // could not open screens after the network is cut.
    while (!navigator.serviceWorker.controller) await new Promise((done) => setTimeout(done, 50));
  });
  await signInAs(page, user);
  return page;
}

async function signInAs(page: Page, user: string) {
  await passwordLogin(page, user);
  await expect.poll(() => routeOf(page)).toBe(HOME);
}

async function openReport(page: Page) {
  await screen(page, HOME).locator('[data-key="report"]').click();
  await expect.poll(() => routeOf(page)).toBe(REPORT);
}

async function report(page: Page, info: string) {
  // Returns right after the tap, without waiting for an outcome. Callers wait for the toast they
  // expect, since the same tap ends in a sent report, a kept one or a held request.
  await screen(page, REPORT).getByPlaceholder('请输入存在的问题').fill(info);
  await screen(page, REPORT).getByRole('button', { name: '上报隐患' }).click();
}

/** A report of zhoumin's typed and saved without a network: kept, the network still off. */
async function keptOffline(what: string) {
  const page = await signedIn('zhoumin');
  const info = unique(what);
  await openReport(page);
  // The form is opened before the network goes. The switch belongs to the context rather than the
  // page, so other tabs of the same context go offline too.
  await page.context().setOffline(true);
  await report(page, info);
  await toast(page, KEPT).waitFor();
  return { page, info };
}

/** A report of zhoumin's with a photo, typed and saved without a network: kept, the network still off. */
async function keptWithPhotoOffline() {
  const page = await signedIn('zhoumin');
  const info = unique('地下室照明不足');
  await openReport(page);
  await page.context().setOffline(true);
  await choosePhoto(page, photo('basement.png', [90, 60, 30]));
  // The photo has to show as waiting before the form is saved; otherwise the tap on the report
  // button could come before the form has taken the file.
  await screen(page, REPORT).getByText('待上传').waitFor();
  await report(page, info);
  await toast(page, KEPT).waitFor();
  return { page, info };
}

/** The hazards the service holds with this text, each with its photos' names. */
async function hazardsWith(info: string): Promise<string[][]> {
  // `inject` hands the request to the service's app directly, with no browser in between. It
  // therefore still answers while the page is offline, and the handlers set with `page.route`
  // never see it.
  const call = async <T>(path: string, body: object, token = '') =>
    ((await site.service.app.inject({ method: 'POST', url: `/api/app/v1/${path}`, headers: { 'content-type': 'application/json', token }, payload: body })).json() as { data: T }).data;
  const { token } = await call<{ token: string }>('login/login', { username: 'admin', password: DEMO_PASSWORD });
  // Only the first 100 hazards of this status are searched, so a report beyond them would count as
  // absent.
  const list = (await call<{ data: { dangerId: number; dangerInfo: string }[] }>('project_danger/page', { page: 1, size: 100, dangerStatus: 0 }, token)).data;
  const ours = list.filter((h) => h.dangerInfo === info);
  // One inner list per hazard found: `[]` means no hazard, `[[]]` one hazard without photos, and
  // `[['basement.png']]` one hazard with one photo. A report stored twice gives two inner lists,
  // so comparing the whole value checks the number of hazards and their photos together.
  return Promise.all(ours.map(async (h) => (await call<{ projectDangerFileList: { fileOriginalName: string }[] }>('project_danger/detail', { dataId: h.dangerId }, token)).projectDangerFileList.map((f) => f.fileOriginalName)));
}

/** A PNG of noise, which no encoder makes small: about 3 bytes a pixel. */
const noisyPhoto = (name: string, width: number, height: number) =>
  png(name, width, height, Buffer.concat(Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), randomBytes(width * 3)]))), 1);

/** Chooses a photo from the album for the report, at the size asked for; offline it waits. */
async function choosePhoto(page: Page, file: ReturnType<typeof photo>, size?: '原图') {
  // The wait starts before the taps and is awaited after them; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await screen(page, REPORT).locator('[data-key="add"]').click();
  // Without a size, whatever the sheet has preselected stays.
  if (size) await page.getByRole('radio', { name: size }).click();
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles([file]);
}

/** The saves of hazards this page sent that reached the service, with the token each carried. */
function saves(page: Page) {
  // The list is returned empty and fills as requests finish, so call this before the save to be
  // watched and read the same array afterwards. Requests that were aborted or failed offline raise
  // a different event and are left out.
  const sent: { key: string; token: string; info: string }[] = [];
  page.on('requestfinished', (r: Request) => {
    if (!r.url().includes('project_danger/add')) return;
    const headers = r.headers();
    // A request without a JSON body is still recorded, with the text 'undefined', so it counts
    // towards the number of saves.
    sent.push({ key: headers['idempotency-key'], token: headers.token, info: String((r.postDataJSON() as { dangerInfo?: string } | null)?.dangerInfo) });
  });
  return sent;
}

/** Every value in plain storage: localStorage, and each IndexedDB record as the text it decodes to. */
const plainStorage = (page: Page) =>
  page.evaluate(async () => {
    const texts = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    const show = (v: unknown): string => {
      // Bytes are read as UTF-8 so that a report stored as unencrypted binary would be found as
      // well. Nested records are flattened by the next branch, whatever their field names.
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return new TextDecoder().decode(v as ArrayBuffer);
      if (v && typeof v === 'object') return Object.values(v).map(show).join(' ');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok) => {
        // No version is given, so the database opens at the one it has and no upgrade is started.
        const open = indexedDB.open(name!);
        open.onsuccess = () => ok(open.result);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((ok) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => ok(all.result);
        });
        texts.push(...values.map(show));
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    // For the caches only the addresses are gathered, not the bodies; the caller looks for service
    // and file paths among them.
    const cached = await Promise.all((await caches.keys()).map(async (c) => (await (await caches.open(c)).keys()).map((r) => r.url)));
    return { texts, cached: cached.flat() };
  });

describe('records kept without a network', () => {
  it('keeps a report with its photo while offline, encrypted, and sends it once with the photo when the network returns', async () => {
    const page = await signedIn('zhoumin');
    const info = unique('地下室消防通道堵塞');
    await openReport(page);
    // The network goes before the photo is chosen, so the photo cannot be uploaded on its own and
    // has to wait along with the report.
    await page.context().setOffline(true);
    const chooser = page.waitForEvent('filechooser');
    await screen(page, REPORT).locator('[data-key="add"]').click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles([photo('basement.png', [90, 60, 30])]);
    await screen(page, REPORT).getByText('待上传').waitFor();
    await report(page, info);
    await toast(page, KEPT).waitFor();
    expect(await toast(page, '上传图片失败').count()).toBe(0);

    const rows = await openOutbox(page);
    await rows.getByText(info).waitFor();
    for (const shown of ['隐患上报', '等待网络', '重试', '删除']) await rows.getByText(shown, { exact: true }).waitFor();
    const stored = await plainStorage(page);
    // The first six characters are enough to look for, so a shortened copy of the text or one
    // without its unique ending would be caught too.
    expect(stored.texts.join('\n')).not.toContain(info.slice(0, 6));
    expect(stored.cached.filter((u) => /api\/|file\/upload|files\//.test(u))).toEqual([]);
    expect(await hazardsWith(info)).toEqual([]);

    await page.context().setOffline(false);
    await toast(page, '已上报1条待上报记录').waitFor();
    // Exactly one hazard holding exactly one photo: a second send that was stored would add
    // another inner list, and a lost photo would leave the inner list empty.
    await expect.poll(() => hazardsWith(info)).toEqual([['basement.png']]);
    await expect.poll(() => rows.getByText(info).count()).toBe(0);
    await page.context().close();
  });

  it('gives one hazard when the reply was lost after the service stored the report', async () => {
    const page = await signedIn('zhoumin');
    const info = unique('脚手架连墙件缺失');
    await openReport(page);
    const keys: string[] = [];
    await page.route('**/project_danger/add', async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      // `fetch` carries the request to the service and waits for the answer, so the report is
      // stored; the abort that follows keeps that answer from the page.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await report(page, info);
    await toast(page, KEPT).waitFor();
    // At this point the report exists twice: stored by the service and kept in the queue, because
    // the page cannot tell a lost reply from a lost request.
    expect(await hazardsWith(info)).toHaveLength(1);

    await page.unroute('**/project_danger/add');
    const rows = await openOutbox(page);
    await rows.getByRole('button', { name: '重试' }).click();
    await toast(page, '已上报1条待上报记录').waitFor();
    // Still one after the second send, so the service did not take the repeat for a new report.
    // The list of keys has one entry because the handler was removed before the retry.
    expect(await hazardsWith(info)).toHaveLength(1);
    expect(keys).toHaveLength(1);
    await page.context().close();
  });

  it('keeps a refused record with its message until "删除"', async () => {
    const { page, info } = await keptOffline('配电箱未上锁');
    // A fulfilled route answers with status 200 by default, so this is a refusal in the body,
    // `code: 1`, and not a lost connection. The handler is in place before the network returns, so
    // the first automatic send already meets it.
    await page.route('**/project_danger/add', (route) => route.fulfill({ json: { code: 1, msg: '隐患已关闭', data: null } }));
    await page.context().setOffline(false);
    const rows = await openOutbox(page);
    await rows.getByText('上报失败：隐患已关闭').waitFor();
    await expectAccessible(page);
    expect(await smallTapTargets(page)).toEqual([]);

    await rows.getByRole('button', { name: '删除' }).click();
    await page.getByText('确定删除这条待上报记录？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rows.getByText(info).count()).toBe(0);
    await page.locator('[data-back]:visible').click();
    await expect.poll(() => routeOf(page)).toBe(MY);
    expect(await screen(page, MY).getByText('待上报').count()).toBe(0);
    await page.context().close();
  });

  it('shows and sends nothing to another account, and sends after a restart when its own account signs in again', async () => {
    const { page, info } = await keptOffline('基坑临边护栏缺失');
    await page.locator('[data-back]:visible').click();
    await signOut(page);
    await expect.poll(() => routeOf(page)).toBe('pages/login/login');
    // The network comes back only after the sign-out, so there is no moment in which the record's
    // own account is signed in and online.
    await page.context().setOffline(false);
    // A new start of the app finds the queue where it was.
    await page.reload();

    // Listens for requests as they start, unlike the helper of the same name, so even an attempt
    // that never finished would count.
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('project_danger/add')) saves.push(r.url());
    });
    await signInAs(page, 'admin');
    await page.locator('[data-tabbar]').getByText('我的').click();
    await screen(page, MY).getByText('退出登录').waitFor();
    expect(await screen(page, MY).getByText('待上报').count()).toBe(0);
    // An absence cannot be polled for. The half second gives an unwanted send time to start before
    // the list is checked.
    await page.waitForTimeout(500);
    expect(saves).toEqual([]);
    expect(await hazardsWith(info)).toEqual([]);

    await screen(page, MY).getByText('退出登录').click();
    await signInAs(page, 'zhoumin');
    await toast(page, '已上报1条待上报记录').waitFor();
    expect(await hazardsWith(info)).toHaveLength(1);
    await page.context().close();
  });

  it('is one queue in two tabs: each keeps its record, both show both, and each record goes once', async () => {
    const a = await signedIn('zhoumin');
    // A second page of the same context shares its storage with the first, as two tabs of one
    // browser do. It also shares the offline switch.
    const b = await a.context().newPage();
    await b.goto(site.url);
    await signInAs(b, 'zhoumin');
    // A page reports only its own requests, so each tab needs its own watcher.
    const sent = [saves(a), saves(b)];
    const infoA = unique('甲页楼梯口无护栏');
    const infoB = unique('乙页塔吊限位失灵');
    await openReport(a);
    await openReport(b);
    await a.context().setOffline(true);
    await report(a, infoA);
    await toast(a, KEPT).waitFor();
    await report(b, infoB);
    await toast(b, KEPT).waitFor();
    const rowsA = await openOutbox(a);
    // The first tab's list must also show the record that was typed in the second.
    for (const info of [infoA, infoB]) await rowsA.getByText(info).waitFor();
    await backToTabs(b);
    await b.locator('[data-tabbar]').getByText('我的').click();
    await screen(b, MY).getByText('待上报').waitFor();

    await a.context().setOffline(false);
    await expect.poll(async () => [(await hazardsWith(infoA)).length, (await hazardsWith(infoB)).length], { timeout: 15_000 }).toEqual([1, 1]);
    await expect.poll(() => rowsA.getByText(infoA).count()).toBe(0);
    // The other tab's My page follows: no record waits any more.
    await expect.poll(() => screen(b, MY).getByText('待上报').count()).toBe(0);
    // Either tab may send either record, in any order, so the two lists are joined and sorted. A
    // record sent by both tabs would appear twice and fail the comparison.
    expect(sent.flat().map((s) => s.info).sort()).toEqual([infoA, infoB].sort());
    await a.context().close();
  });

  it('takes a gateway\'s 502 or 504 page as no reply: the report is kept with its key and goes again by itself, once', async () => {
    const page = await signedIn('zhoumin');
    const info = unique('基坑降水井堵塞');
    await openReport(page);
    let stored = 0;
    await page.route('**/project_danger/add', async (route) => {
      // The first goes through and the reply is lost behind a 504; the next meets a 502.
      if (stored++ === 0) await route.fetch();
      // `stored` already includes the current call: it is 1 for the first save, answered with 504,
      // and 2 for the next, answered with 502.
      await route.fulfill({ status: stored === 1 ? 504 : 502, contentType: 'text/html', body: '<html><body><h1>Gateway Time-out</h1></body></html>' });
    });
    await report(page, info);
    await toast(page, KEPT).waitFor();
    expect(await toast(page, '请求失败').count()).toBe(0);
    // Going off and on again gives the page a fresh return of the network without a reload or a
    // tap. The count reaching 2 then shows that the app sent the record by itself.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => stored).toBe(2);
    const rows = await openOutbox(page);
    await rows.getByText('等待网络').waitFor();

    await page.unroute('**/project_danger/add');
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await toast(page, '已上报1条待上报记录').waitFor();
    // The service stored the report behind the 504, and the last send reached it again; there must
    // still be one hazard.
    expect(await hazardsWith(info)).toHaveLength(1);
    await page.context().close();
  });

  it('sends a kept record only as its own account: a sign-out while its photo goes up stops it, and its account sends it later', async () => {
    const { page, info } = await keptWithPhotoOffline();
    // Watching starts once the report has been kept, so only what is sent after the network
    // returns is counted.
    const sent = saves(page);
    let uploads = 0;
    await page.route('**/file/upload', async (route) => {
      uploads += 1;
      await new Promise((done) => setTimeout(done, 2500));
      // The page may have dropped the request during the delay, and continuing it then rejects;
      // the rejection is ignored so that it does not fail the test.
      await route.continue().catch(() => undefined);
    });
    await page.context().setOffline(false);
    // The sign-out must fall in the middle of the upload, so the test first sees the upload begin.
    await expect.poll(() => uploads).toBe(1);
    await backToTabs(page);
    await signOut(page);
    await signInAs(page, 'admin');
    // Longer than the 2.5 seconds the upload is held, so the upload has been let go and a save
    // following it would have shown by now.
    await page.waitForTimeout(3500);
    expect(sent).toEqual([]);
    expect(await toast(page, '已上报1条待上报记录').count()).toBe(0);
    expect(await hazardsWith(info)).toEqual([]);

    await page.unroute('**/file/upload');
    await signOut(page);
    // the token zhoumin's new session is given
    const session = page.waitForResponse((r) => r.url().endsWith('/login/login')).then(async (r) => ((await r.json()) as { data: { token: string } }).data.token);
    await signInAs(page, 'zhoumin');
    await toast(page, '已上报1条待上报记录').waitFor();
    expect(await hazardsWith(info)).toEqual([['basement.png']]);
    // One save in all, carrying the token of the new session and not that of the session in which
    // the report was kept.
    expect(sent.map((s) => s.token)).toEqual([await session]);
    await page.context().close();
  });

  it('sends one report for a double tap while the save is on its way, and says why a record on its way is not deleted', async () => {
    const page = await signedIn('zhoumin');
    const info = unique('外架剪刀撑缺失');
    await openReport(page);
    const sent = saves(page);
    // Counts saves as they start, while `sent` counts them once finished. A held save is therefore
    // in this list but not yet in the other.
    const started: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('project_danger/add')) started.push(r.url());
    });
    // Saves wait at the gateway until the test lets them through.
    let letThrough = () => undefined as void;
    const held = () => {
      // Each call of `held` makes a new gate and points `letThrough` at it, so `letThrough` opens
      // only the latest one. Once open, a gate stays open, and later saves on that route pass
      // straight through.
      const gate = new Promise<void>((open) => (letThrough = open));
      return async (route: Route) => {
        await gate;
        await route.continue();
      };
    };
    await page.route('**/project_danger/add', held());
    await screen(page, REPORT).getByPlaceholder('请输入存在的问题').fill(info);
    await screen(page, REPORT).getByRole('button', { name: '上报隐患' }).dblclick();
    await expect.poll(() => started.length).toBe(1);
    // The first save is already waiting at the gate; this pause gives a second one from the double
    // tap time to appear.
    await page.waitForTimeout(300);
    letThrough();
    await toast(page, '上报成功').waitFor();
    expect(started).toHaveLength(1);
    expect(sent).toHaveLength(1);
    expect(await hazardsWith(info)).toHaveLength(1);

    await page.unroute('**/project_danger/add');
    await page.context().setOffline(true);
    const kept = unique('临时用电无漏保');
    await screen(page, REPORT).getByPlaceholder('请输入存在的问题').fill(kept);
    await screen(page, REPORT).getByRole('button', { name: '上报隐患' }).click();
    await toast(page, KEPT).waitFor();
    const rows = await openOutbox(page);
    // The new gate has to stand before the network returns, or the record could be gone before the
    // test tries to delete it.
    await page.route('**/project_danger/add', held());
    await page.context().setOffline(false);
    await rows.getByText('上报中').waitFor();
    await rows.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '正在上报，请稍后再删除').waitFor();
    // The refused deletion must leave the record in the list; it goes only after the save has been
    // let through.
    await rows.getByText(kept).waitFor();
    letThrough();
    await toast(page, '已上报1条待上报记录').waitFor();
    await expect.poll(() => rows.getByText(kept).count()).toBe(0);
    expect(await hazardsWith(kept)).toHaveLength(1);
    await page.context().close();
  });

  it('sends a kept full-size photo over the upload limit compressed, and a record whose photo is refused can go without it', async () => {
    const page = await signedIn('zhoumin');
    const info = unique('钢筋堆放超高');
    await openReport(page);
    await page.context().setOffline(true);
    const big = noisyPhoto('site.png', 2400, 1640);
    // Guards the test's own premise: 11 MiB is 11,534,336 bytes, and a smaller picture would no
    // longer exercise the compression.
    expect(big.buffer.length).toBeGreaterThan(11 * 1024 * 1024);
    await choosePhoto(page, big, '原图');
    await screen(page, REPORT).getByText('待上传').waitFor();
    await report(page, info);
    await toast(page, KEPT).waitFor();
    await page.context().setOffline(false);
    await toast(page, '已上报1条待上报记录').waitFor({ timeout: 20_000 });
    // The changed ending shows that the compressed JPEG was stored in place of the PNG that was
    // chosen.
    expect(await hazardsWith(info)).toEqual([['site.jpg']]);

    const refused = unique('安全网破损');
    // The toast of the first report has to be gone, or the next wait for the same words would be
    // met by the old one.
    await expect.poll(() => toast(page, KEPT).count()).toBe(0);
    await page.context().setOffline(true);
    // No photo is chosen for this report, yet its record fails on the upload below: the test
    // relies on the form still holding the photo of the first report.
    await screen(page, REPORT).getByPlaceholder('请输入存在的问题').fill(refused);
    await screen(page, REPORT).getByRole('button', { name: '上报隐患' }).click();
    await toast(page, KEPT).waitFor();
    await page.route('**/file/upload', (route) => route.fulfill({ status: 413, json: { code: 1, msg: '上传内容过大' } }));
    await page.context().setOffline(false);
    const rows = await openOutbox(page);
    await rows.getByText('上报失败：上传内容过大').waitFor();
    await rows.getByRole('button', { name: '不带图片上报' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '已上报1条待上报记录').waitFor();
    // One hazard with no photos, which differs from no hazard at all. Uploads are still being
    // refused here, so the record went without one.
    expect(await hazardsWith(refused)).toEqual([[]]);
    await page.context().close();
  });
});
