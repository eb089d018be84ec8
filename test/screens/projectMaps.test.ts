import { describe, expect, it } from 'vitest';
import { projectRate } from '../../src/components/projectRate';
import { walk, type Harness } from '../driver';
import type { OverlayNode } from '../../src/view/nodes';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { signedIn } from './setup';

const GPS = 'pages/platforms/gps/gps';
const ONE = 'pages/platforms/gpsProject/gpsProject';
const P1 = { projectId: 'p1', projectName: '滨江花园二期', projectLeader: '王建国', projectStatus: 1, planStartTime: '2024-01-01 00:00:00', planEndTime: '2025-06-30', processRate: '99.99', lat: 30.2084, lng: 120.2112 };
/**
 * Differs from P1 on purpose: the status is text, and the end time and rate are null.
 */
const P2 = { projectId: 'p2', projectName: '城南综合体', projectLeader: '李明', projectStatus: '3', planStartTime: '2024-02-01', planEndTime: null, processRate: null, lat: 30.2425, lng: 120.1699 };
const NOWHERE = { projectId: 'p3', projectName: '无坐标项目', lat: null, lng: null };

async function open(url: string, reply: Reply = ok([P1, P2, NOWHERE])) {
  const h = await signedIn({ replies: { 'project/project_list': reply } });
  await h.open(url);
  return h;
}
const markerOf = (h: Harness, name: string) => h.find('map').markers.find((m) => m.callout?.content === name)!;
/**
 * The popup node is in the view even while closed, so its open flag can be read at any time.
 */
const popup = (h: Harness) => walk(h.view()).find(({ node }) => 'kind' in node && node.kind === 'popup')!.node as OverlayNode;
const popupLines = (h: Harness) => [...h.texts(), h.find('progress').percent];

describe('project overview map', () => {
  // The rate is cut at the decimal point, not rounded: 99.99 gives 99, so unfinished work does not
  // read as 100. A missing or empty rate gives an empty text.
  it.each([
    ['35.67', '35'], ['100', '100'], ['100.00', '100'], ['0.5', '0'], ['99.99', '99'], [null, ''], ['', ''], [undefined, ''], [42, '42'],
  ])('rate of %j is %j', (processRate, rate) => {
    expect(projectRate(processRate)).toBe(rate);
  });

  it('puts the samples and every placed project on the map, twice as tall as wide', async () => {
    const h = await open(GPS);
    const m = h.find('map');
    expect(m.size).toBe(2);
    expect(m.key).toBe('map1');
    // Three samples and two placed projects make five markers. The project without coordinates is
    // skipped and leaves no gap in the ids.
    expect(m.markers.map((x) => x.id)).toEqual([0, 1, 2, 3, 4]);
    expect(m.markers.slice(0, 3).every((x) => x.iconPath === 'static/mark.png' && x.width === 30 && x.height === 30)).toBe(true);
    expect(markerOf(h, '城南综合体')).toMatchObject({ latitude: 30.2425, longitude: 120.1699, anchor: { x: 0.5, y: 1 } });
    expect([m.latitude, m.longitude]).toEqual([30.2084, 120.2112]);
    expect(popup(h).open).toBe(false);
  });

  it('a marker tap opens the popup with that project; another tap replaces it', async () => {
    const h = await open(GPS);
    await h.act(() => h.find('map').onMarkerTap!(markerOf(h, '滨江花园二期').id));
    expect(popup(h).open).toBe(true);
    expect(popupLines(h)).toEqual(['项目名称：滨江花园二期', '负责人：王建国', '项目状态：在建', '开始时间：2024-01-01 00:00:00', '结束时间：2025-06-30', '完工进度：', 99]);
    await h.act(() => h.find('map').onMarkerTap!(markerOf(h, '城南综合体').id));
    // The null end time and rate must clear what the first project left in the popup: an empty
    // text and 0 percent, not 2025-06-30 and 99.
    expect(popupLines(h)).toEqual(['项目名称：城南综合体', '负责人：李明', '项目状态：停工', '开始时间：2024-02-01', '结束时间：', '完工进度：', 0]);
    await h.act(() => popup(h).onClose());
    expect(popup(h).open).toBe(false);
  });

  it('opens fitted to every marker, and back closes the popup before it leaves', async () => {
    const h = await open(GPS);
    const m = h.find('map');
    expect(m.includePoints).toEqual(m.markers.map(({ latitude, longitude }) => ({ latitude, longitude })));
    expect(m.includePoints).toHaveLength(5);
    await h.act(() => h.find('map').onMarkerTap!(markerOf(h, '滨江花园二期').id));
    await h.act(() => h.app.nav.navigateBack());
    expect([h.route(), popup(h).open]).toEqual([GPS, false]);
    await h.act(() => h.app.nav.navigateBack());
    expect(h.route()).not.toBe(GPS);
  });

  it('a failed list keeps the samples on the map', async () => {
    const h = await open(GPS, fail('查询失败'));
    expect(h.find('map').markers).toHaveLength(3);
    expect(h.platform.feedback.titles()).toEqual(['查询失败']);
    expect(h.platform.errors).toEqual([]);
  });
});

describe('single-project map', () => {
  // The JSON is encoded because its quotes, braces and Chinese text have to survive as one query
  // value.
  const row = (r: object) => `${ONE}?item=${encodeURIComponent(JSON.stringify(r))}`;
  it('places the project of the row by its id', async () => {
    // The row has no coordinates, so they must come from the list. The rate 35 is the row's own,
    // since the list has null for this project.
    const h = await open(row({ projectId: 'p2', projectName: '城南综合体', projectLeader: '李明', rate: '35' }));
    const m = h.find('map');
    expect([m.latitude, m.longitude]).toEqual([30.2425, 120.1699]);
    expect(m.markers.map((x) => [x.latitude, x.longitude, x.callout?.content])).toEqual([[30.2425, 120.1699, '城南综合体']]);
    expect(h.texts()[0]).toBe('项目名称：城南综合体');
    expect(h.find('progress').percent).toBe(35);
  });

  // The last column tells whether 暂无项目位置 appears. It does when the list arrived without a usable
  // position, but not when the list itself failed.
  it.each<[string, string, Reply, boolean]>([
    ['without a position', 'p3', ok([P1, NOWHERE]), true],
    ['not in the list', 'zz', ok([P1]), true],
    ['with a failed list', 'p1', fail('查询失败'), false],
  ])('places no marker for a project %s', async (_name, projectId, reply, said) => {
    const h = await open(row({ projectId, projectName: 'X' }), reply);
    expect(h.find('map').markers).toEqual([]);
    expect(h.has('暂无项目位置')).toBe(said);
  });
});
