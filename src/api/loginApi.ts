/*
 * Binds sign-in, project and account calls to one RequestClient, so callers pass at most a body
 * and options; only login_login_mobile also takes its path with each call.
 */
import type { RequestClient, RequestOptions } from '../common/RequestClient';
import { noBody, withBody } from './define';
import type { Body } from './define';

export const loginApi = (h: RequestClient) => ({
  login_get_check_code: withBody(h, 'login/get_check_code'),
  // Both sign-in modes share one reply form; the caller picks the path.
  login_login_mobile: <T = unknown>(path: string, body: Body, options?: RequestOptions) => h.post<T>(path, body, options),
  dict_list: noBody(h, 'dict/list'),
  get_project: noBody(h, 'login/get_project'),
  enter_project: withBody(h, 'login/enter_project'),
  login_info: noBody(h, 'login/login_info'),
  login_user_info: noBody(h, 'login/user_info'),
  update_password: withBody(h, 'login/update_password'),
});

/**
 * Derived from the factory, so changing an operation there changes this type too.
 */
export type LoginApi = ReturnType<typeof loginApi>;
