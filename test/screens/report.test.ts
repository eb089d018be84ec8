/*
 * Drives the hazard report screen through the harness and checks what it posts to
 * `project_danger/add` and which toasts follow. Every case starts from `report`, which signs a
 * user in with canned replies and opens the screen. The cases then pick, type and tap as a user
 * would, and read the posted bodies back through `sentReports`.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../driver';
import { ok, type Reply } from '../fake/FakeHttp';
import { bodies, HAZARD_PERMISSIONS, signedIn } from './setup';

const REPORT = 'pages/homes/report-hidden/report-hidden';
const PEOPLE = [
  { companyUserName: '王五', companySitUserId: 701, projectTeamMapId: 81 },
  { companyUserName: '赵六', companySitUserId: 702, projectTeamMapId: 82 },
];

/**
 * `add` replaces the successful save reply. Leaving out `paths` falls back to all of
 * `HAZARD_PERMISSIONS` in `signedIn`. Replies are registered before the screen opens, so its first
 * requests already find them.
 */
async function report(options: { add?: Reply; paths?: string[] } = {}): Promise<Harness> {
  const h = await signedIn({
    paths: options.paths,
    replies: {
      'project/project_sit_select': ok([{ sitId: 31, sitName: '一号工地' }]),
      'project_danger/fix_user_list': ok(PEOPLE),
      'project_danger/recheck_user_list': ok(PEOPLE),
      'project_danger/add': options.add ?? ok({ dataId: 900 }),
    },
  });
  await h.open(REPORT);
  return h;
}

const sentReports = (h: Harness) => bodies(h, 'project_danger/add');

describe('hazard report', () => {
  it('sends every field, with the chosen people and site and both location kinds', async () => {
    const h = await report();
    // Queued before the focus handler runs, so that a position is waiting when the screen asks for
    // one.
    h.platform.locations.push({ address: '滨江路1号', latitude: 30.25, longitude: 120.16 });
    await h.act(h.find('input', (i) => i.placeholder === '请选择位置').onFocus!);
    await h.pick('location', 2);
    await h.type('请填写地址', '3号楼东侧');
    // Switching the kind after typing must not drop the typed address: the body carries both
    // `contextLocation` and `gpsContext`.
    await h.pick('location', 1);
    await h.pick('projectSit', 0);
    await h.type('请输入存在的问题', '临边无防护');
    await h.pick('checkTime', '2024-03-05 09:30');
    await h.pick('planEndTime', '2024-03-08');
    // Different rows for the two roles expose a mix-up: index 1 gives 702 with map id 82, index 0
    // gives 701 with 81.
    await h.pick('fixUser', 1);
    await h.pick('recheckUser', 0);
    await h.tap('上报隐患');
    expect(h.platform.keyboardHidden).toBe(1);
    expect(sentReports(h)).toEqual([{
      checkTime: '2024-03-05 09:30:00', contextLocation: '3号楼东侧', dangerInfo: '临边无防护', findUserId: 501,
      fixProjectTeamMapId: 82, fixUserId: 702, fromType: 2, gpsContext: '滨江路1号', lat: 30.25, lng: 120.16, milePost: '',
      planEndTime: '2024-03-08', projectDangerFileList: [], recheckProjectTeamMapId: 81, recheckUserId: 701, sitId: 31,
    }]);
    expect(h.platform.feedback.toasts).toEqual([{ title: '上报成功', icon: 'none' }]);
  });

  it('leaves out the fields of unchosen pickers and sends an empty form as it is', async () => {
    const h = await report();
    h.platform.locations.push(null);
    await h.act(h.find('input', (i) => i.placeholder === '请选择位置').onFocus!);
    await h.tap('上报隐患');
    // `toEqual` treats a key holding undefined as missing, so the absent picker ids may be either.
    expect(sentReports(h)).toEqual([{
      checkTime: '', contextLocation: '', dangerInfo: '', findUserId: 501, fromType: 2, gpsContext: '', lat: '', lng: '', milePost: '', planEndTime: '', projectDangerFileList: [],
    }]);
  });

  it('sends one report per tap once the one before has its reply, each with the form as it was at its tap', async () => {
    const h = await report({ add: { pending: true } });
    await h.type('请输入存在的问题', '第一处');
    await h.tap('上报隐患');
    await h.type('请输入存在的问题', '第二处');
    // A tap while the first save is on its way sends nothing new.
    await h.tap('上报隐患');
    h.platform.http.release('project_danger/add', ok({ dataId: 1 }));
    // An empty act lets the app handle the released reply; until then a tap would still count as a
    // repeat.
    await h.act(() => undefined);
    await h.tap('上报隐患');
    h.platform.http.release('project_danger/add', ok({ dataId: 2 }));
    await h.act(() => undefined);
    expect(sentReports(h).map((b) => b.dangerInfo)).toEqual(['第一处', '第二处']);
    expect(h.platform.feedback.titles()).toEqual(['上报成功', '上报成功']);
    // A successful save leaves the form filled in.
    expect(h.find('input', (i) => i.key === 'dangerInfo').value).toBe('第二处');
  });

  it.each<[string, Reply]>([
    ['without dataId', ok({})],
    ['with nothing', ok(null)],
  ])('shows no toast for a reply %s', async (_name, add) => {
    const h = await report({ add });
    await h.tap('上报隐患');
    expect(h.platform.feedback.toasts).toEqual([]);
  });

  it('hides the button without the edit permission', async () => {
    const h = await report({ paths: HAZARD_PERMISSIONS.filter((p) => p !== 'f::/danger/editbutton') });
    // Shows that the form did render, so the missing button is not just a blank screen.
    expect(h.has('检查日期')).toBe(true);
    expect(h.has('上报隐患')).toBe(false);
  });
});
