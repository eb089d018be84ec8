/** What the shell needs to know of a screen besides its content. */
export interface RouteInfo {
  /**
   * Page path without leading slash or query, the form parseUrl yields. Lookups compare it
   * exactly, so "/pages/mys/my/my" would not match.
   */
  route: string;
  /**
   * May be empty; Placeholder then shows the route instead.
   */
  title: string;
  /**
   * Navigator.pullDownRefresh ignores the gesture unless this is true and the screen has the
   * matching hook.
   */
  pullDownRefresh: boolean;
  /** Distance from the end, in px, at which the bottom-reached event fires. */
  bottomDistance: number;
  /**
   * Its presence is what makes a page a tab for the navigator: switchTab throws for a page without
   * it, and a page with it is hidden rather than unloaded when another tab is chosen.
   */
  tab?: TabInfo;
  /** Title-bar button and search field, when the screen has them. */
  titleBar?: { button: string; searchPlaceholder: string; bounce: false };
  /** Full-screen transparent overlay view id. */
  overlay?: string;
}

/**
 * Describes a tab-bar entry without its route, which TABS adds and RouteInfo already holds.
 */
export interface TabInfo {
  /**
   * Zero-based and equal to the entry's place in TABS; the navigator finds tabs by route, not by
   * this number.
   */
  index: number;
  text: string;
  icon: string;
}

/**
 * Applied by routeInfo to routes absent from TITLES; a listed route with an empty title keeps it
 * empty.
 */
export const DEFAULT_TITLE = '智慧工地';
/**
 * In px, for unknown routes and for listed ones that set no distance of their own.
 */
export const DEFAULT_BOTTOM_DISTANCE = 50;
/**
 * createApp opens this route at start and compares it with the current page on a forced sign-out.
 */
export const ENTRY_ROUTE = 'pages/login/login';
/**
 * Must stay equal to a route in TABS, or a switchTab to it would throw.
 */
export const HOME_TAB = 'pages/homes/home/home';

/** Every screen of the app by route, with its title ("" for an empty title bar). */
const TITLES: Record<string, string> = {
  'pages/login/login': '登录',
  'pages/login/initpwd/initpwd': '初始密码',
  'pages/mys/my/my': '我的',
  'pages/mys/setproject/setproject': '项目选择',
  'pages/mys/my/aboutApp/aboutApp': '关于App',
  'pages/mys/outbox/outbox': '待上报',
  'pages/homes/home/home': '首页',
  'pages/hidden-list/hidden-list': '隐患列表',
  'pages/statistic/statistics/statistics': '统计',
  'pages/homes/todolist/todolist': '待办事项',
  'pages/platforms/platform/platform': '工作台',
  'pages/platforms/zygl/zygl': '作业管理',
  'pages/knowledges/knowledge/knowledge': '知识库',
  'pages/knowledges/hyxw/hyxw/hyxw': '行业新闻',
  'pages/knowledges/hyxw/hyxw-detail/hyxw-detail': '行业新闻详情',
  'pages/new-list-detail/new-list-detail': '行业新闻详情',
  'pages/platforms/aqrz/aqrz': '安全日志',
  'pages/platforms/aqrz-half/aqrz-detail/aqrz-detail': '安全日志详情',
  'pages/platforms/aqrz-half/add-aqrz/add-aqrz': '添加安全日志',
  'pages/platforms/sgrz/sgrz': '施工日志',
  'pages/platforms/sgrz-half/sgrz-detail/sgrz-detail': '施工日志详情',
  'pages/platforms/sgrz-half/add-sgrz/add-sgrz': '添加施工日志',
  'pages/platforms/aqjd/aqjd': '安全交底',
  'pages/platforms/aqjd-half/aqjd-detail/aqjd-detail': '安全交底详情',
  'pages/platforms/aqjd-half/add-aqjd/add-aqjd': '添加安全交底',
  'pages/platforms/yhpc/yhpc': '隐患排查',
  'pages/platforms/yhpc-half/yhpc-detail/yhpc-detail': '隐患排查详情',
  'pages/homes/report-hidden/report-hidden': '上报隐患',
  'pages/platforms/yhpc-half/yhpc-dispatch/yhpc-dispatch': '隐患排查派单',
  'pages/platforms/yhpc-half/yhpc-reassignment/yhpc-reassignment': '隐患排查改派',
  'pages/platforms/yhpc-half/yhpc-rectify/yhpc-rectify': '隐患排查整改',
  'pages/platforms/yhpc-half/yhpc-recheck/yhpc-recheck': '隐患排查复检',
  'pages/platforms/aqjc/aqjc': '安全检查',
  'pages/platforms/aqjc-half/aqjc-list/aqjc-list': '选择检查表',
  'pages/platforms/aqjc-half/add-aqjc/add-aqjc': '安全检查打分',
  'pages/platforms/aqjc-half/aqjc-detail/aqjc-detail': '安全检查详情',
  'pages/platforms/jypx/jypx': '教育培训',
  'pages/platforms/jypx-half/add-jypx/add-jypx': '添加教育培训',
  'pages/platforms/jypx-half/jypx-detail/jypx-detail': '教育培训详情',
  'pages/platforms/cllb/cllb': '车辆列表',
  'pages/platforms/cllb-half/cllb-detail/cllb-detail': '车辆列表详情',
  'pages/platforms/cllb-half/add-cllb/add-cllb': '添加车辆列表',
  'pages/platforms/sgdl/sgdl': '施工队列表',
  'pages/platforms/sgdl-half/sgdl-detail/sgdl-detail': '施工队详情',
  'pages/platforms/sgdl-half/sgry-detail/sgry-detail': '施工人员详情',
  'pages/platforms/project-list/project-list': '项目列表',
  'pages/platforms/project-list-half/project-list-detail/project-list-detail': '项目详情',
  'pages/platforms/project-all/project-all': '',
  'pages/platforms/websocket/websocket': '实时通讯',
  'pages/platforms/personGps/personGps': '人员定位',
  'pages/platforms/personGpsn/personGpsn': '人员定位',
  'pages/platforms/gps/gps': '项目全览',
  'pages/platforms/gpsProject/gpsProject': '项目全览',
  'pages/platforms/gpsLocation/gpsLocation': 'GPS定位',
  'components/common/mapts/mapts': '',
  'pages/platforms/video/video': '实时视频',
  'pages/platforms/videos/videos': '实时视频',
};

/**
 * Per-route overrides, spread last in ROUTES so they win over the defaults. A key that is not also
 * in TITLES has no effect, because ROUTES is built from the keys of TITLES.
 */
const SETTINGS: Record<string, Partial<RouteInfo>> = {
  'pages/homes/home/home': { pullDownRefresh: true, bottomDistance: 20 },
  'pages/platforms/yhpc/yhpc': { pullDownRefresh: true, bottomDistance: 500 },
  'pages/knowledges/hyxw/hyxw/hyxw': { pullDownRefresh: true, bottomDistance: 20 },
  'pages/platforms/aqjd/aqjd': { bottomDistance: 50 },
  'pages/platforms/jypx/jypx': { bottomDistance: 50 },
  'pages/platforms/sgdl/sgdl': { bottomDistance: 50 },
  'pages/platforms/aqjc/aqjc': { bottomDistance: 20 },
  'pages/platforms/cllb/cllb': { bottomDistance: 20 },
  'pages/platforms/project-list/project-list': {
    bottomDistance: 500,
    titleBar: { button: '全览', searchPlaceholder: '请输入项目名称关键字', bounce: false },
  },
  'pages/platforms/personGps/personGps': { overlay: 'markers' },
};

/**
 * Each route here must also be a key of TITLES. Otherwise ROUTES gets no record for it, routeInfo
 * falls back to one without tab, and switchTab throws.
 */
export const TABS: readonly (TabInfo & { route: string })[] = [
  { index: 0, route: 'pages/homes/home/home', text: '首页', icon: 'home' },
  { index: 1, route: 'pages/platforms/platform/platform', text: '工作台', icon: 'platform' },
  { index: 2, route: 'pages/knowledges/knowledge/knowledge', text: '知识库', icon: 'knowledge' },
  { index: 3, route: 'pages/mys/my/my', text: '我的', icon: 'my' },
];

/**
 * Built once at module load, layering defaults, then tab data, then SETTINGS. For the home route,
 * pullDownRefresh goes from false to true, bottomDistance from 50 to 20, and tab becomes index 0
 * with its text and icon.
 */
export const ROUTES: readonly RouteInfo[] = Object.entries(TITLES).map(([route, title]) => {
  // Undefined for a screen that is not a tab; the spread below then adds no tab key at all.
  const tab = TABS.find((t) => t.route === route);
  return {
    route,
    title,
    pullDownRefresh: false,
    bottomDistance: DEFAULT_BOTTOM_DISTANCE,
    ...(tab ? { tab: { index: tab.index, text: tab.text, icon: tab.icon } } : {}),
    ...SETTINGS[route],
  };
});

/**
 * Index for routeInfo. Its records are shared, so two openings of one route get the same object
 * and changing it would affect both.
 */
const BY_ROUTE = new Map(ROUTES.map((r) => [r.route, r]));

/** Registry entry of a route; an unknown route gets the default title so navigation never fails. */
export function routeInfo(route: string): RouteInfo {
  // The fallback keeps the route as given and has no tab, so an unknown route can be opened with
  // navigateTo but not with switchTab.
  return BY_ROUTE.get(route) ?? { route, title: DEFAULT_TITLE, pullDownRefresh: false, bottomDistance: DEFAULT_BOTTOM_DISTANCE };
}

/** Roots of navigation: the entry screen and the tabs. */
export const isRoot = (route: string) => route === ENTRY_ROUTE || TABS.some((t) => t.route === route);

export const APP_NAME = 'Velmora平安工地';
export const APP_VERSION = '1.0.0';
export const APP_VERSION_CODE = 100;
