// Opening the two screens with the heaviest set-up besides the maps, the new briefing's rich-text
// editor and the live video, in Chromium with the CPU slowed down four times through the DevTools
// protocol: from the tap until the editor takes typing or the video plays, no main-thread task may
// take over 50 ms. Each run is a fresh page, so the screen's code is fetched, evaluated and set up
// as on a first visit. Needs a built shell (npm run build) and Chromium; run with
// `npx tsx bench/heavyScreens.ts`.
import type { Page } from 'playwright-core';
import { passwordLogin, startSite, type Site } from '../e2e/support';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const LIMIT_MS = 50;

interface Visit {
  name: string;
  /** From the workbench, the steps before the measured tap. */
  before(page: Page): Promise<void>;
  /** The tap whose consequences are timed. */
  entry: string;
  route: string;
  /** Resolves once the screen is set up. */
  ready(page: Page): Promise<unknown>;
}

const section = (route: string) => `section.page[data-route="${route}"]`;
const ADD = 'pages/platforms/aqjd-half/add-aqjd/add-aqjd';
const VIDEOS = 'pages/platforms/videos/videos';
const VISITS: Visit[] = [
  {
    name: '添加安全交底',
    before: async (page) => {
      await page.getByRole('button', { name: '安全交底', exact: true }).click();
      await page.locator(section('pages/platforms/aqjd/aqjd')).getByRole('button', { name: '添加安全交底' }).waitFor();
    },
    entry: '添加安全交底',
    route: ADD,
    ready: (page) => page.locator(`${section(ADD)} .ql-editor[contenteditable="true"]`).waitFor({ state: 'attached', timeout: 30000 }),
  },
  {
    name: '实时视频',
    before: async () => undefined,
    entry: '实时视频',
    route: VIDEOS,
    ready: async (page) => {
      const player = page.locator(`${section(VIDEOS)} video`);
      await player.waitFor({ state: 'attached', timeout: 30000 });
      // Playing: frames decoded and the clock moving.
      for (let waited = 0; waited < 30000; waited += 100) {
        if (await player.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0)) return;
        await page.waitForTimeout(100);
      }
      throw new Error('the live video did not play');
    },
  },
];

/** Long tasks from the moment the page asks, kept by the page itself. */
const OBSERVER = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push({ start: e.startTime, ms: e.duration }); })
    .observe({ type: 'longtask' });
})()`;

async function open(site: Site, visit: Visit): Promise<number[]> {
  const page: Page = await site.newPage({ serviceWorkers: 'block' });
  try {
    await passwordLogin(page, 'admin');
    await page.locator('[data-tabbar]').getByText('工作台').click();
    await visit.before(page);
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

const site = await startSite();
let over = false;
try {
  console.log(`editor and video screens, longest main-thread task from the tap until set up, at 4x CPU slowdown, ${RUNS} cold opens (limit ${LIMIT_MS} ms):`);
  for (const visit of VISITS) {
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
  console.error('a screen ran a task over the limit');
  process.exitCode = 1;
}
