/*
 * Binds the project/team endpoints to one client; every operation posts a record. The key
 * project_team_jd_detail maps to the path ending in user_jd_detail.
 */
import type { RequestClient } from '../common/RequestClient';
import { withBody } from './define';

export const teamApi = (h: RequestClient) => ({
  project_team_page: withBody(h, 'project/team/page'),
  project_team_detail: withBody(h, 'project/team/detail'),
  project_team_user_detail: withBody(h, 'project/team/user_detail'),
  project_team_jd_detail: withBody(h, 'project/team/user_jd_detail'),
  project_team_user_page: withBody(h, 'project/team/user_page'),
});

export type TeamApi = ReturnType<typeof teamApi>;
