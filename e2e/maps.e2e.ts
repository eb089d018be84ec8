/*
 * Measures the maps as drawn in the browser: where pins and texts lie, what covers them, where
 * taps land and what the back button does with an open popup. The measuring runs inside the page
 * and returns plain rectangles, which overlap, inside, pairs and gap then compare in the test.
 * Drawing goes on after the markers appear, so most checks gather their findings in one object and
 * poll until it equals the faultless one. The lists in it hold names, so a failure says which text
 * or pin is wrong.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordLogin, routeOf, siteOfFile } from './support';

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
    // Hidden texts still have a rectangle, so without this filter they would be reported as
    // overlapping although nobody sees them.
    const shown = (el: Element) => getComputedStyle(el).visibility !== 'hidden';
    return {
      map: { name: 'map', x: m.left, y: m.top, w: m.width, h: m.height },
      marker: [...map.querySelectorAll('.v-map-callout, .v-map-label')].filter(shown).map((el) => box(el, 'text')),
      grid: [...map.querySelectorAll('.v-map-grid-label')].map((el) => box(el, 'grid')),
      scale: [...map.querySelectorAll('.leaflet-control-scale')].map((el) => box(el, 'scale')),
    };
  });

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 10 and one
 * starting at 10 are clear of each other.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
/**
 * Half a pixel of slack on each side absorbs fractional positions, so a text flush with the map's
 * edge counts as inside.
 */
const inside = (a: Box, m: Box) => a.x >= m.x - 0.5 && a.y >= m.y - 0.5 && a.x + a.w <= m.x + m.w + 0.5 && a.y + a.h <= m.y + m.h + 0.5;
/**
 * Given one list, ys is the same array and the slice starts at i + 1, so three boxes give the
 * pairs 0-1, 0-2 and 1-2 and no box meets itself. Given two lists, each box of one is compared
 * with all of the other.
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
    // nth counts from zero, so atLeast 10 waits for index 9, the tenth marker. Attached is enough,
    // since a marker need not lie in view.
    await map.locator('[data-marker]').nth(atLeast - 1).waitFor({ state: 'attached' });
    await map.locator('.v-map-grid-label').first().waitFor({ state: 'attached' });
    // Texts are placed in a task after the markers, on a busy machine a while later.
    const faults = async () => {
      const d = await drawn(page, route);
      // The part of the map within the 844 px high window: a map from -50 to 950 is cut to y 0 and
      // height 844. Grid values are counted in this part only.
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

const OVERVIEW = 'pages/platforms/gps/gps';
const POSITIONING = 'pages/platforms/personGps/personGps';
const onMap = (route: string) => `section.page[data-route="${route}"] [data-map]`;

/**
 * Every pin and shown text of a map, as drawn: each text with the picture of its own pin and
 * whether it is the topmost thing at its centre and inset corners (texts are hit-tested for
 * that alone), and each pin with the box its taps land in.
 */
const layout = (page: Page, route: string) =>
  page.locator(onMap(route)).evaluate((map) => {
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    };
    const pins = [...map.querySelectorAll('[data-marker]')].map((el) => ({
      id: el.getAttribute('data-marker'), picture: rect(el.querySelector('img')!), hit: rect(el.querySelector('.v-map-hit') ?? el.querySelector('img')!),
      // elementFromPoint takes the same window coordinates that rect returns, and gives null
      // outside the window, which counts as not reaching the pin. For a 30 px picture at x 100 the
      // middle is 115 and the probe lies at 135, 5 px past its right edge.
      tapped: (x: number, y: number) => document.elementFromPoint(x, y)?.closest('[data-marker]') === el,
    }));
    // A tap 20 px right of a small picture's middle still lands on its pin.
    const taps = pins.map((p) => ({ id: p.id, picture: p.picture, hit: p.hit, beside: p.tapped(p.picture.x + p.picture.w / 2 + 20, p.picture.y + p.picture.h / 2) }));
    // Texts take no taps; for the probe they are made to, so that the topmost thing is found.
    const all = [...map.querySelectorAll<HTMLElement>('.v-map-callout, .v-map-label')];
    // Done only after the taps are worked out, which would otherwise land on texts. The inline
    // important rule wins over the stylesheet and is removed below in the same task, so no real
    // tap meets it.
    for (const el of all) el.style.setProperty('pointer-events', 'auto', 'important');
    const texts = [...map.querySelectorAll('[data-for] .v-map-callout, [data-for] .v-map-label')]
      .filter((el) => getComputedStyle(el).visibility !== 'hidden')
      .map((el) => {
        const box = rect(el);
        // The centre and four inset corners: a text 100 by 20 at the origin is probed at (50, 10),
        // (10, 3), (90, 3), (10, 17) and (90, 17). One point that finds another element is enough
        // to call it covered.
        const points = [[0.5, 0.5], [0.1, 0.15], [0.9, 0.15], [0.1, 0.85], [0.9, 0.85]].map(([fx, fy]) => [box.x + box.w * fx, box.y + box.h * fy]);
        const id = el.closest('[data-for]')!.getAttribute('data-for');
        return { name: el.textContent ?? '', box, pin: pins.find((p) => p.id === id)?.picture, covered: points.some(([x, y]) => document.elementFromPoint(x, y) !== el) };
      });
    for (const el of all) el.style.removeProperty('pointer-events');
    return { map: rect(map), texts, taps };
  });

/**
 * The larger of the sideways and upright distances, and zero when the boxes overlap. A text
 * starting 10 px right of its pin at the same height has a gap of 10; one 5 px aside and 8 px
 * below has 8.
 */
const gap = (a: { x: number; y: number; w: number; h: number }, b: { x: number; y: number; w: number; h: number }) =>
  Math.max(0, a.x - (b.x + b.w), b.x - (a.x + a.w), a.y - (b.y + b.h), b.y - (a.y + a.h));

async function openMap(route: string, user = 'admin') {
  const page = await site.newPage();
  await passwordLogin(page, user);
  await page.locator('[data-tabbar]').waitFor();
  await page.evaluate((to) => window.dispatchEvent(new CustomEvent('velmora:open', { detail: to })), route);
  await page.locator(`${onMap(route)} [data-marker]`).first().waitFor({ state: 'attached' });
  return page;
}

describe('map markers and their texts at 390×844', () => {
  it('项目全览 opens with every project\'s pin and name inside the map, each name beside its own pin and uncovered', async () => {
    const page = await openMap(OVERVIEW);
    // Three samples and the company's fourteen projects that have a place.
    await page.locator(`${onMap(OVERVIEW)} [data-marker]`).nth(16).waitFor({ state: 'attached' });
    const faults = async () => {
      const d = await layout(page, OVERVIEW);
      return {
        pins: d.taps.length,
        texts: d.texts.length,
        pinsOutside: d.taps.filter((p) => !inside({ ...p.picture, name: p.id ?? '' }, { ...d.map, name: '' })).map((p) => p.id),
        textsOutside: d.texts.filter((t) => !inside({ ...t.box, name: t.name }, { ...d.map, name: '' })).map((t) => t.name),
        away: d.texts.filter((t) => !t.pin || gap(t.box, t.pin) > 12).map((t) => t.name),
        covered: d.texts.filter((t) => t.covered).map((t) => t.name),
      };
    };
    // The two counts guard the lists: with nothing drawn yet, all four lists would be empty and
    // look faultless.
    await expect.poll(faults, { timeout: 15000 }).toEqual({ pins: 17, texts: 17, pinsOutside: [], textsOutside: [], away: [], covered: [] });
    // The counts say nothing about which texts are drawn, so some project names are looked for by
    // their wording.
    for (const name of ['富春江堤防加固', '三墩污水处理厂扩建', '留祥路西延', '未来科技城人才公寓', '良渚文化村学校']) {
      expect((await layout(page, OVERVIEW)).texts.map((t) => t.name)).toContain(name);
    }
    await page.context().close();
  });

  it('人员定位: no pin covers a wearer\'s name while the tracked pin walks, and the walking wearer is online for a growing time', async () => {
    const page = await openMap(POSITIONING);
    const map = page.locator(onMap(POSITIONING));
    const at = () => map.locator('[data-marker="0"]').getAttribute('data-at');
    // Waits until the pin has left this position, so that the walk is under way before anything is
    // measured.
    await expect.poll(at, { timeout: 15000 }).not.toBe('39.966236,116.355125');
    for (let step = 0; step < 3; step++) {
      // Read before the layout is checked. The pin must then leave this position before the next
      // round, so the three rounds see it at different places.
      const from = await at();
      await expect.poll(async () => {
        const d = await layout(page, POSITIONING);
        // A wearer whose name lies outside the map is left out; the names expected below still
        // require both to be in view.
        const shown = d.texts.filter((t) => inside({ ...t.box, name: t.name }, { ...d.map, name: '' }));
        return { names: shown.map((t) => t.name).sort(), covered: shown.filter((t) => t.covered).map((t) => t.name), away: shown.filter((t) => !t.pin || gap(t.box, t.pin) > 12).map((t) => t.name) };
      }, { timeout: 10000 }).toEqual({ names: ['佩戴人员：周敏', '佩戴人员：孙强'], covered: [], away: [] });
      await expect.poll(at, { timeout: 10000 }).not.toBe(from);
    }
    await map.locator('[data-marker="0"] img').click();
    const popup = page.locator(`section.page[data-route="${POSITIONING}"] .page-overlay`);
    await expect.poll(() => popup.innerText()).toContain('佩戴人员：孙强');
    // Read once the popup names the wearer. If the minutes were missing from it, Number(undefined)
    // would be NaN, which is not at least 30, and the check below would fail.
    const text = await popup.innerText();
    expect(text).toContain('当前状态：在线');
    // The demo helmet was put on a while before the database was made.
    expect(Number(/佩戴时长：(\d+)分钟/.exec(text)?.[1])).toBeGreaterThanOrEqual(30);
    await page.context().close();
  });

  it('person and project pins take taps 44 px wide and tall while their pictures stay 30 px', async () => {
    for (const route of [POSITIONING, OVERVIEW]) {
      const page = await openMap(route);
      // Leaves out pictures without a width, wider ones and those not fully inside the window,
      // where a tap could not be tried.
      const small = async () => (await layout(page, route)).taps.filter((p) => p.picture.w > 0 && p.picture.w <= 30 && inside({ ...p.picture, name: '' }, { x: 0, y: 0, w: 390, h: 844, name: '' }));
      // At least two must be found, or the loop below would check nothing and still pass.
      await expect.poll(async () => (await small()).length, { timeout: 15000 }).toBeGreaterThan(1);
      for (const p of await small()) {
        // The filter also lets through pictures narrower than 30 px; this line is what fails for
        // them, with the route and pin in the message.
        expect([p.picture.w, p.picture.h], `${route} ${p.id}`).toEqual([30, 30]);
        expect(p.hit.w >= 44 && p.hit.h >= 44, `${route} ${p.id}`).toBe(true);
      }
      // Wherever no other pin or control lies over it, a tap beside the picture reaches the pin.
      expect((await small()).some((p) => p.beside), route).toBe(true);
      await page.context().close();
    }
  });

  it.each([
    ['项目全览', OVERVIEW, '[data-marker="3"] img', '项目名称：'],
    ['人员定位', POSITIONING, '[data-marker="0"] img', '佩戴人员：孙强'],
  ])('%s: the browser back closes the open popup first, then leaves the map', async (_name, route, marker, line) => {
    const page = await site.newPage();
    await passwordLogin(page, 'admin');
    await page.locator('[data-tabbar]').getByText('工作台').click();
    await page.getByRole('button', { name: _name, exact: true }).click();
    await page.locator(`${onMap(route)} [data-marker]`).first().waitFor({ state: 'attached' });
    const screen = page.locator(`section.page[data-route="${route}"]`);
    // offsetParent is null for an element that is not displayed, so a popup left in the document
    // but closed does not count as open.
    const popupOpen = () => screen.evaluate((el, text) => [...el.querySelectorAll('.v-popup, .page-overlay')].some((p) => (p as HTMLElement).offsetParent !== null && (p.textContent ?? '').includes(text)), line);
    await screen.locator(marker).first().click();
    await expect.poll(popupOpen).toBe(true);
    // Taken while the popup is open. Going back does not shorten the history, and a new entry
    // replaces what lay ahead: with 6 entries, a back and one entry put back give 6 again, while
    // two would give 7.
    const entries = await page.evaluate(() => history.length);
    // A back that the app handles itself need not load a document, so only the commit is awaited
    // and a rejection is dropped; the polls below decide the result.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect.poll(popupOpen).toBe(false);
    expect(routeOf(page)).toBe(route);
    // The entry the back left is put back: the history still ends at the map, and the next back leaves it.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect.poll(() => routeOf(page)).toBe('pages/platforms/platform/platform');
    await page.context().close();
  });
});
