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

const WORKBENCH = 'pages/platforms/platform/platform';
const KNOWLEDGE = 'pages/knowledges/knowledge/knowledge';
/** A list's rows, whatever blocks the shell keeps them in. */
export const ROW = '.v-list-rows > *';
const rows = (route: string) => (page: Page) => screenOf(page, route).locator(ROW);
/** Opens a workbench entry, then runs the further steps. */
const fromWorkbench = (route: string, ...then: ((page: Page) => Promise<unknown>)[]) => async (page: Page) => {
  await tab('工作台')(page);
  await screenOf(page, WORKBENCH).locator(`[data-key="${route}"]`).click();
  for (const step of then) await step(page);
};
/** Taps the control of that role and name on a screen. */
const press = (route: string, name: string) => async (page: Page) => screenOf(page, route).getByRole('button', { name, exact: true }).first().click();
const firstRow = (route: string) => async (page: Page) => rows(route)(page).first().click();
/** Taps the part of that key in a list's first row. */
const firstRowPart = (route: string, key: string) => async (page: Page) => rows(route)(page).first().locator(`[data-key="${key}"]`).click();
/**
 * Opens a screen that no tap reaches (a placeholder, or one other apps link to) the way the shell
 * lets browser automation do it.
 */
const direct = (url: string) => async (page: Page) => {
  await page.evaluate((to) => window.dispatchEvent(new CustomEvent('velmora:open', { detail: to })), url);
};
/** A day the demo has both logs for: four days ago. */
const loggedDay = () => {
  const d = new Date(Date.now() - 4 * 86400000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const AQRZ = 'pages/platforms/aqrz/aqrz';
const SGRZ = 'pages/platforms/sgrz/sgrz';
const AQJD = 'pages/platforms/aqjd/aqjd';
const JYPX = 'pages/platforms/jypx/jypx';
const AQJC = 'pages/platforms/aqjc/aqjc';
const AQJC_LIST = 'pages/platforms/aqjc-half/aqjc-list/aqjc-list';
const CLLB = 'pages/platforms/cllb/cllb';
const SGDL = 'pages/platforms/sgdl/sgdl';
const PROJECTS = 'pages/platforms/project-list/project-list';

/** Opens the hazard list and taps a tag on the first row that offers it. */
const hazardAction = (tag: string) => async (page: Page) => {
  await fromHome('yhpc')(page);
  await screenOf(page, LIST).locator('.v-list-rows .v-tag', { hasText: tag }).first().click();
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
  { name: 'aqrz', title: '安全日志', user: 'admin', route: AQRZ, open: fromWorkbench(AQRZ) },
  { name: 'aqrz-detail', title: '安全日志详情', user: 'admin', route: 'pages/platforms/aqrz-half/aqrz-detail/aqrz-detail', open: direct(`pages/platforms/aqrz-half/aqrz-detail/aqrz-detail?dateTime=${loggedDay()}`) },
  { name: 'add-aqrz', title: '添加安全日志', user: 'admin', route: 'pages/platforms/aqrz-half/add-aqrz/add-aqrz', open: fromWorkbench(AQRZ, press(AQRZ, '添加安全日志')) },
  { name: 'sgrz', title: '施工日志', user: 'admin', route: SGRZ, open: fromWorkbench(SGRZ) },
  { name: 'sgrz-detail', title: '施工日志详情', user: 'admin', route: 'pages/platforms/sgrz-half/sgrz-detail/sgrz-detail', open: direct(`pages/platforms/sgrz-half/sgrz-detail/sgrz-detail?item=${loggedDay()}`) },
  { name: 'add-sgrz', title: '添加施工日志', user: 'admin', route: 'pages/platforms/sgrz-half/add-sgrz/add-sgrz', open: fromWorkbench(SGRZ, press(SGRZ, '添加施工日志')) },
  { name: 'aqjd', title: '安全交底', user: 'admin', route: AQJD, open: fromWorkbench(AQJD) },
  { name: 'aqjd-detail', title: '安全交底详情', user: 'admin', route: 'pages/platforms/aqjd-half/aqjd-detail/aqjd-detail', open: fromWorkbench(AQJD, press(AQJD, '查看')) },
  { name: 'add-aqjd', title: '添加安全交底', user: 'admin', route: 'pages/platforms/aqjd-half/add-aqjd/add-aqjd', open: fromWorkbench(AQJD, press(AQJD, '添加安全交底')) },
  { name: 'jypx', title: '教育培训', user: 'admin', route: JYPX, open: fromWorkbench(JYPX) },
  { name: 'jypx-detail', title: '教育培训详情', user: 'admin', route: 'pages/platforms/jypx-half/jypx-detail/jypx-detail', open: fromWorkbench(JYPX, firstRow(JYPX)) },
  { name: 'add-jypx', title: '添加教育培训', user: 'admin', route: 'pages/platforms/jypx-half/add-jypx/add-jypx', open: fromWorkbench(JYPX, press(JYPX, '添加培训')) },
  { name: 'knowledge', title: '知识库', user: 'admin', route: KNOWLEDGE, open: tab('知识库') },
  { name: 'hyxw', title: '行业新闻', user: 'admin', route: 'pages/knowledges/hyxw/hyxw/hyxw', open: direct('pages/knowledges/hyxw/hyxw/hyxw') },
  {
    name: 'hyxw-detail', title: '行业新闻详情', user: 'admin', route: 'pages/knowledges/hyxw/hyxw-detail/hyxw-detail',
    open: async (page) => {
      await tab('知识库')(page);
      await firstRow(KNOWLEDGE)(page);
    },
  },
  { name: 'new-list-detail', title: '行业新闻详情（示例）', user: 'admin', route: 'pages/new-list-detail/new-list-detail', open: direct('pages/new-list-detail/new-list-detail') },
  { name: 'aqjc', title: '安全检查', user: 'admin', route: AQJC, open: fromWorkbench(AQJC) },
  { name: 'aqjc-list', title: '选择检查表', user: 'admin', route: AQJC_LIST, open: fromWorkbench(AQJC, press(AQJC, '添加检查记录')) },
  {
    name: 'add-aqjc', title: '安全检查打分', user: 'admin', route: 'pages/platforms/aqjc-half/add-aqjc/add-aqjc',
    open: fromWorkbench(AQJC, press(AQJC, '添加检查记录'), (page) => screenOf(page, AQJC_LIST).getByText('日常检查-施工现场综合安全检查表').click(), press(AQJC_LIST, '确定')),
  },
  { name: 'aqjc-detail', title: '安全检查详情', user: 'admin', route: 'pages/platforms/aqjc-half/aqjc-detail/aqjc-detail', open: fromWorkbench(AQJC, firstRow(AQJC)) },
  { name: 'cllb', title: '车辆列表', user: 'admin', route: CLLB, open: fromWorkbench(CLLB) },
  { name: 'cllb-detail', title: '车辆详情', user: 'admin', route: 'pages/platforms/cllb-half/cllb-detail/cllb-detail', open: fromWorkbench(CLLB, firstRow(CLLB)) },
  { name: 'add-cllb', title: '添加车辆', user: 'admin', route: 'pages/platforms/cllb-half/add-cllb/add-cllb', open: fromWorkbench(CLLB, press(CLLB, '添加车辆')) },
  { name: 'sgdl', title: '施工队列表', user: 'admin', route: SGDL, open: fromWorkbench(SGDL) },
  { name: 'sgdl-detail', title: '施工队详情', user: 'admin', route: 'pages/platforms/sgdl-half/sgdl-detail/sgdl-detail', open: fromWorkbench(SGDL, firstRow(SGDL)) },
  { name: 'sgry-detail', title: '施工人员详情', user: 'admin', route: 'pages/platforms/sgdl-half/sgry-detail/sgry-detail', open: direct('pages/platforms/sgdl-half/sgry-detail/sgry-detail') },
  { name: 'project-list', title: '项目列表', user: 'admin', route: PROJECTS, open: fromWorkbench(PROJECTS) },
  { name: 'project-list-detail', title: '项目详情', user: 'admin', route: 'pages/platforms/project-list-half/project-list-detail/project-list-detail', open: fromWorkbench(PROJECTS, firstRowPart(PROJECTS, 'text')) },
  { name: 'project-all', title: '项目分布', user: 'admin', route: 'pages/platforms/project-all/project-all', open: direct('pages/platforms/project-all/project-all') },
  { name: 'websocket', title: '实时通讯', user: 'admin', route: 'pages/platforms/websocket/websocket', open: direct('pages/platforms/websocket/websocket') },
  { name: 'personGps', title: '人员定位', user: 'admin', route: 'pages/platforms/personGps/personGps', open: fromWorkbench('pages/platforms/personGps/personGps') },
  { name: 'personGpsn', title: '人员定位（跟踪）', user: 'admin', route: 'pages/platforms/personGpsn/personGpsn', open: direct('pages/platforms/personGpsn/personGpsn') },
  { name: 'gps', title: '项目全览', user: 'admin', route: 'pages/platforms/gps/gps', open: fromWorkbench('pages/platforms/gps/gps') },
  { name: 'gpsProject', title: '项目定位', user: 'admin', route: 'pages/platforms/gpsProject/gpsProject', open: fromWorkbench(PROJECTS, firstRowPart(PROJECTS, 'locate')) },
  { name: 'gpsLocation', title: 'GPS定位', user: 'admin', route: 'pages/platforms/gpsLocation/gpsLocation', open: direct('pages/platforms/gpsLocation/gpsLocation') },
  { name: 'videos', title: '实时视频', user: 'admin', route: 'pages/platforms/videos/videos', open: fromWorkbench('pages/platforms/videos/videos') },
  { name: 'video', title: '实时视频（单路）', user: 'admin', route: 'pages/platforms/video/video', open: direct('pages/platforms/video/video') },
  { name: 'mapts', title: '地图选点', user: 'admin', route: 'components/common/mapts/mapts', open: direct('components/common/mapts/mapts') },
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
