/*
 * Walks through the registers behind the workbench: scoring a safety check, adding a vehicle with
 * a photo, and searching projects. All tests share one site and one page and depend on their
 * order: the first signs in, and each later one backs out of the screen where the previous one
 * stopped. They reach a register through openFromWorkbench, save a record, then open the register
 * again to see the record as a user would. After the last test the site is closed and must have
 * noted no faults.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordLogin, photo, routeOf, startSite, toast, type Site } from './support';
import { ROW, screenOf } from './screens';

let site: Site;
let page: Page;
beforeAll(async () => {
  site = await startSite();
  page = await site.newPage();
});
afterAll(async () => {
  // The optional calls let this run even if the site never started. Faults are read after closing,
  // so those noted up to then count too.
  await site?.close();
  expect(site?.faults).toEqual([]);
});

const HOME = 'pages/homes/home/home';
const WORKBENCH = 'pages/platforms/platform/platform';
const CHECKS = 'pages/platforms/aqjc/aqjc';
const CHOOSER = 'pages/platforms/aqjc-half/aqjc-list/aqjc-list';
const SCORING = 'pages/platforms/aqjc-half/add-aqjc/add-aqjc';
const CHECK_DETAIL = 'pages/platforms/aqjc-half/aqjc-detail/aqjc-detail';
const VEHICLES = 'pages/platforms/cllb/cllb';
const ADD_VEHICLE = 'pages/platforms/cllb-half/add-cllb/add-cllb';
const VEHICLE_DETAIL = 'pages/platforms/cllb-half/cllb-detail/cllb-detail';

const screen = (route: string) => screenOf(page, route);
/**
 * Looks inside one screen only, since covered screens stay in the document and may use the same
 * key.
 */
const field = (route: string, key: string) => screen(route).locator(`[data-key="${key}"]`);
const rowsOf = (route: string) => screen(route).locator(ROW);

/** From the workbench tab, as a user reaches every register. */
async function openFromWorkbench(route: string) {
  // Needs the tab bar in view, so callers on a deeper screen go back to the workbench first.
  await page.locator('[data-tabbar]').getByText('工作台').click();
  await expect.poll(() => routeOf(page)).toBe(WORKBENCH);
  await screen(WORKBENCH).locator(`[data-key="${route}"]`).click();
  await expect.poll(() => routeOf(page)).toBe(route);
}

async function backTo(route: string) {
  // Goes back one screen at a time, at most five. From the check detail, opened through the check
  // list, two steps reach the workbench; already being there takes none.
  for (let i = 0; i < 5 && routeOf(page) !== route; i++) {
    const at = routeOf(page);
    await page.goBack();
    // Waits until the route has really changed; otherwise the next pass could read the old route
    // and go back once too often.
    await expect.poll(() => routeOf(page)).not.toBe(at);
  }
  expect(routeOf(page)).toBe(route);
}

describe('registers in the browser', () => {
  it('filters the checks, scores a table with deductions in two sections and finds the saved check with its badge and lines', async () => {
    await passwordLogin(page, 'admin');
    await expect.poll(() => routeOf(page)).toBe(HOME);
    await openFromWorkbench(CHECKS);
    await rowsOf(CHECKS).first().waitFor();

    // The drawer slides in from the left, 250 px wide; its choices apply at 提交.
    await screen(CHECKS).locator('.v-fab').click();
    const panel = screen(CHECKS).locator('.v-drawer .v-overlay-panel');
    await panel.waitFor();
    expect((await panel.boundingBox())?.width).toBe(250);
    await panel.getByRole('button', { name: '专项检查' }).click();
    await panel.getByRole('button', { name: '提交' }).click();
    // The restarted list is empty for a moment: wait for its rows, not for an empty list that passes every check.
    await expect.poll(async () => {
      const texts = await rowsOf(CHECKS).allTextContents();
      return texts.length > 0 && texts.every((t) => t.includes('专项检查'));
    }).toBe(true);
    expect((await rowsOf(CHECKS).allTextContents()).some((t) => t.includes('日常检查'))).toBe(false);

    await screen(CHECKS).getByRole('button', { name: '添加检查记录' }).click();
    await expect.poll(() => routeOf(page)).toBe(CHOOSER);
    await screen(CHOOSER).getByText('日常检查-施工现场综合安全检查表').click();
    await screen(CHOOSER).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => routeOf(page)).toBe(SCORING);
    // A section starts at full marks, and the taps below add deductions rather than points.
    await screen(SCORING).getByText('得分 20/20').waitFor();

    await field(SCORING, 'quarter').locator('select').selectOption('第四季度');
    await field(SCORING, 'checkUser').locator('select').selectOption('周敏');
    await field(SCORING, 'checkedUser').locator('select').selectOption('孙强');
    // Two taps take the first section from 20 to 18. In the second, three taps less one taken back
    // leave two, so 30 becomes 28. That is four points off in all, in line with the 96 expected on
    // the badge.
    for (let i = 0; i < 2; i++) await field(SCORING, 'plus-0-1').click();
    for (let i = 0; i < 3; i++) await field(SCORING, 'plus-1-0').click();
    await field(SCORING, 'minus-1-0').click();
    await screen(SCORING).getByText('得分 18/20').waitFor();
    await screen(SCORING).getByText('得分 28/30').waitFor();
    await screen(SCORING).getByRole('button', { name: '添加检查' }).click();
    await toast(page, '添加成功').waitFor();

    // Opened again, the list shows the new check first with its band's badge.
    await backTo(WORKBENCH);
    await openFromWorkbench(CHECKS);
    const first = rowsOf(CHECKS).first();
    // The route changes before the rows are loaded, so the text is polled. The quarter chosen
    // above marks the row as the new check.
    await expect.poll(() => first.textContent()).toContain('第四季度');
    const badge = first.locator('.v-badge');
    expect(await badge.textContent()).toBe('96');
    // The browser reports computed colours in rgb form, whatever notation the stylesheet uses.
    expect(await badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(252, 207, 77)');
    await first.click();
    await expect.poll(() => routeOf(page)).toBe(CHECK_DETAIL);
    const detail = screen(CHECK_DETAIL);
    await detail.getByText('96分').waitFor();
    for (const line of ['得分 18/20', '得分 28/30', '扣分标准8分（缺一项扣2分）', '扣分标准10分（市区主要路段围挡低于2.5m扣5分）', '周敏', '孙强']) {
      // The match is on the whole text, and `first` allows for a text that the screen shows more
      // than once.
      await detail.getByText(line, { exact: true }).first().waitFor();
    }
  });

  it('registers a vehicle with a permit photo and opens its detail', async () => {
    // Ends in the last four digits of the process id: 48213 gives 浙A·E8213. The plate is how the
    // new row is recognised later.
    const plate = `浙A·E${String(process.pid).slice(-4)}`;
    await backTo(WORKBENCH);
    await openFromWorkbench(VEHICLES);
    await rowsOf(VEHICLES).first().waitFor();
    await screen(VEHICLES).getByRole('button', { name: '添加车辆' }).click();
    await expect.poll(() => routeOf(page)).toBe(ADD_VEHICLE);
    const form = screen(ADD_VEHICLE);
    await form.getByPlaceholder('请填写公司名称').fill('杭州顺达渣土运输有限公司');
    await form.getByPlaceholder('请填写车牌号').fill(plate);
    await field(ADD_VEHICLE, 'autoType').locator('select').selectOption('挖掘机');
    await form.getByPlaceholder('请填写司机姓名').fill('陈师傅');
    await form.getByPlaceholder('请填写联系电话').fill('13900009999');
    const chooser = page.waitForEvent('filechooser');
    await field(ADD_VEHICLE, 'add').click();
    await page.getByText('从相册选择').click();
    // the photo is uploaded before the form is sent
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/upload'));
    await (await chooser).setFiles([photo('permit.png', [40, 120, 200])]);
    await uploaded;
    // The upload's reply can arrive before the page has handled it. The counter shows that the
    // form itself now holds the photo, so it is not submitted without one.
    await expect.poll(() => form.getByText('1/9').count()).toBe(1);
    await form.getByRole('button', { name: '添加车辆' }).click();
    await toast(page, '添加成功').waitFor();

    await backTo(WORKBENCH);
    await openFromWorkbench(VEHICLES);
    const first = rowsOf(VEHICLES).first();
    // The new vehicle is expected at the top of the list, and the row tapped below relies on that.
    await expect.poll(() => first.textContent()).toContain(plate);
    expect(await first.textContent()).toContain('挖掘机');
    await first.click();
    await expect.poll(() => routeOf(page)).toBe(VEHICLE_DETAIL);
    const detail = screen(VEHICLE_DETAIL);
    await detail.getByText('文档名称：permit.png').waitFor();
    for (const text of [plate, '挖掘机', '13900009999', '上传人：王建国']) await detail.getByText(text, { exact: true }).waitFor();
    // 下载 fetches the stored scan and opens it
    const opened = page.context().waitForEvent('page');
    await detail.getByRole('button', { name: '下载' }).click();
    // A blob address shows that the new tab displays data the page had already fetched, not an
    // address on the service.
    expect((await opened).url()).toMatch(/^blob:/);
  });

  it('keeps the project search while it filters the list, and shows the empty state when it finds nothing', async () => {
    const PROJECTS = 'pages/platforms/project-list/project-list';
    await backTo(WORKBENCH);
    await openFromWorkbench(PROJECTS);
    await rowsOf(PROJECTS).first().waitFor();
    // The search box belongs to the title bar, so it is looked up on the whole page and not within
    // the list's screen.
    const search = page.locator('.titlebar-search');
    await search.fill('没有这个项目');
    await search.press('Enter');
    await screen(PROJECTS).getByText('没有数据', { exact: true }).waitFor();
    // `fill` replaces the earlier text, so the search is for 滨江 alone.
    await search.fill('滨江');
    await search.press('Enter');
    // Comparing the whole array demands exactly one row, and an empty list during loading does not
    // pass.
    await expect.poll(() => rowsOf(PROJECTS).allInnerTexts()).toEqual([expect.stringContaining('滨江')]);
    // Taps the row's text part, because another part of the same row opens the project's position
    // instead.
    await rowsOf(PROJECTS).first().locator('[data-key="text"]').click();
    await expect.poll(() => routeOf(page)).toBe('pages/platforms/project-list-half/project-list-detail/project-list-detail');
    await page.goBack();
    await expect.poll(() => routeOf(page)).toBe(PROJECTS);
    // Both must outlast the visit to the detail screen: the words in the box and the filtered list
    // under them.
    await expect.poll(() => search.inputValue()).toBe('滨江');
    expect(await rowsOf(PROJECTS).count()).toBe(1);
  });
});
