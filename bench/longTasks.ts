// Opening a screen by a tap in Chromium with the CPU slowed down four times through the DevTools
// protocol, and the long tasks (over 50 ms) the page runs from the tap until the screen is set up.
// Each run is a fresh page, so the screen's code is fetched, evaluated and set up as on a first visit.
import type { Page } from 'playwright-core';
import { passwordLogin, startSite, type Site } from '../e2e/support';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const LIMIT_MS = 50;

export interface TimedOpen {
  name: string;
  /** From the workbench, the steps before the measured tap. */
  before?(page: Page): Promise<void>;
  /** The name of the button whose tap is timed. */
  entry: string;
  /** Resolves once the screen is set up. */
  ready(page: Page): Promise<unknown>;
}

/** Long tasks from the moment the page asks, kept by the page itself. */
const OBSERVER = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push({ start: e.startTime, ms: e.duration }); })
    .observe({ type: 'longtask' });
})()`;

async function open(site: Site, visit: TimedOpen): Promise<number[]> {
  const page: Page = await site.newPage({ serviceWorkers: 'block' });
  try {
    await passwordLogin(page, 'admin');
    await page.locator('[data-tabbar]').getByText('工作台').click();
    await visit.before?.(page);
    const button = page.getByRole('button', { name: visit.entry, exact: true }).last();
    await button.waitFor();
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(OBSERVER);
    await button.click();
    await visit.ready(page);
    await page.waitForTimeout(1000);
    const long = (await page.evaluate('window.__long')) as { start: number; ms: number }[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return long.map((t) => t.ms);
  } finally {
    await page.context().close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Opens each screen RUNS times and prints the median of the runs' longest task; exit code 1 over the limit. */
export async function benchOpens(what: string, visits: readonly TimedOpen[]): Promise<void> {
  const site = await startSite();
  let over = false;
  try {
    console.log(`${what}, longest main-thread task from the tap until set up, at 4x CPU slowdown, ${RUNS} cold opens (limit ${LIMIT_MS} ms):`);
    for (const visit of visits) {
      const longest: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const tasks = await open(site, visit);
        if (process.env.BENCH_VERBOSE) console.log(`    tasks over ${LIMIT_MS} ms: ${tasks.map((t) => t.toFixed(0)).join(', ') || 'none'}`);
        longest.push(Math.max(0, ...tasks));
      }
      const m = median(longest);
      over ||= m > LIMIT_MS;
      console.log(`  ${visit.name}: median ${m.toFixed(0)} ms, runs ${longest.map((x) => x.toFixed(0)).join(' / ')}`);
    }
  } finally {
    await site.close();
  }
  if (over) {
    console.error(`${what}: a screen ran a task over the limit`);
    process.exitCode = 1;
  }
}
