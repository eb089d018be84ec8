import { afterAll, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { buildService, type SiteService } from '../service/app';
import { crc32 } from '../service/files/documents';
import { findChromium } from '../scripts/find-chromium.mjs';

export interface Site {
  service: SiteService;
  url: string;
  browser: Browser;
  /**
   * A fresh phone-sized page with its own storage (and service worker, unless blocked);
   * `bypassCSP` lets a test see what the page alone would do.
   */
  newPage(options?: { serviceWorkers?: 'allow' | 'block'; bypassCSP?: boolean }): Promise<Page>;
  /** Uncaught errors and faults the app reported, in any page so far. */
  faults: string[];
  /** Stops the service and starts it again on the same address and database (a file database keeps the sessions). */
  restartService(pauseMs?: number): Promise<void>;
  close(): Promise<void>;
}

const BROWSER_LINES = /^Failed to load resource|^WebSocket connection to '[^']*' failed: Error in connection establishment: net::ERR_CONNECTION_REFUSED$/;

export const DEMO_PASSWORD = process.env.VELMORA_DEMO_PASSWORD || 'demo1234';

/** The built shell (dist/web unless told) served by a fresh service (in memory unless told), and the system's Chromium. */
export async function startSite(options: { dbFile?: string; staticDir?: string } = {}): Promise<Site> {
  const staticDir = options.staticDir ?? 'dist/web';
  if (!existsSync(`${staticDir}/index.html`)) throw new Error(`${staticDir} is not built: run the build first`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (install Debian\'s chromium package or set CHROMIUM_PATH)');
  const serviceOptions = { dbFile: options.dbFile ?? ':memory:', staticDir };
  let service = await buildService(serviceOptions);
  const url = await service.app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const faults: string[] = [];
  return {
    get service() {
      return service;
    },
    url,
    browser,
    faults,
    async newPage({ serviceWorkers = 'allow', bypassCSP = false } = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN', serviceWorkers, bypassCSP });
      const page = await context.newPage();
      page.on('pageerror', (error) => faults.push(String(error)));
      // The app reports its faults on the console; a refused request or channel is the browser's
      // own line (a channel that tries again while the service restarts is refused).
      page.on('console', (m) => {
        if (m.type() === 'error' && !BROWSER_LINES.test(m.text())) faults.push(m.text());
      });
      await page.goto(url);
      return page;
    },
    async restartService(pauseMs = 0) {
      await service.close();
      await new Promise((r) => setTimeout(r, pauseMs));
      service = await buildService(serviceOptions);
      await service.app.listen({ host: '127.0.0.1', port: Number(new URL(url).port) });
    },
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

/**
 * The site of one test file: started before its tests and closed after them, when the file fails
 * if any page met an uncaught error or a reported fault. Every path ends in a message or a screen.
 */
export function siteOfFile(): Site {
  let site: Site | undefined;
  beforeAll(async () => {
    site = await startSite();
  });
  afterAll(async () => {
    await site?.close();
    expect(site?.faults).toEqual([]);
  });
  return new Proxy({} as Site, {
    get: (_target, key) => {
      if (!site) throw new Error('the site is not started yet');
      return Reflect.get(site, key) as unknown;
    },
  });
}

export async function passwordLogin(page: Page, username: string, password = DEMO_PASSWORD) {
  await page.getByText('账号密码登录').click();
  await page.getByPlaceholder('昵称/手机号/邮箱').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Signed in under the worker's control (so screens open offline), once the session's first pass of preparing is done. */
export async function preparedSignIn(page: Page, username: string) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((done) => setTimeout(done, 50));
  });
  // The sign-in asks for the dictionaries, and a pass of preparing asks for them last.
  let dictionaries = 0;
  page.on('response', (r) => {
    if (r.url().endsWith('/api/app/v1/dict/list')) dictionaries += 1;
  });
  await passwordLogin(page, username);
  await expect.poll(() => routeOf(page)).toBe('pages/homes/home/home');
  await expect.poll(() => dictionaries, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
}

/** The service as one user sees it, asked directly. */
export async function asUser(site: Site, username: string) {
  const call = async <T>(path: string, body: object, token = '') =>
    ((await site.service.app.inject({ method: 'POST', url: `/api/app/v1/${path}`, headers: { 'content-type': 'application/json', token }, payload: body })).json() as { data: T }).data;
  const login = await call<{ token: string; userCompanyList: { companySitUserId: number }[] }>('login/login', { username, password: DEMO_PASSWORD });
  const me = login.userCompanyList[0].companySitUserId;
  return {
    me,
    call: <T>(path: string, body: object) => call<T>(path, body, login.token),
  };
}

/** A hazard waiting for the user, in the status their role acts on: its id and text. */
export async function waitingHazard(site: Site, username: string, status: number, mine: boolean) {
  const { me, call } = await asUser(site, username);
  const rows = await call<{ data: { dangerId: number; dangerInfo: string; dangerStatus: number }[] }>('project_danger/page', {
    checkEndTime: '', checkStartTime: '', companySitUserId: mine ? me : '', dangerStatus: status, dangerStatusList: [], projectTeamMapId: '', page: 1, size: 10,
  });
  const hazard = rows.data[0];
  if (!hazard) throw new Error(`no hazard in status ${status} for ${username}`);
  return hazard;
}

/** Where the app is, as the address bar shows it. */
export const routeOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]);

/** Back with the title bar's arrow until a tab page shows. */
export async function backToTabs(page: Page) {
  for (let i = 0; i < 5 && !(await page.locator('[data-tabbar]').isVisible()); i++) {
    // A tab page with no arrow: its tab bar, which loads with the first tab page, is on its way.
    if ((await page.locator('[data-back]:visible').count()) === 0) {
      await page.locator('[data-tabbar]').waitFor();
      return;
    }
    const at = routeOf(page);
    await page.locator('[data-back]:visible').click();
    await page.waitForFunction((from) => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]) !== from, at);
  }
}

/** The "待上报" rows, as the screen shows them, opened from the My tab. */
export async function openOutbox(page: Page) {
  const outbox = 'pages/mys/outbox/outbox';
  await backToTabs(page);
  await page.locator('[data-tabbar]').getByText('我的').click();
  await page.locator('section.page[data-route="pages/mys/my/my"]').getByText('待上报').click();
  await expect.poll(() => routeOf(page)).toBe(outbox);
  return page.locator(`section.page[data-route="${outbox}"]`);
}

/** A toast with this text appears. */
export const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text }).first();

/** A PNG of `width` × `height` RGB pixels, each row a filter byte and its pixels. */
export function png(name: string, width: number, height: number, rows: Buffer, level?: number) {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const pixels = deflateSync(rows, { level });
  const buffer = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
  return { name, mimeType: 'image/png', buffer };
}

/** A small solid-colour PNG, as a camera roll would hand over. */
export function photo(name: string, rgb: [number, number, number]) {
  const width = 32;
  const height = 24;
  const line = Buffer.from([0, ...Array.from({ length: width }, () => rgb).flat()]);
  return png(name, width, height, Buffer.concat(Array.from({ length: height }, () => line)));
}

/** Signs out from the My tab. */
export async function signOut(page: Page) {
  await page.locator('[data-tabbar]').getByText('我的').click();
  await page.getByText('退出登录').click();
}

/** The login token's entry in local storage, as the app stores it: sealed with the account's data key, which only the page's memory holds. */
export const sealedToken = (page: Page): Promise<string | null> => page.evaluate(() => localStorage.getItem('secure:tokens'));

/** Which signed-in fields of the Store hold something ("user token dict" when signed in). */
export const storeHolds = (page: Page) => page.locator('#app').getAttribute('data-store');
