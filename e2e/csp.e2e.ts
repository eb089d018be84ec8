/*
 * Runs the app under its security policy and checks what the browser refuses. All tests share one
 * page and run in order: an init script collects refusals in an array on the window, violations()
 * reads and empties it, and site.faults is emptied by hand, so refusals expected in the first
 * tests do not count against the last. The first tests add inline elements that must be refused;
 * the last walks through the signed-in screens and expects no refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordLogin, photo, routeOf, startSite, type Site } from './support';
import { ROW, screenOf } from './screens';

let site: Site;
let page: Page;
beforeAll(async () => {
  site = await startSite();
  page = await site.newPage();
  // Every refusal of the page's security policy is written down, from the first script on.
  await page.context().addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // An init script runs only in documents loaded after it was added, so the page that is already
  // open has to load again.
  await page.reload();
});
afterAll(async () => {
  // When startSite fails, site is still undefined; the optional call keeps a second error from
  // joining the first.
  await site?.close();
});

/**
 * splice(0) hands out the entries and empties the same array the listener pushes to, so each read
 * covers only what came after the one before.
 */
const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.splice(0));
const screen = (route: string) => screenOf(page, route);
/** Pictures of the screen that the browser has shown, and those it has not. */
const pictures = (route: string) =>
  screen(route).evaluate((el) => [...el.querySelectorAll('img')].map((img) => (img.complete && img.naturalWidth > 0 ? 'shown' : 'missing')));

describe('the app shell under its security policy', () => {
  it.each([
    ['script', 'window.__injected = true', 'script-src-elem'],
    ['style', 'body { --injected: 1 }', 'style-src-elem'],
  ])('takes no %s element the page writes itself', async (tag, text, directive) => {
    // Only one half of the returned test applies to each case: the script would leave a property
    // on the window, the style a custom property on the body.
    const took = await page.evaluate(([tag, text]) => {
      const el = document.createElement(tag!);
      el.textContent = text!;
      document.head.append(el);
      return '__injected' in window || getComputedStyle(document.body).getPropertyValue('--injected') !== '';
    }, [tag, text]);
    expect(took).toBe(false);
    expect(await violations()).toEqual([`${directive} inline`]);
    // the browser's own report of the refusal: expected here, a fault anywhere else
    await expect.poll(() => site.faults).toEqual([expect.stringContaining(`inline ${tag}`)]);
    // Emptied in place, since the last test expects this same array to be empty.
    site.faults.splice(0);
  });

  it('signs in and shows the screens, photos and chosen pictures with nothing refused', async () => {
    await passwordLogin(page, 'admin');
    await expect.poll(() => routeOf(page)).toBe('pages/homes/home/home');
    // the home screen's banner and icons, and the tab bar's icons, idle and chosen
    await expect.poll(() => pictures('pages/homes/home/home')).toEqual(expect.arrayContaining(['shown']));
    // The poll before is content with one shown picture; this line rules out any that is not
    // drawn.
    expect(await pictures('pages/homes/home/home')).not.toContain('missing');
    const tabIcons = () => page.locator('[data-tabbar] img').evaluateAll((imgs) => imgs.map((img) => ((img as HTMLImageElement).naturalWidth > 0 ? 'shown' : 'missing')));
    await expect.poll(tabIcons).toEqual(Array(8).fill('shown'));

    // a seeded hazard's detail, with its stored photos
    await screen('pages/homes/home/home').locator('[data-key="yhpc"]').click();
    const LIST = 'pages/platforms/yhpc/yhpc';
    await expect.poll(() => routeOf(page)).toBe(LIST);
    const closed = screen(LIST).locator(ROW, { hasText: '钢筋切断机防护罩缺失' });
    await closed.locator('.v-tag', { hasText: '查看' }).click();
    const DETAIL = 'pages/platforms/yhpc-half/yhpc-detail/yhpc-detail';
    await expect.poll(() => routeOf(page)).toBe(DETAIL);
    await expect.poll(() => pictures(DETAIL)).toEqual(expect.arrayContaining(['shown']));
    expect(await pictures(DETAIL)).not.toContain('missing');
    await page.goBack();
    await page.goBack();

    // a photo chosen for a report shows as its thumbnail
    await screen('pages/homes/home/home').locator('[data-key="report"]').click();
    const REPORT = 'pages/homes/report-hidden/report-hidden';
    await expect.poll(() => routeOf(page)).toBe(REPORT);
    // The wait begins before the tap, since an event fired earlier than the wait would be missed.
    const chooser = page.waitForEvent('filechooser');
    await screen(REPORT).locator('[data-key="add"]').click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles([photo('thumb.png', [20, 160, 90])]);
    await expect.poll(() => pictures(REPORT)).toEqual(['shown']);
    await page.goBack();

    for (const tab of ['工作台', '知识库', '我的']) await page.locator('[data-tabbar]').getByText(tab).click();
    // The list has not been read since before sign-in, so a refusal on any screen of the walk
    // shows here, unless a full page load has started the list anew.
    expect(await violations()).toEqual([]);
    expect(site.faults).toEqual([]);
  });
});
