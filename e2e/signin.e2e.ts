/*
 * Signs in to the site through a real browser page and checks where each account lands, how the
 * token is kept, which workbench entries a user gets and how a session ends. Each test opens a
 * page, signs in by password or text-message code, polls the route until the app has moved on, and
 * closes the page's context at the end. All tests share one site and its service, so what a test
 * changes in the service stays changed for the tests after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordLogin, routeOf, siteOfFile, sealedToken, storeHolds, toast } from './support';

const site = siteOfFile();

const tabBar = (page: Page) => page.locator('[data-tabbar]');

describe('signing in', () => {
  // The marks in the title take the row's values in order, so the first row is reported as "admin
  // lands on pages/homes/home/home".
  it.each([
    ['admin', 'pages/homes/home/home'],
    ['newbie', 'pages/login/initpwd/initpwd'],
    ['drifter', 'pages/mys/setproject/setproject'],
  ])('%s lands on %s', async (user, route) => {
    const page = await site.newPage();
    await passwordLogin(page, user);
    await expect.poll(() => routeOf(page)).toBe(route);
    await page.context().close();
  });

  it('shows the server message and then "登录失败" for a wrong password', async () => {
    const page = await site.newPage();
    await passwordLogin(page, 'admin', 'wrong-password');
    // The second wait starts only once the first message has been seen, so the server's own
    // message must not come after the general one has gone.
    await toast(page, '用户名或密码错误').waitFor();
    await toast(page, '登录失败').waitFor();
    expect(routeOf(page)).toBe('pages/login/login');
    await page.context().close();
  });

  it('signs in with a text-message code read from the outbox', async () => {
    const page = await site.newPage();
    await page.getByPlaceholder('手机号').fill('13800000002');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The button's name turns into a countdown such as "59s". Reading the outbox straight after
    // the click could come before the code is there.
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    const code = site.service.outbox.latestFor('13800000002')!.code;
    await page.getByPlaceholder('请输入验证码').fill(code);
    // Without exact, the name would match as a substring and could also pick a button with a
    // longer label containing these characters.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(page)).toBe('pages/homes/home/home');
    await page.context().close();
  });
});

/**
 * The entries both users below must see, in screen order, after the ones that differ by role.
 */
const ALWAYS = ['项目列表', '项目全览', '实时视频', '人员定位', '隐患排查', '安全检查', '教育培训', '车辆列表', '施工队列表'];

describe('the sign-in token', () => {
  it('is kept only encrypted: not in local storage, cookies or IndexedDB as plain text', async () => {
    const page = await site.newPage();
    // The wait is set up before signing in, because a reply that arrives before anyone listens is
    // missed.
    const reply = page.waitForResponse((r) => r.url().includes('/api/app/v1/login/'));
    await passwordLogin(page, 'admin');
    const token = ((await (await reply).json()) as { data: { token: string } }).data.token;
    // A very short token could turn up in the stored text by chance, so its length is checked
    // before the search means anything.
    expect(token.length).toBeGreaterThan(8);
    await expect.poll(() => routeOf(page)).toBe('pages/homes/home/home');
    const kept = await page.evaluate(async () => {
      const stores: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
      // Opening by name without a version takes the database as it stands, so looking at it
      // triggers no upgrade.
      for (const { name } of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const open = indexedDB.open(name!);
          open.onsuccess = () => ok(open.result);
          open.onerror = () => fail(open.error);
        });
        for (const storeName of db.objectStoreNames) {
          const all = await new Promise<unknown[]>((ok) => {
            const get = db.transaction(storeName).objectStore(storeName).getAll();
            get.onsuccess = () => ok(get.result);
          });
          stores.push(JSON.stringify(all));
        }
        db.close();
      }
      return stores.join('\n');
    });
    expect(kept).not.toContain(token);
    await page.context().close();
  });
});

describe('the workbench', () => {
  // With the nine shared entries, admin expects twelve and viewer eleven: viewer has no 施工日志.
  it.each([
    ['admin', ['安全日志', '施工日志', '安全交底', ...ALWAYS]],
    ['viewer', ['安全日志', '安全交底', ...ALWAYS]],
  ])('shows %s the entries of their roles', async (user, entries) => {
    const page = await site.newPage();
    await passwordLogin(page, user);
    await expect.poll(() => routeOf(page)).toBe('pages/homes/home/home');
    await tabBar(page).getByText('工作台').click();
    // The route in the selector keeps out cell labels that belong to other page sections in the
    // document.
    const labels = page.locator('section.page[data-route="pages/platforms/platform/platform"] .v-cell-label');
    await expect.poll(() => labels.allTextContents()).toEqual(entries);
    await page.context().close();
  });
});

describe('a signed-in user', () => {
  it('switches project, sees it on the My page, and signs out', async () => {
    const page = await site.newPage();
    await passwordLogin(page, 'admin');
    await expect.poll(() => routeOf(page)).toBe('pages/homes/home/home');
    await tabBar(page).getByText('我的').click();
    // Seeing the old project first proves that the name found after the switch is a change.
    await page.getByText('项目名称：滨江花园二期').waitFor();
    await page.getByText('设置', { exact: true }).click();
    await page.getByText('城南综合体').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => routeOf(page)).toBe('pages/homes/home/home');
    await tabBar(page).getByText('我的').click();
    await page.getByText('项目名称：城南综合体').waitFor();
    await page.getByText('退出登录').click();
    await expect.poll(() => routeOf(page)).toBe('pages/login/login');
    await page.context().close();
  });

  it('is sent back to the login screen alone once the service forgets the token, with token and Store cleared', async () => {
    const page = await site.newPage();
    const reply = page.waitForResponse((r) => r.url().includes('/api/app/v1/login/login'));
    await passwordLogin(page, 'admin');
    const token = ((await (await reply).json()) as { data: { token: string } }).data.token;
    await expect.poll(() => routeOf(page)).toBe('pages/homes/home/home');
    // sealed once the account's data key is there; the token itself is not in it
    await expect.poll(() => sealedToken(page)).toMatch(/^k2\./);
    expect(await sealedToken(page)).not.toContain(token);
    expect(await storeHolds(page)).toBe('user token dict');

    // The page still holds its token here. It learns of the loss only from a later request, which
    // opening the settings brings about.
    site.service.forgetSessions();
    await tabBar(page).getByText('我的').click();
    await page.getByText('设置', { exact: true }).click();
    await toast(page, '获得公司异常，请重新登录').waitFor();
    await expect.poll(() => routeOf(page)).toBe('pages/login/login');
    await expect.poll(() => storeHolds(page)).toBe('');
    await expect.poll(() => sealedToken(page)).toBeNull();
    // Nothing to go back to: no back arrow, no tab bar.
    await expect.poll(() => page.locator('[data-back]').isVisible()).toBe(false);
    expect(await tabBar(page).isVisible()).toBe(false);
    // The message must still be on screen, and exactly once, so several refused requests may not
    // stack copies of it.
    expect(await page.locator('[data-toast]', { hasText: '获得公司异常' }).count()).toBe(1);
    await page.context().close();
  });
});
