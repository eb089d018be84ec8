// Tree picker over 500 entries and searchable select over 1000 options, in Chromium with the
// CPU slowed down four times: each interaction must cost under 50 ms of main-thread work.
// Needs a built shell (npm run build) and Chromium; run with `npx tsx bench/pickers.ts`.
import type { CDPSession, Page } from 'playwright-core';
import { passwordLogin, startSite } from '../e2e/support';

const PEOPLE = 500;
const OPTIONS = 1000;
const RUNS = Number(process.env.BENCH_RUNS || 9);
const LIMIT_MS = 50;
const ADD = 'section.page[data-route="pages/platforms/sgrz-half/add-sgrz/add-sgrz"]';
const KINDS = ['塔式起重机', '施工升降机', '混凝土泵车', '钢筋切断机', '钢筋弯曲机', '电焊机', '挖掘机', '压路机', '汽车起重机', '木工圆盘锯'];

const people = Array.from({ length: PEOPLE }, (_, i) => ({ companySitUserId: 900000 + i, peopleName: `工人${i + 1}` }));
const devices = Array.from({ length: OPTIONS }, (_, i) => ({ deviceName: `${KINDS[i % KINDS.length]}${i + 1}号` }));

/** Main-thread task time so far, in ms, as Chromium counts it. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const settle = (page: Page) => page.waitForTimeout(250);

/** Helpers put in the page once: wait for a condition on DOM changes, then for two frames. */
const PAGE_HELPERS = `(() => {
  window.__until = (test) => new Promise((done) => {
    const check = () => { if (test()) { observer.disconnect(); requestAnimationFrame(() => requestAnimationFrame(() => done())); return true; } return false; };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    check();
  });
})()`;

/**
 * Main-thread work of one interaction run inside the page (so no test driver work is counted):
 * the task time from before it until the page has been quiet a while, less the same for a no-op.
 */
async function cost(page: Page, cdp: CDPSession, baseline: number, script: string): Promise<number> {
  await settle(page);
  const before = await taskTime(cdp);
  await page.evaluate(script);
  await settle(page);
  return Math.max(0, (await taskTime(cdp)) - before - baseline);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const site = await startSite();
  try {
    const page = await site.newPage();
    await page.route('**/api/app/v1/project/build_log/scene_user_list', (route) => route.fulfill({ json: { code: 0, msg: '', data: people } }));
    await page.route('**/api/app/v1/project/safely_log/build_device_auto', (route) => route.fulfill({ json: { code: 0, msg: '', data: devices } }));
    await passwordLogin(page, 'admin');
    await page.locator('[data-tabbar]').getByText('工作台').click();
    await page.getByRole('button', { name: '施工日志', exact: true }).click();
    const today = String(new Date().getDate());
    await page.locator('.v-cal-day:not(.v-cal-out)', { hasText: new RegExp(`^${today}$`) }).click();
    const add = page.locator(ADD);
    await add.locator('[data-key="sceneUsers"]').waitFor();
    await page.waitForTimeout(500);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(PAGE_HELPERS);
    const noop = `window.__until(() => true)`;

    const rows = `document.querySelectorAll('.sheet .sheet-tree-row').length`;
    const items = `document.querySelectorAll('${ADD} .v-dropdown-item').length`;
    const input = `document.querySelector('${ADD} [data-key="buildAuto"] input')`;
    const openTree = `(document.querySelector('${ADD} [data-key="sceneUsers"]').click(), window.__until(() => ${rows} > 0))`;
    const cancel = () => page.locator('.sheet').getByText('取消', { exact: true }).click();
    const first = `document.querySelector('${ADD} .v-dropdown-item')`;
    const type = (text: string) => `(() => { const i = ${input}; const was = ${first}; i.value = i.value + ${JSON.stringify(text)}; i.dispatchEvent(new Event('input', { bubbles: true })); return window.__until(() => ${first} !== was); })()`;
    // The first open fetches the sheet's code; the runs measure opening it.
    await page.evaluate(openTree);
    await cancel();

    // A keystroke in a plain text field of the same form: what any change of this page costs, not limited here.
    const REFERENCE = 'reference: keystroke in a plain field';
    const figures: Record<string, number[]> = {
      [REFERENCE]: [],
      'tree picker: open over 500 people': [], 'tree picker: tick one': [], 'select: open 1000 options': [],
      'select: type a filter character': [], 'select: type a second character': [], 'select: clear the filter': [],
    };
    // Each figure is paired with a no-op measured just before it, so a busy machine weighs on both alike.
    const note = async (name: string, script: string) => {
      const quiet = await cost(page, cdp, 0, noop);
      figures[name].push(Math.max(0, (await cost(page, cdp, 0, script)) - quiet));
    };

    for (let r = 0; r < RUNS; r++) {
      await note('tree picker: open over 500 people', openTree);
      await note('tree picker: tick one', `([...document.querySelectorAll('.sheet .sheet-tree')].find((b) => b.textContent === '工人${1 + r}').click(), window.__until(() => true))`);
      await cancel();
      await note('select: open 1000 options', `(() => { const i = ${input}; i.focus(); i.click(); return window.__until(() => ${items} > 0); })()`);
      await note('select: type a filter character', type('机'));
      await note('select: type a second character', type('1'));
      await note(REFERENCE, `(() => { const i = document.querySelector('${ADD} [data-key="contactNumber"] input'); i.value += '1'; i.dispatchEvent(new Event('input', { bubbles: true })); return window.__until(() => true); })()`);
      if ((await page.evaluate(items)) === 0) throw new Error('the filter listed nothing');
      await note('select: clear the filter', `(() => { const i = ${input}; const was = ${first}; i.value = ''; i.dispatchEvent(new Event('input', { bubbles: true })); return window.__until(() => ${first} !== was); })()`);
      await page.locator('.v-dropdown-layer:visible').click({ position: { x: 5, y: 5 } });
    }

    let over = false;
    console.log(`pickers, main-thread work per interaction at 4x CPU slowdown, median of ${RUNS} runs (limit ${LIMIT_MS} ms):`);
    for (const [name, runs] of Object.entries(figures)) {
      const m = median(runs);
      if (name !== REFERENCE) over ||= m >= LIMIT_MS;
      console.log(`  ${name}: ${m.toFixed(1)} ms`);
    }
    if (over) process.exitCode = 1;
  } finally {
    await site.close();
  }
}

await main();
