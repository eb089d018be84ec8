/*
 * Drives the site in a browser through cases at the edges of the client: the first paint, loads
 * that fail, sideways swipes and quick back presses. The tests share one site but open a page
 * each; those that begin on the home screen get it from atHome, already signed in. Failures are
 * made by aborting matching requests and ended by lifting the route, so one test sees both the
 * failure and the recovery. Where something must not happen, a fixed wait gives it time to show
 * before the check.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordLogin, routeOf, siteOfFile, toast } from './support';
import { ROW } from './screens';

const site = siteOfFile();

const HOME = 'pages/homes/home/home';
const TODO = 'pages/homes/todolist/todolist';

// Without the service worker: requests it answers from its cache never reach the test's routes.
async function atHome(): Promise<Page> {
  const page = await site.newPage({ serviceWorkers: 'block' });
  await passwordLogin(page, 'admin');
  await expect.poll(() => routeOf(page)).toBe(HOME);
  return page;
}

describe('the first screen', () => {
  it('paints from the page alone: no script or stylesheet is asked for before that paint, and then the live screen takes over', async () => {
    const page = await site.newPage({ serviceWorkers: 'block' });
    await page.goto(site.url);
    // Matches a login button only in a section outside any [data-first-view] copy. Once it is
    // there the scripts have run, so the resource entries read next include them.
    await page.locator('section.page:not([data-first-view] *) [data-key="login"]').waitFor();
    const { painted, fetched, stills } = await page.evaluate(async () => ({
      // The first largest paint is the still copy's; only an observer hands it out.
      painted: await new Promise<number>((done) =>
        new PerformanceObserver((list) => done(list.getEntries()[0]!.startTime)).observe({ type: 'largest-contentful-paint', buffered: true }),
      ),
      fetched: performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => e.startTime),
      stills: document.querySelectorAll('[data-first-view]').length,
    }));
    expect(painted).toBeGreaterThan(0);
    // Math.min of an empty list is Infinity, which would pass the next check without a single
    // script or stylesheet having been seen.
    expect(fetched.length).toBeGreaterThan(0);
    // Both times count from the start of the navigation, so they compare directly: a paint at 120
    // ms and a first script at 130 ms pass, a script at 90 ms fails.
    expect(Math.min(...fetched)).toBeGreaterThanOrEqual(painted);
    expect(stills).toBe(0);
    await page.context().close();
  });
});

describe('a screen whose code cannot load', () => {
  it('leaves the user where they were with one message, and the next tap opens it', async () => {
    const page = await atHome();
    await page.route('**/assets/todolist-*.js', (route) => route.abort('internetdisconnected'));
    const entry = page.locator(`section.page[data-route="${HOME}"] [data-key="todolist"]`);
    await entry.click();
    await toast(page, '页面加载失败，请检查网络').waitFor();
    // The second tap is made while the code is still blocked: it must neither open the screen nor
    // add a second message to the one showing.
    await entry.click();
    await page.waitForTimeout(500);
    expect(routeOf(page)).toBe(HOME);
    expect(await page.locator('[data-toast]', { hasText: '页面加载失败' }).count()).toBe(1);

    await page.unroute('**/assets/todolist-*.js');
    // The same entry in the same page must work now, which fails if the client holds on to the
    // earlier failed load.
    await entry.click();
    await expect.poll(() => routeOf(page)).toBe(TODO);
    await page.getByRole('tab', { name: '全部', selected: true }).waitFor();
    await page.context().close();
  });
});

describe('a list whose first page cannot be fetched', () => {
  it('says 网络连接失败 once, offers 重试, and shows the rows when the service answers again', async () => {
    const page = await atHome();
    const LIST = 'pages/platforms/yhpc/yhpc';
    await page.route('**/project_danger/page', (route) => route.abort('internetdisconnected'));
    await page.locator(`section.page[data-route="${HOME}"] [data-key="yhpc"]`).click();
    // Unlike a screen whose code is missing, this one does open; only its rows fail, so the
    // failure is shown inside the list.
    await expect.poll(() => routeOf(page)).toBe(LIST);
    const list = page.locator(`section.page[data-route="${LIST}"]`);
    await list.getByText('加载失败').waitFor();
    await toast(page, '网络连接失败').waitFor();
    // Compares the texts of all toasts, so a second one fails the test whatever it says.
    expect(await page.locator('[data-toast]').allTextContents()).toEqual(['网络连接失败']);

    await page.unroute('**/project_danger/page');
    await list.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => list.locator(ROW).count()).toBeGreaterThan(0);
    expect(await list.getByText('加载失败').count()).toBe(0);
    await page.context().close();
  });
});

describe('the to-do tabs', () => {
  it('keep sideways swipes to themselves: right on tab 1 goes to tab 0, left goes back to tab 1', async () => {
    const page = await atHome();
    await page.locator('[data-key="todolist"]').click();
    await expect.poll(() => routeOf(page)).toBe(TODO);
    // Starts from tab 1 so that a swipe to the right has a tab to go to.
    await page.getByRole('tab', { name: '待处理' }).click();
    await page.getByRole('tab', { name: '待处理', selected: true }).waitFor();

    const finger = await page.context().newCDPSession(page);
    const swipe = async (from: number, to: number) => {
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        finger.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
      await touch('touchStart', from);
      // Twelve equal moves make a drag out of two points: from 40 to 340 each step is 25 px, so
      // the finger passes 65, 90 and so on up to 340.
      const step = (to - from) / 12;
      for (let i = 1; i <= 12; i++) await touch('touchMove', from + step * i);
      await touch('touchEnd', to);
    };
    await swipe(40, 340);
    await page.getByRole('tab', { name: '全部', selected: true }).waitFor();
    // A swipe to the right could also be taken as going back; the wait lets such a change of route
    // show before it is ruled out.
    await page.waitForTimeout(500);
    expect(routeOf(page)).toBe(TODO);
    await swipe(340, 40);
    await page.getByRole('tab', { name: '待处理', selected: true }).waitFor();
    expect(routeOf(page)).toBe(TODO);
    await page.context().close();
  });
});

describe('the browser back button', () => {
  it('pressed twice before the app catches up goes back two pages, not three', async () => {
    const page = await atHome();
    const CHECKS = 'pages/platforms/aqjc/aqjc';
    const CHOOSER = 'pages/platforms/aqjc-half/aqjc-list/aqjc-list';
    const SCORING = 'pages/platforms/aqjc-half/add-aqjc/add-aqjc';
    const screen = (route: string) => page.locator(`section.page[data-route="${route}"]`);
    await page.locator('[data-tabbar]').getByText('工作台').click();
    await page.locator(`[data-key="${CHECKS}"]`).click();
    await screen(CHECKS).getByRole('button', { name: '添加检查记录' }).click();
    await screen(CHOOSER).getByText('日常检查-施工现场综合安全检查表').click();
    await screen(CHOOSER).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => routeOf(page)).toBe(SCORING);
    // Both calls run in one script task, so the app can handle no history event between them. From
    // the scoring screen two steps back pass the chooser and end on the list; a third would end on
    // the workbench.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expect.poll(() => routeOf(page)).toBe(CHECKS);
    // the app settles on the list with its history entry, and stays there
    await page.waitForTimeout(500);
    expect(routeOf(page)).toBe(CHECKS);
    await screen(CHECKS).locator(ROW).first().waitFor();
    // One more back must reach the workbench, which shows that the history entry, and not just the
    // screen, was the list's.
    await page.goBack();
    await expect.poll(() => routeOf(page)).toBe('pages/platforms/platform/platform');
    await page.locator('[data-tabbar]').waitFor();
  });
});
