/*
 * Runs the axe rules and the tap target measurement over each entry of SCREENS, then pins a few
 * layout details that those two checks would not notice. Each test goes through `visit`, which
 * narrows SCREENS to one name and hands the opened page to the test's own check. One site serves
 * the whole file, and the faults it collected are asserted only after it is closed, so the file
 * can still fail when each test passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, MIN_TARGET, smallTapTargets } from './accessible';
import { SCREENS, screenOf, visitScreens } from './screens';
import { photo, startSite, type Site } from './support';

let site: Site;
beforeAll(async () => {
  site = await startSite();
});
afterAll(async () => {
  await site?.close();
  expect(site?.faults).toEqual([]);
});

const visit = (name: string, check: (page: Page) => Promise<void>) => visitScreens(site, check, SCREENS.filter((s) => s.name === name));
/**
 * boundingBox gives null for an element that is not visible; the `!` only quiets the type checker,
 * so reading a side of the result then throws and fails the test.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describe.each(SCREENS.map((s) => [s.name, s]))('the %s screen', (name) => {
  it('passes axe with no serious or critical violation and has no tap target under 44×44 px', async () => {
    await visit(name, async (page) => {
      await expectAccessible(page);
      expect(await smallTapTargets(page)).toEqual([]);
    });
  });
});

describe('layout details', () => {
  it('a text link is as wide as its text and right-aligned', async () => {
    await visit('login', async (page) => {
      const link = await box(page, 'button.v-text:has-text("账号密码登录")');
      expect(link.width).toBeLessThan(160);
      // A link 120 px wide starting at x = 262 ends at 382 and passes; the same link at x = 16
      // ends at 136 and fails.
      expect(link.x + link.width).toBeGreaterThan(380);
      expect(link.height).toBeGreaterThanOrEqual(MIN_TARGET);
    });
  });

  it('form labels stay on one line and unchosen pickers hint "请选择…"', async () => {
    await visit('yhpc-dispatch', async (page) => {
      const heights = await page.locator('.page:not([hidden]) .v-form-label').evaluateAll((labels) => labels.map((l) => l.getBoundingClientRect().height));
      // Without this, a selector that matches nothing would leave the loop below with no label to
      // check, and it would pass.
      expect(heights.length).toBeGreaterThan(0);
      for (const height of heights) expect(height).toBeLessThan(30);
      await expect.poll(() => page.locator('.page:not([hidden]) select option:checked').allTextContents()).toEqual(['请选择…', '请选择…']);
    });
  });

  it('all five to-do tabs fit the width', async () => {
    await visit('todolist', async (page) => {
      const tabs = await page.locator('.v-segmented-scroll button').evaluateAll((buttons) => buttons.map((b) => ({ right: b.getBoundingClientRect().right, cut: b.scrollWidth > b.clientWidth })));
      expect(tabs).toHaveLength(5);
      for (const tab of tabs) expect(tab).toEqual({ right: expect.any(Number), cut: false });
      expect(Math.max(...tabs.map((t) => t.right))).toBeLessThanOrEqual(390);
    });
  });

  it("a photo's delete mark is a 44 px target inside the thumbnail, named for what it does", async () => {
    await visit('report-hidden', async (page) => {
      const report = screenOf(page, 'pages/homes/report-hidden/report-hidden');
      // The wait is set up before the clicks, since a chooser that opened earlier than the
      // listener would be missed.
      const chooser = page.waitForEvent('filechooser');
      await report.getByRole('button', { name: '添加图片' }).click();
      await page.getByText('从相册选择').click();
      await (await chooser).setFiles([photo('crack.png', [120, 40, 40])]);
      const mark = report.getByRole('button', { name: '删除图片' });
      await mark.waitFor();
      const markBox = (await mark.boundingBox())!;
      const thumb = (await report.locator('[data-key^="thumb-"] img').boundingBox())!;
      expect(markBox.width).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(markBox.height).toBeGreaterThanOrEqual(MIN_TARGET);
      // Half a pixel of slack absorbs fractional layout: a thumbnail from 16 to 96 lets the mark
      // end at 96.5.
      expect(markBox.x + markBox.width).toBeLessThanOrEqual(thumb.x + thumb.width + 0.5);
      expect(markBox.y).toBeGreaterThanOrEqual(thumb.y - 0.5);
      // Checked again here because the mark exists only once a photo is chosen.
      expect(await smallTapTargets(page)).toEqual([]);
      await expectAccessible(page);
      await mark.click();
      await page.getByText('是否要删除该图片？').waitFor();
    });
  });
});
