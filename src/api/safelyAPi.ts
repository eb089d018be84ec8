/*
 * Binds the project/safely endpoints to one client. The key team_user_list also exists in
 * safelogApi with a different path, so the groups must stay separate objects: merged flat, one
 * would replace the other.
 */
import type { RequestClient } from '../common/RequestClient';
import { noBody, withBody } from './define';

export const safelyAPi = (h: RequestClient) => ({
  safely_page: withBody(h, 'project/safely/page'),
  safely_detail: withBody(h, 'project/safely/detail'),
  company_user_list: noBody(h, 'project/safely/company_user_list'),
  project_user_list: noBody(h, 'project/safely/project_user_list'),
  project_team_user_list: noBody(h, 'project/safely/project_team_user_list'),
  safely_team_list: noBody(h, 'project/safely/team_list'),
  team_user_list: withBody(h, 'project/safely/team_user_list'),
  safely_add: withBody(h, 'project/safely/add'),
  safely_sign: withBody(h, 'project/safely/sign'),
});

export type SafelyAPi = ReturnType<typeof safelyAPi>;
