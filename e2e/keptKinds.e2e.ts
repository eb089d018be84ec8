/*
 * Checks that records made without a network are kept on the phone and reach the service once when
 * it returns. Each test signs in through prepared, starts a count with keysSent, cuts the network,
 * makes a record from kept data and waits for the KEPT toast. With the network back, the SENT
 * toast shows, the badge clears and the count must be one. The order matters: data has to be kept
 * before the network goes. Results are read back by calls to the service that do not pass through
 * the browser, so its offline state does not touch them.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { asUser, backToTabs, DEMO_PASSWORD, openOutbox, photo, preparedSignIn, routeOf, siteOfFile, toast, waitingHazard } from './support';
import { HOME, ROW, screenOf } from './screens';

const site = siteOfFile();

const KEPT = '网络不可用，已保存到待上报';
/**
 * The text carries the number of records sent, so waiting for it also checks that exactly one went
 * out.
 */
const SENT = '已上报1条待上报记录';
const MY = 'pages/mys/my/my';
const ADD_LOG = 'pages/platforms/aqrz-half/add-aqrz/add-aqrz';
const BRIEFINGS = 'pages/platforms/aqjd/aqjd';
const HAZARDS = 'pages/platforms/yhpc/yhpc';
const RECTIFY = 'pages/platforms/yhpc-half/yhpc-rectify/yhpc-rectify';
const DISPATCH = 'pages/platforms/yhpc-half/yhpc-dispatch/yhpc-dispatch';
const WORKBENCH = 'pages/platforms/platform/platform';
const BUILD_LOG = 'pages/platforms/sgrz-half/add-sgrz/add-sgrz';
const CHECKS = 'pages/platforms/aqjc/aqjc';
const CHOOSER = 'pages/platforms/aqjc-half/aqjc-list/aqjc-list';
const SCORING = 'pages/platforms/aqjc-half/add-aqjc/add-aqjc';
const screen = (page: Page, route: string) => screenOf(page, route);
const keyed = (page: Page, route: string, key: string) => screen(page, route).locator(`[data-key="${key}"]`);
const badge = (page: Page) => page.locator(`[data-tabbar] [data-route="${MY}"] .tab-badge`);

const today = () => {
  const d = new Date();
  // Built from local parts, because toISOString gives the UTC day: at 07:00 in a zone eight hours
  // ahead that is still yesterday. Months count from zero, so March is 2 and becomes "03".
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Signed in as `user` under the worker's control, once the home tab has kept what the shift needs. */
async function prepared(user: string): Promise<Page> {
  const page = await site.newPage();
  await preparedSignIn(page, user);
  return page;
}

/** The kept hazard list, opened from home without a network, and the row of this hazard in it. */
async function keptHazardRow(page: Page, info: string) {
  await screen(page, HOME).locator('[data-key="yhpc"]').click();
  await expect.poll(() => routeOf(page)).toBe(HAZARDS);
  // This line marks the list as a kept copy; without it the test could not tell kept rows from
  // rows fetched from the service.
  await screen(page, HAZARDS).getByText(/^离线数据，更新于/).waitFor();
  const row = screen(page, HAZARDS).locator(ROW, { hasText: info });
  await row.waitFor();
  return row;
}

/** Chooses one photo from the album on a form whose photo row is keyed "add". */
async function choosePhoto(page: Page, route: string, name: string, rgb: [number, number, number]) {
  // Starts listening before the taps that open the chooser, since its event is not repeated for a
  // late listener.
  const chooser = page.waitForEvent('filechooser');
  await keyed(page, route, 'add').click();
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles([photo(name, rgb)]);
  // Waiting for this mark keeps the caller from submitting before the form has taken the photo in.
  await screen(page, route).getByText('待上传').waitFor();
}

/** Back on the tabs, the one record counted on 我的; network on, it goes out once and the badge clears. */
async function sentOnReturn(page: Page, keys: string[]) {
  await backToTabs(page);
  await expect.poll(() => badge(page).innerText()).toBe('1');
  // Checked just before the network returns: a save counted by now would mean that the record went
  // out while the phone was offline.
  expect(keys).toEqual([]);
  await page.context().setOffline(false);
  await toast(page, SENT).waitFor();
  await expect.poll(() => badge(page).isHidden()).toBe(true);
  // The list gets an entry for each finished save, so a record sent twice gives a length of two
  // even when both carry the same key.
  expect(keys).toHaveLength(1);
}

/** The saves of `path` that reached the service, by their keys. */
function keysSent(page: Page, path: string): string[] {
  // The array is returned empty and filled later by the listener. Callers keep this same array,
  // and must ask for it before the save they want counted.
  const keys: string[] = [];
  // requestfinished fires once a response has come in full; an attempt that dies for want of a
  // network raises requestfailed instead and is not counted.
  page.on('requestfinished', (r: Request) => {
    if (r.url().includes(path)) keys.push(r.headers()['idempotency-key']);
  });
  return keys;
}

/**
 * Signs in afresh as the given user, then posts with that token and unwraps the answer's data.
 * inject hands the request to the service in process, so it works while the page is offline and
 * does not show up in keysSent.
 */
async function call<T>(path: string, body: object, user: string): Promise<T> {
  const inject = async (p: string, b: object, token = '') =>
    (await site.service.app.inject({ method: 'POST', url: `/api/app/v1/${p}`, headers: { 'content-type': 'application/json', token }, payload: b })).json() as { data: unknown };
  const { token } = (await inject('login/login', { username: user, password: DEMO_PASSWORD })).data as { token: string };
  return (await inject(path, body, token)).data as T;
}

describe('records of the day made without a network', () => {
  it('keeps today\'s safety log with a photo, its pickers filled from kept lists, counts it on 我的, and sends it once on return', async () => {
    const page = await prepared('admin');
    const keys = keysSent(page, 'project/safely_log/add');
    await page.context().setOffline(true);
    // The event opens the form by its route, with today's date in the query, without walking
    // through the screens before it.
    await page.evaluate((to) => window.dispatchEvent(new CustomEvent('velmora:open', { detail: to })), `${ADD_LOG}?logDate=${today()}`);
    await expect.poll(() => routeOf(page)).toBe(ADD_LOG);

    // the day's defaults, its teams with their leaders, and the inspectors, all from the phone
    await expect.poll(() => keyed(page, ADD_LOG, 'weather').locator('input').inputValue()).not.toBe('');
    // A single option could be just an empty choice, so more than one is needed to show that the
    // kept people have arrived.
    await expect.poll(() => keyed(page, ADD_LOG, 'checkUser').locator('option').count()).toBeGreaterThan(1);
    await keyed(page, ADD_LOG, 'todayTeam').locator('select').selectOption({ label: '钢筋班组' });
    // Nobody types this name: choosing the team fills it in, which works offline only if the kept
    // teams carry their leaders.
    await expect.poll(() => keyed(page, ADD_LOG, 'groupLeader').locator('input').inputValue()).toBe('刘大成');
    // exact is needed because a role's name otherwise matches by substring, and a longer button
    // name holding 保存 would match too.
    await screen(page, ADD_LOG).getByRole('button', { name: '保存', exact: true }).click();
    await screen(page, ADD_LOG).getByPlaceholder('请输入地点内容').fill('地下室B2');
    const chooser = page.waitForEvent('filechooser');
    await keyed(page, ADD_LOG, 'add').click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles([photo('b2.png', [40, 80, 120])]);
    await screen(page, ADD_LOG).getByText('待上传').waitFor();
    await screen(page, ADD_LOG).getByRole('button', { name: '添加安全日志' }).click();
    await toast(page, KEPT).waitFor();
    // The toast alone says only that the record was kept; the empty list shows that no save was
    // completed as well.
    expect(keys).toEqual([]);

    await backToTabs(page);
    await expect.poll(() => badge(page).innerText()).toBe('1');
    await page.context().setOffline(false);
    await toast(page, SENT).waitFor();
    await expect.poll(() => badge(page).isHidden()).toBe(true);
    expect(keys).toHaveLength(1);
    const log = await call<{ outsideContent: string; fileList: unknown[] } | null>('project/safely_log/detail', { logDate: today() }, 'admin');
    expect(log).toMatchObject({ outsideContent: '地下室B2' });
    // The photo was chosen offline, so one stored file shows that it went out along with the
    // record, and not twice.
    expect(log?.fileList).toHaveLength(1);
    await page.context().close();
  });

  it('keeps a briefing\'s 签收 made from the kept list, and sends it once on return', async () => {
    const page = await prepared('viewer');
    const keys = keysSent(page, 'project/safely/sign');
    await page.context().setOffline(true);
    await page.locator('[data-tabbar]').getByText('工作台', { exact: true }).click();
    await screen(page, 'pages/platforms/platform/platform').locator(`[data-key="${BRIEFINGS}"]`).click();
    await expect.poll(() => routeOf(page)).toBe(BRIEFINGS);
    await screen(page, BRIEFINGS).getByText(/^离线数据，更新于/).waitFor();
    // the project level's first page, kept as well, holds one waiting for this user's signature
    await screen(page, BRIEFINGS).locator('.v-filter-menu[data-i="1"]').click();
    await screen(page, BRIEFINGS).locator('.v-filter-option', { hasText: '项目级' }).click();
    const query = { page: 1, size: 10, projectSafelySource: 2, projectSafelyType: 2 };
    // Keeps only rows whose isSign is exactly 0; a row with null is not waiting for this user's
    // signature and is left out.
    const waiting = (await call<{ data: { projectSafelyId: number; isSign: number | null }[] }>('project/safely/page', query, 'viewer')).data.filter((r) => r.isSign === 0);
    // The id comes from the service at run time, so the test does not depend on a fixed record. It
    // needs at least one waiting row; with none, this line throws.
    const id = waiting[0].projectSafelyId;
    const row = keyed(page, BRIEFINGS, `briefing-${id}`);
    await screen(page, BRIEFINGS).getByText(/^离线数据，更新于/).waitFor();
    await row.getByText('签收', { exact: true }).click();
    await toast(page, KEPT).waitFor();

    await backToTabs(page);
    await expect.poll(() => badge(page).innerText()).toBe('1');
    // getAttribute gives null when the attribute is absent: a record that merely waits is counted
    // without being marked as an alert.
    expect(await badge(page).getAttribute('data-alert')).toBeNull();
    await page.context().setOffline(false);
    await toast(page, SENT).waitFor();
    await expect.poll(() => badge(page).isHidden()).toBe(true);
    expect(keys).toHaveLength(1);
    const rows = (await call<{ data: { projectSafelyId: number; isSign: number }[] }>('project/safely/page', query, 'viewer')).data;
    // Looks up the same id again. If the row is no longer on this page, find gives undefined and
    // the check fails instead of passing unnoticed.
    expect(rows.find((r) => r.projectSafelyId === id)?.isSign).toBe(1);
    await page.context().close();
  });

  it('keeps a rectification made for a hazard opened offline, with its photo, and sends it once on return', async () => {
    // The hazard is made before the sign-in, because the lists are kept during it; one made later
    // would be missing from the offline list.
    const hazard = await waitingHazard(site, 'sunqiang', 2, true);
    const page = await prepared('sunqiang');
    const keys = keysSent(page, 'project_danger_log/add');
    await page.context().setOffline(true);

    const row = await keptHazardRow(page, hazard.dangerInfo);
    await row.locator('.v-tag', { hasText: '整改' }).click();
    await expect.poll(() => routeOf(page)).toBe(RECTIFY);
    // the form shows the hazard it answers, from its kept detail
    await screen(page, RECTIFY).getByText(hazard.dangerInfo).first().waitFor();
    await choosePhoto(page, RECTIFY, 'drained.png', [30, 120, 60]);
    await screen(page, RECTIFY).getByPlaceholder('请输入整改内容').fill('地下室积水已抽排');
    await screen(page, RECTIFY).getByPlaceholder('请输入整改措施').fill('增设集水井');
    // Today's local date joined to a time by "T", the form a date-and-time input accepts.
    await keyed(page, RECTIFY, 'fixTime').locator('input').fill(`${today()}T10:00`);
    await screen(page, RECTIFY).getByRole('button', { name: '整改', exact: true }).click();
    await toast(page, KEPT).waitFor();

    // The outbox must name the record by its kind and by the text typed above, so the user can
    // tell what is still waiting.
    const rows = await openOutbox(page);
    await rows.getByText('隐患整改').waitFor();
    await rows.getByText('地下室积水已抽排').waitFor();
    await sentOnReturn(page, keys);
    // Named admin here because this file has a call function of its own. The result is read by
    // another user than the one who made the record.
    const { call: admin } = await asUser(site, 'admin');
    const detail = await admin<{ dangerStatus: number; projectDangerLogList: { fixInfo: string | null; projectDangerLogFileList: { fileOriginalName: string }[] }[] }>('project_danger/detail', { dataId: hazard.dangerId });
    const fixes = detail.projectDangerLogList.filter((l) => l.fixInfo === '地下室积水已抽排');
    // Filtering by the typed text and expecting one entry shows that the rectification was stored
    // once, not merely that one request was counted.
    expect(fixes).toHaveLength(1);
    expect(fixes[0].projectDangerLogFileList.map((f) => f.fileOriginalName)).toEqual(['drained.png']);
    expect(detail.dangerStatus).toBe(3);
    await page.context().close();
  });

  it('keeps a dispatch made from the kept list, its people picked from kept lists, and moves the hazard once on return', async () => {
    const hazard = await waitingHazard(site, 'zhoumin', 1, false);
    const page = await prepared('zhoumin');
    const keys = keysSent(page, 'project_danger/assign');
    await page.context().setOffline(true);

    const row = await keptHazardRow(page, hazard.dangerInfo);
    await row.locator('.v-tag', { hasText: '派单' }).click();
    await expect.poll(() => routeOf(page)).toBe(DISPATCH);
    // selectOption waits for an option with this label, so this step fails by itself if the kept
    // people never reach the form.
    await keyed(page, DISPATCH, 'fixUser').locator('select').selectOption({ label: '孙强' });
    await keyed(page, DISPATCH, 'recheckUser').locator('select').selectOption({ label: '周敏' });
    await keyed(page, DISPATCH, 'planEndTime').locator('input').fill(`${today()}T18:00`);
    await screen(page, DISPATCH).getByRole('button', { name: '派单', exact: true }).click();
    await toast(page, KEPT).waitFor();
    const rows = await openOutbox(page);
    await rows.getByText('隐患派单').waitFor();

    await sentOnReturn(page, keys);
    const { call: admin } = await asUser(site, 'admin');
    const detail = await admin<{ dangerStatus: number; dangerfixName?: string }>('project_danger/detail', { dataId: hazard.dangerId });
    // The stored status tells that the dispatch took effect: it ends at 2 here, while the
    // rectification in the test before ends at 3.
    expect(detail.dangerStatus).toBe(2);
    await page.context().close();
  });

  it('keeps today\'s construction log with its tree, people and site picked from kept lists, and sends it once on return', async () => {
    const page = await prepared('admin');
    const keys = keysSent(page, 'project/build_log/add');
    await page.context().setOffline(true);
    await page.evaluate((to) => window.dispatchEvent(new CustomEvent('velmora:open', { detail: to })), `${BUILD_LOG}?logDate=${today()}`);
    await expect.poll(() => routeOf(page)).toBe(BUILD_LOG);

    await keyed(page, BUILD_LOG, 'projectProgress').click();
    // A locator looks up its element on each use, so this one serves both the tree picker and the
    // people picker.
    const sheet = page.locator('.sheet');
    // The item wanted lies two levels down, so the building and then its section are opened before
    // it can be tapped.
    await sheet.getByRole('button', { name: '展开1#住宅楼' }).click();
    await sheet.getByRole('button', { name: '展开基础工程' }).click();
    await sheet.getByText('土方开挖', { exact: true }).click();
    // The field joins the building to the rest with a comma and the levels below it with a slash.
    await expect.poll(() => keyed(page, BUILD_LOG, 'projectProgress').innerText()).toBe('1#住宅楼,基础工程/土方开挖');
    await keyed(page, BUILD_LOG, 'sceneUsers').click();
    await sheet.getByText('王建国', { exact: true }).click();
    // The people picker takes its choice only with this button, whereas the tree above took the
    // item on the tap.
    await sheet.getByText('确定', { exact: true }).click();
    await expect.poll(() => keyed(page, BUILD_LOG, 'sceneUsers').innerText()).toBe('王建国');
    await keyed(page, BUILD_LOG, 'safelyUser').locator('select').selectOption({ label: '王建国' });
    await keyed(page, BUILD_LOG, 'location').getByText('工地', { exact: true }).click();
    await keyed(page, BUILD_LOG, 'projectSit').locator('select').selectOption({ label: '1#楼主体施工区' });
    await keyed(page, BUILD_LOG, 'deviceCheckContent').locator('textarea').fill('地下室底板浇筑完成');
    await screen(page, BUILD_LOG).getByRole('button', { name: '添加施工日志' }).click();
    await toast(page, KEPT).waitFor();

    await sentOnReturn(page, keys);
    const { call: admin } = await asUser(site, 'admin');
    const log = await admin<Record<string, unknown> | null>('project/build_log/detail', { logDate: today() });
    // Searching the whole answer as text leaves open which field holds the value. A log that was
    // not stored gives "null", and the search fails.
    expect(JSON.stringify(log)).toContain('地下室底板浇筑完成');
    expect(JSON.stringify(log)).toContain('王建国');
    await page.context().close();
  });

  it('keeps a scored safety check on a kept table with kept people, and sends it once on return', async () => {
    const { call: admin } = await asUser(site, 'admin');
    // Reads the total over all pages, so the page size of ten does not limit the count.
    const fourth = async () => (await admin<{ total: number }>('projectSafelyCheck/page', { page: 1, size: 10, quarter: 4 })).total;
    // Taken before the check is made, so the test compares with one more than this and needs no
    // fixed number of seeded records.
    const before = await fourth();
    const page = await prepared('admin');
    const keys = keysSent(page, 'projectSafelyCheck/add');
    await page.context().setOffline(true);
    await page.locator('[data-tabbar]').getByText('工作台', { exact: true }).click();
    await screen(page, WORKBENCH).locator(`[data-key="${CHECKS}"]`).click();
    await expect.poll(() => routeOf(page)).toBe(CHECKS);
    await screen(page, CHECKS).getByRole('button', { name: '添加检查记录' }).click();
    await expect.poll(() => routeOf(page)).toBe(CHOOSER);
    await screen(page, CHOOSER).getByText('日常检查-施工现场综合安全检查表').click();
    await screen(page, CHOOSER).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => routeOf(page)).toBe(SCORING);
    await screen(page, SCORING).getByText('得分 20/20').waitFor();
    await keyed(page, SCORING, 'quarter').locator('select').selectOption('第四季度');
    await keyed(page, SCORING, 'checkUser').locator('select').selectOption('周敏');
    await keyed(page, SCORING, 'checkedUser').locator('select').selectOption('孙强');
    // Each tap takes one point off: two taps bring 20/20 down to the 18/20 awaited next.
    for (let i = 0; i < 2; i++) await keyed(page, SCORING, 'plus-0-1').click();
    await screen(page, SCORING).getByText('得分 18/20').waitFor();
    await screen(page, SCORING).getByRole('button', { name: '添加检查' }).click();
    await toast(page, KEPT).waitFor();

    await sentOnReturn(page, keys);
    // Exactly one more: a lost record leaves the total as it was, a record stored twice raises it
    // by two.
    expect(await fourth()).toBe(before + 1);
    await page.context().close();
  });
});
