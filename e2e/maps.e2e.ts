/*
 * Opens two map screens and measures, from the rectangles the browser has drawn, whether texts
 * leave the map or cover one another. The measuring runs inside the page and returns plain boxes;
 * the comparing is done here. It is repeated until no fault is left, because texts settle some
 * time after the markers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordLogin, siteOfFile } from './support';

const site = siteOfFile();

interface Box {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The map's rectangle and every text it shows (marker texts, grid values, the scale bar), as drawn. */
const drawn = (page: Page, route: string) =>
  page.locator(`section.page[data-route="${route}"] [data-map]`).evaluate((map) => {
    const m = map.getBoundingClientRect();
    const box = (el: Element, kind: string) => {
      const r = el.getBoundingClientRect();
      return { name: `${kind} ${el.textContent}`, x: r.left, y: r.top, w: r.width, h: r.height };
    };
    // Texts hidden through visibility still have a rectangle, so they are left out; otherwise they
    // would count as overlaps that nobody sees.
    const shown = (el: Element) => getComputedStyle(el).visibility !== 'hidden';
    return {
      map: { name: 'map', x: m.left, y: m.top, w: m.width, h: m.height },
      marker: [...map.querySelectorAll('.v-map-callout, .v-map-label')].filter(shown).map((el) => box(el, 'text')),
      grid: [...map.querySelectorAll('.v-map-grid-label')].map((el) => box(el, 'grid')),
      scale: [...map.querySelectorAll('.leaflet-control-scale')].map((el) => box(el, 'scale')),
    };
  });

/**
 * Boxes that merely touch do not overlap: one ending at x 10 and one starting there give 10 < 10,
 * which is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
/**
 * Half a pixel is allowed on each side for fractional positions.
 */
const inside = (a: Box, m: Box) => a.x >= m.x - 0.5 && a.y >= m.y - 0.5 && a.x + a.w <= m.x + m.w + 0.5 && a.y + a.h <= m.y + m.h + 0.5;
/**
 * Within one list each pair is compared once, a with b and c, then b with c, and no box with
 * itself. Two different lists are compared in full.
 */
const pairs = (xs: Box[], ys: Box[] = xs) => xs.flatMap((a, i) => ys.slice(xs === ys ? i + 1 : 0).filter((b) => overlap(a, b)).map((b) => `${a.name} / ${b.name}`));

describe('maps at 390×844', () => {
  it.each([
    ['the project overview', 'pages/platforms/gps/gps', 10],
    ['the location screen', 'pages/platforms/gpsLocation/gpsLocation', 4],
  ])('%s: marker texts lie inside the map, clear of each other, and the scale bar covers no value', async (_name, route, atLeast) => {
    const page = await site.newPage();
    await passwordLogin(page, 'admin');
    await page.locator('[data-tabbar]').waitFor();
    await page.evaluate((to) => window.dispatchEvent(new CustomEvent('velmora:open', { detail: to })), route);
    const map = page.locator(`section.page[data-route="${route}"] [data-map]`);
    // nth counts from zero, so for 10 markers this waits for index 9. Being attached is enough, as
    // a marker may lie out of view.
    await map.locator('[data-marker]').nth(atLeast - 1).waitFor({ state: 'attached' });
    await map.locator('.v-map-grid-label').first().waitFor({ state: 'attached' });
    // Texts are placed in a task after the markers, on a busy machine a while later.
    const faults = async () => {
      const d = await drawn(page, route);
      // The part of the map within the 844 pixel high screen: a map at y 100 and 1000 high is cut
      // to 744.
      const visible = { ...d.map, y: Math.max(d.map.y, 0), h: Math.min(d.map.y + d.map.h, 844) - Math.max(d.map.y, 0) };
      return {
        texts: d.marker.length >= Math.min(atLeast, 4),
        outside: d.marker.filter((t) => !inside(t, d.map)).map((t) => t.name),
        overlapping: pairs(d.marker),
        underScaleBar: pairs(d.scale, [...d.grid, ...d.marker]),
        values: d.grid.filter((g) => inside(g, visible)).length > 2,
      };
    };
    await expect.poll(faults, { timeout: 10000 }).toEqual({ texts: true, outside: [], overlapping: [], underScaleBar: [], values: true });
    await page.context().close();
  });
});
