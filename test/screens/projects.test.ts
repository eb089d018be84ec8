import { describe, expect, it } from 'vitest';
import { fail, ok } from '../fake/FakeHttp';
import { rateOf } from '../../src/components/projectRecords';
import type ProjectList from '../../src/pages/platforms/project-list/project-list';
import { bodies, openedAt, page, rows, signedIn, type Replies } from './setup';
import { parseUrl, queryRecord } from '../../src/app/query';

const LIST = 'pages/platforms/project-list/project-list';
const DETAIL = 'pages/platforms/project-list-half/project-list-detail/project-list-detail';
const ALL = 'pages/platforms/project-all/project-all';
const DICT = { projectType: [{ id: 1, value: '房屋建筑工程' }, { id: 3, value: '公路工程' }] };
const QUERY = {
  planEndTimeEndTime: '', planEndTimeStartTime: '', planStartTimeEndTime: '', planStartTimeStartTime: '',
  projectLeader: '', projectName: '', projectStatus: '', projectType: '', size: 10,
};

const projects = (count: number, from = 1, processRate: unknown = '35.67') =>
  rows(count, from, (n) => ({ projectId: `p${n}`, projectName: `项目${n}`, projectLeader: '王建国', projectType: 1, realityStartTime: '2024-03-18', planEndTime: '2026-06-30', processRate }));

const open = (url: string, replies: Replies) => openedAt(url, { replies, dict: DICT });

describe('project rate', () => {
  it.each<[unknown, string]>([
    ['35.67', '35'], ['99.99', '99'], ['100', '100'], ['100.00', '100'], ['0.5', '0'], [42, '42'], [' 7.1 ', '7'],
    [undefined, ''], [null, ''], ['', ''], ['abc', ''], ['NaN', ''], ['12.5%', ''], [{}, ''],
  ])('processRate %j gives %j', async (processRate, rate) => {
    expect(rateOf(processRate)).toBe(rate);
    const h = await open(LIST, { 'project/page': page([{ ...projects(1)[0], processRate }]) });
    expect(h.find('progress')).toMatchObject({ percent: rate === '' ? 0 : Number(rate), showText: rate !== '' });
    expect(h.screen<ProjectList>().list.rows[0].rate).toBe(rate);
    expect(h.texts().join()).not.toContain('NaN');
  });
});

describe('project list', () => {
  it('shows a row with its lines and leads to the detail, the project map with the row, and the overview', async () => {
    const h = await open(LIST, { 'project/page': page(projects(1, 4, '99.99')) });
    expect(h.texts()).toEqual(['项目4', '项目负责人：王建国', '项目类型：房屋建筑工程', '开工日期：2024-03-18', '计划完工日期：2026-06-30', '定位']);
    await h.tap('项目4');
    await h.app.nav.navigateBack();
    await h.tap('定位');
    const located = parseUrl(h.app.nav.log.at(-1)!.replace('navigateTo ', ''));
    expect(located.route).toBe('pages/platforms/gpsProject/gpsProject');
    expect(queryRecord(located.query.item)).toEqual({ ...projects(1, 4, '99.99')[0], rate: '99' });
    await h.app.nav.navigateBack();
    await h.act(() => h.screen().onTitleBarButton?.());
    expect(h.app.nav.log.filter((l) => l.startsWith('navigateTo')).map((l) => parseUrl(l.slice(11)).route)).toEqual([
      LIST, DETAIL, 'pages/platforms/gpsProject/gpsProject', 'pages/platforms/gps/gps',
    ]);
  });

  it.each([
    [10, [1]],
    [25, [1, 2, 3]],
  ])('with total %s asks for pages %j and then says the list is complete', async (total, pages) => {
    const h = await open(LIST, { 'project/page': (body) => page(projects(10, (Number(body.page) - 1) * 10 + 1), total) });
    for (let i = 1; i < pages.length; i++) await h.reachBottom();
    await h.reachBottom();
    expect(bodies(h, 'project/page')).toEqual(pages.map((p) => ({ ...QUERY, page: p })));
    expect(h.platform.feedback.toasts).toEqual([{ title: '数据加载完毕', icon: 'success' }]);
  });

  it('sends nothing while the search is typed, and restarts at page 1 with the name when it is confirmed', async () => {
    const h = await open(LIST, { 'project/page': page(projects(10), 30) });
    await h.reachBottom();
    await h.act(() => h.screen().onTitleBarSearch?.('滨江'));
    expect(bodies(h, 'project/page')).toHaveLength(2);
    expect(h.texts().filter((t) => t.startsWith('项目') && !t.includes('：'))).toHaveLength(20);
    h.platform.http.on('project/page', page(projects(1, 50), 1));
    await h.act(() => h.screen().onTitleBarConfirm?.('滨江 '));
    expect(bodies(h, 'project/page').at(-1)).toEqual({ ...QUERY, page: 1, projectName: '滨江' });
    expect(h.texts()[0]).toBe('项目50');
    expect(h.texts().filter((t) => t.startsWith('项目') && !t.includes('：'))).toEqual(['项目50']);
    // The field comes back with the text that filters the list, after a visit to a project.
    await h.tap('项目50');
    await h.app.nav.navigateBack();
    expect(h.screen().titleBarSearchText?.()).toBe('滨江 ');
  });

  it('shows the empty state when a search finds nothing, and the rows again when it is cleared', async () => {
    const h = await open(LIST, { 'project/page': (body) => (body.projectName ? page([], 0) : page(projects(2), 2)) });
    expect(h.texts()).not.toContain('没有数据');
    await h.act(() => h.screen().onTitleBarConfirm?.('无此项目'));
    expect(h.texts()).toEqual(['没有数据']);
    await h.act(() => h.screen().onTitleBarConfirm?.(''));
    expect(h.texts()).not.toContain('没有数据');
    expect(h.texts()).toContain('项目2');
  });
});

const PROJECT = {
  projectName: '滨江花园二期', projectType: 1, investmentAmount: '86500', kilometre: '1.2', projectLeader: '王建国', contactNumber: '0571-86001888',
  areaCode1Name: '浙江省杭州市滨江区', projectNote: '高层住宅小区',
  builderInfoList: [
    { builder: 'Velmora建设', licenceNumber: '3301-01', fileUrl: 'https://site.test/files/permit.pdf' },
    { builder: '钱塘钢构', licenceNumber: '3301-02', fileUrl: '' },
    { builder: '浙江安装', licenceNumber: '3301-03' },
  ],
};

describe('project detail', () => {
  it('shows the facts with their units, the note and the permits, 下载 only where a file exists', async () => {
    const h = await open(`${DETAIL}?projectId=p1`, { 'project/detail': ok(PROJECT) });
    expect(bodies(h, 'project/detail')).toEqual([{ dataId: 'p1' }]);
    expect(h.texts()).toEqual([
      '项目基础信息', '项目名称', '滨江花园二期', '项目类型', '房屋建筑工程', '投资金额', '86500万元', '公里数', '1.2km', '负责人', '王建国',
      '联系电话', '0571-86001888', '项目位置', '浙江省杭州市滨江区', '项目简介', '高层住宅小区', '施工许可证',
      '施工单位：Velmora建设', '许可证编号：3301-01', '下载', '施工单位：钱塘钢构', '许可证编号：3301-02', '施工单位：浙江安装', '许可证编号：3301-03',
    ]);
    h.platform.downloadsNext.push(404);
    await h.tap('下载');
    expect([h.platform.downloads, h.platform.opened, h.platform.feedback.titles()]).toEqual([[{ url: 'https://site.test/files/permit.pdf' }], [], ['下载失败']]);
  });

  it('keeps the units when values are absent and leaves out an empty note', async () => {
    const h = await open(`${DETAIL}?projectId=p1`, { 'project/detail': ok({ projectName: '城南综合体', projectNote: '' }) });
    expect(h.texts().slice(5, 9)).toEqual(['投资金额', '万元', '公里数', 'km']);
    expect(h.has('项目简介')).toBe(false);
  });

  it('stays empty when the project fails', async () => {
    const h = await open(`${DETAIL}?projectId=p1`, { 'project/detail': fail('数据不存在') });
    expect(h.texts().filter((t) => t !== '')).toEqual(['项目基础信息', '项目名称', '项目类型', '投资金额', '万元', '公里数', 'km', '负责人', '联系电话', '项目位置', '施工许可证']);
    expect(h.platform.errors).toEqual([]);
  });
});

describe('placeholder map page', () => {
  it('holds its fixed map with two pins and asks nothing', async () => {
    const h = await signedIn();
    const before = h.platform.http.requests.length;
    await h.open(ALL);
    expect(h.screen<import('../../src/pages/platforms/project-all/project-all').default>().map).toMatchObject({ latitude: 39.909, longitude: 116.39742, scale: 6 });
    const map = h.find('map');
    expect(map).toMatchObject({ latitude: 39.909, longitude: 116.39742, scale: 6, size: 'fill' });
    expect(map.markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([[0, 39.9085, 116.39747], [1, 39.9, 116.39]]);
    expect(h.platform.http.requests.length).toBe(before);
  });
});
