// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type App } from '../../../src/app/App';
import { Screen, type ScreenClass } from '../../../src/app/Screen';
import { ENTRY_ROUTE, HOME_TAB } from '../../../src/app/routes';
import { setTabBadge } from '../../../src/app/tabBadges';
import type { ViewNode } from '../../../src/view/nodes';
import { createFakePlatform } from '../../../test/fake/FakePlatform';
import { TEST_CONFIG } from '../../../test/driver';
import { Shell } from '../chrome/Shell';

/**
 * WORKBENCH is opened as a tab page and LIST as a page stacked on top of one; the tests rely on
 * that difference for the tab bar and the back arrow.
 */
const WORKBENCH = 'pages/platforms/platform/platform';
const LIST = 'pages/platforms/yhpc/yhpc';
/**
 * View reads per route, shared by all probes in the module and emptied before each test.
 */
const views: Record<string, number> = {};

/** A screen that shows its route and counts how often its view is read. */
class Probe extends Screen {
  view(): ViewNode[] {
    views[this.info.route] = (views[this.info.route] ?? 0) + 1;
    return [{ kind: 'text', key: 'route', text: `at ${this.info.route}` }];
  }
}
class Paged extends Probe {
  bottoms = 0;
  onReachBottom() {
    this.bottoms++;
  }
}
/**
 * Records what the title bar hands over. titleBarSearchText gives back the last typed text, or an
 * empty string before any typing, and this is what the search box shows when the user returns to
 * the page.
 */
class Searchable extends Probe {
  typed: string[] = [];
  confirmed: string[] = [];
  buttons = 0;
  onTitleBarSearch(text: string) {
    this.typed.push(text);
  }
  onTitleBarConfirm(text: string) {
    this.confirmed.push(text);
  }
  onTitleBarButton() {
    this.buttons++;
  }
  titleBarSearchText() {
    return this.typed.at(-1) ?? '';
  }
}

let app: App;
let root: HTMLElement;
let runs = 0;

/**
 * Waits for the navigation first, since that is what leads to a repaint, then runs the timers,
 * which include the stubbed animation frames. Checks made before this see the previous screen.
 */
async function frame() {
  await app.nav.idle();
  await vi.runAllTimersAsync();
}
/**
 * Gives null once a page is closed, while a page that is only covered is still found with `hidden`
 * set. The tests tell the two apart by this.
 */
const section = (route: string) => root.querySelector<HTMLElement>(`section[data-route="${route}"]`);
const title = () => root.querySelector('[data-title]')!.textContent;
const back = () => root.querySelector<HTMLButtonElement>('[data-back]')!;
/**
 * The assertion only quiets the type: the result is null until the first tab page has been shown,
 * which is why one test reads it with `?.`.
 */
const tabBar = () => root.querySelector<HTMLElement>('[data-tabbar]')!;

// The tab bar comes in a chunk of its own; loaded once here, it is at hand at the first tab page, as the shell's fetch a second after start makes it.
beforeAll(() => import('../chrome/TabBar'));

beforeEach(async () => {
  vi.useFakeTimers();
  // Frames become 16 ms timeouts, so running the fake timers also paints.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16));
  for (const k in views) delete views[k];
  root = document.createElement('div');
  document.body.replaceChildren(root);
  // The route alone picks the probe: the project list records searches, LIST counts bottoms, and
  // any other route gets the plain Probe.
  const screens = async (route: string): Promise<ScreenClass> => (route === 'pages/platforms/project-list/project-list' ? Searchable : route === LIST ? Paged : Probe);
  app = createApp(createFakePlatform(), TEST_CONFIG, screens);
  // A run of its own per test, as after a reload: entries of earlier tests are foreign.
  await new Shell(app, root, `run-${++runs}`).start();
  await frame();
});
// Gives back the real timers and requestAnimationFrame, which are replaced anew before each test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Shell', () => {
  it('opens on the login screen with its title, no back arrow and no tab bar', () => {
    expect(title()).toBe('登录');
    expect(back().hidden).toBe(true);
    // It comes with the first tab page.
    expect(tabBar()).toBeNull();
    expect(section(ENTRY_ROUTE)!.hidden).toBe(false);
    expect(location.hash).toBe(`#/${ENTRY_ROUTE}`);
  });

  it('shows the tab bar on tab pages, keeps other tabs alive but hidden, and closes them on leaving', async () => {
    await app.nav.switchTab(HOME_TAB);
    await frame();
    expect(tabBar().hidden).toBe(false);
    expect(tabBar().querySelector('[aria-current="page"]')!.textContent).toBe('首页');
    expect(section(ENTRY_ROUTE)).toBeNull();

    // Button 1 is the workbench and button 0 the home tab. Coming back must give the very same
    // section element, which shows that the tab was hidden and not rebuilt.
    tabBar().querySelectorAll('button')[1].click();
    await frame();
    const home = section(HOME_TAB)!;
    expect(home.hidden).toBe(true);
    expect(section(WORKBENCH)!.hidden).toBe(false);
    expect(title()).toBe('工作台');

    tabBar().querySelectorAll('button')[0].click();
    await frame();
    expect(section(HOME_TAB)).toBe(home);

    // A redirect away from the tabs closes both of them, the visible one and the hidden one.
    await app.nav.redirectTo(ENTRY_ROUTE);
    await frame();
    expect(section(HOME_TAB)).toBeNull();
    expect(section(WORKBENCH)).toBeNull();
  });

  it('shows the count the app puts on a tab, in red when it asks for attention, and none at 0', async () => {
    await app.nav.switchTab(HOME_TAB);
    await frame();
    const badge = () => tabBar().querySelector<HTMLElement>('[data-route="pages/mys/my/my"] .tab-badge')!;
    expect(badge().hidden).toBe(true);
    const shown: [text: string, alert: boolean][] = [];
    // 3 is shown as it is, while 120 is cut to "99+" and carries the alert mark. The count of
    // visible badges then shows that no other tab got one.
    for (const b of [{ count: 3, alert: false }, { count: 120, alert: true }]) {
      setTabBadge(app.ctx, 'pages/mys/my/my', b);
      await frame();
      expect(badge().hidden).toBe(false);
      shown.push([badge().textContent!, badge().hasAttribute('data-alert')]);
    }
    expect(shown).toEqual([['3', false], ['99+', true]]);
    expect(tabBar().querySelectorAll('.tab-badge:not([hidden])')).toHaveLength(1);
    // A count of 0 hides the badge even though alert is still true.
    setTabBadge(app.ctx, 'pages/mys/my/my', { count: 0, alert: true });
    await frame();
    expect(badge().hidden).toBe(true);
  });

  it('puts a back arrow on stacked pages, shows the query in the address and goes back', async () => {
    await app.nav.switchTab(WORKBENCH);
    // The name holds a space and Chinese text, so the address check also shows that the query
    // stays encoded on its way into the hash.
    await app.nav.navigateTo(`${LIST}?item=7&name=${encodeURIComponent('一 号')}`);
    await frame();
    expect(title()).toBe('隐患排查');
    expect(back().hidden).toBe(false);
    expect(back().getAttribute('aria-label')).toBe('返回');
    expect(tabBar()?.hidden ?? true).toBe(true);
    expect(location.hash).toBe(`#/${LIST}?item=7&name=${encodeURIComponent('一 号')}`);

    back().click();
    await frame();
    expect(app.nav.current()!.route).toBe(WORKBENCH);
    expect(section(LIST)).toBeNull();
  });

  it('reads only the view of the page on screen', async () => {
    await app.nav.switchTab(WORKBENCH);
    await frame();
    const seen = views[WORKBENCH];
    await app.nav.navigateTo(LIST);
    await frame();
    // An empty handler changes nothing but still leads to a repaint. LIST is read again for it,
    // while the covered workbench must keep the count it had before LIST opened.
    app.ctx.dispatch(() => undefined);
    await frame();
    expect(views[WORKBENCH]).toBe(seen);
    expect(views[LIST]).toBeGreaterThan(1);
  });

  it('hands the title-bar search and button to the screen', async () => {
    await app.nav.navigateTo('pages/platforms/project-list/project-list');
    await frame();
    const search = root.querySelector<HTMLInputElement>('.titlebar-search')!;
    expect(search.hidden).toBe(false);
    expect(search.placeholder).toBe('请输入项目名称关键字');
    search.value = '滨江';
    search.dispatchEvent(new Event('input'));
    const button = [...root.querySelectorAll<HTMLButtonElement>('.titlebar-extra')].find((b) => b.textContent === '全览')!;
    button.click();
    const screen = app.nav.current()!.screen as Searchable;
    // Typing reports the text but confirms nothing; only the Enter key below does. No frame is
    // awaited, so the handlers have to reach the screen within the event itself.
    expect([screen.typed, screen.confirmed]).toEqual([['滨江'], []]);
    expect(screen.buttons).toBe(1);
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(screen.confirmed).toEqual(['滨江']);
    // A page on top has no search; coming back shows the text the screen keeps.
    await app.nav.navigateTo(LIST);
    await frame();
    expect(search.hidden).toBe(true);
    await app.nav.navigateBack();
    await frame();
    expect([search.hidden, search.value]).toEqual([false, '滨江']);
  });

  it('reports the bottom once per arrival, and not when the user comes back to a page left there', async () => {
    await app.nav.navigateTo(LIST);
    await frame();
    const list = section(LIST)!;
    // jsdom lays nothing out: the scroll box is given its sizes by hand.
    Object.defineProperty(list, 'scrollHeight', { value: 2000 });
    // With these sizes the lowest scroll position is 2000 - 700 = 1300.
    Object.defineProperty(list, 'clientHeight', { value: 700 });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    };
    const screen = app.nav.current()!.screen as Paged;
    // The three positions leave 400, 10 and 0 pixels below the view. Several events near the end
    // must add up to one report.
    scrollTo(900);
    scrollTo(1290);
    scrollTo(1300);
    expect(screen.bottoms).toBe(1);

    // The replacement gives 'pages/platforms/zygl/zygl', a plain Probe that covers the list.
    await app.nav.navigateTo(WORKBENCH.replace('platform/platform', 'zygl/zygl'));
    await frame();
    // A hidden box has no scroll position: the browser reports it back at the top.
    scrollTo(0);
    await app.nav.navigateBack();
    await frame();
    // The jump to 0 while hidden must not count as leaving the bottom, so this arrival adds
    // nothing. Moving to 200 on the visible page leaves 1100 pixels below, and the next arrival
    // counts as the second.
    scrollTo(1300);
    expect(screen.bottoms).toBe(1);
    scrollTo(200);
    scrollTo(1300);
    expect(screen.bottoms).toBe(2);
  });
});
