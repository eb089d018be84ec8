/*
 * Drives one browser page through the hazard screens: a hazard is reported, dispatched, rectified,
 * failed at recheck and closed, then come refused uploads and the list's paging. The tests share
 * that page and its login, so they depend on running in order; the last one starts in the session
 * that the second leaves behind. Helpers open the list from home, find the row by its text, run
 * the action behind one of its tags and come back to home. The account that is signed in decides
 * which tags the row offers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { passwordLogin, photo, routeOf, signOut, siteOfFile, toast } from './support';
import { ROW, screenOf } from './screens';

const site = siteOfFile();
let page: Page;
beforeAll(async () => {
  page = await site.newPage();
});

const HOME = 'pages/homes/home/home';
const LIST = 'pages/platforms/yhpc/yhpc';
/**
 * The process id sets this run's hazard apart from others with similar words. Locators built on
 * this text must match one row, because Playwright refuses to wait for or click several.
 */
const info = `2#塔吊基础积水未排，标准节螺栓锈蚀（${process.pid}）`;

const screen = (route: string) => screenOf(page, route);
const field = (route: string, key: string) => screen(route).locator(`[data-key="${key}"]`);

/** Back through the stack with the browser's back button, as far as home. */
async function backHome() {
  for (let i = 0; i < 5 && routeOf(page) !== HOME; i++) {
    // Waiting for the route to change keeps the loop from reading the old one and going back
    // twice. Already at home it takes no step, and after five steps the check below fails.
    const at = routeOf(page);
    await page.goBack();
    await expect.poll(() => routeOf(page)).not.toBe(at);
  }
  expect(routeOf(page)).toBe(HOME);
}

async function signInAs(user: string) {
  await passwordLogin(page, user);
  await expect.poll(() => routeOf(page)).toBe(HOME);
}

/** The to-do and hazard bubbles of the home entrances. */
async function homeCounts() {
  const badge = (key: string) => screen(HOME).locator(`[data-key="${key}"] .v-badge`);
  // A missing badge is not read as zero: the wait here, or the read of the other badge, times out
  // instead.
  await badge('yhpc').waitFor();
  return { todo: Number(await badge('todolist').textContent()), hazards: Number(await badge('yhpc').textContent()) };
}

/** Our hazard's row in the list, opened from the home entrance. */
async function ourRow(): Promise<Locator> {
  await backHome();
  await screen(HOME).locator('[data-key="yhpc"]').click();
  await expect.poll(() => routeOf(page)).toBe(LIST);
  // The locator is looked up anew at each use. Nothing here scrolls, so the hazard has to be among
  // the rows that load first.
  const row = screen(LIST).locator(ROW, { hasText: info });
  await row.waitFor();
  return row;
}

/**
 * Reading the texts does not wait, so the row must already be shown, as ourRow ensures. Trimming
 * lets callers compare whole arrays, in order.
 */
const tagsOf = async (row: Locator) => (await row.locator('.v-tag').allTextContents()).map((t) => t.trim());

/**
 * The value must have the form the input takes: planEndTime is a bare date in the report but has a
 * time in the dispatch.
 */
async function pickDate(route: string, key: string, value: string) {
  await field(route, key).locator('input').fill(value);
}

/** Opens the row's action, fills its form and waits for the toast. */
async function act(tag: string, route: string, fill: () => Promise<void>, button: string, done: string, showsDetail = true) {
  const row = await ourRow();
  await row.locator('.v-tag', { hasText: tag }).click();
  await expect.poll(() => routeOf(page)).toBe(route);
  // The rectification and recheck forms answer the hazard they show: wait until it has loaded.
  if (showsDetail) await screen(route).getByText(info).first().waitFor();
  await fill();
  // The exact name matters because short labels such as 整改 could also be part of a longer button
  // name.
  await screen(route).getByRole('button', { name: button, exact: true }).click();
  // The toast tells that the service has answered; leaving earlier could let the next step meet
  // the hazard in its old state.
  await toast(page, done).waitFor();
  await backHome();
}

const RECTIFY = 'pages/platforms/yhpc-half/yhpc-rectify/yhpc-rectify';
const RECHECK = 'pages/platforms/yhpc-half/yhpc-recheck/yhpc-recheck';
const DETAIL = 'pages/platforms/yhpc-half/yhpc-detail/yhpc-detail';

/**
 * The round number goes into the text, which lets the detail check tell the two rectifications
 * apart and compare their order.
 */
async function rectify(round: number) {
  await act('整改', RECTIFY, async () => {
    await screen(RECTIFY).getByPlaceholder('请输入整改内容').fill(`第${round}次整改：抽排积水，更换锈蚀螺栓`);
    await screen(RECTIFY).getByPlaceholder('请输入整改措施').fill('增设排水沟，螺栓涂防锈漆');
    // Round 1 gives the 24th and round 2 the 25th. The digit is pasted after a 2, so rounds above
    // 6 would no longer make a valid date.
    await pickDate(RECTIFY, 'fixTime', `2026-12-2${3 + round}T10:00`);
  }, '整改', '整改成功');
}

/**
 * Both outcomes end in the same toast, so the result of the recheck shows only later, in the
 * detail and in the row's tags.
 */
async function recheck(pass: boolean) {
  await act('复检', RECHECK, async () => {
    await screen(RECHECK).getByPlaceholder('请输入复检内容').fill(pass ? '积水已排净，螺栓已更换' : '仍有积水');
    await pickDate(RECHECK, 'recheckTime', '2026-12-28T15:30');
    // Neither option's text is contained in the other, so a match on part of the text still finds
    // the right one.
    await screen(RECHECK).getByText(pass ? '复检完成验收通过' : '复检完成验收不通过').click();
  }, '复检', '复检成功');
}

/** The detail of our hazard, as its 查看 tag opens it. */
async function detailTexts() {
  const row = await ourRow();
  await row.locator('.v-tag', { hasText: '查看' }).click();
  await expect.poll(() => routeOf(page)).toBe(DETAIL);
  await screen(DETAIL).getByText(info).first().waitFor();
  // Runs of spaces and tabs become one space while line breaks stay, so the expected phrases do
  // not depend on the spacing within a line.
  const texts = (await screen(DETAIL).innerText()).replace(/[ \t]+/g, ' ');
  const images = await screen(DETAIL).locator('img').count();
  await backHome();
  return { texts, images };
}


describe('the road of one hazard', () => {
  it('is reported, dispatched, rectified, failed, rectified again and closed', async () => {
    await signInAs('zhoumin');
    // Taken before the report, so that the later check needs only the difference: 12 hazards
    // before must become 13, whatever data the site starts with.
    const before = await homeCounts();

    // Report with two photos.
    await screen(HOME).locator('[data-key="report"]').click();
    const REPORT = 'pages/homes/report-hidden/report-hidden';
    await expect.poll(() => routeOf(page)).toBe(REPORT);
    // The wait starts before the clicks, since an event fired earlier would be missed. It is
    // awaited only once the album has been chosen.
    const chooser = page.waitForEvent('filechooser');
    await field(REPORT, 'add').click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles([photo('ponding.png', [40, 90, 160]), photo('bolt.png', [150, 80, 30])]);
    await expect.poll(() => screen(REPORT).getByText('2/9').count()).toBe(1);
    await screen(REPORT).getByPlaceholder('请输入存在的问题').fill(info);
    await screen(REPORT).getByText('地址', { exact: true }).click();
    await screen(REPORT).getByPlaceholder('请填写地址').fill('2#塔吊基础坑');
    await pickDate(REPORT, 'checkTime', '2026-12-23T09:30');
    await pickDate(REPORT, 'planEndTime', '2026-12-30');
    await screen(REPORT).getByRole('button', { name: '上报隐患' }).click();
    await toast(page, '上报成功').waitFor();
    await backHome();

    // A new visit of home counts it.
    await page.reload();
    await signInAs('zhoumin');
    const reported = await homeCounts();
    expect(reported.hazards).toBe(before.hazards + 1);
    expect(reported.todo).toBe(before.todo + 1);

    // Dispatch: the empty form shows the three messages, then goes out.
    const DISPATCH = 'pages/platforms/yhpc-half/yhpc-dispatch/yhpc-dispatch';
    // The tags follow the hazard's state and the user: 派单 now, then 整改 for the rectifier, 复检 for
    // the rechecker, and 查看 alone once it is closed.
    expect(await tagsOf(await ourRow())).toEqual(['查看', '派单']);
    await act('派单', DISPATCH, async () => {
      // This first click submits the empty form on purpose; act clicks the same button again after
      // the fields are filled.
      await screen(DISPATCH).getByRole('button', { name: '派单', exact: true }).click();
      for (const message of ['整改人不能为空', '复检人不能为空', '整改时间不能为空']) await screen(DISPATCH).getByText(message).waitFor();
      // The people chosen here must match the accounts that sign in below, or their rows would
      // lack the 整改 and 复检 tags.
      await field(DISPATCH, 'fixUser').locator('select').selectOption({ label: '孙强' });
      await field(DISPATCH, 'recheckUser').locator('select').selectOption({ label: '周敏' });
      await pickDate(DISPATCH, 'planEndTime', '2026-12-30T18:00');
      await expect.poll(() => screen(DISPATCH).getByText('整改人不能为空').count()).toBe(0);
    }, '派单', '派单成功', false);

    // Rectify as the rectifier; the rechecker fails it, so it waits for rectification again.
    await signOut(page);
    await signInAs('sunqiang');
    expect(await tagsOf(await ourRow())).toEqual(['查看', '整改']);
    await rectify(1);

    await signOut(page);
    await signInAs('zhoumin');
    expect(await tagsOf(await ourRow())).toEqual(['查看', '复检']);
    await recheck(false);
    let { texts: detail } = await detailTexts();
    expect(detail).toContain('待整改');
    expect(detail).toContain('复检状态：复检不通过');
    expect(detail).toContain('整改人:孙强');

    await signOut(page);
    await signInAs('sunqiang');
    await rectify(2);

    await signOut(page);
    await signInAs('zhoumin');
    await recheck(true);
    const closed = await detailTexts();
    detail = closed.texts;
    expect(detail).toContain('已完成');
    // Newest rectification first, with its passed recheck; the failed one below it.
    const first = detail.indexOf('第2次整改');
    // indexOf gives -1 for a text that is absent, so the first position is checked by itself. The
    // second must then be larger, which proves that it was found too.
    expect(first).toBeGreaterThan(-1);
    expect(detail.indexOf('第1次整改')).toBeGreaterThan(first);
    expect(detail.indexOf('复检状态：复检通过')).toBeLessThan(detail.indexOf('复检状态：复检不通过'));
    // The two reported photos must be there; further images on the screen are allowed.
    expect(closed.images).toBeGreaterThanOrEqual(2);
    expect(await tagsOf(await ourRow())).toEqual(['查看']);
  });
});

describe('a report when things go wrong', () => {
  it('keeps a photo the file service refused out of the report, and two taps send two reports', async () => {
    const REPORT = 'pages/homes/report-hidden/report-hidden';
    const twice = `1#楼临边防护缺失（两次上报 ${process.pid}）`;
    await page.reload();
    await signInAs('zhoumin');
    // The refusal is set up before a photo is picked and is answered in the browser, so the
    // service does not see the upload. It is lifted again below, before the report is sent.
    await page.route('**/file/upload', (route) => route.fulfill({ status: 413, body: 'too large' }));
    await screen(HOME).locator('[data-key="report"]').click();
    await expect.poll(() => routeOf(page)).toBe(REPORT);
    const chooser = page.waitForEvent('filechooser');
    await field(REPORT, 'add').click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles([photo('huge.png', [200, 200, 200])]);
    await toast(page, '上传图片失败').waitFor();
    // The refused photo still counts in the picker, which is why the request bodies are checked
    // for what is really sent.
    await expect.poll(() => screen(REPORT).getByText('1/9').count()).toBe(1);
    await page.unroute('**/file/upload');

    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/project_danger/add')) bodies.push(r.postDataJSON());
    });
    await screen(REPORT).getByPlaceholder('请输入存在的问题').fill(twice);
    const report = screen(REPORT).getByRole('button', { name: '上报隐患' });
    await report.click();
    // The second click does not wait for the first one's reply. Two bodies with empty file lists
    // and two rows in the list are expected.
    await report.click();
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies.map((b) => (b as { projectDangerFileList: unknown[] }).projectDangerFileList)).toEqual([[], []]);
    await toast(page, '上报成功').waitFor();

    await backHome();
    await screen(HOME).locator('[data-key="yhpc"]').click();
    await expect.poll(() => screen(LIST).locator(ROW, { hasText: twice }).count()).toBe(2);
  });
});

describe('the hazard list', () => {
  it('asks for page 2 at the bottom, and a pull-down then starts again from page 1 alone', async () => {
    await backHome();
    // The listener is added at home, before the list opens, so the record starts with the list's
    // first request.
    const pages: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/project_danger/page')) pages.push((r.postDataJSON() as { page: number }).page);
    });
    await screen(HOME).locator('[data-key="yhpc"]').click();
    await expect.poll(() => pages).toEqual([1]);
    const rows = screen(LIST).locator(ROW);
    await expect.poll(() => rows.count()).toBe(10);

    // Wheel events go to whatever lies under the pointer, so it is first moved over the list. The
    // distance is far larger than the list, and scrolling stops at its end.
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, 100000);
    await expect.poll(() => pages).toEqual([1, 2]);
    await expect.poll(() => rows.count()).toBeGreaterThan(10);

    // Back at the top, the finger pulls the list down.
    await page.mouse.wheel(0, -100000);
    await expect.poll(() => screen(LIST).evaluate((el) => el.scrollTop)).toBe(0);
    const finger = await page.context().newCDPSession(page);
    // A touchEnd carries no points because the finger has left the screen, so its y has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      finger.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
    await touch('touchStart', 150);
    // Fifteen moves of 20 pixels take the finger from 150 to 450, a pull of 300 pixels in small
    // steps like a real drag.
    for (let y = 170; y <= 450; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 450);
    await expect.poll(() => pages).toEqual([1, 2, 1]);
    // Ten rows again means that the fresh page 1 replaced the rows rather than being added to
    // them.
    await expect.poll(() => rows.count()).toBe(10);
    const indicator = screen(LIST).locator('.pull');
    await expect.poll(() => indicator.getAttribute('data-phase')).toBe('idle');
  });
});
