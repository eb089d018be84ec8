/*
 * Sends values that stand where a number belongs and checks that the service answers each with a
 * proper refusal. The paged operations are picked from the route table by their fields, so a new
 * route with both page fields joins the paging test by itself. The table in the middle pins the
 * message of single fields, and the last test tries the bad values on the declared fields of each
 * operation outside the sign-in steps. Each test starts its own service through admin() and makes
 * its calls in that one session.
 */
import { describe, expect, it } from 'vitest';
import { API_ROUTES } from '../app';
import { startService } from './helpers';

/**
 * The reply text that counts as a fault in the last test; a refusal with another message is fine
 * there.
 */
const INTERNAL = '服务器内部错误';

/** Every operation that pages: it reads both page fields. */
const PAGED = API_ROUTES.filter((r) => 'page' in r.fields && 'size' in r.fields).map((r) => r.path);

/** Everything a client could send where a number belongs, the valid ones aside. */
const NOT_NUMBERS: unknown[] = [1e300, -1e300, 2 ** 53, '99999999999999999999999', -1, 1.5, '1e5', 'first', true, {}, [1], [{}]];

async function admin() {
  const h = await startService();
  const { token } = await h.signIn('admin');
  return { ...h, token };
}

describe('page and size', () => {
  it('are asked of every list, and there are the lists the app pages through', () => {
    // arrayContaining lets further lists join, but fails when a known one drops a page field. It
    // also keeps PAGED from being empty, in which case the loops of the next test would pass
    // without a single call.
    expect(PAGED).toEqual(
      expect.arrayContaining([
        'index/wait_page', 'build/page', 'project_danger/page', 'project/safely/page', 'projectSafelyCheck/page', 'checkTable/page',
        'educationMain/page', 'project/auto/page', 'project/team/page', 'project/team/user_page', 'project/page',
      ]),
    );
  });

  it('refuses anything but whole numbers in range on every paged operation, with one message, and pages by the rest', async () => {
    const { call, token } = await admin();
    // One of the paged operations lists the workers of a team, so a real team id goes along with
    // each request; a refusal then comes from the page fields and not from a missing team.
    const teamId = (await call<{ data: { projectTeamMapId: number }[] }>('project/team/page', {}, token)).data.data[0].projectTeamMapId;
    // Each entry spoils one field and leaves the other valid. Page runs from 1 to 1_000_000_000
    // and size from 1 to 100, so 0, 1_000_000_001 and 101 lie just outside.
    const bad = [
      ...[...NOT_NUMBERS, 0, -0, 1_000_000_001].map((page) => ({ page, size: 10 })),
      ...[...NOT_NUMBERS, 0, 101].map((size) => ({ page: 1, size })),
    ];
    for (const path of PAGED) {
      const own = { projectTeamMapId: teamId };
      for (const body of bad) expect(await call(path, { ...own, ...body }, token), `${path} ${JSON.stringify(body)}`).toEqual({ code: 1, msg: '分页参数不正确', data: null });
      // Left-out fields and empty texts are accepted, and so are digits sent as text, even with
      // blanks around them as in ' 10 '. The values 100 and 1_000_000_000 sit on the upper limits.
      for (const body of [{}, { page: '', size: '' }, { page: 1, size: 100 }, { page: '2', size: ' 10 ' }, { page: 1_000_000_000, size: 1 }]) {
        const reply = await call<{ data: unknown[]; total: number }>(path, { ...own, ...body }, token);
        expect(reply.code, `${path} ${JSON.stringify(body)}: ${reply.msg}`).toBe(0);
        expect(reply.data.total).toEqual(expect.any(Number));
      }
      // The largest offset the limits allow, 999_999_999 * 100 or nearly 1e11, has to give an
      // empty page and no error.
      const far = await call<{ data: unknown[] }>(path, { ...own, page: 1_000_000_000, size: 100 }, token);
      expect(far.data.data, path).toEqual([]);
    }
  });
});

describe('numeric fields', () => {
  // The bodies hold little more than the field under test, so its check has to answer first. For
  // the danger log review, 'passed' is called incorrect while a missing result asks for a choice.
  // Values inside lists count too, such as realGrade 0.5 two levels down, and coordinates are
  // bounded as numbers and as text.
  it.each<[string, Record<string, unknown>, string]>([
    ['index/wait_page', { waitStatus: 9 }, '待办状态不正确'],
    ['index/wait_page', { isOnlyMe: 'yes' }, '数字格式不正确'],
    ['project_danger/page', { dangerStatus: 1e300 }, '隐患状态不正确'],
    ['project_danger/add', { dangerInfo: '临边', fromType: 2.5 }, '隐患来源不正确'],
    ['project_danger/add', { dangerInfo: '临边', lat: 91 }, '位置坐标不正确'],
    ['project_danger/add', { dangerInfo: '临边', lng: '-180.5' }, '位置坐标不正确'],
    ['project_danger/add', { dangerInfo: '临边', fromType: 99 }, '隐患来源不正确'],
    ['project_danger_log/review', { recheckStatus: 'passed' }, '验收结果不正确'],
    ['project_danger_log/review', { dangerLogId: 1 }, '请选择验收结果'],
    ['project/safely_log/add', { fileList: [{ uploadType: 'photo' }] }, '附件类型不正确'],
    ['project/safely/page', { projectSafelyType: '99999999999999999999999' }, '交底类型不正确'],
    ['project/safely/add', { projectSafelyType: 'company' }, '请选择交底类型'],
    ['project/safely/add', { projectSafelyType: 1, projectSafelyFileList: [{ uploadType: 0.5 }] }, '附件类型不正确'],
    ['project/auto/page', { autoType: 1e300 }, '请选择车辆类型'],
    ['project/auto/add', { autoNo: '浙A12345', autoType: -0.5 }, '请选择车辆类型'],
    ['project/page', { projectStatus: 'x' }, '项目状态不正确'],
    ['projectSafelyCheck/page', { quarter: 1.5 }, '请选择季度'],
    ['projectSafelyCheck/add', { isDanger: 2 }, '是否隐患不正确'],
    ['projectSafelyCheck/add', { projectSafelyDetailDTOS: [{ realScore: 1, checkTableDetailLists: [{ realGrade: 0.5 }] }] }, '扣除分数格式不正确'],
    ['checkTable/page', { applyStatus: [2] }, '启用状态不正确'],
    ['educationMain/page', { educationStates: 9 }, '培训状态不正确'],
    ['project/build_log/add', { location: { lat: 1e300 } }, '位置坐标不正确'],
  ])('%s refuses %j with "%s"', async (path, body, msg) => {
    const { call, token } = await admin();
    expect(await call(path, body, token)).toEqual({ code: 1, msg, data: null });
  });

  it('never lets a request value reach a fault, in any field of any operation', async () => {
    const { call, token } = await admin();
    // Faults are gathered and compared at the end, so that one failing run names each route, field
    // and value at once.
    const faults: string[] = [];
    // the sign-in steps count what they are sent, and read only texts
    for (const route of API_ROUTES.filter((r) => !r.path.startsWith('login/'))) {
      for (const field of Object.keys(route.fields)) {
        for (const value of NOT_NUMBERS) {
          // One field is sent at a time, twelve values each, which is why this test gets a minute.
          const reply = await call(route.path, { [field]: value }, token);
          if (reply.msg === INTERNAL) faults.push(`${route.path} ${field}=${JSON.stringify(value)}`);
        }
      }
    }
    expect(faults).toEqual([]);
    // the session lived through all of it, so every answer above came from the operation itself
    expect((await call('login/login_info', {}, token)).code).toBe(0);
  }, 60_000);
});
