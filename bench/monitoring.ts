// Monitoring screens: open and leave the live video and positioning screens 100 times in
// Chromium, then count open sockets and pending timers and weigh the heap after a forced
// collection; then a 10-minute soak of dropped channels on a virtual clock.
// Needs a built shell (npm run build), Chromium and ffmpeg; run with `npx tsx bench/monitoring.ts`.
import type { Page } from 'playwright-core';
import { passwordLogin, startSite } from '../e2e/support';
import { harness } from '../test/driver';
import { ok } from '../test/fake/FakeHttp';
import { sessionUser } from '../test/fixtures';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 100);
const HEAP_LIMIT = 1024 * 1024;
const SOAK_MS = 10 * 60 * 1000;
// The heap grows once over the first visits (compiled code, the browser's bounded buffers
// filling up) and then stays: 50 and 200 measured rounds after 5 of warm-up both grew about
// 1.1 MB. Twenty visits first, so the figure weighs what the rounds themselves leave behind.
const WARM_UP = 20;

/** Counts live sockets and pending timers of the page, before any app code runs. */
const COUNTERS = `(() => {
  const live = new Set();
  const Native = WebSocket;
  window.WebSocket = class extends Native {
    constructor(...a) { super(...a); live.add(this); this.addEventListener('close', () => live.delete(this)); }
  };
  const timeouts = new Set(); const intervals = new Set();
  const st = window.setTimeout.bind(window), ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window), ci = window.clearInterval.bind(window);
  window.setTimeout = (fn, ms, ...a) => { const id = st((...b) => { timeouts.delete(id); typeof fn === 'function' && fn(...b); }, ms, ...a); timeouts.add(id); return id; };
  window.clearTimeout = (id) => { timeouts.delete(id); ct(id); };
  window.setInterval = (fn, ms, ...a) => { const id = si(fn, ms, ...a); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); ci(id); };
  window.__counts = () => ({ sockets: [...live].filter((s) => s.readyState <= 1).length, timers: timeouts.size + intervals.size });
})()`;

type Counts = { sockets: number; timers: number };
const counts = (page: Page) => page.evaluate(() => (window as unknown as { __counts(): Counts }).__counts());

async function settled(page: Page): Promise<Counts> {
  // Closing handshakes and the last timers of a departed screen finish within a moment.
  for (let i = 0; i < 50; i++) {
    const c = await counts(page);
    if (c.sockets === 0) return c;
    await page.waitForTimeout(100);
  }
  return counts(page);
}

async function roundTrip(page: Page, entry: string, route: string, ready: string) {
  await page.getByText(entry, { exact: true }).click();
  const screen = page.locator(`section.page[data-route="${route}"]`);
  await screen.locator(ready).first().waitFor({ state: 'attached', timeout: 15000 });
  await page.locator('[data-back]').click();
  await screen.waitFor({ state: 'detached', timeout: 15000 });
}

async function browserRounds() {
  const site = await startSite();
  try {
    const page = await site.newPage();
    await page.addInitScript(COUNTERS);
    await page.reload();
    await passwordLogin(page, 'admin');
    await page.locator('[data-tabbar]').getByText('工作台').click();
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const screens: [string, string, string][] = [
      ['实时视频', 'pages/platforms/videos/videos', '.v-box'],
      ['人员定位', 'pages/platforms/personGps/personGps', '[data-marker="0"]'],
    ];
    // Visits first, until the stream plays: chunks, the map outlines, hls.js and the demo stream load once.
    await roundTrip(page, '实时视频', 'pages/platforms/videos/videos', 'video');
    for (let i = 0; i < WARM_UP; i++) for (const [entry, route, ready] of screens) await roundTrip(page, entry, route, ready);
    const base = await settled(page);
    const before = await heap();
    const started = Date.now();
    for (let i = 0; i < ROUNDS; i++) for (const [entry, route, ready] of screens) await roundTrip(page, entry, route, ready);
    const seconds = (Date.now() - started) / 1000;
    const after = await settled(page);
    const grown = (await heap()) - before;
    const result = {
      rounds: ROUNDS, seconds, openSockets: after.sockets, pendingTimers: after.timers - base.timers, heapGrowthKB: Math.round(grown / 1024),
      faults: site.faults.length,
    };
    const pass = result.openSockets === 0 && result.pendingTimers <= 0 && grown < HEAP_LIMIT && result.faults === 0;
    return { ...result, pass };
  } finally {
    await site.close();
  }
}

/** Ten minutes of a service that drops every connection at once, on the virtual clock. */
async function soak() {
  const h = harness();
  await h.start();
  await h.signIn(sessionUser());
  h.platform.http.on('userOnline/list', ok([{ name: '孙强', lat: 30.2, lng: 120.2, isOnline: 1, projectId: 11 }]));
  await h.open('pages/platforms/personGps/personGps');
  const started = Date.now();
  let maxPending = 0;
  for (let t = 0; t < SOAK_MS; t += 1000) {
    for (const s of h.platform.sockets.live()) s.drop();
    await h.advance(1000);
    maxPending = Math.max(maxPending, h.platform.clock.pending());
  }
  const attempts = h.platform.sockets.opened.length;
  await h.act(() => h.app.nav.navigateBack());
  const after = { sockets: h.platform.sockets.live().length, timers: h.platform.clock.pending() };
  await h.advance(SOAK_MS);
  const expected = 2 * (1 + SOAK_MS / 30000);
  const result = {
    virtualMinutes: SOAK_MS / 60000, wallMs: Date.now() - started, connects: attempts, expectedConnects: expected, maxPendingTimers: maxPending,
    openSocketsAfter: after.sockets, pendingTimersAfter: after.timers, connectsAfterLeaving: h.platform.sockets.opened.length - attempts, errors: h.platform.errors.length,
  };
  // Two channels (screen and popup), each one try per period, one timer each at most.
  const pass = attempts === expected && maxPending <= 2 && after.sockets === 0 && after.timers === 0 && result.connectsAfterLeaving === 0 && result.errors === 0;
  return { ...result, pass };
}

const rounds = await browserRounds();
console.log('open and leave 实时视频 and 人员定位:', rounds);
const soaked = await soak();
console.log('reconnect soak:', soaked);
if (!rounds.pass || !soaked.pass) {
  console.error('monitoring benchmark failed its limits');
  process.exit(1);
}
