// The screens that exist, and how a user reaches each: the accessibility and tap-target checks,
// the offline test and the screen gallery all walk this list. A new screen is one more entry.
import type { Page } from 'playwright-core';
import { passwordLogin, routeOf, type Site } from './support';

export interface ScreenVisit {
  /** File-name-safe name, also the gallery picture's name. */
  name: string;
  /** What the README table calls it. */
  title: string;
  /** Who signs in first; null for the screens before sign-in. */
  user: string | null;
  /** The route that shows once `open` is done. */
  route: string;
  /** From where `user` lands after sign-in (or the login screen), the taps that reach it. */
  open(page: Page): Promise<void>;
}

export const HOME = 'pages/homes/home/home';
const LIST = 'pages/platforms/yhpc/yhpc';

/** The page element of a route (covered pages and background tabs stay in the document, hidden). */
export const screenOf = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`);
const tab = (text: string) => async (page: Page) => page.locator('[data-tabbar]').getByText(text, { exact: true }).click();
const fromHome = (key: string) => async (page: Page) => screenOf(page, HOME).locator(`[data-key="${key}"]`).click();
const nothing = async () => undefined;

/** Opens the hazard list and taps a tag on the first row that offers it. */
const hazardAction = (tag: string) => async (page: Page) => {
  await fromHome('yhpc')(page);
  await screenOf(page, LIST).locator('.v-list-items .v-tag', { hasText: tag }).first().click();
};

export const SCREENS: readonly ScreenVisit[] = [
  { name: 'login', title: '登录（验证码）', user: null, route: 'pages/login/login', open: nothing },
  { name: 'login-password', title: '登录（账号密码）', user: null, route: 'pages/login/login', open: async (page) => page.getByText('账号密码登录').click() },
  { name: 'initpwd', title: '初始密码', user: 'newbie', route: 'pages/login/initpwd/initpwd', open: nothing },
  { name: 'setproject', title: '选择项目', user: 'drifter', route: 'pages/mys/setproject/setproject', open: nothing },
  { name: 'home', title: '首页', user: 'admin', route: HOME, open: nothing },
  { name: 'platform', title: '工作台', user: 'admin', route: 'pages/platforms/platform/platform', open: tab('工作台') },
  { name: 'my', title: '我的', user: 'admin', route: 'pages/mys/my/my', open: tab('我的') },
  {
    name: 'about', title: '关于APP', user: 'admin', route: 'pages/mys/my/aboutApp/aboutApp',
    open: async (page) => {
      await tab('我的')(page);
      await screenOf(page, 'pages/mys/my/my').locator('[data-key="about"]').click();
    },
  },
  { name: 'todolist', title: '待办事项', user: 'admin', route: 'pages/homes/todolist/todolist', open: fromHome('todolist') },
  { name: 'report-hidden', title: '隐患上报', user: 'admin', route: 'pages/homes/report-hidden/report-hidden', open: fromHome('report') },
  { name: 'yhpc', title: '隐患排查', user: 'admin', route: LIST, open: fromHome('yhpc') },
  { name: 'yhpc-detail', title: '隐患详情', user: 'admin', route: 'pages/platforms/yhpc-half/yhpc-detail/yhpc-detail', open: hazardAction('查看') },
  { name: 'yhpc-dispatch', title: '隐患派单', user: 'admin', route: 'pages/platforms/yhpc-half/yhpc-dispatch/yhpc-dispatch', open: hazardAction('派单') },
  { name: 'yhpc-reassignment', title: '隐患改派', user: 'admin', route: 'pages/platforms/yhpc-half/yhpc-reassignment/yhpc-reassignment', open: hazardAction('改派') },
  { name: 'yhpc-rectify', title: '隐患整改', user: 'admin', route: 'pages/platforms/yhpc-half/yhpc-rectify/yhpc-rectify', open: hazardAction('整改') },
  { name: 'yhpc-recheck', title: '隐患复检', user: 'admin', route: 'pages/platforms/yhpc-half/yhpc-recheck/yhpc-recheck', open: hazardAction('复检') },
];

/** Where a user is right after sign-in. */
const LANDING: Record<string, string> = {
  newbie: 'pages/login/initpwd/initpwd',
  drifter: 'pages/mys/setproject/setproject',
};
const landingOf = (user: string | null) => (user ? LANDING[user] ?? HOME : 'pages/login/login');

/** Waits until the screen's requests have settled and nothing moves any more. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Opens every screen in turn, each from a fresh sign-in in one page per user, and hands it
 * to `check` once it shows. Returns what `check` returned, by screen name.
 */
export async function visitScreens<T>(site: Site, check: (page: Page, screen: ScreenVisit) => Promise<T>, screens: readonly ScreenVisit[] = SCREENS): Promise<Map<string, T>> {
  const results = new Map<string, T>();
  for (const screen of screens) {
    const page = await site.newPage();
    try {
      if (screen.user) await passwordLogin(page, screen.user);
      await waitForRoute(page, landingOf(screen.user));
      await screen.open(page);
      await waitForRoute(page, screen.route);
      await screenOf(page, screen.route).waitFor();
      await settle(page);
      results.set(screen.name, await check(page, screen));
    } finally {
      await page.context().close();
    }
  }
  return results;
}

/** Polls the address bar for the route, up to 15 s. */
async function waitForRoute(page: Page, route: string) {
  const deadline = Date.now() + 15000;
  for (;;) {
    const at = routeOf(page);
    if (at === route || (at === '' && route === 'pages/login/login')) return;
    if (Date.now() > deadline) throw new Error(`expected ${route}, still at ${at || 'the start'}`);
    await page.waitForTimeout(50);
  }
}
