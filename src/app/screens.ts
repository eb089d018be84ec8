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
};

/** Routes without a module of their own open the placeholder that shows the title. */
export async function loadScreen(route: string): Promise<ScreenClass | undefined> {
  const load = SCREENS[route];
  return load ? (await load()).default : undefined;
}
