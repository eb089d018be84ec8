/*
 * Watches live video and tracked positions in a real browser, against a site started for this file
 * alone with its database on disk. Each test logs in on a page of its own and opens its screen
 * from the workbench, but they share the service, so the video test must come first to meet a
 * stream that has not started. Progress is read from the video's clock and from the marker's
 * coordinates. Faults collected by the site are checked at the end, after it has closed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordLogin, startSite, type Site } from './support';

// A file database, so that the session outlives a restart of the service.
let dir: string;
let site: Site;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-e2e-monitoring-'));
  site = await startSite({ dbFile: join(dir, 'site.db') });
});
afterAll(async () => {
  // The site is closed before its folder is removed, as the database lies in there. The question
  // mark covers a start that failed and left no site.
  await site?.close();
  await rm(dir, { recursive: true, force: true });
  // Malformed frames, other projects' streams and dropped channels end in no error.
  expect(site?.faults).toEqual([]);
});

const GPS = 'section.page[data-route="pages/platforms/personGps/personGps"]';
const VIDEOS = 'section.page[data-route="pages/platforms/videos/videos"]';

async function openFromWorkbench(entry: string): Promise<Page> {
  const page = await site.newPage();
  await passwordLogin(page, 'admin');
  await page.locator('[data-tabbar]').getByText('工作台').click();
  await page.getByText(entry, { exact: true }).click();
  return page;
}

const markerAt = (page: Page) => page.locator(`${GPS} [data-marker="0"]`).getAttribute('data-at', { timeout: 15000 });

describe('site monitoring in the browser', () => {
  // First: the demo stream starts on the first request for it, so 暂无视频 shows for a while.
  it('shows 暂无视频 until the stream comes, then plays it', async () => {
    const page = await openFromWorkbench('实时视频');
    const screen = page.locator(VIDEOS);
    await expect.poll(() => screen.innerText()).toContain('暂无视频');
    const video = screen.locator('video');
    // A failed read gives -1, which keeps the poll going until there is a video whose clock runs.
    const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => -1);
    await expect.poll(time, { timeout: 30000 }).toBeGreaterThan(0);
    const t0 = await time();
    // More than a second of further progress shows that it plays on, rather than having stopped at
    // its first frame.
    await expect.poll(time).toBeGreaterThan(t0 + 1);
    expect(await screen.innerText()).toContain('安全帽测试2');
    expect(await screen.innerText()).toContain('滨江花园二期-');
    await page.context().close();
  });

  it('moves the tracked marker as positions come, and a tap shows the wearer', async () => {
    const page = await openFromWorkbench('人员定位');
    // Leaving these coordinates shows that a first position has come. The second change, below,
    // shows that more keep coming.
    await expect.poll(() => markerAt(page)).not.toBe('39.966236,116.355125');
    const first = await markerAt(page);
    await expect.poll(() => markerAt(page)).not.toBe(first);
    const [lat, lng] = (await markerAt(page))!.split(',').map(Number);
    expect(Math.abs(lat - 30.2084)).toBeLessThan(0.01);
    expect(Math.abs(lng - 120.2112)).toBeLessThan(0.01);

    const popup = page.locator(`${GPS} .page-overlay`);
    await expect.poll(() => popup.isVisible()).toBe(false);
    // The hidden popup has its stream's address, but fetches no player and plays nothing until it is shown.
    const player = popup.locator('video');
    const state = () => player.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime })).catch(() => undefined);
    const hlsFetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/hls[.-]/.test(e.name)));
    // That something does not happen cannot be polled for, so the test gives the hidden player a
    // fixed time in which it could have started.
    await page.waitForTimeout(2500);
    expect(await hlsFetched()).toBe(false);
    expect(await state()).toEqual({ paused: true, time: 0 });

    await page.locator(`${GPS} [data-marker="0"] img`).click();
    await expect.poll(hlsFetched).toBe(true);
    await expect.poll(() => popup.innerText()).toContain('佩戴人员：孙强');
    expect(await popup.innerText()).toContain('当前状态：在线');
    await expect.poll(async () => (await state())?.time ?? 0, { timeout: 30000 }).toBeGreaterThan(0.5);
    await popup.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => popup.isVisible()).toBe(false);
    // Closing must also stop the playback, since the video element stays in the page while the
    // popup is hidden.
    await expect.poll(async () => (await state())?.paused).toBe(true);
    await page.context().close();
  });

  it('comes back within one reconnect period after the service restarts', async () => {
    const page = await openFromWorkbench('人员定位');
    await expect.poll(() => markerAt(page)).not.toBe('39.966236,116.355125');
    await site.restartService(500);
    // The clock starts once restartService has returned, and the position to compare with is read
    // after that, so a change has to come from the restarted service.
    const restarted = Date.now();
    const before = await markerAt(page);
    // The poll may run for 50 seconds, longer than the 38 allowed below, so a late return still
    // yields a measured time to compare.
    await expect.poll(() => markerAt(page), { timeout: 50000, interval: 500 }).not.toBe(before);
    // One reconnect period, then the next pushed position (every 3 s), with room for a loaded machine.
    expect(Date.now() - restarted).toBeLessThan(30000 + 3000 + 5000);
    await page.context().close();
  }, 120000);
});
