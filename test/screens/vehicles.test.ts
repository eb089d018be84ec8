/*
 * Exercises the vehicle list, its detail with the permit download, and the form that adds a
 * vehicle. Every case opens its screen by address with scripted replies and one shared type
 * dictionary, so type ids in replies turn into names on screen, and picker positions turn back
 * into ids in requests. Expected texts are often compared as a whole list, which makes order and
 * empty values part of the check.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { bodies, openedAt, page, rows, type Replies } from './setup';

const LIST = 'pages/platforms/cllb/cllb';
const DETAIL = 'pages/platforms/cllb-half/cllb-detail/cllb-detail';
const ADD = 'pages/platforms/cllb-half/add-cllb/add-cllb';
/**
 * The ids have gaps on purpose of the checks below: position 1 is id 4 and position 2 is id 7, so
 * sending a position instead of an id would be noticed.
 */
const DICT = { autoType: [{ id: 1, value: '渣土车' }, { id: 4, value: '挖掘机' }, { id: 7, value: '汽车起重机' }] };
const QUERY = { autoDriver: '', autoNo: '', autoType: '', companyName: '', size: 10 };

const vehicles = (count: number, from = 1) => rows(count, from, (n) => ({ autoId: n, autoType: 4, autoNo: `浙A·${n}`, autoDriver: `司机${n}` }));

const open = (url: string, replies: Replies) => openedAt(url, { replies, dict: DICT });

describe('vehicle list', () => {
  // The page size is 10, so a total of 10 is complete after the first page and the bottom only
  // shows the toast. A total of 11 leaves one row, which brings a request for page 2 and no toast.
  it.each([
    [10, [1], ['数据加载完毕']],
    [11, [1, 2], []],
  ])('with total %s reaching the bottom asks for pages %j', async (total, pages, toasts) => {
    const h = await open(LIST, { 'project/auto/page': page(vehicles(10), total) });
    await h.reachBottom();
    expect(bodies(h, 'project/auto/page')).toEqual(pages.map((p) => ({ ...QUERY, page: p })));
    expect(h.platform.feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'success' })));
  });

  it('shows type, plate and driver, and opens the detail or the form', async () => {
    const h = await open(LIST, { 'project/auto/page': page([{ autoId: 'a-3', autoType: 7, autoNo: '浙A·Q2631', autoDriver: null }]) });
    // A null driver leaves the label with nothing after it, not the word null.
    expect(h.texts()).toEqual(['汽车起重机', '车牌号：浙A·Q2631', '司机姓名：', '添加车辆']);
    await h.tap('汽车起重机');
    await h.app.nav.navigateBack();
    await h.tap('添加车辆');
    // The first entry is the opening of the list itself. Going back is filtered out, since only
    // navigateTo entries are compared.
    expect(h.app.nav.log.filter((l) => l.startsWith('navigateTo'))).toEqual([`navigateTo ${LIST}`, `navigateTo ${DETAIL}?autoId=a-3`, `navigateTo ${ADD}`]);
  });
});

const VEHICLE = {
  companyName: '杭州顺达渣土运输有限公司', autoNo: '浙A·D3F21', autoType: 1, autoDriverPhone: '13900001101',
  licenceFileUrl: 'https://site.test/files/permit.svg', fileOriginalName: '通行证.svg', createName: '王建国', createTime: '2024-03-01 09:00:00',
};

describe('vehicle detail', () => {
  // A download can complete and still be useless: status 404 gives the same toast as a failed
  // transfer, and in neither case is a document opened.
  it.each<[string, number | 'fail', string[], string[]]>([
    ['opens the permit on 200', 200, ['local://https://site.test/files/permit.svg'], []],
    ['says 下载失败 on another status', 404, [], ['下载失败']],
    ['says 下载失败 when the download fails', 'fail', [], ['下载失败']],
  ])('%s', async (_name, status, opened, toasts) => {
    const h = await open(`${DETAIL}?autoId=9`, { 'project/auto/detail': ok(VEHICLE) });
    expect(bodies(h, 'project/auto/detail')).toEqual([{ dataId: '9' }]);
    expect(h.texts()).toEqual([
      '基础信息', '公司名称', VEHICLE.companyName, '车牌号', '浙A·D3F21', '车辆类型', '渣土车', '联系电话', '13900001101',
      '车辆许可证', '文档名称：通行证.svg', '上传人：王建国', '上传时间：2024-03-01 09:00:00', '下载',
    ]);
    // The outcome is queued before the tap, because the download started by the tap takes it from
    // there.
    h.platform.downloadsNext.push(status);
    await h.tap('下载');
    expect(h.platform.downloads).toEqual([{ url: VEHICLE.licenceFileUrl }]);
    expect(h.platform.opened).toEqual(opened);
    expect(h.platform.feedback.titles()).toEqual(toasts);
  });

  it.each<[string, Reply]>([
    ['without a permit scan', ok({ ...VEHICLE, licenceFileUrl: '' })],
    ['when it fails', fail('数据不存在')],
  ])('shows the permit heading and nothing under it %s', async (_name, reply) => {
    const h = await open(`${DETAIL}?autoId=9`, { 'project/auto/detail': reply });
    // The heading is the last text in both cases, which proves that neither the document lines nor
    // the download button follow it.
    expect(h.texts().slice(-1)).toEqual(['车辆许可证']);
    expect(h.platform.errors).toEqual([]);
  });
});

/**
 * Opens the form with a given answer to its submit; the default carries a dataId, which the form
 * needs to report success. The photo helper chooses files and answers every upload at once, so
 * when it returns the pictures are ready to be sent.
 */
async function form(reply: Reply = ok({ dataId: 31 })) {
  const h = await open(ADD, { 'project/auto/add': reply });
  const photo = async (...names: string[]) => {
    h.platform.chooser.next.push(names);
    await h.tap('+');
    for (const name of names) h.platform.uploader.take(name).answer(200, { code: 0, data: { name: `${name}.jpg`, url: `https://img.test/${name}.jpg` } });
    await h.act(() => undefined);
  };
  return { h, photo };
}

/**
 * What an untouched form sends. autoType is missing here because the form leaves it out until a
 * type is picked.
 */
const EMPTY = { companyName: '', autoNo: '', autoBrand: '', autoDriver: '', autoDriverPhone: '', fileOriginalName: '', licenceFileUrl: '' };

describe('vehicle form', () => {
  it('shows the fields in order, the type picker over the dictionary, nothing chosen', async () => {
    const { h } = await form();
    expect(h.texts().slice(0, 8)).toEqual(['基础信息', '公司名称', '车牌号', '车辆类型', '车辆品牌', '司机姓名', '联系电话', '施工许可证']);
    // Index -1 means that no type is chosen, which keeps it apart from 0, the first entry.
    expect(h.find('picker', (p) => p.key === 'autoType')).toMatchObject({ options: ['渣土车', '挖掘机', '汽车起重机'], index: -1 });
    expect(h.find('formRow', (r) => r.key === 'row-autoNo').required).toBe(true);
  });

  it.each<[string, number | undefined, string[], Record<string, unknown>]>([
    ['no type, no photo', undefined, [], {}],
    ['the second type', 1, [], { autoType: 4 }],
    ['three photos: only the first is sent', 2, ['p1', 'p2', 'p3'], { autoType: 7, fileOriginalName: 'p1.jpg', licenceFileUrl: 'https://img.test/p1.jpg' }],
  ])('sends %s', async (_name, typeIndex, photos, expected) => {
    const { h, photo } = await form();
    await h.type('请填写车牌号', '浙A·88888');
    // Compared with undefined and not by truth, since 0 is a valid position.
    if (typeIndex !== undefined) await h.pick('autoType', typeIndex);
    if (photos.length) await photo(...photos);
    await h.tap('添加车辆');
    expect(bodies(h, 'project/auto/add')).toEqual([{ ...EMPTY, autoNo: '浙A·88888', ...expected }]);
    expect(h.platform.feedback.toasts).toEqual([{ title: '添加成功', icon: 'none' }]);
  });

  it('sends an empty form as it stands and again at every tap, keeping its inputs', async () => {
    const { h } = await form();
    await h.type('请填写司机姓名', '陈师傅');
    await h.tap('添加车辆');
    await h.tap('添加车辆');
    // The form sends without checking its required fields, and a success neither clears the inputs
    // nor blocks the next tap, so two taps give two equal bodies.
    expect(bodies(h, 'project/auto/add')).toEqual([{ ...EMPTY, autoDriver: '陈师傅' }, { ...EMPTY, autoDriver: '陈师傅' }]);
    expect(h.find('input', (i) => i.key === 'autoDriver').value).toBe('陈师傅');
  });

  it.each<[string, Reply]>([
    ['a reply without dataId', ok({})],
    ['a refusal', fail('请填写车牌号')],
  ])('shows no success after %s', async (_name, reply) => {
    const { h } = await form(reply);
    await h.tap('添加车辆');
    expect(h.platform.feedback.titles()).not.toContain('添加成功');
    expect(h.platform.errors).toEqual([]);
  });
});
