// Hazard list: how long rendering an appended page takes when the list is short and when it is long.
// Appending must leave the rows already shown alone, so page 50 may cost at most 1.2x page 1.
// Needs a built shell (npm run build) and Chromium; run with `npx tsx bench/list.ts`.
import type { Page } from 'playwright-core';
import { passwordLogin, startSite, type Site } from '../e2e/support';

const PAGES = 50;
const SIZE = 10;
const RUNS = Number(process.env.BENCH_RUNS || 7);
const LIMIT = 1.2;
/** The rows of the hazard list page (tab pages stay in the document, hidden). */
const LIST = 'section.page[data-route="pages/platforms/yhpc/yhpc"] .v-list-items';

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
 * Records, for each page, how long the frame that put its rows in the document took to
 * render. The shell renders on animation frames, so each frame callback is timed.
 */
async function watchAppends(page: Page): Promise<void> {
  // Plain text, so that the bundler's helpers do not end up in the page.
  await page.evaluate(`(() => {
    const list = ${JSON.stringify(LIST)};
    window.__paint = [];
    const rows = () => document.querySelector(list)?.childElementCount ?? 0;
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      original((time) => {
        const before = rows();
        const start = performance.now();
        callback(time);
        const spent = performance.now() - start;
        if (Math.floor(rows() / 10) > Math.floor(before / 10)) window.__paint.push(spent);
      });
  })()`);
}

async function oneRun(site: Site): Promise<number[]> {
  const page = await site.newPage();
  await page.route('**/api/app/v1/project_danger/page', async (route) => {
    const body = JSON.parse(route.request().postData() || '{}') as { page?: number };
    await route.fulfill({ json: hazardPage(Number(body.page) || 1) });
  });
  await passwordLogin(page, 'admin');
  await page.locator('[data-tabbar]').getByText('工作台').click();
  await watchAppends(page);
  await page.getByText('隐患排查', { exact: true }).first().click();
  await page.mouse.move(195, 420);
  for (let p = 1; p <= PAGES; p++) {
    await page.waitForFunction(`(document.querySelector(${JSON.stringify(LIST)})?.childElementCount ?? 0) >= ${p * SIZE}`);
    if (p < PAGES) await page.mouse.wheel(0, 1_000_000);
  }
  const times = (await page.evaluate('window.__paint')) as number[];
  await page.context().close();
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const site = await startSite();
  try {
    const runs: number[][] = [];
    for (let r = 0; r < RUNS; r++) runs.push(await oneRun(site));
    const first = median(runs.map((t) => t[0]));
    const last = median(runs.map((t) => t[PAGES - 1]));
    const ratio = last / first;
    console.log(`hazard list, time to render an appended page, median of ${RUNS} runs: page 1 ${first.toFixed(1)} ms, page ${PAGES} ${last.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (limit ${LIMIT})`);
    if (ratio > LIMIT) process.exitCode = 1;
  } finally {
    await site.close();
  }
}

await main();
