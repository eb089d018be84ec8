/*
 * Checks each API group against one table of operations, giving group, method name, service path
 * and whether the method takes a record. The first test compares the names in the table with the
 * methods the group factories build, so the two lists cannot drift apart. The table then drives
 * one test per row: a fake reply is registered for the path, the method is called through the
 * started app's HTTP client, and the request it sent is compared with the row. The sign-in method
 * stands outside the table because it takes its path as its first argument, and it has its own
 * test.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../driver';
import { ok } from '../fake/FakeHttp';
import { loginApi } from '../../src/api/loginApi';
import { homeApi } from '../../src/api/homeApi';
import { buildApi } from '../../src/api/buildApi';
import { safelogApi } from '../../src/api/safelogApi';
import { buildlogApi } from '../../src/api/buildlogApi';
import { safelyAPi } from '../../src/api/safelyAPi';
import { dangerApi } from '../../src/api/dangerApi';
import { projectApi } from '../../src/api/projectApi';
import { safelyCheckApi } from '../../src/api/safelyCheckApi';
import { autoApi } from '../../src/api/autoApi';
import { educationApi } from '../../src/api/educationApi';
import { checkTableApi } from '../../src/api/checkTableApi';
import { teamApi } from '../../src/api/teamApi';
import { userOnlineApi } from '../../src/api/userOnlineApi';
import type { RequestClient } from '../../src/common/RequestClient';

/**
 * The keys come from the shorthand property names, so they are spelled exactly as the imports are,
 * and the first column of CATALOGUE must use the same spelling. The never[] parameter list lets
 * methods with different argument types share one map; the price is that a method cannot be called
 * through this type without a cast, which the table test makes.
 */
const GROUPS: Record<string, (h: RequestClient) => Record<string, (...a: never[]) => Promise<unknown>>> = {
  loginApi, homeApi, buildApi, safelogApi, buildlogApi, safelyAPi, dangerApi, projectApi,
  safelyCheckApi, autoApi, educationApi, checkTableApi, teamApi, userOnlineApi,
};

/** Every operation the service offers, as the service names it. */
const CATALOGUE: [string, string, string, 'empty' | 'record'][] = [
  ['loginApi', 'login_get_check_code', 'login/get_check_code', 'record'],
  ['loginApi', 'dict_list', 'dict/list', 'empty'],
  ['loginApi', 'get_project', 'login/get_project', 'empty'],
  ['loginApi', 'enter_project', 'login/enter_project', 'record'],
  ['loginApi', 'login_info', 'login/login_info', 'empty'],
  ['loginApi', 'login_user_info', 'login/user_info', 'empty'],
  ['loginApi', 'update_password', 'login/update_password', 'record'],
  ['homeApi', 'index_index_count', 'index/index_count', 'empty'],
  ['homeApi', 'index_wait_page', 'index/wait_page', 'record'],
  ['buildApi', 'build_page', 'build/page', 'record'],
  ['buildApi', 'build_detail', 'build/detail', 'record'],
  ['safelogApi', 'safely_log_date_plan', 'project/safely_log/date_plan', 'record'],
  ['safelogApi', 'safely_log_detail', 'project/safely_log/detail', 'record'],
  ['safelogApi', 'safely_log_add', 'project/safely_log/add', 'record'],
  ['safelogApi', 'safely_log_init_add', 'project/safely_log/init_add', 'record'],
  ['safelogApi', 'safely_log_check_user_list', 'project/safely_log/check_user_list', 'empty'],
  ['safelogApi', 'safely_log_repeat_check_user_list', 'project/safely_log/repeat_check_user_list', 'empty'],
  ['safelogApi', 'safely_log_today_list', 'project/safely_log/today_team_list', 'record'],
  ['safelogApi', 'scene_user_list', 'project/safely_log/scene_user_list', 'record'],
  ['safelogApi', 'team_user_list', 'project/safely_log/team_user_list', 'record'],
  ['safelogApi', 'build_device_auto', 'project/safely_log/build_device_auto', 'empty'],
  ['safelogApi', 'disciplineData_list', 'data/disciplineData/list', 'empty'],
  ['safelogApi', 'measureData_list', 'data/measureData/list', 'empty'],
  ['buildlogApi', 'build_log_add', 'project/build_log/add', 'record'],
  ['buildlogApi', 'build_log_date_plan', 'project/build_log/date_plan', 'record'],
  ['buildlogApi', 'build_log_detail', 'project/build_log/detail', 'record'],
  ['buildlogApi', 'build_log_init_add', 'project/build_log/init_add', 'record'],
  ['buildlogApi', 'project_sit_list', 'project/build_log/project_sit_list', 'empty'],
  ['buildlogApi', 'safely_user_list', 'project/build_log/safely_user_list', 'empty'],
  ['buildlogApi', 'scene_user_list', 'project/build_log/scene_user_list', 'empty'],
  ['buildlogApi', 'tree_project_progress', 'project/build_log/tree_project_progress', 'empty'],
  ['safelyAPi', 'safely_page', 'project/safely/page', 'record'],
  ['safelyAPi', 'safely_detail', 'project/safely/detail', 'record'],
  ['safelyAPi', 'company_user_list', 'project/safely/company_user_list', 'empty'],
  ['safelyAPi', 'project_user_list', 'project/safely/project_user_list', 'empty'],
  ['safelyAPi', 'project_team_user_list', 'project/safely/project_team_user_list', 'empty'],
  ['safelyAPi', 'safely_team_list', 'project/safely/team_list', 'empty'],
  ['safelyAPi', 'team_user_list', 'project/safely/team_user_list', 'record'],
  ['safelyAPi', 'safely_add', 'project/safely/add', 'record'],
  ['safelyAPi', 'safely_sign', 'project/safely/sign', 'record'],
  ['dangerApi', 'danger_add', 'project_danger/add', 'record'],
  ['dangerApi', 'danger_assign', 'project_danger/assign', 'record'],
  ['dangerApi', 'danger_delete', 'project_danger/delete', 'record'],
  ['dangerApi', 'danger_detail', 'project_danger/detail', 'record'],
  ['dangerApi', 'danger_fix_user_list', 'project_danger/fix_user_list', 'empty'],
  ['dangerApi', 'danger_recheck_user_list', 'project_danger/recheck_user_list', 'empty'],
  ['dangerApi', 'danger_page', 'project_danger/page', 'record'],
  ['dangerApi', 'danger_log_add', 'project_danger_log/add', 'record'],
  ['dangerApi', 'danger_log_review', 'project_danger_log/review', 'record'],
  ['projectApi', 'project_sit_select', 'project/project_sit_select', 'empty'],
  ['projectApi', 'project_simple_info', 'project/project_simple_info', 'empty'],
  ['projectApi', 'project_page', 'project/page', 'record'],
  ['projectApi', 'project_detail', 'project/detail', 'record'],
  ['projectApi', 'project_project_list', 'project/project_list', 'empty'],
  ['safelyCheckApi', 'projectSafelyCheck_add', 'projectSafelyCheck/add', 'record'],
  ['safelyCheckApi', 'projectSafelyCheck_delete', 'projectSafelyCheck/delete', 'record'],
  ['safelyCheckApi', 'projectSafelyCheck_detail', 'projectSafelyCheck/detail', 'record'],
  ['safelyCheckApi', 'projectSafelyCheck_page', 'projectSafelyCheck/page', 'record'],
  ['safelyCheckApi', 'projectSafelyCheck_update', 'projectSafelyCheck/update', 'record'],
  ['safelyCheckApi', 'project_project_listes', 'project/project_list', 'empty'],
  ['autoApi', 'project_auto_page', 'project/auto/page', 'record'],
  ['autoApi', 'project_auto_detail', 'project/auto/detail', 'record'],
  ['autoApi', 'project_auto_add', 'project/auto/add', 'record'],
  ['educationApi', 'educationMain_add', 'educationMain/add', 'record'],
  ['educationApi', 'educationMain_detail', 'educationMain/detail', 'record'],
  ['educationApi', 'educationMain_page', 'educationMain/page', 'record'],
  ['educationApi', 'educationMain_signIn', 'educationMain/signIn', 'record'],
  ['checkTableApi', 'checkTablePage', 'checkTable/page', 'record'],
  ['checkTableApi', 'checkTableDetail', 'checkTable/detail', 'record'],
  ['teamApi', 'project_team_page', 'project/team/page', 'record'],
  ['teamApi', 'project_team_detail', 'project/team/detail', 'record'],
  ['teamApi', 'project_team_user_detail', 'project/team/user_detail', 'record'],
  ['teamApi', 'project_team_jd_detail', 'project/team/user_jd_detail', 'record'],
  ['teamApi', 'project_team_user_page', 'project/team/user_page', 'record'],
  ['userOnlineApi', 'userOnline_list', 'userOnline/list', 'empty'],
];

// A new API method needs a row in CATALOGUE before this block passes, and a removed or renamed one
// needs its row changed too.
describe('endpoint catalogue', () => {
  it('holds exactly the listed operations, 75 plus the sign-in that takes its path', () => {
    // The factories are called only to read their keys, so an empty object stands for the client.
    // This works as long as a factory does not use the client while building its methods.
    // Prefixing the group keeps equal method names apart: scene_user_list, for example, occurs in
    // both safelogApi and buildlogApi.
    const listed = Object.entries(GROUPS).flatMap(([g, make]) => Object.keys(make({} as RequestClient)).map((op) => `${g}.${op}`));
    // Sorting both sides makes the order of rows irrelevant, while duplicates still count, so a
    // row entered twice fails here. The sign-in is added by hand because it has no row.
    expect(listed.sort()).toEqual([...CATALOGUE.map(([g, op]) => `${g}.${op}`), 'loginApi.login_login_mobile'].sort());
  });

  // Each tuple is spread into the four parameters, and the same four values fill the %s marks in
  // the title in that order.
  it.each(CATALOGUE)('%s.%s posts to %s with %s body', async (group, op, path, body) => {
    const h = harness();
    await h.start();
    // The reply has to be registered under the row's path before the method runs, since the
    // request goes out during the call.
    h.platform.http.on(path, ok({ done: true }));
    // The group is built again here around the running app's client, so the request reaches the
    // fake HTTP layer. The cast replaces the never[] parameters with one optional body, the shape
    // that all rows of the table share.
    const api = GROUPS[group](h.app.ctx.http) as Record<string, (b?: unknown) => Promise<unknown>>;
    // The keyword holds non-ASCII text, so the comparison below also shows that such text arrives
    // in the body unchanged.
    const record = { page: 1, size: 10, keyword: '塔吊' };
    let result: unknown;
    // The result is assigned inside the callback so that it can be compared after act has
    // finished. Rows marked 'empty' pass undefined, as a caller without arguments would.
    await h.act(async () => (result = await api[op](body === 'record' ? record : undefined)));
    // Only the first request to this path is examined. If the method posted somewhere else there
    // is no such entry, and reading sent.method below throws, which also fails the row.
    const [sent] = h.platform.http.sent(path);
    // Compares three things at once: the verb, the body and the resolved value. A call without an
    // argument must still send an empty object, so for 'empty' rows the expected body is {} and
    // not undefined. The caller must receive the same { done: true } that was given to ok.
    expect([sent.method, sent.body, result]).toEqual(['POST', body === 'record' ? record : {}, { done: true }]);
  });

  // Here the path is an argument and the credentials come second, so the single-body call used for
  // the table rows would not fit.
  it('posts the sign-in to the path it is given', async () => {
    const h = harness();
    await h.start();
    h.platform.http.on('login/login', ok({ token: 'x' }));
    // Goes through the app's own ctx.api instead of a freshly built group, so the wiring of
    // loginApi into the context is exercised as well.
    await h.act(() => h.app.ctx.api.loginApi.login_login_mobile('login/login', { username: 'a', password: 'b' }));
    expect(h.platform.http.sent('login/login')[0].body).toEqual({ username: 'a', password: 'b' });
  });
});
