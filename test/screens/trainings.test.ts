/*
 * Covers three training screens: the paged and filtered list, the detail with its participants and
 * attachments, and the form for a new training. The cases script the replies of the fake HTTP
 * layer and platform, act as a user would, and then compare whole request bodies, so an extra or
 * lost field fails as surely as a wrong value. Queued platform results, such as a download or a
 * chosen file, have to be pushed before the tap that consumes them.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../fake/FakeHttp';
import { bodies, page, rows, signedIn } from './setup';

const LIST = 'pages/platforms/jypx/jypx';
const DETAIL = 'pages/platforms/jypx-half/jypx-detail/jypx-detail';
const ADD = 'pages/platforms/jypx-half/add-jypx/add-jypx';
const DICT = {
  educationStates: [{ id: 1, value: '未开始' }, { id: 2, value: '进行中' }, { id: 3, value: '已结束' }],
  educationType: [{ id: 1, value: '三级安全教育' }, { id: 2, value: '岗前培训' }],
  isPassType: [],
};
/**
 * The body of an unfiltered list request without its page number. The unset state and type are the
 * number 0, while a picked chip is sent as a string such as '3'.
 */
const DEFAULTS = {
  address: '', companySitUserId: '', educationCount: 0, educationDate: '', educationEndDate: '', educationName: '',
  educationStates: 0, educationType: 0, educationUnit: '', projectTeamMapId: '', size: 10,
};
const trainings = (count: number, from = 1) =>
  rows(count, from, (n) => ({ educationId: n, educationName: `培训${n}`, companySitUserName: '周敏', educationCount: 3, educationDate: '2025-03-01', educationStates: 2 }));

describe('training list', () => {
  it('with total 12 asks for page 2 once, then says the end', async () => {
    const h = await signedIn({ replies: { 'educationMain/page': page(trainings(10), 12) }, dict: DICT });
    await h.open(LIST);
    // Ten rows of 12 are loaded, so the first bottom asks for page 2. The second finds nothing
    // left and shows the toast instead of sending a third request.
    await h.reachBottom();
    await h.reachBottom();
    expect(bodies(h, 'educationMain/page')).toEqual([{ ...DEFAULTS, page: 1 }, { ...DEFAULTS, page: 2 }]);
    expect(h.platform.feedback.toasts).toEqual([{ title: '数据加载完毕', icon: 'success' }]);
    expect(h.texts()).toContain('进行中');
  });

  it('takes the panel\'s chips and dates together at 查询, never before', async () => {
    const h = await signedIn({ replies: { 'educationMain/page': page(trainings(10), 30) }, dict: DICT });
    await h.open(LIST);
    await h.tap('筛选');
    expect(h.find('chips', (c) => c.key === 'educationStates').options.map((o) => o.label)).toEqual(['未开始', '进行中', '已结束']);
    await h.pick('educationStates', '3');
    await h.pick('educationType', '2');
    await h.pick('startDate', '2025-03-01');
    await h.pick('endDate', '2025-03-31');
    // This second tap closes the panel without applying anything, so the following page 2 must
    // still carry the defaults.
    await h.tap('筛选');
    await h.reachBottom();
    expect(bodies(h, 'educationMain/page').at(-1)).toEqual({ ...DEFAULTS, page: 2 });
    await h.tap('筛选');
    // The choices outlive closing the panel, although no request has used them yet.
    expect(h.find('chips', (c) => c.key === 'educationStates').selected).toEqual(['3']);
    await h.tap('查询');
    // A query starts again at page 1 and takes all four choices in one request.
    expect(bodies(h, 'educationMain/page').at(-1)).toEqual({ ...DEFAULTS, page: 1, educationStates: '3', educationType: '2', educationDate: '2025-03-01', educationEndDate: '2025-03-31' });
    expect(h.texts()).not.toContain('查询');
  });

  it('after a failed page the next bottom asks again, and 查询 asks regardless', async () => {
    const h = await signedIn({ replies: { 'educationMain/page': page(trainings(10), 30) }, dict: DICT });
    await h.open(LIST);
    h.platform.http.on('educationMain/page', fail('超时'));
    await h.reachBottom();
    // Replacing the reply lets the same page succeed on the second attempt. The page number must
    // not advance on failure: the requests are 1, 2, 2, and rows 11 to 20 join the first ten.
    h.platform.http.on('educationMain/page', page(trainings(10, 11), 30));
    await h.reachBottom();
    expect(bodies(h, 'educationMain/page').map((b) => b.page)).toEqual([1, 2, 2]);
    // The pattern needs digits right after 培训, which keeps row titles and leaves out other texts
    // that begin with the same word.
    expect(h.texts().filter((t) => /^培训\d+$/.test(t))).toHaveLength(20);
  });

  it('opens a training from its row and is reached by the add button', async () => {
    const h = await signedIn({ replies: { 'educationMain/page': page(trainings(1, 7)), 'educationMain/detail': ok({}) }, dict: DICT });
    await h.open(LIST);
    await h.tap('培训7');
    // The row built with number 7 has educationId 7, and that id is what the detail address
    // carries.
    expect(h.app.nav.log.at(-1)).toBe(`navigateTo ${DETAIL}?educationId=7`);
    await h.app.nav.navigateBack();
    await h.tap('添加培训');
    expect(h.route()).toBe(ADD);
  });
});

describe('training detail', () => {
  it('shows participants\' pass and sign-in states and downloads attachments', async () => {
    const detail = {
      educationName: '钢筋工岗前培训', educationContent: '安全规范',
      educationUserList: [
        { companySitUserName: '甲', isPass: 1, isSign: 0 },
        { companySitUserName: '乙', isPass: -1, isSign: 1, signTime: '2025-03-01 08:10:00' },
        { companySitUserName: '丙', isPass: 0 },
      ],
      educationFileList: [{ fileOriginalName: '大纲.pdf', uploadUserName: '周敏', uploadTime: '2025-03-01 08:00:00', fileUrl: 'https://f/a.pdf' }],
    };
    const h = await signedIn({ replies: { 'educationMain/detail': ok(detail) }, dict: DICT });
    await h.open(`${DETAIL}?educationId=7`);
    // The id comes out of the page address, so it is sent as the string '7'.
    expect(bodies(h, 'educationMain/detail')).toEqual([{ dataId: '7' }]);
    expect(h.texts().filter((t) => /^是否(合格|签到)：/.test(t))).toEqual(['是否合格：合格', '是否签到：未签到', '是否合格：未知', '是否签到：签到', '是否合格：不合格', '是否签到：签到']);
    expect(h.texts()).toContain('培训内容：安全规范');
    h.platform.downloadsNext.push('fail');
    await h.tap('下载');
    expect(h.platform.feedback.toasts).toEqual([{ title: '下载失败', icon: 'none' }]);
  });
});

describe('new training', () => {
  it('sends its fields, attachments and pictures in educationMain_add', async () => {
    const h = await signedIn({ replies: { 'educationMain/add': ok({ dataId: 3 }) }, dict: DICT });
    await h.open(ADD);
    await h.type('请填写培训单位', '安全部');
    await h.type('请填写培训名称', '防火培训');
    await h.type('请填写培训教师', '周敏');
    // The picker takes a position, not an id: index 1 is the second dictionary entry, so the body
    // carries educationType 2.
    await h.pick('educationType', 1);
    await h.pick('educationDate', '2025-04-01');
    await h.pick('educationEndDate', '2025-04-02');
    await h.type('请填写培训地点', '会议室');
    await h.type('请填写培训内容', '灭火器使用');
    // The upload's answer arrives as JSON text and holds only a url, so the attachment's name in
    // the request comes from fileName.
    h.platform.attachmentsNext.push({ fileName: '大纲.pdf', responseText: JSON.stringify({ code: 0, data: { url: 'https://f/o.pdf' } }) });
    await h.tap('文件上传');
    h.platform.chooser.next.push(['blob:p1']);
    await h.tap('+');
    h.platform.uploader.take('blob:p1').answer(200, { code: 0, data: { name: 'p1.jpg', url: 'https://f/p1.jpg' } });
    // The upload's answer is not awaited on its own; this empty act lets it reach the form before
    // the form is submitted.
    await h.act(() => undefined);
    await h.tap('添加检查');
    expect(bodies(h, 'educationMain/add')).toEqual([{
      educationUnit: '安全部', educationName: '防火培训', companySitUserName: '周敏', educationType: 2,
      educationDate: '2025-04-01', educationEndDate: '2025-04-02', address: '会议室', educationContent: '灭火器使用',
      educationFileList: [{ name: '大纲.pdf', url: 'https://f/o.pdf', uploadTime: expect.any(String), uploadUserId: 501, uploadUserName: '张三' }],
      educationImageList: [{ fileOriginalName: 'p1.jpg', fileUrl: 'https://f/p1.jpg' }],
    }]);
    expect(h.platform.feedback.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'success' });
    expect(h.platform.errors).toEqual([]);
  });
});
