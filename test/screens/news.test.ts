/*
 * Runs the knowledge tab, the stand-alone news list, the news detail and a sample page on a fake
 * platform, without a real service. Each test signs in with canned replies keyed by request path,
 * opens a route, then compares the nodes and texts on screen with the requests and toasts the fake
 * recorded. Replies can be swapped while a screen is open, which is how a refresh is told apart
 * from the first load.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../fake/FakeHttp';
import { bodies, page, rows, signedIn } from './setup';

const TAB = 'pages/knowledges/knowledge/knowledge';
const LIST = 'pages/knowledges/hyxw/hyxw/hyxw';
const DETAIL = 'pages/knowledges/hyxw/hyxw-detail/hyxw-detail';
const SAMPLE = 'pages/new-list-detail/new-list-detail';
/**
 * Ids and titles count up from `from`, so news(1, 40) is the single record 新闻40. Without a picture
 * function each record has a null fileUrl.
 */
const news = (count: number, from = 1, picture: (n: number) => string | null = () => null) =>
  rows(count, from, (n) => ({ kbId: n, kbName: `新闻${n}`, buildType: 1, issuingMan: '张三', createTime: '2025-03-01', fileUrl: picture(n) }));

describe('knowledge tab', () => {
  // The last column is the expected heading address, undefined for none. In the first row records
  // 1 and 2 have no picture, so the heading has to skip them and take record 3.
  it.each<[string, (n: number) => string | null, string | undefined]>([
    ['the first record with a picture heads the tab', (n) => (n >= 3 ? `https://f/${n}.png` : null), 'https://f/3.png'],
    ['no picture on page 1: no heading', () => null, undefined],
  ])('%s', async (_name, picture, heading) => {
    const h = await signedIn({ replies: { 'build/page': page(news(10, 1, picture), 15) } });
    await h.open(TAB);
    // The list and the heading each ask for page 1 on their own. The ten titles counted below show
    // that the heading's records are not added to the list.
    expect(bodies(h, 'build/page').map((b) => b.page)).toEqual([1, 1]);
    // Kept as a function because find throws when the node is absent, and toThrow needs to make
    // that call itself.
    const image = () => h.find('image', (i) => i.key === 'heading').src;
    if (heading) expect(image()).toBe(heading);
    else expect(image).toThrow();
    expect(h.texts().filter((t) => t.startsWith('新闻'))).toHaveLength(10);
    await h.reachBottom();
    await h.reachBottom();
    expect(h.platform.feedback.toasts).toEqual([{ title: '数据加载完毕', icon: 'success' }]);
  });

  it('keeps the list when the heading request fails', async () => {
    let calls = 0;
    // Only the second call fails. The other replies carry pictures, so a missing heading can only
    // come from the failed request and not from records without pictures.
    const h = await signedIn({ replies: { 'build/page': () => (++calls === 2 ? fail('超时') : page(news(2, 1, () => 'https://f/x.png'))) } });
    await h.open(TAB);
    expect(h.texts().filter((t) => t.startsWith('新闻'))).toEqual(['新闻1', '新闻2']);
    expect(() => h.find('image', (i) => i.key === 'heading')).toThrow();
  });

  it('the stand-alone list refreshes on pull-down', async () => {
    const h = await signedIn({ replies: { 'build/page': page(news(3)) } });
    await h.open(LIST);
    h.platform.http.on('build/page', page(news(1, 40)));
    await h.pullDown();
    // Comparing the whole list shows that the refresh replaces the three old rows; appending would
    // leave 新闻1 to 新闻3 in front.
    expect(h.texts().filter((t) => t.startsWith('新闻'))).toEqual(['新闻40']);
  });
});

describe('news detail', () => {
  // Keys for absent arguments are left out altogether, not sent as undefined or empty. An empty
  // files array would still be sent, since it is truthy.
  const article = (files?: { name: string; url: string; uploadUserName?: string }[], content?: string) => ({
    kbName: '通知', buildType: 1, issuingMan: '张三', issuingDepartment: '住建部', issuingDate: '2025-03-01', createName: '李四', createTime: '2025-03-01 09:00:00',
    ...(content ? { content } : {}), ...(files ? { uploadFileList: files } : {}),
  });
  const PIC = { name: '照片', url: 'https://f/a.png', uploadUserName: '李四' };
  // Typed by hand so that uploadUserName stays optional; the table below uses this type for files
  // with and without an uploader.
  const DOC: { name: string; url: string; uploadUserName?: string } = { name: '全文', url: 'https://f/b.docx' };

  it.each<[string, (typeof DOC)[] | undefined, string[] | undefined]>([
    // The last file decides: a Word document last shows no carousel at all.
    ['picture then docx', [PIC, DOC], undefined],
    ['picture then doc', [PIC, { name: '旧版', url: 'https://f/c.doc' }], undefined],
    ['picture then pdf', [PIC, { name: '附件', url: 'https://f/d.pdf' }], ['https://f/a.png']],
    ['picture then a docx address that ends in another extension', [PIC, { name: '附件', url: 'https://f/e.docx.pdf' }], ['https://f/a.png']],
    ['docx then picture', [DOC, PIC], ['https://f/a.png']],
    ['a document only', [DOC], undefined],
    ['no files', undefined, undefined],
  ])('%s: the carousel shows only pictures, unless the last file is a Word document', async (_name, files, slides) => {
    const h = await signedIn({ replies: { 'build/detail': ok(article(files)) } });
    await h.open(`${DETAIL}?kbId=4`);
    // The id comes from the query string, so it is sent as the text '4'.
    expect(bodies(h, 'build/detail')).toEqual([{ dataId: '4' }]);
    const carousel = () => h.find('carousel').images;
    if (slides) expect(carousel()).toEqual(slides);
    else expect(carousel).toThrow();
    // The 文件 section depends on the file list alone, so it is there even when the carousel is not.
    expect(h.has('文件')).toBe(files !== undefined);
  });

  it('shows the sections, a missing uploader as empty, and downloads each file', async () => {
    const h = await signedIn({ replies: { 'build/detail': ok(article([PIC, DOC], '<p>正文</p>')) } });
    await h.open(`${DETAIL}?kbId=4`);
    expect(h.texts()).toEqual(expect.arrayContaining(['基础信息', '知识名称', '通知', '内容', '文件', '上传人：李四', '上传人：']));
    expect(h.find('richText').html).toBe('<p>正文</p>');
    // The queued status 500 makes the next download fail. Both files offer 下载, and the tap lands
    // on the first, hence the address of the picture.
    h.platform.downloadsNext.push(500);
    await h.tap('下载');
    expect(h.platform.feedback.toasts).toEqual([{ title: '下载失败', icon: 'none' }]);
    expect(h.platform.downloads).toEqual([{ url: 'https://f/a.png' }]);
  });

  it('without content shows no 内容; a failed detail leaves labels without values', async () => {
    const h = await signedIn({ replies: { 'build/detail': ok(article()) } });
    await h.open(`${DETAIL}?kbId=4`);
    expect(h.has('内容')).toBe(false);
    const failed = await signedIn({ replies: { 'build/detail': fail('数据不存在') } });
    await failed.open(`${DETAIL}?kbId=4`);
    // An exact match, so it also proves that a failed detail shows neither the 内容 nor the 文件
    // section.
    expect(failed.texts()).toEqual(['基础信息', '知识名称', '', '行业类型', '', '发布人', '', '发布单位', '', '发布时间', '', '创建人', '', '创建时间', '']);
  });

  it('the sample page loads nothing', async () => {
    const h = await signedIn();
    await h.open(SAMPLE);
    expect(h.platform.http.requests).toEqual([]);
    expect(h.find('carousel').images).toHaveLength(2);
    expect(h.texts()).toEqual(expect.arrayContaining(['知识库名称', '内容', '文件', '标签']));
  });
});
