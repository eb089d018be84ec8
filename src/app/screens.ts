import type { ScreenClass } from './Screen';

type Loader = () => Promise<{ default: ScreenClass }>;

/** Screens by route, each loaded on first use so that no screen weighs on the start. */
const SCREENS: Record<string, Loader> = {
  'pages/login/login': () => import('../pages/login/login'),
  'pages/login/initpwd/initpwd': () => import('../pages/login/initpwd/initpwd'),
  'pages/mys/my/my': () => import('../pages/mys/my/my'),
  'pages/mys/setproject/setproject': () => import('../pages/mys/setproject/setproject'),
  'pages/mys/my/aboutApp/aboutApp': () => import('../pages/mys/my/aboutApp/aboutApp'),
  'pages/platforms/platform/platform': () => import('../pages/platforms/platform/platform'),
  'pages/homes/home/home': () => import('../pages/homes/home/home'),
  'pages/homes/todolist/todolist': () => import('../pages/homes/todolist/todolist'),
  'pages/homes/report-hidden/report-hidden': () => import('../pages/homes/report-hidden/report-hidden'),
  'pages/platforms/yhpc/yhpc': () => import('../pages/platforms/yhpc/yhpc'),
  'pages/platforms/yhpc-half/yhpc-detail/yhpc-detail': () => import('../pages/platforms/yhpc-half/yhpc-detail/yhpc-detail'),
  'pages/platforms/yhpc-half/yhpc-dispatch/yhpc-dispatch': () => import('../pages/platforms/yhpc-half/yhpc-dispatch/yhpc-dispatch'),
  'pages/platforms/yhpc-half/yhpc-reassignment/yhpc-reassignment': () => import('../pages/platforms/yhpc-half/yhpc-reassignment/yhpc-reassignment'),
  'pages/platforms/yhpc-half/yhpc-rectify/yhpc-rectify': () => import('../pages/platforms/yhpc-half/yhpc-rectify/yhpc-rectify'),
  'pages/platforms/yhpc-half/yhpc-recheck/yhpc-recheck': () => import('../pages/platforms/yhpc-half/yhpc-recheck/yhpc-recheck'),
  'pages/platforms/aqrz/aqrz': () => import('../pages/platforms/aqrz/aqrz'),
  'pages/platforms/aqrz-half/aqrz-detail/aqrz-detail': () => import('../pages/platforms/aqrz-half/aqrz-detail/aqrz-detail'),
  'pages/platforms/aqrz-half/add-aqrz/add-aqrz': () => import('../pages/platforms/aqrz-half/add-aqrz/add-aqrz'),
  'pages/platforms/sgrz/sgrz': () => import('../pages/platforms/sgrz/sgrz'),
  'pages/platforms/sgrz-half/sgrz-detail/sgrz-detail': () => import('../pages/platforms/sgrz-half/sgrz-detail/sgrz-detail'),
  'pages/platforms/sgrz-half/add-sgrz/add-sgrz': () => import('../pages/platforms/sgrz-half/add-sgrz/add-sgrz'),
};

/** Routes without a module of their own open the placeholder that shows the title. */
export async function loadScreen(route: string): Promise<ScreenClass | undefined> {
  const load = SCREENS[route];
  return load ? (await load()).default : undefined;
}
