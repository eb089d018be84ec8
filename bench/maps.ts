// Opening a map screen, in Chromium with the CPU slowed down four times through the DevTools
// protocol: from the tap until the outlines are drawn, no main-thread task may take over 50 ms.
// Each run is a fresh page, so the map's code is fetched, evaluated and set up as on a first visit.
// Needs a built shell (npm run build) and Chromium; run with `npx tsx bench/maps.ts`.
import type { Page } from 'playwright-core';
import { benchOpens } from './longTasks';

/** Drawn: the outlines are on the map (an SVG or canvas path layer) and the markers are placed. */
const drawn = (route: string) => async (page: Page) => {
  const screen = page.locator(`section.page[data-route="${route}"]`);
  await screen.locator('[data-map][data-outlines]').waitFor({ state: 'attached', timeout: 30000 });
  await screen.locator('[data-marker]').first().waitFor({ state: 'attached', timeout: 30000 });
};

await benchOpens('map screens', [
  { name: '人员定位', entry: '人员定位', ready: drawn('pages/platforms/personGps/personGps') },
  { name: '项目全览', entry: '项目全览', ready: drawn('pages/platforms/gps/gps') },
]);
