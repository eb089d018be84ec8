/*
 * Binds the project/build_log endpoints to one request client, reached by screens as
 * ctx.api.buildlogApi. The add, date-plan, detail and init operations post the caller's record;
 * the rest take no arguments and post an empty object.
 */
import type { RequestClient } from '../common/RequestClient';
import { noBody, withBody } from './define';

export const buildlogApi = (h: RequestClient) => ({
  build_log_add: withBody(h, 'project/build_log/add'),
  build_log_date_plan: withBody(h, 'project/build_log/date_plan'),
  build_log_detail: withBody(h, 'project/build_log/detail'),
  build_log_init_add: withBody(h, 'project/build_log/init_add'),
  project_sit_list: noBody(h, 'project/build_log/project_sit_list'),
  safely_user_list: noBody(h, 'project/build_log/safely_user_list'),
  scene_user_list: noBody(h, 'project/build_log/scene_user_list'),
  tree_project_progress: noBody(h, 'project/build_log/tree_project_progress'),
});

export type BuildlogApi = ReturnType<typeof buildlogApi>;
