import { chromium, type Browser, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { buildService, type SiteService } from '../service/app';

export interface Site {
  service: SiteService;
  url: string;
  browser: Browser;
  /** A fresh phone-sized page with its own storage. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export const DEMO_PASSWORD = process.env.VELMORA_DEMO_PASSWORD || 'demo1234';

/** The built shell served by a fresh in-memory service, and the system's Chromium. */
export async function startSite(): Promise<Site> {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is not built: run the build first');
  const service = await buildService({ dbFile: ':memory:', staticDir: 'dist/web' });
  const url = await service.app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return {
    service,
    url,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.goto(url);
      return page;
    },
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

export async function passwordLogin(page: Page, username: string, password = DEMO_PASSWORD) {
  await page.getByText('账号密码登录').click();
  await page.getByPlaceholder('昵称/手机号/邮箱').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Where the app is, as the address bar shows it. */
export const routeOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]);

/** A toast with this text appears. */
export const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text }).first();
