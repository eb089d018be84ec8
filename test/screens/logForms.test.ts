/*
 * Fills in the forms for a new safety log and a new construction log as a user would, and checks
 * the exact body each one sends. `safetyForm` and `buildForm` sign in with fixed replies, open the
 * screen for a log date and return helpers that choose, tick and read back the saved bodies.
 * Options, default values and people come from those replies, so the ids in an expected body lead
 * back to the tables at the top. Some choices depend on earlier ones: workers can be picked only
 * after their team.
 */
import { describe, expect, it } from 'vitest';
import type AddAqrz from '../../src/pages/platforms/aqrz-half/add-aqrz/add-aqrz';
import type AddSgrz from '../../src/pages/platforms/sgrz-half/add-sgrz/add-sgrz';
import { flattenProgress, rebuildProgress } from '../../src/pages/platforms/sgrz-half/add-sgrz/add-sgrz';
import type { SearchSelect } from '../../src/components/SearchSelect';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { bodies, signedIn } from './setup';

const ADD_AQRZ = 'pages/platforms/aqrz-half/add-aqrz/add-aqrz';
const ADD_SGRZ = 'pages/platforms/sgrz-half/add-sgrz/add-sgrz';
const PATHS = ['f::/safety_log/addbutton', 'f::/roadwork/addbutton'];
const DICT = {
  workContentType: [{ id: 1, value: '安全技术交底' }, { id: 2, value: '安全检查记录' }, { id: 3, value: '安全教育培训' }],
  safelyTrouble: [{ id: 1, value: '高处坠落' }],
  handleSuggestion: [{ id: 1, value: '立即整改' }, { id: 2, value: '限期整改' }],
};
const PEOPLE = [{ peopleName: '王五', companySitUserId: 701 }, { peopleName: '赵六', companySitUserId: 702 }];
const TEAMS = [
  { teamName: '钢筋班组', projectTeamMapId: 81, groupLeaderUserId: 801, groupLeaderUserName: '刘大成', teamLeaderUserId: 802, teamLeaderUserName: '马志远' },
  { teamName: '木工班组', projectTeamMapId: 82, groupLeaderUserId: 803, groupLeaderUserName: '韩德胜', teamLeaderUserId: 804, teamLeaderUserName: '唐国庆' },
];
/**
 * Keyed by `projectTeamMapId`. Both teams list their group leader as a worker, and only team 81
 * has a second one, 805, so switching teams changes what the people pickers offer.
 */
const WORKERS: Record<number, { peopleName: string; companySitUserId: number }[]> = {
  81: [{ peopleName: '刘大成', companySitUserId: 801 }, { peopleName: '高小军', companySitUserId: 805 }],
  82: [{ peopleName: '韩德胜', companySitUserId: 803 }],
};

/**
 * `add` replaces the reply to saving, and `paths` the granted permissions. Left out, saving
 * succeeds with a `dataId` and both add buttons are allowed.
 */
async function safetyForm(options: { add?: Reply; paths?: string[] } = {}) {
  const h = await signedIn({
    paths: options.paths ?? PATHS,
    dict: DICT,
    replies: {
      'project/safely_log/init_add': ok({ projectSafelyLogDate: '2024-03-04', projectName: '滨江花园二期', weather: '晴' }),
      'project/safely_log/check_user_list': ok(PEOPLE),
      'project/safely_log/repeat_check_user_list': ok(PEOPLE),
      'project/safely_log/today_team_list': ok(TEAMS),
      'data/measureData/list': ok([{ data: '佩戴安全帽' }, { data: '系挂安全带' }]),
      'data/disciplineData/list': ok([{ data: '吸烟' }]),
      'project/safely_log/build_device_auto': ok([{ deviceName: '塔式起重机' }, { deviceName: '电焊机' }]),
      'project/safely_log/team_user_list': (b) => ok((b.idList as number[]).flatMap((id) => WORKERS[id] ?? [])),
      'project/safely_log/add': options.add ?? ok({ dataId: 5 }),
    },
  });
  await h.open(`${ADD_AQRZ}?logDate=2024-03-04`);
  const screen = h.screen<AddAqrz>();
  // Hands over the complete selection, as the tree picker does, so a second call replaces the
  // first instead of adding to it.
  const choose = (key: string, ids: string[]) => h.act(() => h.find('treePicker', (t) => t.key === key).onPick(ids));
  // Each pick toggles an option, so ticking the same value twice clears it again. The value must
  // be among the options now listed, or `find` gives undefined.
  const tick = (select: SearchSelect, ...values: string[]) => h.act(() => values.forEach((v) => select.pick(select.state.nowData.find((o) => o.value === v)!)));
  return { h, screen, choose, tick, sent: () => bodies(h, 'project/safely_log/add') };
}

describe('new safety log', () => {
  it('starts every load at once with the log date', async () => {
    const { h } = await safetyForm();
    // Only the last seven requests count, since others may come before the form opens. Sorting
    // makes the check independent of the order in which the loads start.
    expect(h.platform.http.requests.map((r) => r.path).filter((p) => p !== 'login/login').slice(-7).sort()).toEqual([
      'data/disciplineData/list', 'data/measureData/list', 'project/safely_log/build_device_auto', 'project/safely_log/check_user_list',
      'project/safely_log/init_add', 'project/safely_log/repeat_check_user_list', 'project/safely_log/today_team_list',
    ]);
    expect(bodies(h, 'project/safely_log/init_add')).toEqual([{ safelyLogDate: '2024-03-04' }]);
    expect(bodies(h, 'project/safely_log/today_team_list')).toEqual([{ safelyLogDate: '2024-03-04' }]);
    expect(h.find('input', (i) => i.key === 'projectName').value).toBe('滨江花园二期');
  });

  it('sends the whole form, with files in the uploader order built at saving', async () => {
    const { h, screen, choose, tick, sent } = await safetyForm();
    await h.pick('checkUser', 0);
    await h.pick('repeatUser', 1);
    await h.pick('checkDateString', '2024-03-04');
    await h.pick('repeatCheckDateString', '2024-03-05');
    // Picked as 3 and then 1, and sent as '[3,1]': the order of choosing is kept and the text ids
    // become numbers.
    await choose('insideCheck', ['3', '1']);
    await h.type('请输入其它工作', '资料整理');
    // The second team is saved before the first, so `todayTeamList` must hold 82 and then 81, in
    // the order of saving and not that of the reply.
    await h.pick('todayTeam', 1);
    await h.tap('保存');
    await h.pick('todayTeam', 0);
    await h.tap('保存');
    await h.type('请输入地点内容', '1#楼');
    await h.pick('isCorrectDress', false);
    await tick(screen.measures, '系挂安全带');
    // This has to come before the informed people and the responsible person are chosen, because
    // their options are the workers of the violating teams.
    await choose('violateTeam', ['81']);
    await h.type('请输入违反人数', '2');
    await tick(screen.rules, '吸烟');
    await tick(screen.devices, '电焊机');
    await h.pick('isPass', true);
    await h.type('请输入存在风险', '高处坠落');
    await h.pick('isTold', true);
    await choose('toldUsers', ['805']);
    await h.pick('sceneUser', 0);
    await choose('trouble', ['1']);
    await choose('handleSuggestion', ['2']);
    // The files are handed over as b and then a, against the alphabet, so a form that sorted them
    // would fail.
    await h.act(() => screen.photos.change!([{ fileOriginalName: 'b.jpg', fileUrl: 'https://img.test/b.jpg' }, { fileOriginalName: 'a.jpg', fileUrl: 'https://img.test/a.jpg' }]));
    // Moves the clock from 09:04:07 to 09:05:07 between adding the photos and saving. The expected
    // `uploadTime` is the later one, which shows that the file entries are made at saving.
    h.platform.clock.advance(60_000);
    await h.tap('添加安全日志');
    const file = (name: string) => ({ name, uploadTime: '2024-03-05 09:05:07', uploadType: 0, uploadUserId: 501, uploadUserName: '张三', url: `https://img.test/${name}` });
    // Two shapes appear side by side: dictionary choices, measures, rules and devices go out as
    // JSON text such as '[2]', while teams, informed people and files go out as real arrays. Yes
    // and no answers become 1 and 0.
    expect(sent()).toEqual([{
      buildDevice: '["电焊机"]', checkContent: '', checkDateString: '2024-03-04', checkUserId: 701, fileList: [file('b.jpg'), file('a.jpg')],
      handleSuggestion: '[2]', insideCheck: '[3,1]', insideContent: '资料整理', isCorrectDress: 0, isPass: 1, isStress: 1, isTold: 1,
      outsideContent: '1#楼', repeatCheckDateString: '2024-03-05', repeatCheckUserId: 702, risk: '高处坠落', safelyLogDateString: '2024-03-04',
      safelyStep: '["系挂安全带"]', sceneUserId: 801,
      todayTeamList: [{ groupLeaderUserId: 803, projectTeamMapId: 82, teamLeaderUserId: 804 }, { groupLeaderUserId: 801, projectTeamMapId: 81, teamLeaderUserId: 802 }],
      toldUserList: [805], trouble: '[1]', violateCount: '2', violateRule: '["吸烟"]', violateTeamList: [81], weather: '晴',
    }]);
    // One team choice asks for its workers once; saving must not ask again.
    expect(bodies(h, 'project/safely_log/team_user_list')).toEqual([{ idList: [81] }]);
    expect(h.platform.feedback.toasts).toEqual([{ title: '上传成功', icon: 'none' }]);
    expect(h.texts()).toEqual(expect.arrayContaining(['班组长：韩德胜', '施工负责人：唐国庆', '木工班组']));
  });

  it('leaves out what was never set and sends empty id lists as "[]"', async () => {
    const { h, sent } = await safetyForm();
    await h.tap('添加安全日志');
    // `toEqual` counts a key that is undefined as absent, so ids, risk and number of violators may
    // be either. Devices, measures and rules never touched are sent as '', unlike the tree pickers
    // with '[]'.
    expect(sent()).toEqual([{
      buildDevice: '', checkContent: '', checkDateString: '', fileList: [], handleSuggestion: '[]', insideCheck: '[]', insideContent: '',
      isCorrectDress: 1, isPass: '', isStress: 1, isTold: '', repeatCheckDateString: '', safelyLogDateString: '2024-03-04', safelyStep: '',
      todayTeamList: [], toldUserList: [], trouble: '[]', violateRule: '', violateTeamList: [], weather: '晴',
    }]);
  });

  it('adds each team once and lets a deleted team be added again', async () => {
    const { h, screen } = await safetyForm();
    // No team is chosen yet, so this press only brings the first toast. The second toast comes
    // from the repeated save further down.
    await h.tap('保存');
    await h.pick('todayTeam', 0);
    await h.tap('保存');
    await h.tap('保存');
    expect(h.platform.feedback.titles()).toEqual(['请选择施工队伍', '不能重复保存']);
    await h.tap('删除');
    expect(screen.state.savesafeTeamLists).toEqual([]);
    // Nothing is picked again: deleting removes the saved entry but leaves the team selected in
    // the picker, so one press adds it back.
    await h.tap('保存');
    expect(screen.state.savesafeTeamLists).toEqual([{ groupLeaderUserId: 801, projectTeamMapId: 81, teamLeaderUserId: 802 }]);
    expect(h.find('input', (i) => i.key === 'groupLeader')).toMatchObject({ value: '刘大成', disabled: true });
  });

  it('shows "是否合格", "是否告知" and "告知人员" by their rules, and still sends hidden values', async () => {
    const { h, screen, tick, sent } = await safetyForm();
    const shown = () => ['是否合格', '是否告知', '告知人员'].filter((l) => h.has(l));
    await tick(screen.devices, '电焊机');
    await h.pick('isPass', false);
    // Blanks alone do not count as a risk, so "是否告知" stays hidden.
    await h.type('请输入存在风险', '  ');
    expect(shown()).toEqual(['是否合格']);
    // The second tick takes the device off again, which hides "是否合格" although an answer was
    // already given.
    await tick(screen.devices, '电焊机');
    await h.type('请输入存在风险', '触电');
    await h.pick('isTold', true);
    expect(shown()).toEqual(['是否告知', '告知人员']);
    await h.pick('isTold', false);
    expect(shown()).toEqual(['是否告知']);
    await h.tap('添加安全日志');
    // The hidden answer "no" is still sent as 0. The devices are '[]' here and not '', because the
    // choice was made and then cleared.
    expect(sent()[0]).toMatchObject({ buildDevice: '[]', isPass: 0, isTold: 0, risk: '触电' });
  });

  it('drops informed people and the responsible person whom new violating teams no longer offer', async () => {
    const { h, choose, sent } = await safetyForm();
    expect(h.find('picker', (p) => p.key === 'sceneUser').options).toEqual([]);
    // The workers are listed in the order of the chosen teams: 803 from team 82, then 801 and 805
    // from team 81.
    await choose('violateTeam', ['82', '81']);
    await h.type('请输入存在风险', '触电');
    await h.pick('isTold', true);
    await choose('toldUsers', ['803', '805']);
    // Index 2 is worker 805, the last of the three offered.
    await h.pick('sceneUser', 2);
    await choose('violateTeam', ['81']);
    // With team 82 gone, 801 and 805 remain, so the chosen person moves from index 2 to index 1.
    // The form has to follow the person: the old index would point past the end of the list.
    expect(h.find('picker', (p) => p.key === 'sceneUser')).toMatchObject({ options: ['刘大成', '高小军'], index: 1 });
    // 803 belonged to team 82 and drops out, while 805 is still offered and stays chosen.
    expect(h.find('treePicker', (t) => t.key === 'toldUsers').text).toBe('高小军');
    await h.tap('添加安全日志');
    expect(sent()[0]).toMatchObject({ violateTeamList: [81], toldUserList: [805], sceneUserId: 805 });
  });

  it.each<[string, Reply, string[]]>([
    ['a reply without dataId', ok({}), ['上传失败']],
    ['a refusal', fail('2024-03-04的安全日志已存在，不能重复添加'), ['2024-03-04的安全日志已存在，不能重复添加']],
  ])('keeps every field after %s', async (_name, add, toasts) => {
    // Either reply means that nothing was saved. The first is accepted but has no `dataId`, so the
    // form itself supplies the message; the second brings its own.
    const { h, choose, sent } = await safetyForm({ add });
    await choose('insideCheck', ['2']);
    await h.type('请输入地点内容', '1#楼');
    await h.tap('添加安全日志');
    // Past the window in which the same toast is said once.
    await h.advance(2500);
    await h.tap('添加安全日志');
    expect(h.platform.feedback.titles()).toEqual([...toasts, ...toasts]);
    // Equal bodies show that the failed attempt cleared or changed no field, so the user can
    // simply press again.
    expect(sent()[1]).toEqual(sent()[0]);
    expect(sent()[1]).toMatchObject({ insideCheck: '[2]', outsideContent: '1#楼' });
    expect(h.platform.errors).toEqual([]);
  });

  it('shows no save button without the add permission', async () => {
    const { h } = await safetyForm({ paths: [] });
    expect(h.has('添加安全日志')).toBe(false);
    // The form is still drawn; only the button depends on the permission.
    expect(h.has('处理意见')).toBe(true);
  });
});

/**
 * One branch goes three levels deep, and the other is a single node without `childNodeList`, so
 * both a long path and a top-level leaf can be tested.
 */
const TREE = [
  { projectNodeId: 1, nodeName: '1#住宅楼', childNodeList: [{ projectNodeId: 11, nodeName: '主体结构', childNodeList: [{ projectNodeId: 111, nodeName: '1-6层', childNodeList: [] }] }] },
  { projectNodeId: 2, nodeName: '地下车库' },
];

async function buildForm() {
  const h = await signedIn({
    paths: PATHS,
    replies: {
      'project/build_log/tree_project_progress': ok(TREE),
      'project/build_log/safely_user_list': ok(PEOPLE),
      'project/build_log/scene_user_list': ok(PEOPLE),
      'project/build_log/project_sit_list': ok([{ sitId: 31, sitName: '一号工地' }, { sitId: 32, sitName: '二号工地' }]),
      'project/safely_log/build_device_auto': ok([{ deviceName: '挖掘机' }]),
      'project/build_log/init_add': ok({ projectName: '滨江花园二期', weather: '阴', contractorUnit: 'Velmora建设', supervisingUnit: '江南监理' }),
      'project/build_log/add': ok({ dataId: 9 }),
    },
  });
  // The date differs from the harness clock's day in March, so a form that used today's date would
  // be noticed.
  await h.open(`${ADD_SGRZ}?logDate=2024-05-07`);
  const screen = h.screen<AddSgrz>();
  const choose = (key: string, ids: string[]) => h.act(() => h.find('treePicker', (t) => t.key === key).onPick(ids));
  return { h, screen, choose, sent: () => bodies(h, 'project/build_log/add') };
}

describe('new construction log', () => {
  it('asks the defaults for the log date without copying, and shows the units', async () => {
    const { h } = await buildForm();
    // The flag 0 asks for the defaults without the work content of an earlier log.
    expect(bodies(h, 'project/build_log/init_add')).toEqual([{ isCopyWorkContent: 0, projectBuildLogDate: '2024-05-07' }]);
    const value = (key: string) => h.find('input', (i) => i.key === key).value;
    expect([value('contractorUnit'), value('supervisingUnit'), h.find('date', (d) => d.key === 'projectBuildLogDateString').value]).toEqual(['Velmora建设', '江南监理', '2024-05-07']);
  });

  it.each([
    ['111', '1#住宅楼,主体结构/1-6层'],
    ['2', '/地下车库'],
  ])('shows sub-project %s as "%s"', async (id, text) => {
    const { h, choose } = await buildForm();
    await choose('projectProgress', [id]);
    // The ancestors are joined by commas, and a slash sets off the chosen node. A top-level node
    // has no ancestors, so its text begins with the slash.
    expect(h.find('treePicker', (t) => t.key === 'projectProgress').text).toBe(text);
  });

  it('shows a place chosen without an address by its coordinates, and sends it as chosen', async () => {
    const { h, sent } = await buildForm();
    // Looked up anew each time, because the value and the focus handler belong to the latest
    // rendering.
    const field = () => h.find('input', (i) => i.placeholder === '请选择位置');
    // Two answers wait in line, and each focus on the field uses up the next one.
    h.platform.locations.push({ address: '', latitude: 30.2741, longitude: 120.1551 }, { address: '滨江区江南大道', latitude: 30.2, longitude: 120.2 });
    await h.act(field().onFocus!);
    expect(field().value).toBe('30.2741, 120.1551');
    await h.tap('添加施工日志');
    // The coordinates shown are only a substitute on the screen; the empty address is sent as it
    // came.
    expect(sent()[0].location).toMatchObject({ gpsContext: '', lat: 30.2741, lng: 120.1551 });
    await h.act(field().onFocus!);
    expect(field().value).toBe('滨江区江南大道');
  });

  it('sends all four location values whichever segment shows, the site, the second choice of people and the devices', async () => {
    const { h, screen, choose, sent } = await buildForm();
    h.platform.locations.push({ address: '滨江区江南大道', latitude: 30.2, longitude: 120.2 });
    await h.act(h.find('input', (i) => i.placeholder === '请选择位置').onFocus!);
    // Each segment shows its own field, so it has to be selected before that field can be filled.
    // Values entered under the earlier segments must survive the switch.
    await h.pick('location', 1);
    await h.pick('projectSit', 1);
    await h.pick('location', 2);
    await h.type('请填写地址', '东门');
    await h.pick('location', 3);
    await h.type('请填写桩号', 'K1+200');
    await choose('projectProgress', ['111']);
    await choose('sceneUsers', ['701']);
    // The second choice replaces the first, so only 702 is sent, as an object with id and name and
    // not as a bare id.
    await choose('sceneUsers', ['702']);
    await h.pick('safelyUser', 0);
    await h.act(() => screen.devices.pick(screen.data4[0]));
    await h.type('buildCount', '12');
    await h.type('deviceCheckContent', '合格');
    await h.tap('添加施工日志');
    // The site is the second of the two offered, hence 32. The contractor and supervising units
    // are shown on the form but are not part of the body.
    expect(sent()).toEqual([{
      buildAuto: '["挖掘机"]', buildCount: '12', buildHandleContent: '', contactNumber: '', deviceCheckContent: '合格',
      location: { contextLocation: '东门', gpsContext: '滨江区江南大道', lat: 30.2, lng: 120.2, milePost: 'K1+200', sitId: 32 },
      projectBuildLogDateString: '2024-05-07', projectBuildLogWeather: '阴', projectProgressId: 111, safelyUserId: 701,
      sceneUserList: [{ companySitUserId: 702, peopleName: '赵六' }],
    }]);
    expect(h.platform.feedback.titles()).toEqual(['上传成功']);
  });

  it('leaves out the site, the lead and the people never chosen', async () => {
    const { h, sent } = await buildForm();
    await h.tap('添加施工日志');
    // An empty location is still sent with its text and coordinate fields as '', and only `sitId`
    // is missing. The sub-project goes out as '', while the lead and the people have no value at
    // all.
    expect(sent()).toEqual([{
      buildAuto: '', buildCount: '', buildHandleContent: '', contactNumber: '', deviceCheckContent: '',
      location: { contextLocation: '', gpsContext: '', lat: '', lng: '', milePost: '' },
      projectBuildLogDateString: '2024-05-07', projectBuildLogWeather: '阴', projectProgressId: '',
    }]);
  });

  it('rebuilds the reply tree, a node without childNodeList counting as a leaf', () => {
    // Flattening and rebuilding must restore the same nesting. Ids and names move to `id` and
    // `name`, and each leaf gets an empty `children` list, whether the reply gave an empty list or
    // none.
    expect(rebuildProgress(flattenProgress(TREE))).toEqual([
      { id: 1, name: '1#住宅楼', children: [{ id: 11, name: '主体结构', children: [{ id: 111, name: '1-6层', children: [] }] }] },
      { id: 2, name: '地下车库', children: [] },
    ]);
  });
});

