/*
 * Binds the projectSafelyCheck endpoints to one client, each posting a record. The last key
 * instead posts an empty object to project/project_list, the same path as project_project_list in
 * projectApi.
 */
import type { RequestClient } from '../common/RequestClient';
import { noBody, withBody } from './define';

export const safelyCheckApi = (h: RequestClient) => ({
  projectSafelyCheck_add: withBody(h, 'projectSafelyCheck/add'),
  projectSafelyCheck_delete: withBody(h, 'projectSafelyCheck/delete'),
  projectSafelyCheck_detail: withBody(h, 'projectSafelyCheck/detail'),
  projectSafelyCheck_page: withBody(h, 'projectSafelyCheck/page'),
  projectSafelyCheck_update: withBody(h, 'projectSafelyCheck/update'),
  project_project_listes: noBody(h, 'project/project_list'),
});

export type SafelyCheckApi = ReturnType<typeof safelyCheckApi>;
