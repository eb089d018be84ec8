// Opening a map screen, in Chromium with the CPU slowed down four times through the DevTools
// protocol: from the tap until the outlines are drawn, no main-thread task may take over 50 ms.
// Each run is a fresh page, so the map's code is fetched, evaluated and set up as on a first visit.
// Needs a built shell (npm run build) and Chromium; run with `npx tsx bench/maps.ts`.
import type { Page } from 'playwright-core';
import { passwordLogin, startSite, type Site } from '../e2e/support';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const LIMIT_MS = 50;
const SCREENS: [entry: string, route: string][] = [
  ['人员定位', 'pages/platforms/personGps/personGps'],
  ['项目全览', 'pages/platforms/gps/gps'],
];

/** Long tasks from the moment the page asks, kept by the page itself. */
const OBSERVER = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push({ start: e.startTime, ms: e.duration }); })
    .observe({ type: 'longtask' });
})()`;

async function open(site: Site, entry: string, route: string): Promise<number[]> {
  const page: Page = await site.newPage({ serviceWorkers: 'block' });
  try {
    await passwordLogin(page, 'admin');
    await page.locator('[data-tabbar]').getByText('工作台').click();
    const button = page.getByRole('button', { name: entry, exact: true });
    await button.waitFor();
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(OBSERVER);
    await button.click();
    const screen = page.locator(`section.page[data-route="${route}"]`);
    // Drawn: the outlines are on the map (an SVG or canvas path layer) and the markers are placed.
    await screen.locator('[data-map][data-outlines]').waitFor({ state: 'attached', timeout: 30000 });
    await screen.locator('[data-marker]').first().waitFor({ state: 'attached', timeout: 30000 });
    await page.waitForTimeout(1000);
    const long = (await page.evaluate('window.__long')) as { start: number; ms: number }[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return long.map((t) => t.ms);
  } finally {
    await page.context().close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const site = await startSite();
let over = false;
try {
  console.log(`map screens, longest main-thread task from the tap until drawn, at 4x CPU slowdown, ${RUNS} cold opens (limit ${LIMIT_MS} ms):`);
  for (const [entry, route] of SCREENS) {
    const longest: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const tasks = await open(site, entry, route);
      if (process.env.BENCH_VERBOSE) console.log(`    tasks over ${LIMIT_MS} ms: ${tasks.map((t) => t.toFixed(0)).join(', ') || 'none'}`);
      longest.push(Math.max(0, ...tasks));
    }
    const m = median(longest);
    over ||= m > LIMIT_MS;
    console.log(`  ${entry}: median ${m.toFixed(0)} ms, runs ${longest.map((x) => x.toFixed(0)).join(' / ')}`);
  }
} finally {
  await site.close();
}
if (over) {
  console.error('a map screen ran a task over the limit');
  process.exitCode = 1;
}
