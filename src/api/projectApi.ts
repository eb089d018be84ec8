/*
 * Binds project endpoints to one client. Only the page and detail queries carry a record; the
 * other lookups post an empty object.
 */
import type { RequestClient } from '../common/RequestClient';
import { noBody, withBody } from './define';

export const projectApi = (h: RequestClient) => ({
  project_sit_select: noBody(h, 'project/project_sit_select'),
  project_simple_info: noBody(h, 'project/project_simple_info'),
  project_page: withBody(h, 'project/page'),
  project_detail: withBody(h, 'project/detail'),
  project_project_list: noBody(h, 'project/project_list'),
});

export type ProjectApi = ReturnType<typeof projectApi>;
