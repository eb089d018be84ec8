// What a user meets on the forms at 390×844, read from the boxes the page lays out: choice sheets
// that open where they stay, the toast that tells what came of a save without a network, the
// fields that say what to do first or what was chosen, and search fields a finger can hit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backToTabs, passwordLogin, routeOf, siteOfFile, toast } from './support';
import { MIN_TARGET } from './accessible';
import { SCREENS, screenOf } from './screens';

const site = siteOfFile();
/**
 * The bounds that boxes are measured against. Nothing here sets the viewport, so these must agree
 * with the size of the pages that the site hands out.
 */
const WIDTH = 390;
const HEIGHT = 844;
const ADD_SGRZ = 'pages/platforms/sgrz-half/add-sgrz/add-sgrz';
const ADD_AQJD = 'pages/platforms/aqjd-half/add-aqjd/add-aqjd';
const REPORT = 'pages/homes/report-hidden/report-hidden';
const OFFLINE = '当前处于断网状态,请先连接网络';
const KEPT = '网络不可用，已保存到待上报';

/**
 * A name absent from SCREENS yields undefined despite the assertion, and the caller then throws on
 * its first property.
 */
const visit = (name: string) => SCREENS.find((s) => s.name === name)!;
const sheet = (page: Page) => page.locator('.layer-sheet .sheet');

/** The boxes of the sheet's rows and of their entries, with the mark an entry draws when ticked. */
const rowBoxes = (page: Page) =>
  sheet(page).locator('.sheet-tree-row').evaluateAll((rows) =>
    rows.map((row) => {
      const entry = row.querySelector('.sheet-tree')!;
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        // Whole pixels keep sub-pixel layout noise out of the comparisons: a right edge of 390.4
        // becomes 390 and passes, 390.5 becomes 391 and fails.
        return { left: Math.round(r.left), right: Math.round(r.right) };
      };
      // The tick is drawn by a pseudo-element, which no DOM query can reach. The computed content
      // keeps its quotes, so a tick reads as '"✓"'.
      return { row: box(row), entry: box(entry), mark: getComputedStyle(entry, '::after').content };
    }),
  );

/**
 * True on either sign: content wider than its box, or a box already moved sideways.
 */
const scrolledSideways = (page: Page) => sheet(page).locator('.sheet-scroll').evaluate((s) => s.scrollWidth > s.clientWidth + 0.5 || s.scrollLeft !== 0);

/** A box inside the screen. */
async function onScreen(what: Locator) {
  // An element that is not visible has no box, so reading box.x throws and fails the test. The
  // element is measured where it lies, without being scrolled into view first.
  const box = (await what.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(WIDTH + 0.5);
  // Half a pixel of slack for fractional layout: y 800 with height 44.5 ends at 844.5 and still
  // passes. The box is returned so callers can check its size further.
  expect(box.y + box.height).toBeLessThanOrEqual(HEIGHT + 0.5);
  return box;
}

async function signedIn(user: string) {
  const page = await site.newPage();
  await passwordLogin(page, user);
  // polls cannot run in a hook: the address bar's route instead
  await page.waitForURL((url) => url.hash.startsWith('#/pages/homes/home/home'));
  return page;
}

async function open(page: Page, name: string) {
  // Tests in a group share one page, so each visit starts from the tabs, whatever screen the
  // previous test ended on.
  await backToTabs(page);
  await visit(name).open(page);
  await expect.poll(() => routeOf(page)).toBe(visit(name).route);
}

/** Chooses the team level of a new briefing, and optionally a team. */
async function teamLevel(page: Page) {
  await screenOf(page, ADD_AQJD).locator('[data-key="safeType"] select').selectOption({ label: '班组级' });
  // Waiting for the team field lets callers click it, or the people field, straight after.
  await screenOf(page, ADD_AQJD).locator('[data-key="teams"]').waitFor();
}

describe('multi-choice sheets', () => {
  let page: Page;
  beforeAll(async () => {
    page = await signedIn('admin');
  });
  afterAll(async () => {
    // The page is undefined if the sign-in in beforeAll failed; the optional call keeps the
    // clean-up from adding an error of its own.
    await page?.context().close();
  });

  // Each row gives the field's title, the screen's name in SCREENS, the field's data-key and,
  // where the field needs earlier choices, a step to run once the screen is open.
  it.each<[field: string, screen: string, key: string, before?: (page: Page) => Promise<void>]>([
    ['现场负责人', 'add-sgrz', 'sceneUsers'],
    ['事故项', 'add-aqrz', 'trouble'],
    ['处理意见', 'add-aqrz', 'handleSuggestion'],
    ['违反施工队', 'add-aqrz', 'violateTeam'],
    ['施工队', 'add-aqjd', 'teams', teamLevel],
    ['被交底人', 'add-aqjd', 'people', async (p) => {
      await teamLevel(p);
      await screenOf(p, ADD_AQJD).locator('[data-key="teams"]').click();
      // The people sheet has rows only once a team is chosen, so the first team is ticked and
      // confirmed beforehand.
      await sheet(p).locator('.sheet-tree').first().click();
      await sheet(p).getByRole('button', { name: '确定' }).click();
    }],
  ])('%s opens with every row and its mark inside the screen, and a tick moves nothing', async (_field, screen, key, before) => {
    await open(page, screen);
    const route = visit(screen).route;
    await before?.(page);
    // A tick first, so the next open shows a mark.
    await screenOf(page, route).locator(`[data-key="${key}"]`).click();
    await sheet(page).locator('.sheet-tree').first().click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await screenOf(page, route).locator(`[data-key="${key}"]`).click();
    await sheet(page).locator('.sheet-tree-row').first().waitFor();

    const opened = await rowBoxes(page);
    expect(opened.length).toBeGreaterThan(0);
    // Row and entry are checked separately because an entry can stick out of a row that itself
    // fits.
    for (const { row, entry } of opened) {
      expect(row.left).toBeGreaterThanOrEqual(0);
      expect(entry.left).toBeGreaterThanOrEqual(0);
      expect(row.right).toBeLessThanOrEqual(WIDTH);
      expect(entry.right).toBeLessThanOrEqual(WIDTH);
    }
    // The first entry is the one ticked and confirmed before reopening, so its mark must be drawn.
    expect(opened[0].mark).toBe('"✓"');
    expect(await scrolledSideways(page)).toBe(false);

    // Takes the second entry, or the only one: with three rows the index is min(1, 2) = 1, with
    // one row min(1, 0) = 0.
    await sheet(page).locator('.sheet-tree').nth(Math.min(1, opened.length - 1)).click();
    // Marks are left out because the click is expected to change them. Only left and right edges
    // are compared, so this checks sideways movement and the number of rows, not vertical
    // position.
    expect(await rowBoxes(page).then((rows) => rows.map(({ row, entry }) => ({ row, entry })))).toEqual(opened.map(({ row, entry }) => ({ row, entry })));
    expect(await scrolledSideways(page)).toBe(false);
    // Closes the sheet without confirming, so it does not cover the shared page for the next case.
    await sheet(page).getByRole('button', { name: '取消' }).click();
  });
});

describe('a save kept without a network', () => {
  it('shows the kept toast alone, over the network watch\'s warning', async () => {
    const page = await site.newPage();
    // Under the worker's control, as a phone that has been online before.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      while (!navigator.serviceWorker.controller) await new Promise((done) => setTimeout(done, 50));
    });
    await passwordLogin(page, 'zhoumin');
    await expect.poll(() => routeOf(page)).toBe('pages/homes/home/home');
    // The form is opened while the network is still up; only filling it in and saving happen
    // offline.
    await open(page, 'report-hidden');
    await page.context().setOffline(true);
    // The warning has to be on screen before the save, or the check that the kept toast stands
    // alone would prove nothing about replacing it.
    await toast(page, OFFLINE).waitFor();
    await screenOf(page, REPORT).getByPlaceholder('请输入存在的问题').fill(`断网时上报（${process.pid}）`);
    await screenOf(page, REPORT).getByRole('button', { name: '上报隐患' }).click();
    await toast(page, KEPT).waitFor();
    const shown = page.locator('[data-toast]:visible');
    // Comparing the whole list catches both a warning still visible beside the kept toast and a
    // second copy of the toast itself.
    expect(await shown.allTextContents()).toEqual([KEPT]);
    await onScreen(toast(page, KEPT));
    await page.context().close();
  });
});

describe('no dead end', () => {
  let page: Page;
  beforeAll(async () => {
    page = await signedIn('admin');
  });
  afterAll(async () => {
    await page?.context().close();
  });

  it('the briefed people of a team briefing ask for a team first, and list the team\'s people once one is chosen', async () => {
    await open(page, 'add-aqjd');
    await teamLevel(page);
    const people = screenOf(page, ADD_AQJD).locator('[data-key="people"]');
    await people.click();
    const hint = sheet(page).getByText('请先选择施工队', { exact: true });
    await hint.waitFor();
    await onScreen(hint);
    // count() does not wait, so this follows the hint: by then the sheet has rendered its answer.
    expect(await sheet(page).locator('.sheet-tree-row').count()).toBe(0);
    await sheet(page).getByRole('button', { name: '取消' }).click();

    await screenOf(page, ADD_AQJD).locator('[data-key="teams"]').click();
    await sheet(page).locator('.sheet-tree').first().click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    // The team's people may arrive after the choice is confirmed, so every attempt opens the sheet
    // afresh. Waiting for rows or the empty notice lets an attempt end with 0, and cancelling
    // uncovers the field for the next click.
    await expect.poll(async () => {
      await people.click();
      await sheet(page).locator('.sheet-tree-row, .sheet-empty').first().waitFor();
      const rows = await sheet(page).locator('.sheet-tree-row').count();
      await sheet(page).getByRole('button', { name: '取消' }).click();
      return rows;
    }).toBeGreaterThan(0);
    await people.click();
    await sheet(page).locator('.sheet-tree-row').first().waitFor();
    expect(await sheet(page).getByText('请先选择施工队').count()).toBe(0);
    await onScreen(sheet(page).locator('.sheet-tree-row').first());
    await sheet(page).getByRole('button', { name: '取消' }).click();
  });

  it('a place taken from the device position shows in the 定位 field', async () => {
    // Permission and position are both set before the button is pressed; without the grant the
    // page's request for a position would be refused.
    await page.context().grantPermissions(['geolocation'], { origin: site.url });
    await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
    await open(page, 'add-sgrz');
    const field = screenOf(page, ADD_SGRZ).getByPlaceholder('请选择位置');
    await field.click();
    await sheet(page).getByRole('button', { name: '使用当前位置' }).click();
    // The sheet shows six decimals, so 30.2741 reads "30.274100". The position arrives
    // asynchronously, hence the poll; the field on the form later shows the same numbers without
    // the trailing zeros.
    await expect.poll(() => sheet(page).getByPlaceholder('纬度').inputValue()).toBe('30.274100');
    expect(await sheet(page).getByPlaceholder('经度').inputValue()).toBe('120.155100');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => field.inputValue()).toBe('30.2741, 120.1551');
    await onScreen(field);
  });
});

describe('tap targets', () => {
  it('the project list\'s search field is a finger high, and its white field as wide as the bar leaves it', async () => {
    const page = await signedIn('admin');
    await open(page, 'project-list');
    const search = page.getByPlaceholder('请输入项目名称关键字');
    const box = await onScreen(search);
    expect(box.height).toBeGreaterThanOrEqual(MIN_TARGET);
    const bar = (await page.locator('header.titlebar').boundingBox())!;
    // The field must lie within the title bar, so its height cannot be reached by spilling over
    // the bar's edges.
    expect(box.y).toBeGreaterThanOrEqual(bar.y - 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
    // A tap at the field's upper edge lands in it.
    await page.mouse.click(box.x + box.width / 2, box.y + 2);
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  });
});
