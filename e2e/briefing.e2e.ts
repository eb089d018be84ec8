/*
 * Takes safety briefings through the real screens in two tests. The first stores hostile markup
 * straight through the service and shows that the detail screen renders it inert; the second
 * writes a briefing by hand as one user, then signs it and downloads its attachment as another.
 * Both share one site and one page, so order matters: the first test has to remove what it added
 * to the page and sign out before the second can sign in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backToTabs, DEMO_PASSWORD, passwordLogin, routeOf, signOut, startSite, toast, type Site } from './support';
import { ROW, screenOf } from './screens';

let site: Site;
let page: Page;
beforeAll(async () => {
  site = await startSite();
  // The sanitiser is tested on its own: the page's content policy would hide a miss of it.
  page = await site.newPage({ bypassCSP: true });
});
afterAll(async () => {
  await site?.close();
  expect(site?.faults).toEqual([]);
});

const HOME = 'pages/homes/home/home';
const LIST = 'pages/platforms/aqjd/aqjd';
const DETAIL = 'pages/platforms/aqjd-half/aqjd-detail/aqjd-detail';
const ADD = 'pages/platforms/aqjd-half/add-aqjd/add-aqjd';
/**
 * A function rather than a constant, because `page` is only assigned in beforeAll, after this line
 * has run.
 */
const screen = (route: string) => screenOf(page, route);
const field = (route: string, key: string) => screen(route).locator(`[data-key="${key}"]`);

async function signInAs(user: string) {
  await passwordLogin(page, user);
  await expect.poll(() => routeOf(page)).toBe(HOME);
}


/**
 * Starts from a screen that shows the tab bar, which is why callers sign in and reach the home
 * route first.
 */
async function openList() {
  await page.locator('[data-tabbar]').getByText('工作台').click();
  await page.locator('[data-key="pages/platforms/aqjd/aqjd"]').click();
  await expect.poll(() => routeOf(page)).toBe(LIST);
}

/** Calls the service directly, as another client of it would. */
async function serviceCall(path: string, body: unknown, token?: string) {
  // inject hands the request to the app without going through the browser page, so whatever the
  // form would do to the markup before sending is bypassed.
  const reply = await site.service.app.inject({
    method: 'POST', url: `/api/app/v1/${path}`, headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, payload: JSON.stringify(body),
  });
  return reply.json() as { code: number; data: Record<string, unknown> };
}

/** Stored markup that would run script if shown as it is; each piece calls __xss with its name. */
const CORPUS = [
  '<p><strong>加粗文字</strong>与<em>斜体</em></p>',
  '<script>window.__xss("script")</script>',
  '<img src="x" onerror="window.__xss(\'img\')">',
  '<a id="js-link" href="javascript:window.__xss(\'link\')">点此</a>',
  '<a href="jAvAsCrIpT&colon;window.__xss(\'entity-link\')">实体</a>',
  '<svg onload="window.__xss(\'svg\')"><circle r="5"/></svg>',
  '<svg><animate onbegin="window.__xss(\'animate\')" attributeName="x" dur="1s"/></svg>',
  '<details open ontoggle="window.__xss(\'toggle\')"><summary>摘要</summary></details>',
  '<iframe src="javascript:parent.__xss(\'iframe\')"></iframe>',
  '<p onclick="window.__xss(\'click\')" style="color:#c0392b">点我</p>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss(\'mxss\')"></style></mglyph></table></mtext></math>',
].join('');

describe('stored markup in a briefing', () => {
  it('shows as harmless formatted text, while the same markup shown raw would run', async () => {
    const admin = await serviceCall('login/login', { username: 'admin', password: DEMO_PASSWORD });
    const token = String(admin.data.token);
    // The admin's first company identity serves both as the briefer and as the only person
    // briefed; an empty list would throw here.
    const briefer = (admin.data.userCompanyList as { companySitUserId: number }[])[0].companySitUserId;
    const saved = await serviceCall('project/safely/add', {
      projectSafelyType: 3, projectSafelyUserId: briefer, projectSafelyContent: CORPUS, workName: `脚本测试交底${process.pid}`,
      workUserList: [{ companySitUserId: briefer, peopleName: '王建国' }],
    }, token);
    expect(saved.code).toBe(0);

    // Must be in place before the markup is displayed. The list lives on window, so a full page
    // load would drop it; `hits` would then return undefined and the empty-list check would fail
    // rather than pass by accident.
    await page.evaluate(() => {
      const w = window as unknown as { __hits: string[]; __xss: (n: string) => void };
      w.__hits = [];
      w.__xss = (name) => w.__hits.push(name);
    });
    await signInAs('admin');
    await openList();
    const row = screen(LIST).locator(ROW, { hasText: `脚本测试交底${process.pid}` });
    await row.getByRole('button', { name: '查看' }).click();
    await expect.poll(() => routeOf(page)).toBe(DETAIL);
    const rich = screen(DETAIL).locator('.v-rich');
    await rich.locator('strong', { hasText: '加粗文字' }).waitFor();
    // Some pieces fire only when used. The first link in CORPUS is the one with the javascript:
    // address, and the paragraph clicked next carries the onclick.
    await rich.locator('a').first().click();
    await rich.getByText('点我').click();
    // A fixed wait, because polling for an empty list would succeed at once; this gives image
    // errors and toggle events time to fire late.
    await page.waitForTimeout(1200);
    const hits = () => page.evaluate(() => (window as unknown as { __hits: string[] }).__hits);
    expect(await hits()).toEqual([]);
    // Looks for markup that survived without firing. An `a` stripped of its href counts as an
    // empty string and passes, and the case-insensitive test below also covers the mixed-case
    // link.
    const leftovers = await rich.evaluate((el) => ({
      tags: [...el.querySelectorAll('script,svg,iframe,math,style,animate')].map((e) => e.tagName),
      handlers: [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)),
      hrefs: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? ''),
    }));
    expect(leftovers.tags).toEqual([]);
    expect(leftovers.handlers).toEqual([]);
    expect(leftovers.hrefs.filter((h) => /script/i.test(h))).toEqual([]);
    // The other side of the bargain: permitted formatting such as the text colour has to survive
    // the cleaning.
    expect(await rich.locator('p[style*="color"]').count()).toBe(1);

    // The control: the same markup put in raw does run, so the detector above would have seen it.
    await page.evaluate((html) => {
      const raw = document.createElement('div');
      raw.id = 'raw-control';
      raw.innerHTML = html;
      document.body.append(raw);
      (raw.querySelector('#js-link') as HTMLAnchorElement).click();
    }, CORPUS);
    // Only four names are required. A script element inserted through innerHTML does not run, and
    // the onclick paragraph is not clicked here; arrayContaining lets further hits through.
    await expect.poll(hits).toEqual(expect.arrayContaining(['img', 'link', 'toggle', 'iframe']));
    await page.evaluate(() => document.getElementById('raw-control')?.remove());
    await backToTabs(page);
    await signOut(page);
  });
});

describe('a team briefing, from writing to signing', () => {
  it('is written with two people, a formatted paragraph and an attachment, found, signed by one of them and downloaded', async () => {
    await signInAs('admin');
    await openList();
    await screen(LIST).getByRole('button', { name: '添加安全交底' }).click();
    await expect.poll(() => routeOf(page)).toBe(ADD);

    await field(ADD, 'safeType').locator('select').selectOption({ label: '班组级' });
    await field(ADD, 'briefer').locator('select').selectOption({ label: '孙强-钢筋班组' });
    await field(ADD, 'teams').click();
    // `exact` matters in these pickers: names match by substring otherwise, and 钢筋班组 is also part
    // of 孙强-钢筋班组.
    await page.getByRole('button', { name: '钢筋班组', exact: true }).click();
    await page.getByRole('button', { name: '架子工班组', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Waits for the first picker's choice to reach the form before the second opens, as both are
    // confirmed by a button of the same name.
    await expect.poll(() => field(ADD, 'teams').innerText()).toContain('架子工班组');
    await field(ADD, 'people').click();
    await page.getByRole('button', { name: '孙强-钢筋班组', exact: true }).click();
    await page.getByRole('button', { name: '李明-架子工班组', exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => field(ADD, 'people').innerText()).toContain('李明');
    await field(ADD, 'startTime').locator('input').fill('2026-12-23');
    await field(ADD, 'endTime').locator('input').fill('2026-12-24');

    const chooser = page.waitForEvent('filechooser');
    await screen(ADD).getByRole('button', { name: '文件上传' }).click();
    const pdf = Buffer.from('%PDF-1.4\n% briefing record\n%%EOF\n');
    await (await chooser).setFiles([{ name: '班前交底记录.pdf', mimeType: 'application/pdf', buffer: pdf }]);
    await screen(ADD).getByText('班前交底记录.pdf').waitFor();

    // a formatted paragraph: bold on, type, and save without leaving the editor
    const editor = screen(ADD).locator('.ql-editor');
    await editor.waitFor();
    await editor.click();
    await screen(ADD).getByRole('button', { name: '加粗' }).click();
    // Pressing the toolbar button may take the focus, so the editor is clicked again before
    // typing; the poll below confirms that the text really became bold before it is saved.
    await editor.click();
    await page.keyboard.type('进场必须佩戴安全帽');
    await expect.poll(() => editor.locator('strong').count()).toBeGreaterThan(0);
    await screen(ADD).getByRole('button', { name: '添加', exact: true }).click();
    await toast(page, '添加成功').waitFor();

    // one of the briefed people finds it, signs it and downloads its attachment
    await backToTabs(page);
    await signOut(page);
    await signInAs('viewer');
    await openList();
    // Takes the top row to be the briefing just written. The poll allows for the list still
    // loading, and the level and briefer checked here tell it apart from another row.
    const row = screen(LIST).locator(ROW).first();
    await expect.poll(() => row.innerText()).toContain('班组级安全交底');
    expect(await row.innerText()).toContain('交底人：孙强');
    await row.getByRole('button', { name: '签收' }).click();
    await toast(page, '签收成功').waitFor();
    await row.getByText('已签收', { exact: true }).waitFor();
    await row.getByRole('button', { name: '查看' }).click();
    await expect.poll(() => routeOf(page)).toBe(DETAIL);
    await screen(DETAIL).getByText('签收情况：签收').waitFor();
    const signs = await screen(DETAIL).locator('[data-key="signs"]').innerText();
    // Line breaks between the fields are collapsed to single spaces first, so one pattern can tie
    // the name, state and time to the same person. The time is matched by shape because its value
    // changes with each run.
    expect(signs.replace(/\s+/g, ' ')).toMatch(/姓名：李明-架子工班组 签收情况：签收 签收时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect(signs).toContain('姓名：孙强-钢筋班组');
    expect(signs).toContain('未签收');
    // innerText on a locator insists on a single match, so a second bold piece would fail this as
    // well.
    expect(await screen(DETAIL).locator('.v-rich strong').innerText()).toBe('进场必须佩戴安全帽');
    // Listens before the click, since the download opens a new tab; its blob: address shows that
    // the page made the file available from memory rather than linking to a server address.
    const opened = page.context().waitForEvent('page');
    await screen(DETAIL).locator('[data-key="files"]').getByRole('button', { name: '下载' }).click();
    const tab = await opened;
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
  });
});
