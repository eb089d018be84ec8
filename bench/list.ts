// Hazard list with 1000 rows on a phone-speed CPU (4x slowdown): how long appending a page
// and scrolling take, layout included. Appending must leave the rows already shown alone
// (page 100 may cost at most 1.2x page 1) and no append or scroll frame may take over 50 ms.
// Needs a built shell (npm run build) and Chromium; run with `npx tsx bench/list.ts`.
import type { Page } from 'playwright-core';
import { passwordLogin, startSite, type Site } from '../e2e/support';

const PAGES = 100;
const SIZE = 10;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const CPU_SLOWDOWN = 4;
const RATIO_LIMIT = 1.2;
const FRAME_LIMIT_MS = 50;
/** The rows of the hazard list page (tab pages stay in the document, hidden), in their blocks. */
const LIST = 'section.page[data-route="pages/platforms/yhpc/yhpc"] .v-list-items';
/** Counts the rows in the page without walking them. Plain text, to run in the page. */
const COUNT_ROWS = `(() => { let n = 0; for (const block of document.querySelector(${JSON.stringify(LIST)})?.children ?? []) n += block.childElementCount; return n; })()`;

/** A page of made-up hazards, so the figures do not depend on the seed. */
function hazardPage(page: number) {
  const rows = Array.from({ length: SIZE }, (_, i) => {
    const n = (page - 1) * SIZE + i + 1;
    return {
      dangerId: 100000 + n,
      dangerInfo: `第${n}号隐患：脚手架连墙件缺失，外架立杆悬空`,
      findUserName: '张工',
      fixUserName: '李班长',
      recheckUserName: '王安全员',
      checkTime: '2026-12-01 09:30:00',
      dangerStatus: (n % 4) + 1,
    };
  });
  return { code: 0, msg: 'ok', data: { data: rows, total: PAGES * SIZE } };
}

/**
 * Records, for each appended page, the slowest frame that put rows of it in the document: the
 * shell's render plus the style and layout it causes (forced right after, so it is counted here).
 * Every animation frame over 50 ms, whatever it did, is recorded as well (long-animation-frame
 * entries, which include style, layout and paint).
 */
async function watchFrames(page: Page): Promise<void> {
  // Plain text, so that the bundler's helpers do not end up in the page.
  await page.evaluate(`(() => {
    const list = ${JSON.stringify(LIST)};
    window.__rows = () => ${COUNT_ROWS};
    window.__appends = [];
    window.__long = [];
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) window.__long.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'long-animation-frame' });
    const rows = window.__rows;
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      original((time) => {
        const before = rows();
        const start = performance.now();
        callback(time);
        const el = document.querySelector(list);
        if (el) el.getBoundingClientRect() && document.body.offsetHeight;
        const spent = performance.now() - start;
        const after = rows();
        if (after > before) {
          // A page may arrive over several frames: it costs its slowest one.
          const page = Math.ceil(after / ${SIZE}) - 1;
          if (!window.__appends.length) window.__firstAppend = start + spent;
          window.__appends[page] = Math.max(window.__appends[page] ?? 0, spent);
        }
      });
  })()`);
}

interface Run {
  appends: number[];
  appendLong: number[];
  scrollLong: number[];
}

async function oneRun(site: Site): Promise<Run> {
  const page = await site.newPage({ serviceWorkers: 'block' });
  await page.route('**/api/app/v1/project_danger/page', async (route) => {
    const body = JSON.parse(route.request().postData() || '{}') as { page?: number };
    await route.fulfill({ json: hazardPage(Number(body.page) || 1) });
  });
  await passwordLogin(page, 'admin');
  await page.locator('[data-tabbar]').getByText('工作台').click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await watchFrames(page);
  await page.getByText('隐患排查', { exact: true }).first().click();
  await page.mouse.move(195, 420);
  for (let p = 1; p <= PAGES; p++) {
    // A function, not a string: the page's script policy refuses eval.
    await page.waitForFunction((n) => (window as unknown as { __rows(): number }).__rows() >= n, p * SIZE, { timeout: 60000 });
    if (p < PAGES) await page.mouse.wheel(0, 1_000_000);
  }
  const scrollFrom = (await page.evaluate('performance.now()')) as number;
  // Back up through the whole list a screen and a half at a time, then down again.
  for (const step of [-1200, 1200]) {
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, step);
      await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    }
  }
  const { appends, long, firstAppend } = (await page.evaluate('({ appends: window.__appends, long: window.__long, firstAppend: window.__firstAppend })')) as { appends: number[]; long: { at: number; ms: number }[]; firstAppend: number };
  await page.context().close();
  return {
    appends,
    // Opening the screen (its first page included) is not an append.
    appendLong: long.filter((f) => f.at > firstAppend && f.at < scrollFrom).map((f) => f.ms),
    scrollLong: long.filter((f) => f.at >= scrollFrom).map((f) => f.ms),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const max = (xs: number[]) => xs.reduce((m, x) => Math.max(m, x), 0);
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function main() {
  const site = await startSite();
  try {
    const runs: Run[] = [];
    for (let r = 0; r < RUNS; r++) runs.push(await oneRun(site));
    const first = median(runs.map((t) => t.appends[0]));
    const last = median(runs.map((t) => t.appends[PAGES - 1]));
    const ratio = last / first;
    const worstAppend = max(runs.map((t) => max(t.appends)));
    const longAppend = max(runs.map((t) => max(t.appendLong)));
    const longScroll = max(runs.map((t) => max(t.scrollLong)));
    const over = (x: number) => (x > 0 ? ms(x) : `none over ${FRAME_LIMIT_MS} ms`);
    console.log(`hazard list, ${PAGES * SIZE} rows, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs (render + style + layout of the slowest frame that appends rows of a page):`);
    console.log(`  page 1 ${ms(first)}, page ${PAGES} ${ms(last)} (medians), ratio ${ratio.toFixed(2)} (limit ${RATIO_LIMIT})`);
    console.log(`  slowest append frame ${ms(worstAppend)} (limit ${FRAME_LIMIT_MS} ms)`);
    console.log(`  longest animation frame while appending: ${over(longAppend)}; while scrolling the ${PAGES * SIZE} rows: ${over(longScroll)}`);
    if (ratio > RATIO_LIMIT || worstAppend > FRAME_LIMIT_MS || longAppend > FRAME_LIMIT_MS || longScroll > FRAME_LIMIT_MS) process.exitCode = 1;
  } finally {
    await site.close();
  }
}

await main();
