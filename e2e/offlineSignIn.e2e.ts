/*
 * Drives a browser through signing in with the network cut, relying on what an earlier online
 * sign-in left on the device. Each test signs in online, waits until the account record is stored,
 * then goes offline and reloads, so the login screen has only local data behind it. Outcomes are
 * read from the toast, the route and the device's storage, which also holds the count of wrong
 * passwords. The tests share one site but each takes a page of its own and closes its context at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, preparedSignIn, routeOf, signOut, siteOfFile, toast } from './support';
import { HOME, screenOf } from './screens';

const site = siteOfFile();

const TODO = 'pages/homes/todolist/todolist';
const LOGIN = 'pages/login/login';
/**
 * Anchored at both ends, so extra text around the line fails; "离线数据，更新于 03-07 09:15" matches.
 */
const LINE = /^离线数据，更新于 \d\d-\d\d \d\d:\d\d$/;
const NO_NETWORK = '当前无网络，请联网后登录';
const TOO_MANY = '尝试次数过多，请联网后登录';
const WRONG = '用户名或密码错误';

/** Everything the phone keeps, as text: local storage, and IndexedDB with its bytes read as text and as hex. */
const phoneStorage = (page: Page) =>
  page.evaluate(async () => {
    // Recurses through nested values and writes property names as well, so a search of the text
    // finds a field name as readily as a value. Bytes come out twice: 0x61 0x62 gives "ab 6162".
    const show = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // A view may cover only part of its buffer, so its offset and length are kept; passing the
        // buffer alone would take in neighbouring bytes.
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // latin1 gives one character for each byte and cannot fail on bytes that are not valid
        // UTF-8. The padding keeps two digits per byte (10 gives "0a"), without which a hex search
        // would miss.
        return `${new TextDecoder('latin1').decode(bytes)} ${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
      }
      // Only own enumerable properties are seen, so a CryptoKey or a Date adds no text here.
      if (v && typeof v === 'object') return Object.entries(v).map(([k, x]) => `${k}:${show(x)}`).join(' ');
      return String(v);
    };
    const db = await new Promise<IDBDatabase>((done, fail) => {
      // Opening without a version takes the database as it stands. The app must have created the
      // store by now, or the transaction below throws.
      const open = indexedDB.open('velmora-keys');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const all = <T>(req: IDBRequest<T>) => new Promise<T>((done) => (req.onsuccess = () => done(req.result)));
    const store = db.transaction('keys', 'readonly').objectStore('keys');
    // Both calls return their results in key order, which is what lets the next step pair them by
    // index. Awaiting between them is fine because the second request is issued while the
    // transaction is still active.
    const [keys, values] = [await all(store.getAllKeys()), await all(store.getAll())];
    db.close();
    const records = Object.fromEntries(keys.map((k, i) => [String(k), values[i] as unknown]));
    const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');
    return { records, text: `${local}\n${Object.entries(records).map(([k, v]) => `${k} ${show(v)}`).join('\n')}` };
  });

/** Signed in online under the worker's control, with the password's copy kept and a pass of preparing done. */
async function signedInOnline(user: string, page?: Page): Promise<Page> {
  page ??= await site.newPage();
  await preparedSignIn(page, user);
  // The record may land after the sign-in itself is done, so it is polled; a missing record fails
  // the match and is tried again.
  await expect.poll(async () => (await phoneStorage(page)).records['offline-account'], { timeout: 15_000 }).toMatchObject({ name: user });
  return page;
}

/** The network goes, and the app is opened again: the page comes from the service worker. */
async function reopenedOffline(page: Page) {
  // Offline comes before the reload, so the page cannot be fetched from the service.
  await page.context().setOffline(true);
  await page.reload();
  await page.getByText('账号密码登录').waitFor();
  // The login text can already be visible in the still copy, so its presence alone does not show
  // that the form reacts to input.
  await page.waitForFunction(() => !document.querySelector('[data-first-view]'));
}

/** A sign-in with the password: the fields of the password mode, typed afresh. */
async function typePassword(page: Page, username: string, password = DEMO_PASSWORD) {
  // The mode switch is clicked only when the password field is hidden, so repeated calls work from
  // either mode.
  if (!(await page.getByPlaceholder('请输入密码').isVisible())) await page.getByText('账号密码登录').click();
  await page.getByPlaceholder('昵称/手机号/邮箱').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Waits for a toast with this text, then for it to go, so the next one is told apart. */
async function says(page: Page, text: string) {
  await toast(page, text).waitFor();
  await toast(page, text).waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Null when nothing has been counted, otherwise a string, hence the comparison with '1' and not 1.
 */
const tries = (page: Page) => page.evaluate(() => localStorage.getItem('offline-tries'));

describe('signing in again without a network', () => {
  it('lets the last password account in with its password, to home with the kept data; others are turned away; the session resumes on return', async () => {
    const page = await signedInOnline('admin');
    // kept slow and salted, and never the password
    const { records, text } = await phoneStorage(page);
    // Several records can carry the prefix; the one with a byPassword part is wanted. If none has
    // it, the next line throws and the test fails.
    const slot = Object.entries(records).find(([k, v]) => k.startsWith('data-key:') && (v as { byPassword?: unknown }).byPassword)?.[1] as { byPassword: { salt: Uint8Array; rounds: number } };
    expect(slot.byPassword.salt.byteLength).toBeGreaterThanOrEqual(16);
    expect(slot.byPassword.rounds).toBeGreaterThanOrEqual(600_000);
    expect(text).not.toContain(DEMO_PASSWORD);
    // Covers a password stored as raw bytes, which would show up in the hex half of the text.
    expect(text).not.toContain(Buffer.from(DEMO_PASSWORD).toString('hex'));

    await reopenedOffline(page);
    await typePassword(page, 'zhoumin');
    await says(page, NO_NETWORK);
    await page.getByText('短信验证码登录').click();
    await page.getByPlaceholder('手机号', { exact: true }).fill('13800000001');
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await says(page, NO_NETWORK);
    // Both refusals so far, another account and a code sign-in, must leave the count untouched.
    // Checking before the wrong password shows that the '1' below comes from that attempt alone.
    expect(await tries(page)).toBeNull();
    await typePassword(page, 'admin', 'wrong-password');
    await says(page, WRONG);
    expect(await tries(page)).toBe('1');

    await typePassword(page, 'admin');
    await expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe(HOME);
    expect(await tries(page)).toBeNull();
    await screenOf(page, HOME).locator('[data-key="todolist"]').click();
    await expect.poll(() => routeOf(page)).toBe(TODO);
    await expect.poll(() => screenOf(page, TODO).locator('[data-key="offline"]').innerText()).toMatch(LINE);

    // the network returns: the kept token is taken, and no sign-in is asked
    const resumed = page.waitForResponse((r) => r.url().endsWith('/api/app/v1/login/user_info'));
    // The listener for user_info is set up before the network returns, so a quick reply cannot be
    // missed.
    await page.context().setOffline(false);
    expect(((await (await resumed).json()) as { code: number }).code).toBe(0);
    await page.locator('[data-back]:visible').click();
    await expect.poll(() => routeOf(page)).toBe(HOME);
    await screenOf(page, HOME).locator('[data-key="todolist"]').click();
    // count() does not wait, so a row must be there first; otherwise zero offline lines could
    // simply mean a list that has not rendered.
    await screenOf(page, TODO).locator('.v-list-rows > *').first().waitFor();
    expect(await screenOf(page, TODO).locator('[data-key="offline"]').count()).toBe(0);
    await page.locator('[data-back]:visible').click();
    // and 退出登录 still leads to the login screen
    await signOut(page);
    await expect.poll(() => routeOf(page)).toBe(LOGIN);
    // another account signs in online, by a code: admin's copy goes
    await page.getByPlaceholder('手机号', { exact: true }).fill('13800000002');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The button turning into a countdown such as "59s" is the sign to go on; only then is the
    // code read from the outbox.
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    await page.getByPlaceholder('请输入验证码').fill(site.service.outbox.latestFor('13800000002')!.code);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => routeOf(page)).toBe(HOME);
    await expect.poll(async () => (await phoneStorage(page)).records['offline-account'], { timeout: 15_000 }).toBeUndefined();
    expect((await phoneStorage(page)).text).not.toContain('byPassword');
    await reopenedOffline(page);
    // The password is right, yet with the stored copy gone the account gets the same answer as one
    // the device has never known.
    await typePassword(page, 'admin');
    await says(page, NO_NETWORK);
    await page.context().close();
  });

  it('locks after five wrong passwords in a row, across a reload, until an online sign-in', async () => {
    const page = await signedInOnline('zhoumin');
    await reopenedOffline(page);
    // Runs for n = 1 to 4, each answered as a plain wrong password; the fifth attempt, below, is
    // itself answered with the lock.
    for (let n = 1; n < 5; n++) {
      await typePassword(page, 'zhoumin', `wrong-${n}`);
      await says(page, WRONG);
    }
    await typePassword(page, 'zhoumin', 'wrong-5');
    await says(page, TOO_MANY);
    await reopenedOffline(page);
    // The right password is refused too, and after a reload, so the lock cannot live in the page's
    // memory.
    await typePassword(page, 'zhoumin');
    await says(page, TOO_MANY);
    expect(routeOf(page)).not.toBe(HOME);

    await page.context().setOffline(false);
    await typePassword(page, 'zhoumin');
    await expect.poll(() => routeOf(page)).toBe(HOME);
    await expect.poll(() => tries(page)).toBeNull();
    await page.context().close();
  });

  it('asks for a sign-in on return when the service no longer knows the kept session', async () => {
    const page = await signedInOnline('sunqiang');
    await reopenedOffline(page);
    await typePassword(page, 'sunqiang');
    await expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe(HOME);
    // a service started afresh has no session of before
    await site.restartService();
    await page.context().setOffline(false);
    await expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe(LOGIN);
    await page.getByText('账号密码登录').waitFor();
    await page.context().close();
  });
});
