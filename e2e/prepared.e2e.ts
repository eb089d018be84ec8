/*
 * Checks that lists and details fetched while online can be read after the network is cut, marked
 * with the time of their data. The records to look for are picked from the service first, then a
 * page signs in, waits until its replies are kept, and goes offline. `seesKept` makes the same
 * three checks on each screen: the route, the offline line and an expected text. The remaining
 * tests cover what was never kept, a change of account and the return of the network.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { asUser as asUserOf, passwordLogin, preparedSignIn, routeOf, signOut, siteOfFile, toast, waitingHazard as waitingHazardOf } from './support';
import { HOME, screenOf } from './screens';

const site = siteOfFile();
const asUser = (username: string) => asUserOf(site, username);
const waitingHazard = (username: string, status: number, mine: boolean) => waitingHazardOf(site, username, status, mine);

const TODO = 'pages/homes/todolist/todolist';
const HAZARDS = 'pages/platforms/yhpc/yhpc';
const HAZARD = 'pages/platforms/yhpc-half/yhpc-detail/yhpc-detail';
const BRIEFINGS = 'pages/platforms/aqjd/aqjd';
const BRIEFING = 'pages/platforms/aqjd-half/aqjd-detail/aqjd-detail';
const TRAININGS = 'pages/platforms/jypx/jypx';
const TRAINING = 'pages/platforms/jypx-half/jypx-detail/jypx-detail';
const WORKBENCH = 'pages/platforms/platform/platform';
/**
 * Checks the form of the line only: four pairs of digits in their places, whatever their values.
 */
const LINE = /^离线数据，更新于 \d\d-\d\d \d\d:\d\d$/;

/** A briefing on the first page of one of the list's filters that waits for the user's signature. */
async function waitingBriefing(username: string) {
  const { call } = await asUser(username);
  // Tries up to six combinations of filters in this fixed order and stops at the first match. Only
  // the first ten rows of each are read.
  for (const projectSafelySource of [2, 1]) {
    for (const projectSafelyType of [3, 2, 1]) {
      const rows = await call<{ data: { projectSafelyId: number; workName: string; isSign: number | null }[] }>('project/safely/page', { projectSafelySource, projectSafelyType, page: 1, size: 10 });
      // Strictly 0: a row whose `isSign` is null does not wait for this user and is passed over.
      const row = rows.data.find((r) => r.isSign === 0);
      // The source is added to the row because the address of the detail screen needs it beside
      // the id.
      if (row) return { ...row, projectSafelySource };
    }
  }
  throw new Error(`no briefing waits for ${username}'s signature`);
}

/** Signed in under the worker's control (so screens open offline), with the session's preparing done. */
async function preparedPage(user: string): Promise<Page> {
  const page = await site.newPage();
  await preparedSignIn(page, user);
  // Callers cut the network next, so this waits for `dict/list` to be kept, taken as the sign that
  // preparing is done. Names are what follows the second dot of a storage key:
  // `secure:kept.x.dict/list` gives `dict/list`.
  await expect.poll(() => keptNames(page), { timeout: 5_000 }).toContain('dict/list');
  return page;
}

/** The names of kept replies in storage (sealed values under them). */
const keptNames = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('secure:kept.')).map((k) => k.split('.').slice(2).join('.')));

const lineOf = (page: Page, route: string) => screenOf(page, route).locator('[data-key="offline"]');

/** Opens a screen by tapping, then sees the kept reply's line and the text it should show. */
async function seesKept(page: Page, route: string, open: () => Promise<unknown>, shows: string | RegExp) {
  // `open` has to work from the screen that is showing, so the order of calls in a test is the
  // path a user would take.
  await open();
  await expect.poll(() => routeOf(page)).toBe(route);
  await expect.poll(() => lineOf(page, route).innerText()).toMatch(LINE);
  // Visibility is read once, without waiting, so the text must be there by the time the offline
  // line is.
  await expect(screenOf(page, route).getByText(shows).first().isVisible()).resolves.toBe(true);
}

async function back(page: Page) {
  // Covered pages stay in the document with their own back controls; `:visible` narrows the match
  // to the one on top.
  await page.locator('[data-back]:visible').click();
}

/** What each role keeps and then reads without a network. */
const ROLES: { user: string; hazard: [status: number, mine: boolean]; briefings: boolean; briefingDetail: boolean; trainings: boolean }[] = [
  { user: 'admin', hazard: [1, false], briefings: true, briefingDetail: false, trainings: true },
  { user: 'zhoumin', hazard: [1, false], briefings: true, briefingDetail: false, trainings: true },
  { user: 'sunqiang', hazard: [2, true], briefings: false, briefingDetail: false, trainings: false },
  { user: 'viewer', hazard: [2, true], briefings: true, briefingDetail: true, trainings: false },
];

describe('prepared while online, read without a network', () => {
  it.each(ROLES)('$user: the to-do list, the hazards and what waits for them open offline with the line of their time', async (role) => {
    // The role's pair is spread into `status` and `mine`, so `[2, true]` asks for a hazard of
    // status 2 with `mine` set. The service is asked before the page goes offline, and the page
    // then has to show that very hazard.
    const hazard = await waitingHazard(role.user, ...role.hazard);
    const page = await preparedPage(role.user);
    await page.context().setOffline(true);
    const home = screenOf(page, HOME);

    // The pattern matches any character, so this only requires that the to-do screen shows some
    // text beside the offline line.
    await seesKept(page, TODO, () => home.locator('[data-key="todolist"]').click(), /./);
    await back(page);
    await seesKept(page, HAZARDS, () => home.locator('[data-key="yhpc"]').click(), '发现人：');
    // The hazard waiting for this user, opened on top of the list.
    await seesKept(page, HAZARD, () => page.evaluate((url) => window.dispatchEvent(new CustomEvent('velmora:open', { detail: url })), `${HAZARD}?item=${hazard.dangerId}`), hazard.dangerInfo);
    await back(page);
    // Two steps back: from the hazard to the list, then from the list to the home screen, where
    // the tab bar is tapped next.
    await back(page);

    if (role.briefings || role.trainings) {
      await page.locator('[data-tabbar]').getByText('工作台', { exact: true }).click();
      await expect.poll(() => routeOf(page)).toBe(WORKBENCH);
    }
    if (role.briefings) {
      await seesKept(page, BRIEFINGS, () => screenOf(page, WORKBENCH).getByText('安全交底', { exact: true }).click(), '交底人：');
      if (role.briefingDetail) {
        // A briefing that waits for this user's signature, opened on top of the list.
        const waiting = await waitingBriefing(role.user);
        const url = `${BRIEFING}?projectSafelyId=${waiting.projectSafelyId}&projectSafelySource=${waiting.projectSafelySource}`;
        await seesKept(page, BRIEFING, () => page.evaluate((u) => window.dispatchEvent(new CustomEvent('velmora:open', { detail: u })), url), waiting.workName);
        await back(page);
      }
      // Returns to the workbench, where the step for trainings starts.
      await back(page);
    }
    if (role.trainings) {
      await seesKept(page, TRAININGS, () => screenOf(page, WORKBENCH).getByText('教育培训', { exact: true }).click(), '培训教师：');
      await seesKept(page, TRAINING, () => screenOf(page, TRAININGS).locator('.v-list-rows > *').first().click(), '培训人员');
    }

    // Sealed: plain storage holds none of it.
    const plain = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'));
    // The text was on the screen a moment ago, so it is held on the device; here it must not be
    // readable in `localStorage`.
    expect(plain).not.toContain(hazard.dangerInfo);
    expect(plain).not.toContain('发现人');
    await page.context().close();
  });

  it('shows today\'s failure state where nothing is kept, and another account sees none of what one kept', async () => {
    // This hazard is one that zhoumin's session may keep. Its text is what the second account must
    // not see at the end.
    const kept = await waitingHazard('zhoumin', 1, false);
    const { call } = await asUser('admin');
    const done = (await call<{ data: { dangerId: number; dangerInfo: string }[] }>('project_danger/page', {
      checkEndTime: '', checkStartTime: '', companySitUserId: '', dangerStatus: 4, dangerStatusList: [], projectTeamMapId: '', page: 1, size: 10,
    })).data[0];
    const page = await preparedPage('zhoumin');
    // Opens a screen by its address, without a tap, so the test can ask for a hazard that no
    // visible list offers.
    const open = (url: string) => page.evaluate((u) => window.dispatchEvent(new CustomEvent('velmora:open', { detail: u })), url);

    // A hazard that waits for nobody was never kept: the detail stays empty, as it does today.
    await page.context().setOffline(true);
    await open(`${HAZARD}?item=${done.dangerId}`);
    await expect.poll(() => routeOf(page)).toBe(HAZARD);
    await toast(page, '网络连接失败').waitFor();
    // Counted after the failure toast, when the request has had its outcome; counted earlier, zero
    // could just mean that the screen was still loading.
    expect(await lineOf(page, HAZARD).count()).toBe(0);
    expect(await screenOf(page, HAZARD).innerText()).not.toContain(done.dangerInfo);
    await back(page);

    // Another account, signed in and cut off before its own preparing: nothing of zhoumin's.
    await page.context().setOffline(false);
    await signOut(page);
    await passwordLogin(page, 'viewer');
    await expect.poll(() => routeOf(page)).toBe(HOME);
    // The network goes as soon as the home screen shows. `passwordLogin` is used here and not
    // `preparedPage`, which would wait for this account's own replies to be kept.
    await page.context().setOffline(true);
    await screenOf(page, HOME).locator('[data-key="todolist"]').click();
    await expect.poll(() => routeOf(page)).toBe(TODO);
    // The retry button shows that loading has ended in failure, which gives the zero on the next
    // line its meaning.
    await screenOf(page, TODO).getByRole('button', { name: '重试' }).first().waitFor();
    expect(await lineOf(page, TODO).count()).toBe(0);
    await back(page);
    await open(`${HAZARD}?item=${kept.dangerId}`);
    await expect.poll(() => routeOf(page)).toBe(HAZARD);
    await toast(page, '网络连接失败').waitFor();
    expect(await lineOf(page, HAZARD).count()).toBe(0);
    expect(await screenOf(page, HAZARD).innerText()).not.toContain(kept.dangerInfo);
    await page.context().close();
  });

  it('answers from the network as before once it is back, and replaces what was kept', async () => {
    const page = await preparedPage('admin');
    await page.context().setOffline(true);
    await screenOf(page, HOME).locator('[data-key="todolist"]').click();
    // Makes sure the kept reply was really used while offline, so that the missing line further
    // down marks a change.
    await expect.poll(() => lineOf(page, TODO).count()).toBe(1);
    await back(page);
    await page.context().setOffline(false);
    await screenOf(page, HOME).locator('[data-key="todolist"]').click();
    await expect.poll(() => routeOf(page)).toBe(TODO);
    // Waits for a row before counting the offline line: on a list that had not loaded yet, the
    // line would be absent in any case.
    await screenOf(page, TODO).locator('.v-list-rows > *').first().waitFor();
    expect(await lineOf(page, TODO).count()).toBe(0);
    await page.context().close();
  });
});
