import type { AppContext } from '../app/context';
import { HOME_TAB } from '../app/routes';
import { currentProject } from '../store/Store';

export const SET_PROJECT = 'pages/mys/setproject/setproject';

/** After sign-in: the home tab when the user has a current project, else project selection. */
export function goOnward(ctx: AppContext): Promise<void> {
  return currentProject(ctx.store.state.user) ? ctx.nav.switchTab(HOME_TAB) : ctx.nav.navigateTo(SET_PROJECT);
}
