/*
 * Binds endpoints under two prefixes, project_danger and project_danger_log, to one client. The
 * two user lists take no input and post an empty object; the other operations need a record, which
 * may itself be empty.
 */
import type { RequestClient } from '../common/RequestClient';
import { noBody, withBody } from './define';

export const dangerApi = (h: RequestClient) => ({
  danger_add: withBody(h, 'project_danger/add'),
  danger_assign: withBody(h, 'project_danger/assign'),
  danger_delete: withBody(h, 'project_danger/delete'),
  danger_detail: withBody(h, 'project_danger/detail'),
  danger_fix_user_list: noBody(h, 'project_danger/fix_user_list'),
  danger_recheck_user_list: noBody(h, 'project_danger/recheck_user_list'),
  danger_page: withBody(h, 'project_danger/page'),
  danger_log_add: withBody(h, 'project_danger_log/add'),
  danger_log_review: withBody(h, 'project_danger_log/review'),
});

export type DangerApi = ReturnType<typeof dangerApi>;
