/*
 * Writes a safety log and a construction log through the real app in Chromium, going from the
 * workbench to the calendar, the add form, back to the calendar and on to the detail page. A
 * shorter test between them checks how a searchable select filters its rows. One page, signed in
 * once, serves the whole file, so order counts: a test that opens from the workbench needs the one
 * before it to have gone back there. Saved logs stay in the service for the later steps.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordLogin, photo, routeOf, siteOfFile, toast } from './support';
import { screenOf } from './screens';

/**
 * Registers the hooks that start and close the site, so it stands before this file's own
 * `beforeAll`, which already needs the site running. Reading a property before then throws.
 */
const site = siteOfFile();
let page: Page;
beforeAll(async () => {
  page = await site.newPage();
  await passwordLogin(page, 'admin');
  await page.locator('[data-tabbar]').waitFor();
});

const screen = (route: string) => screenOf(page, route);
const keyed = (route: string, key: string) => screen(route).locator(`[data-key="${key}"]`);
/**
 * Day of the month without a leading zero, matched whole: on the 5th the pattern is `^5$`, which
 * passes over 15 and 25. Cells marked `v-cal-out` are left out because a neighbouring month can
 * show the same number.
 */
const today = new Date().getDate();

/** Today's cell of the shown month. */
const todayCell = (route: string) => screen(route).locator('.v-cal-day:not(.v-cal-out)', { hasText: new RegExp(`^${today}$`) });

/**
 * Needs the tab bar on screen. The route can change before the calendar is drawn, so it waits for
 * the address first and then for today's cell.
 */
async function openFromWorkbench(label: string, route: string) {
  await page.locator('[data-tabbar]').getByText('工作台').click();
  await page.locator('section.page[data-route="pages/platforms/platform/platform"]').getByRole('button', { name: label, exact: true }).click();
  await expect.poll(() => routeOf(page)).toBe(route);
  await todayCell(route).waitFor();
}

/** Ticks an option of a searchable select, then closes its list with a tap beside it. */
async function tick(route: string, key: string, option: string) {
  await keyed(route, key).locator('input').click();
  await screen(route).locator('.v-dropdown-item', { hasText: option }).click();
  // The position counts from the layer's top left corner. A plain click would land in the layer's
  // centre, where the list may be.
  await page.locator('.v-dropdown-layer:visible').click({ position: { x: 5, y: 5 } });
}

/**
 * Uses the browser's history, and waits for the route so that the next step doesn't act on the
 * page being left.
 */
async function backTo(route: string) {
  await page.goBack();
  await expect.poll(() => routeOf(page)).toBe(route);
}

describe('daily logs', () => {
  it('writes today\'s safety log from the calendar and shows it green with its detail', async () => {
    const CAL = 'pages/platforms/aqrz/aqrz';
    const ADD = 'pages/platforms/aqrz-half/add-aqrz/add-aqrz';
    await openFromWorkbench('安全日志', CAL);
    // Seen before the log is written, so that `v-cal-filled` further down shows a change this test
    // made.
    await expect.poll(() => todayCell(CAL).getAttribute('class')).toContain('v-cal-missing');
    await todayCell(CAL).click();
    await toast(page, '今日无数据').waitFor();
    await expect.poll(() => routeOf(page)).toBe(ADD);

    // The form fills in the weather by itself. Its value isn't fixed here, so any text will do.
    await expect.poll(() => keyed(ADD, 'weather').locator('input').inputValue()).not.toBe('');
    await keyed(ADD, 'todayTeam').locator('select').selectOption({ label: '钢筋班组' });
    // The leader is never typed: choosing the team brings it in. Waiting for it keeps the save
    // below from running on a half-filled row.
    await expect.poll(() => keyed(ADD, 'groupLeader').locator('input').inputValue()).toBe('刘大成');
    await screen(ADD).getByRole('button', { name: '保存', exact: true }).click();
    await screen(ADD).locator('[data-key^="team-"]', { hasText: '钢筋班组' }).waitFor();
    await screen(ADD).getByPlaceholder('请输入地点内容').fill('1#楼主体施工区');
    await tick(ADD, 'safelyStep', '系挂安全带');
    await tick(ADD, 'buildDevice', '塔式起重机');
    await screen(ADD).getByText('是否合格').waitFor();
    // Starts listening before the tap that opens the chooser and is awaited after it; a listener
    // added later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await keyed(ADD, 'add').click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles([photo('site.png', [60, 140, 90])]);
    await expect.poll(() => screen(ADD).getByText('1/9').count()).toBe(1);
    await expect.poll(() => screen(ADD).locator('img').count()).toBe(1);
    await screen(ADD).getByRole('button', { name: '添加安全日志' }).click();
    await toast(page, '上传成功').waitFor();

    await backTo(CAL);
    await expect.poll(() => todayCell(CAL).getAttribute('class')).toContain('v-cal-filled');
    await screen(CAL).getByText('安全检查员').waitFor();
    await keyed(CAL, 'detail').click();
    const DETAIL = 'pages/platforms/aqrz-half/aqrz-detail/aqrz-detail';
    await expect.poll(() => routeOf(page)).toBe(DETAIL);
    await screen(DETAIL).getByText('1#楼主体施工区').waitFor();
    // Read once without polling, since the place text awaited above shows that the detail has been
    // drawn.
    const text = await screen(DETAIL).innerText();
    expect(text).toContain('系挂安全带');
    expect(text).toContain('塔式起重机');
    await backTo(CAL);
    await backTo('pages/platforms/platform/platform');
  });

  it('names every row of a searchable select after its own option while the user types and clears', async () => {
    const ADD = 'pages/platforms/aqrz-half/add-aqrz/add-aqrz';
    // Opens the form for a fixed day without passing through the calendar. `routeOf` cuts off
    // everything from the "?", so the route still equals ADD.
    await page.evaluate((to) => window.dispatchEvent(new CustomEvent('velmora:open', { detail: to })), `${ADD}?logDate=2026-01-05`);
    await expect.poll(() => routeOf(page)).toBe(ADD);
    const input = keyed(ADD, 'safelyStep').locator('input');
    // A function, so that each poll reads the rows afresh, in page order and without the hidden
    // ones.
    const rows = () => screen(ADD).locator('.v-dropdown-item:visible').allInnerTexts();
    await input.click();
    const all = ['佩戴安全帽', '系挂安全带', '设置临边防护', '设置警戒区域', '专人监护', '配备灭火器', '洞口加盖板', '夜间警示灯'];
    await expect.poll(rows).toEqual(all);
    // Typed key by key, so the list filters after each character. "警示" leaves one row; Backspace
    // makes it "警", which "设置警戒区域" also contains, so two rows return in their original order.
    await input.pressSequentially('警示');
    await expect.poll(rows).toEqual(['夜间警示灯']);
    await input.press('Backspace');
    await expect.poll(rows).toEqual(['设置警戒区域', '夜间警示灯']);
    await input.fill('');
    await expect.poll(rows).toEqual(all);
    await input.pressSequentially('设置');
    await expect.poll(rows).toEqual(['设置临边防护', '设置警戒区域']);
    // The tapped row is the option ticked.
    await screen(ADD).locator('.v-dropdown-item:visible').nth(1).click();
    // Row 1 of the filtered list is "设置警戒区域", while row 1 of the full list is "系挂安全带". A tap
    // resolved against the unfiltered list would fail here.
    await expect.poll(() => input.inputValue()).toBe('设置警戒区域');
    await page.locator('.v-dropdown-layer:visible').click({ position: { x: 5, y: 5 } });
    // Leaves the form unsaved and returns to the workbench, where the next test looks for the tab
    // bar.
    await page.goBack();
  });

  it('writes today\'s construction log with a sub-project and a site, and shows it green with its detail', async () => {
    const CAL = 'pages/platforms/sgrz/sgrz';
    const ADD = 'pages/platforms/sgrz-half/add-sgrz/add-sgrz';
    await openFromWorkbench('施工日志', CAL);
    await todayCell(CAL).click();
    await expect.poll(() => routeOf(page)).toBe(ADD);
    await expect.poll(() => keyed(ADD, 'contractorUnit').locator('input').inputValue()).toBe('Velmora建设集团有限公司');

    await keyed(ADD, 'projectProgress').click();
    const sheet = page.locator('.sheet');
    await sheet.getByRole('button', { name: '展开1#住宅楼' }).click();
    await sheet.getByRole('button', { name: '展开基础工程' }).click();
    await sheet.getByText('土方开挖', { exact: true }).click();
    // Tapping the leaf is enough, with no confirm button. The field shows the top entry, a comma,
    // then the lower levels joined by "/".
    await expect.poll(() => keyed(ADD, 'projectProgress').innerText()).toBe('1#住宅楼,基础工程/土方开挖');

    await keyed(ADD, 'sceneUsers').click();
    await page.locator('.sheet').getByText('王建国', { exact: true }).click();
    await page.locator('.sheet').getByText('确定', { exact: true }).click();
    await expect.poll(() => keyed(ADD, 'sceneUsers').innerText()).toBe('王建国');
    await keyed(ADD, 'safelyUser').locator('select').selectOption({ label: '王建国' });
    await tick(ADD, 'buildAuto', '挖掘机');
    await keyed(ADD, 'location').getByText('工地', { exact: true }).click();
    await keyed(ADD, 'projectSit').locator('select').selectOption({ label: '1#楼主体施工区' });
    // Switching from the site to the stake number must keep the site already chosen: the detail
    // page is expected to show both.
    await keyed(ADD, 'location').getByText('桩号', { exact: true }).click();
    await screen(ADD).getByPlaceholder('请填写桩号').fill('K0+120');
    await keyed(ADD, 'deviceCheckContent').locator('textarea').fill('土方开挖完成，自检合格');
    await screen(ADD).getByRole('button', { name: '添加施工日志' }).click();
    await toast(page, '上传成功').waitFor();

    await backTo(CAL);
    await expect.poll(() => todayCell(CAL).getAttribute('class')).toContain('v-cal-filled');
    await keyed(CAL, 'detail').click();
    const DETAIL = 'pages/platforms/sgrz-half/sgrz-detail/sgrz-detail';
    await expect.poll(() => routeOf(page)).toBe(DETAIL);
    await screen(DETAIL).getByText('土方开挖完成，自检合格').waitFor();
    const text = await screen(DETAIL).innerText();
    expect(text).toContain('1#楼主体施工区');
    expect(text).toContain('K0+120');
    expect(text).toContain('挖掘机');
  });
});
