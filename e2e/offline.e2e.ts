import { afterAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../service/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { HOME, screenOf, settle } from './screens';
import { passwordLogin, routeOf, startSite, toast, type Site } from './support';

const OFFLINE_TOAST = '当前处于断网状态,请先连接网络';
const sites: Site[] = [];
const folders: string[] = [];
afterAll(async () => {
  for (const site of sites) await site.close().catch(() => undefined);
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  // Nothing in the pages threw, offline or not.
  for (const site of sites) expect(site.faults).toEqual([]);
});

/** Until the page is under the worker's control, with the whole build precached. */
async function waitForWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((done) => setTimeout(done, 50));
  });
}

/** The service stops, dropping the connections the browser keeps open. */
async function stopService(site: Site) {
  const closing = site.service.app.close();
  site.service.app.server.closeAllConnections();
  await closing;
}

/** The network is gone: the browser says so, and the service takes no connection. */
async function cutNetwork(site: Site, context: BrowserContext) {
  await context.setOffline(true);
  await stopService(site);
}

/** Every entry of every cache: address, and body as text. */
const cachedEntries = (page: Page) =>
  page.evaluate(async () => {
    const entries: { url: string; body: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) entries.push({ url: request.url, body: await (await cache.match(request))!.text() });
    }
    return entries;
  });

const visibleText = (page: Page, route: string) => screenOf(page, route).innerText();

describe('installing', () => {
  it('passes the browser\'s installability check with the app\'s manifest', async () => {
    const site = await startSite();
    sites.push(site);
    // A browser profile of its own: the throwaway contexts of the other tests count as incognito, where nothing installs.
    const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
    folders.push(profile);
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), viewport: { width: 390, height: 844 }, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(site.url);
      await waitForWorker(page);
      const cdp = await context.newCDPSession(page);
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
      const { data } = await cdp.send('Page.getAppManifest');
      expect(JSON.parse(data!)).toMatchObject({ name: 'Velmora平安工地', short_name: '平安工地', display: 'standalone', start_url: './', theme_color: '#2563d9' });
    } finally {
      await context.close();
    }
  });
});

describe('without a network', () => {
  it('opens screens it has never shown, warns that the network is down, and keeps no reply or token', async () => {
    const site = await startSite();
    sites.push(site);
    const page = await site.newPage();
    await waitForWorker(page);
    const reply = page.waitForResponse((r) => r.url().includes('/api/app/v1/login/'));
    await passwordLogin(page, 'admin');
    const token = ((await (await reply).json()) as { data: { token: string } }).data.token;
    await expect.poll(() => routeOf(page)).toBe(HOME);
    await settle(page);

    await cutNetwork(site, page.context());
    await toast(page, OFFLINE_TOAST).waitFor();
    const opened: [string, () => Promise<unknown>][] = [
      ['pages/platforms/platform/platform', () => page.locator('[data-tabbar]').getByText('工作台', { exact: true }).click()],
      ['pages/mys/my/my', () => page.locator('[data-tabbar]').getByText('我的', { exact: true }).click()],
      ['pages/mys/my/aboutApp/aboutApp', () => screenOf(page, 'pages/mys/my/my').locator('[data-key="about"]').click()],
    ];
    for (const [route, open] of opened) {
      await open();
      await expect.poll(() => routeOf(page)).toBe(route);
      await expect.poll(() => visibleText(page, route)).not.toBe('');
    }

    // A start without a network opens the login screen from the cache.
    await page.reload();
    await page.getByText('账号密码登录').waitFor();
    await toast(page, OFFLINE_TOAST).waitFor();

    const entries = await cachedEntries(page);
    expect(entries.map((e) => new URL(e.url).pathname)).toContain('/index.html');
    for (const { url, body } of entries) {
      expect(new URL(url).pathname, url).not.toMatch(/^\/(api|file|files|attachment|websocket|outbox)(\/|$)/);
      expect(body.includes(token), url).toBe(false);
    }
    await page.context().close();
  });
});

/** Builds the shell into a folder of its own; the device id is only there to make two builds differ. */
function buildInto(mark: string): { dir: string; entry: string } {
  const dir = mkdtempSync(join(tmpdir(), `velmora-build-${mark}-`));
  folders.push(dir);
  const built = spawnSync('npx', ['vite', 'build', '--config', 'shell/web/vite.config.ts', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], {
    env: { ...process.env, NODE_ENV: 'production', VITE_VIDEO_DEVICE_ID: `build-${mark}` },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`build ${mark} failed: ${built.stderr}`);
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)!.file;
  return { dir, entry };
}

/** Until the live login screen has replaced the page's still copy, so the entry has run. */
async function liveScreen(page: Page) {
  await page.getByText('账号密码登录').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-first-view]'));
}

/** The scripts the page has loaded from /assets/. */
const loadedScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/assets/') && p.endsWith('.js')));

describe('after a new build', () => {
  it('the old worker hands out the new build while the service answers, and the new worker takes over at the next start', async () => {
    const first = buildInto('a');
    const second = buildInto('b');
    expect(second.entry).not.toBe(first.entry);

    const old = await startSite({ staticDir: first.dir });
    sites.push(old);
    const port = Number(new URL(old.url).port);
    const page = await old.newPage();
    await waitForWorker(page);
    await passwordLogin(page, 'admin');
    await expect.poll(() => routeOf(page)).toBe(HOME);
    await stopService(old);

    // The new build's service, at the same address.
    const fresh = await buildService({ dbFile: ':memory:', staticDir: second.dir });
    await fresh.app.listen({ host: '127.0.0.1', port });
    try {
      await page.reload();
      await liveScreen(page);
      let scripts = await loadedScripts(page);
      expect(scripts).toContain(`/${second.entry}`);
      expect(scripts).not.toContain(`/${first.entry}`);
      await passwordLogin(page, 'admin');
      await expect.poll(() => routeOf(page)).toBe(HOME);
      await screenOf(page, HOME).locator('[data-key="yhpc"]').click();
      await expect.poll(() => routeOf(page)).toBe('pages/platforms/yhpc/yhpc');
      scripts = await loadedScripts(page);
      expect(scripts.filter((file) => !existsSync(join(second.dir, file)))).toEqual([]);

      // Next start, once no page of the old build is open: the new worker is in charge and has dropped the old cache.
      const version = /velmora-shell-' \+ "([0-9a-f]+)"/.exec(readFileSync(join(second.dir, 'sw.js'), 'utf8'))![1];
      const context = page.context();
      // The new build's worker has installed beside the old one and waits.
      await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);
      const start = async () => {
        for (const open of context.pages()) await open.close();
        const next = await context.newPage();
        await next.goto(`http://127.0.0.1:${port}/`);
        await next.getByText('账号密码登录').waitFor();
        return next.evaluate(() => caches.keys());
      };
      await expect.poll(start).toEqual([`velmora-shell-${version}`]);
      await context.close();
    } finally {
      await fresh.close();
    }
  });
});
