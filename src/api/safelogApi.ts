/*
 * Binds the project/safely_log endpoints, plus two lists under data/, to one client. Here
 * scene_user_list posts a record, whereas the key of the same name in buildlogApi takes none and
 * uses another path, so the two are not interchangeable. Note that safely_log_today_list posts to
 * today_team_list.
 */
import type { RequestClient } from '../common/RequestClient';
import { noBody, withBody } from './define';

export const safelogApi = (h: RequestClient) => ({
  safely_log_date_plan: withBody(h, 'project/safely_log/date_plan'),
  safely_log_detail: withBody(h, 'project/safely_log/detail'),
  safely_log_add: withBody(h, 'project/safely_log/add'),
  safely_log_init_add: withBody(h, 'project/safely_log/init_add'),
  safely_log_check_user_list: noBody(h, 'project/safely_log/check_user_list'),
  safely_log_repeat_check_user_list: noBody(h, 'project/safely_log/repeat_check_user_list'),
  safely_log_today_list: withBody(h, 'project/safely_log/today_team_list'),
  scene_user_list: withBody(h, 'project/safely_log/scene_user_list'),
  team_user_list: withBody(h, 'project/safely_log/team_user_list'),
  build_device_auto: noBody(h, 'project/safely_log/build_device_auto'),
  disciplineData_list: noBody(h, 'data/disciplineData/list'),
  measureData_list: noBody(h, 'data/measureData/list'),
});

export type SafelogApi = ReturnType<typeof safelogApi>;
