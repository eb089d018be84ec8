/*
 * Runs one set of cases against the two screens that assign a reported danger to people, since
 * they differ in route and title but send to the same service path. The cases cover the checks on
 * empty rows, the body that is sent and the reactions to unusual replies. People are picked by
 * their index in the prepared list, and the expected ids follow from that.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../driver';
import { ok, type Reply } from '../fake/FakeHttp';
import { bodies, signedIn } from './setup';

const SCREENS = [
  ['pages/platforms/yhpc-half/yhpc-dispatch/yhpc-dispatch', '派单'],
  ['pages/platforms/yhpc-half/yhpc-reassignment/yhpc-reassignment', '改派'],
] as const;
/**
 * The two ids of a person differ, so an assertion on the body shows which one was sent:
 * `companySitUserId`.
 */
const PEOPLE = [
  { companyUserName: '王五', companySitUserId: 701, projectTeamMapId: 81 },
  { companyUserName: '赵六', companySitUserId: 702, projectTeamMapId: 82 },
];

/**
 * Both people lists and the assign reply are prepared before the screen opens, so the pickers are
 * filled by the time this returns.
 */
async function assign(route: string, reply: Reply = ok(true)): Promise<Harness> {
  const h = await signedIn({
    replies: { 'project_danger/fix_user_list': ok(PEOPLE), 'project_danger/recheck_user_list': ok(PEOPLE), 'project_danger/assign': reply },
  });
  await h.open(`${route}?item=17`);
  return h;
}

/**
 * Reads the rows in a fixed order: fixer, rechecker, completion time. Undefined means the row
 * shows no error.
 */
const errors = (h: Harness) => ['dangerfixName', 'dangerRepeatName', 'planEndTime'].map((key) => h.find('formRow', (r) => r.key === key).error);

describe.each(SCREENS)('%s', (route, action) => {
  it('checks the three rows before sending', async () => {
    const h = await assign(route);
    expect(h.texts().slice(0, 4)).toEqual([action, '整改负责人', '复检负责人', '完成时间']);
    await h.tap(action);
    expect(errors(h)).toEqual(['整改人不能为空', '复检人不能为空', '整改时间不能为空']);
    await h.pick('fixUser', 0);
    await h.pick('recheckUser', 1);
    await h.tap(action);
    // Errors are worked out anew on each tap: the two filled rows are clear again, and the one
    // still empty is enough to hold back the request.
    expect(errors(h)).toEqual([undefined, undefined, '整改时间不能为空']);
    expect(bodies(h, 'project_danger/assign')).toEqual([]);
  });

  it('sends the people and the completion time, date and time', async () => {
    const h = await assign(route);
    await h.pick('fixUser', 1);
    await h.pick('recheckUser', 0);
    await h.pick('planEndTime', '2024-03-09 18:00');
    await h.tap(action);
    // Index 1 gives 702 and index 0 gives 701. The time picked as 18:00 is sent with seconds as
    // 18:00:00, and the id 17 stays a string because it comes from the query.
    expect(bodies(h, 'project_danger/assign')).toEqual([{ dangerId: '17', fixUserId: 702, planEndTime: '2024-03-09 18:00:00', recheckUserId: 701 }]);
    expect(errors(h)).toEqual([undefined, undefined, undefined]);
    expect(h.platform.feedback.toasts).toEqual([{ title: '派单成功', icon: 'none' }]);
  });
});

// Replies with success code 0 but no useful data must not be announced as a success, even the
// empty record, which is truthy in JavaScript.
describe('assignment reply', () => {
  it.each<[string, Reply]>([
    ['null', ok(null)],
    ['empty text', ok('')],
    ['an empty record', ok({})],
  ])('%s shows no toast', async (_name, reply) => {
    const h = await assign(SCREENS[0][0], reply);
    await h.pick('fixUser', 0);
    await h.pick('recheckUser', 0);
    await h.pick('planEndTime', '2024-03-09 18:00:00');
    await h.tap('派单');
    // Proves that the form passed its checks and was sent, so the missing toast below is due to
    // the reply.
    expect(bodies(h, 'project_danger/assign')).toHaveLength(1);
    expect(h.platform.feedback.toasts).toEqual([]);
  });
});
