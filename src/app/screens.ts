/*
 * Maps a route to the screen class that draws it, fetching the class's module only when that route
 * is asked for. createApp passes loadScreen to the Navigator as its default loader, and the
 * Navigator awaits it before it builds the page and calls any hook. A route found in the table
 * resolves to its module's default export; one that is absent resolves to undefined, which the
 * Navigator replaces with Placeholder. The table holds functions, not promises, so building it
 * starts no import. offlineSignIn defers its module the same way but lies outside the routes and
 * hands back the whole module.
 */
import type { ScreenClass } from './Screen';

/**
 * The contract each screen module has to meet: its default export is a concrete class that can be
 * constructed with the context and the route info. Calling a loader again for a module that has
 * already loaded gives the same class, not a fresh one, so state kept at module level or in static
 * fields outlives a page, while instance fields start anew with each page the Navigator creates.
 */
type Loader = () => Promise<{ default: ScreenClass }>;

/** Screens by route, each loaded on first use so that no screen weighs on the start. */
const SCREENS: Record<string, Loader> = {
  'pages/login/login': () => import('../pages/login/login'),
  'pages/login/initpwd/initpwd': () => import('../pages/login/initpwd/initpwd'),
  'pages/mys/my/my': () => import('../pages/mys/my/my'),
  'pages/mys/setproject/setproject': () => import('../pages/mys/setproject/setproject'),
  'pages/mys/my/aboutApp/aboutApp': () => import('../pages/mys/my/aboutApp/aboutApp'),
  'pages/mys/outbox/outbox': () => import('../pages/mys/outbox/outbox'),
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
  'pages/knowledges/knowledge/knowledge': () => import('../pages/knowledges/knowledge/knowledge'),
  'pages/knowledges/hyxw/hyxw/hyxw': () => import('../pages/knowledges/hyxw/hyxw/hyxw'),
  'pages/knowledges/hyxw/hyxw-detail/hyxw-detail': () => import('../pages/knowledges/hyxw/hyxw-detail/hyxw-detail'),
  'pages/new-list-detail/new-list-detail': () => import('../pages/new-list-detail/new-list-detail'),
  'pages/platforms/aqjd/aqjd': () => import('../pages/platforms/aqjd/aqjd'),
  'pages/platforms/aqjd-half/aqjd-detail/aqjd-detail': () => import('../pages/platforms/aqjd-half/aqjd-detail/aqjd-detail'),
  'pages/platforms/aqjd-half/add-aqjd/add-aqjd': () => import('../pages/platforms/aqjd-half/add-aqjd/add-aqjd'),
  'pages/platforms/jypx/jypx': () => import('../pages/platforms/jypx/jypx'),
  'pages/platforms/jypx-half/jypx-detail/jypx-detail': () => import('../pages/platforms/jypx-half/jypx-detail/jypx-detail'),
  'pages/platforms/jypx-half/add-jypx/add-jypx': () => import('../pages/platforms/jypx-half/add-jypx/add-jypx'),
  'pages/platforms/aqjc/aqjc': () => import('../pages/platforms/aqjc/aqjc'),
  'pages/platforms/aqjc-half/aqjc-list/aqjc-list': () => import('../pages/platforms/aqjc-half/aqjc-list/aqjc-list'),
  'pages/platforms/aqjc-half/add-aqjc/add-aqjc': () => import('../pages/platforms/aqjc-half/add-aqjc/add-aqjc'),
  'pages/platforms/aqjc-half/aqjc-detail/aqjc-detail': () => import('../pages/platforms/aqjc-half/aqjc-detail/aqjc-detail'),
  'pages/platforms/cllb/cllb': () => import('../pages/platforms/cllb/cllb'),
  'pages/platforms/cllb-half/cllb-detail/cllb-detail': () => import('../pages/platforms/cllb-half/cllb-detail/cllb-detail'),
  'pages/platforms/cllb-half/add-cllb/add-cllb': () => import('../pages/platforms/cllb-half/add-cllb/add-cllb'),
  'pages/platforms/sgdl/sgdl': () => import('../pages/platforms/sgdl/sgdl'),
  'pages/platforms/sgdl-half/sgdl-detail/sgdl-detail': () => import('../pages/platforms/sgdl-half/sgdl-detail/sgdl-detail'),
  'pages/platforms/sgdl-half/sgry-detail/sgry-detail': () => import('../pages/platforms/sgdl-half/sgry-detail/sgry-detail'),
  'pages/platforms/project-list/project-list': () => import('../pages/platforms/project-list/project-list'),
  'pages/platforms/project-list-half/project-list-detail/project-list-detail': () => import('../pages/platforms/project-list-half/project-list-detail/project-list-detail'),
  'pages/platforms/project-all/project-all': () => import('../pages/platforms/project-all/project-all'),
  'pages/platforms/websocket/websocket': () => import('../pages/platforms/websocket/websocket'),
  'pages/platforms/personGps/personGps': () => import('../pages/platforms/personGps/personGps'),
  'pages/platforms/personGpsn/personGpsn': () => import('../pages/platforms/personGpsn/personGpsn'),
  'pages/platforms/videos/videos': () => import('../pages/platforms/videos/videos'),
  'pages/platforms/video/video': () => import('../pages/platforms/video/video'),
  'pages/platforms/gps/gps': () => import('../pages/platforms/gps/gps'),
  'pages/platforms/gpsProject/gpsProject': () => import('../pages/platforms/gpsProject/gpsProject'),
  'pages/platforms/gpsLocation/gpsLocation': () => import('../pages/platforms/gpsLocation/gpsLocation'),
  'components/common/mapts/mapts': () => import('../pages/components/common/mapts/mapts'),
  'pages/platforms/aqrz/aqrz': () => import('../pages/platforms/aqrz/aqrz'),
  'pages/platforms/aqrz-half/aqrz-detail/aqrz-detail': () => import('../pages/platforms/aqrz-half/aqrz-detail/aqrz-detail'),
  'pages/platforms/aqrz-half/add-aqrz/add-aqrz': () => import('../pages/platforms/aqrz-half/add-aqrz/add-aqrz'),
  'pages/platforms/sgrz/sgrz': () => import('../pages/platforms/sgrz/sgrz'),
  'pages/platforms/sgrz-half/sgrz-detail/sgrz-detail': () => import('../pages/platforms/sgrz-half/sgrz-detail/sgrz-detail'),
  'pages/platforms/sgrz-half/add-sgrz/add-sgrz': () => import('../pages/platforms/sgrz-half/add-sgrz/add-sgrz'),
};

/** Routes without a module of their own open the placeholder that shows the title. */
export async function loadScreen(route: string): Promise<ScreenClass | undefined> {
  // The match is exact, including case, so the key has to equal what parseUrl leaves after it
  // drops leading slashes and the query: "/pages/login/login?a=1" becomes "pages/login/login" and
  // finds the first entry. The key and the import path are separate strings and may differ, as
  // they do for components/common/mapts/mapts, whose module lies under pages. The table's type
  // promises a Loader for any string, yet an unlisted route gives undefined here, so the test
  // below is needed.
  const load = SCREENS[route];
  // The two outcomes must stay distinct. Undefined means no module is listed, and the navigation
  // goes on with the placeholder. A failed import rejects and is deliberately not caught here:
  // Navigator.create turns the rejection into a ScreenLoadFailure, so the user sees a notice and
  // the stack stays as it was. Catching it here and returning undefined would open the placeholder
  // instead whenever the network is down.
  return load ? (await load()).default : undefined;
}

/** The sign-in without a network: the login screen loads it only when a sign-in gets no reply, or after one that did. */
export const offlineSignIn = () => import('../components/offlineSignIn');
