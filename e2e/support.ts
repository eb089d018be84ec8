import { chromium, type Browser, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { buildService, type SiteService } from '../service/app';
import { findChromium } from '../scripts/find-chromium.mjs';

export interface Site {
  service: SiteService;
  url: string;
  browser: Browser;
  /** A fresh phone-sized page with its own storage (and service worker, unless blocked). */
  newPage(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<Page>;
  /** Uncaught errors and faults the app reported, in any page so far. */
  faults: string[];
  close(): Promise<void>;
}

export const DEMO_PASSWORD = process.env.VELMORA_DEMO_PASSWORD || 'demo1234';

/** The built shell (dist/web unless told) served by a fresh in-memory service, and the system's Chromium. */
export async function startSite(options: { staticDir?: string } = {}): Promise<Site> {
  const staticDir = options.staticDir ?? 'dist/web';
  if (!existsSync(`${staticDir}/index.html`)) throw new Error(`${staticDir} is not built: run the build first`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (install Debian\'s chromium package or set CHROMIUM_PATH)');
  const service = await buildService({ dbFile: ':memory:', staticDir });
  const url = await service.app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const faults: string[] = [];
  return {
    service,
    url,
    browser,
    faults,
    async newPage({ serviceWorkers = 'allow' } = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN', serviceWorkers });
      const page = await context.newPage();
      page.on('pageerror', (error) => faults.push(String(error)));
      // The app reports its faults on the console; a refused request is the browser's own line.
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) faults.push(m.text());
      });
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

/** A small solid-colour PNG, as a camera roll would hand over. */
export function photo(name: string, rgb: [number, number, number]) {
  const width = 32;
  const height = 24;
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const line = Buffer.from([0, ...Array.from({ length: width }, () => rgb).flat()]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => line)));
  const buffer = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
  return { name, mimeType: 'image/png', buffer };
}

/** Signs out from the My tab. */
export async function signOut(page: Page) {
  await page.locator('[data-tabbar]').getByText('我的').click();
  await page.getByText('退出登录').click();
}
