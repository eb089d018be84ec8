/*
 * Checks, as admin, how a news article shows its pictures and files, and then the way of a new
 * training from its form through the filtered list to its detail. Both tests share one page that
 * is signed in once. The first must therefore end on the tabs, because the second begins with a
 * tap on the tab bar. Each file chooser and download is awaited from before the click that causes
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backToTabs, passwordLogin, routeOf, siteOfFile, toast } from './support';
import { ROW, screenOf } from './screens';

const site = siteOfFile();
let page: Page;
beforeAll(async () => {
  page = await site.newPage();
  await passwordLogin(page, 'admin');
  await page.locator('[data-tabbar]').waitFor();
});

const screen = (route: string) => screenOf(page, route);
const field = (route: string, key: string) => screen(route).locator(`[data-key="${key}"]`);


describe('the knowledge tab', () => {
  const TAB = 'pages/knowledges/knowledge/knowledge';
  const DETAIL = 'pages/knowledges/hyxw/hyxw-detail/hyxw-detail';

  it('heads the news with a picture; an article shows only its pictures as slides, none when a Word file comes last, and saves its document', async () => {
    await page.locator('[data-tabbar]').getByText('知识库').click();
    await expect.poll(() => routeOf(page)).toBe(TAB);
    await field(TAB, 'heading').waitFor();
    // Reads the addresses at once, without waiting for images. The caller has to poll, or first
    // wait for something else on the screen.
    const slides = () => screen(DETAIL).locator('[data-key="slides"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // a document, then a picture: one slide, the picture's
    await screen(TAB).locator(ROW).nth(1).click();
    await expect.poll(() => routeOf(page)).toBe(DETAIL);
    await expect.poll(slides).toEqual([expect.stringMatching(/\.svg$/)]);
    await page.goBack();
    await expect.poll(() => routeOf(page)).toBe(TAB);
    // a picture, then a Word document: no carousel
    await screen(TAB).locator(ROW).first().click();
    await expect.poll(() => routeOf(page)).toBe(DETAIL);
    await screen(DETAIL).getByText('基础信息').waitFor();
    // An empty result proves something only after the article is there, so its heading is awaited
    // before the slides are read.
    await screen(DETAIL).locator('.v-rich h2').waitFor();
    expect(await slides()).toEqual([]);
    // Listening starts before the click, so that a quick download is not missed.
    const saved = page.waitForEvent('download');
    await screen(DETAIL).locator('[data-key="file-1"]').getByRole('button', { name: '下载' }).click();
    expect((await saved).suggestedFilename()).toMatch(/\.docx$/);
    // the document is saved; the app stays where it was
    expect(routeOf(page)).toBe(DETAIL);
    await backToTabs(page);
  });
});

describe('a new training', () => {
  const LIST = 'pages/platforms/jypx/jypx';
  const ADD = 'pages/platforms/jypx-half/add-jypx/add-jypx';
  const DETAIL = 'pages/platforms/jypx-half/jypx-detail/jypx-detail';
  // The process id makes the name particular to this run, and the list is later searched for it.
  const name = `冬季消防专项培训（${process.pid}）`;

  it('is written with an attachment, refused an oversized file, found by its filter and shown with its file', async () => {
    await page.locator('[data-tabbar]').getByText('工作台').click();
    await page.locator(`[data-key="${LIST}"]`).click();
    await expect.poll(() => routeOf(page)).toBe(LIST);
    await screen(LIST).getByRole('button', { name: '添加培训' }).click();
    await expect.poll(() => routeOf(page)).toBe(ADD);
    await screen(ADD).getByPlaceholder('请填写培训单位').fill('项目安全部');
    await screen(ADD).getByPlaceholder('请填写培训名称').fill(name);
    await screen(ADD).getByPlaceholder('请填写培训教师').fill('周敏');
    await field(ADD, 'educationType').locator('select').selectOption({ label: '施工队培训' });
    // The dates lie far ahead so that the training counts as 未开始, and the start falls after the
    // 2031-01-01 used in the filter.
    await field(ADD, 'educationDate').locator('input').fill('2031-01-10');
    await field(ADD, 'educationEndDate').locator('input').fill('2031-01-11');
    await screen(ADD).getByPlaceholder('请填写培训地点').fill('2号会议室');
    await screen(ADD).getByPlaceholder('请填写培训内容').fill('灭火器与消火栓的使用');

    let chooser = page.waitForEvent('filechooser');
    await screen(ADD).getByRole('button', { name: '文件上传' }).click();
    // 10 × 1024 × 1024 + 1 is 10485761 bytes, one more than 10M, so this tests the limit at its
    // edge.
    await (await chooser).setFiles([{ name: '过大的录像.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(10 * 1024 * 1024 + 1) }]);
    await toast(page, '文件不能超过10M').waitFor();
    // A chooser wait serves one opening, so the second upload needs a new one, again made before
    // the click.
    chooser = page.waitForEvent('filechooser');
    await screen(ADD).getByRole('button', { name: '文件上传' }).click();
    await (await chooser).setFiles([{ name: '培训课件.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }]);
    await screen(ADD).getByText('培训课件.pdf').waitFor();
    // The count does not wait. It comes after the accepted file has appeared, when a wrongly kept
    // first file would be listed too.
    expect(await screen(ADD).getByText('过大的录像.mp4').count()).toBe(0);
    await screen(ADD).getByRole('button', { name: '添加检查' }).click();
    await toast(page, '添加成功').waitFor();

    await page.goBack();
    await expect.poll(() => routeOf(page)).toBe(LIST);
    await screen(LIST).getByText('筛选').click();
    await field(LIST, 'educationStates').getByRole('button', { name: '未开始' }).click();
    await field(LIST, 'startDate').locator('input').fill('2031-01-01');
    await screen(LIST).getByRole('button', { name: '查询' }).click();
    const row = screen(LIST).locator(ROW, { hasText: name });
    await row.waitFor();
    // Finding the row is not enough: a single row shows that the filter left out the other
    // trainings. The count is read once, after our row is there.
    expect(await screen(LIST).locator(ROW).count()).toBe(1);
    await row.click();
    await expect.poll(() => routeOf(page)).toBe(DETAIL);
    await screen(DETAIL).getByText('文档名称：培训课件.pdf').waitFor();
    expect(await screen(DETAIL).innerText()).toContain('培训地点');
  });
});
