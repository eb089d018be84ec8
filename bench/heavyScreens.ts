// Opening the two screens with the heaviest set-up besides the maps, the new briefing's rich-text
// editor and the live video, at 4x CPU on a first visit: from the tap until the editor takes typing
// or the video plays, no main-thread task may take over 50 ms. Needs a built shell (npm run build)
// and Chromium; run with `npx tsx bench/heavyScreens.ts`.
import type { Page } from 'playwright-core';
import { benchOpens } from './longTasks';

const section = (route: string) => `section.page[data-route="${route}"]`;
const ADD = 'pages/platforms/aqjd-half/add-aqjd/add-aqjd';
const VIDEOS = 'pages/platforms/videos/videos';

await benchOpens('editor and video screens', [
  {
    name: '添加安全交底',
    before: async (page) => {
      await page.getByRole('button', { name: '安全交底', exact: true }).click();
      await page.locator(section('pages/platforms/aqjd/aqjd')).getByRole('button', { name: '添加安全交底' }).waitFor();
    },
    entry: '添加安全交底',
    ready: (page) => page.locator(`${section(ADD)} .ql-editor[contenteditable="true"]`).waitFor({ state: 'attached', timeout: 30000 }),
  },
  {
    name: '实时视频',
    entry: '实时视频',
    ready: async (page: Page) => {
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
]);
