// Lighthouse on the built shell, mobile preset at 390x844 (simulated 150 ms round trip,
// 1.6 Mbps, 4x CPU slowdown), in the system's Chromium: the login screen's performance,
// accessibility and best-practices scores and its LCP against the floor the link allows
// (two round trips plus the bytes its first paint waits for), then, in one page, signing in to the home screen (from the
// tap on 登录 to the home screen settled): layout shift and blocking time. Each is the median of
// three runs. Exits 1 when a figure misses its limit.
// Needs a built shell (npm run build); run with `npx tsx bench/lighthouse.ts`.
import lighthouse, { startFlow, type Config, type Flags } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer, { type Browser } from 'puppeteer-core';
import { buildService } from '../service/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { DEMO_PASSWORD } from '../e2e/support';

const RTT_MS = 150;
const THROUGHPUT_KBPS = 1638.4;
const settings: Config['settings'] = {
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
  throttlingMethod: 'simulate',
  throttling: { rttMs: RTT_MS, throughputKbps: THROUGHPUT_KBPS, cpuSlowdownMultiplier: 4, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
};
const config: Config = { extends: 'lighthouse:default', settings };
const LIMITS = { score: 100, lcpOverFloor: 1.5, cls: 0.02, tbtMs: 50 };
const LOGIN_RUNS = 3;
const SIGN_IN_RUNS = 3;

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];
const score = (lhr: Lhr, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
const audit = (lhr: Lhr, id: string) => lhr.audits[id]?.numericValue ?? NaN;
const failing = (lhr: Lhr, category: string) =>
  (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);

interface NetworkRequest {
  url: string;
  resourceType?: string;
  transferSize?: number;
  /** When the page asked for it, in ms from the first request. */
  rendererStartTime?: number;
}

/**
 * What the first paint waits for, as sent: the page and any script or style asked for before
 * that paint (in the run as observed, unthrottled). Scripts the page asks for once it has
 * painted are not on the way to that paint, though the simulation counts them when they end
 * before it.
 */
function firstPaintBytes(lhr: Lhr): number {
  const requests = lhr.audits['network-requests']?.details as { items?: NetworkRequest[]; debugData?: { networkStartTimeTs?: number } } | undefined;
  const metrics = (lhr.audits['metrics']?.details as { items?: { observedFirstPaintTs?: number }[] } | undefined)?.items?.[0];
  const start = requests?.debugData?.networkStartTimeTs;
  const paint = metrics?.observedFirstPaintTs;
  if (!requests?.items || start === undefined || paint === undefined) throw new Error('Lighthouse reported no requests or no first paint');
  const paintMs = (paint - start) / 1000;
  return requests.items
    .filter((r) => ['Document', 'Script', 'Stylesheet'].includes(r.resourceType ?? '') && (r.rendererStartTime ?? Infinity) < paintMs)
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
}

interface SignIn {
  cls: number;
  tbt: number;
  homeA11y: number;
  homeMisses: string[];
}

/** Signing in, as one user flow in one page: load the login screen, sign in, land on home. */
async function signIn(browser: Browser, url: string): Promise<SignIn> {
  const page = await browser.newPage();
  const flow = await startFlow(page, { config, flags: { logLevel: 'error' } });
  await flow.navigate(`${url}/`, { name: 'login' });
  // The form is filled first: the driver's own typing would count as the page's blocking time.
  await page.locator('::-p-text(账号密码登录)').click();
  await page.locator('input[placeholder="昵称/手机号/邮箱"]').fill('admin');
  await page.locator('input[placeholder="请输入密码"]').fill(DEMO_PASSWORD);
  const signInButton = await page.locator('::-p-aria([name="登录"][role="button"])').waitHandle();
  await flow.startTimespan({ name: 'sign in' });
  await signInButton.click();
  // Watched from outside: a function run in the page would add the driver's own script to
  // the blocking time.
  while (!page.url().includes('pages/homes/home/home')) await new Promise((resolve) => setTimeout(resolve, 20));
  await page.waitForNetworkIdle({ idleTime: 500 });
  await flow.endTimespan();
  await flow.snapshot({ name: 'home' });
  const [, signInStep, home] = (await flow.createFlowResult()).steps.map((s) => s.lhr as Lhr);
  await page.close();
  return {
    cls: audit(signInStep, 'cumulative-layout-shift'),
    tbt: audit(signInStep, 'total-blocking-time'),
    homeA11y: score(home, 'accessibility'),
    homeMisses: failing(home, 'accessibility'),
  };
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found (install Debian\'s chromium package or set CHROMIUM_PATH)');
  const service = await buildService({ dbFile: ':memory:', staticDir: 'dist/web' });
  const url = await service.app.listen({ host: '127.0.0.1', port: 0 });
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  let failed = false;
  const check = (ok: boolean) => (ok ? '' : `   <- limit missed`) + ((failed ||= !ok), '');
  try {
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error' };
    // The median of a few runs, as Lighthouse itself advises: one run moves with the machine's load.
    const runs: Lhr[] = [];
    for (let i = 0; i < LOGIN_RUNS; i++) runs.push((await lighthouse(`${url}/`, flags, config))!.lhr);
    runs.sort((a, b) => audit(a, 'largest-contentful-paint') - audit(b, 'largest-contentful-paint'));
    const login = runs[Math.floor(runs.length / 2)]!;
    const bytes = firstPaintBytes(login);
    const floor = 2 * RTT_MS + (bytes * 8) / THROUGHPUT_KBPS;
    const lcp = audit(login, 'largest-contentful-paint');
    const lcps = runs.map((r) => Math.round(audit(r, 'largest-contentful-paint')));
    console.log('Lighthouse, mobile preset at 390x844 (150 ms RTT, 1.6 Mbps, 4x CPU):');
    console.log(`  login screen (the median of ${LOGIN_RUNS} runs; LCP ${lcps.join(', ')} ms)`);
    for (const category of ['performance', 'accessibility', 'best-practices']) {
      const s = score(login, category);
      const misses = failing(login, category);
      console.log(`    ${category.padEnd(15)} ${String(s).padStart(3)}${misses.length ? `  (${misses.join(', ')})` : ''}${check(s >= LIMITS.score)}`);
    }
    console.log(`    LCP ${Math.round(lcp)} ms, floor ${Math.round(floor)} ms (2 round trips + ${(bytes / 1024).toFixed(1)} KB), ratio ${(lcp / floor).toFixed(2)} (limit ${LIMITS.lcpOverFloor})${check(lcp / floor <= LIMITS.lcpOverFloor)}`);
    console.log(`    FCP ${Math.round(audit(login, 'first-contentful-paint'))} ms, TBT ${Math.round(audit(login, 'total-blocking-time'))} ms, CLS ${audit(login, 'cumulative-layout-shift').toFixed(3)}`);

    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const flows: SignIn[] = [];
    for (let i = 0; i < SIGN_IN_RUNS; i++) flows.push(await signIn(browser, url));
    await browser.disconnect();
    flows.sort((a, b) => a.tbt - b.tbt);
    const median = flows[Math.floor(flows.length / 2)]!;
    const worstCls = Math.max(...flows.map((f) => f.cls));
    console.log(`  signing in to the home screen (one page; the median of ${SIGN_IN_RUNS} runs; TBT ${flows.map((f) => Math.round(f.tbt)).join(', ')} ms)`);
    console.log(`    CLS ${worstCls.toFixed(3)} at most (limit ${LIMITS.cls})${check(worstCls <= LIMITS.cls)}`);
    console.log(`    TBT ${Math.round(median.tbt)} ms (limit ${LIMITS.tbtMs} ms)${check(median.tbt <= LIMITS.tbtMs)}`);
    const home = flows.reduce((worst, f) => (f.homeA11y < worst.homeA11y ? f : worst));
    console.log(`    home accessibility ${home.homeA11y}${home.homeMisses.length ? `  (${home.homeMisses.join(', ')})` : ''}`);
  } finally {
    chrome.kill();
    await service.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
