/*
 * Checks what the browser's storage reveals about a report kept offline, and that records sealed
 * with an older device key survive the move to account keys. The first test signs in on a profile
 * folder, keeps a report without a network, closes the browser and searches the files for plain
 * text and for bytes that work as keys, then restarts on the same folder and expects the report to
 * be sent. The second plants the older storage form before signing in and expects the same
 * delivery. Both confirm it by asking the service directly, not through the page.
 */
import { describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { DEMO_PASSWORD, passwordLogin, photo, routeOf, siteOfFile, toast } from './support';
import { screenOf } from './screens';

const site = siteOfFile();

const HOME = 'pages/homes/home/home';
const REPORT = 'pages/homes/report-hidden/report-hidden';
const KEPT = '网络不可用，已保存到待上报';
/**
 * The process id and up to six random base-36 characters make the text this run's own, as in
 * "旧版本保存的记录（4321-k3x9ab）", so hazardPhotos can find a hazard by exact text.
 */
const unique = (what: string) => `${what}（${process.pid}-${Math.random().toString(36).slice(2, 8)}）`;

/** A phone whose profile lives in a folder, as the browser writes it to disk. */
async function phoneAt(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  // A persistent context normally starts with a page open, so that one is used before a new one is
  // made.
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => site.faults.push(String(error)));
  page.on('console', (m) => {
    // Failed loads are expected once the context goes offline, so they don't count as faults;
    // other console errors do.
    if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) site.faults.push(m.text());
  });
  await page.goto(site.url);
  // under the worker's control, so that screens open without a network
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A ready worker is active but may not control this page yet. Without a reload, the loop ends
    // when the worker claims the page.
    while (!navigator.serviceWorker.controller) await new Promise((done) => setTimeout(done, 50));
  });
  return { context, page };
}

/**
 * Returns the token from the login reply, so tests can search for its exact text. It waits for the
 * home route, so it suits only accounts that land there.
 */
async function signIn(page: Page, user: string): Promise<string> {
  const reply = page.waitForResponse((r) => r.url().includes('/api/app/v1/login/login'));
  await passwordLogin(page, user);
  const token = ((await (await reply).json()) as { data: { token: string } }).data.token;
  await expect.poll(() => routeOf(page)).toBe(HOME);
  return token;
}

/**
 * Hands the request to the service's app without the page, so it works whatever the page's network
 * state, and returns only the data part of the reply.
 */
const call = async <T>(path: string, body: object, token = '') =>
  ((await site.service.app.inject({ method: 'POST', url: `/api/app/v1/${path}`, headers: { 'content-type': 'application/json', token }, payload: body })).json() as { data: T }).data;

/** The photos the service holds for the hazards with this text, as their stored bytes. */
async function hazardPhotos(info: string): Promise<Buffer[][]> {
  const { token } = await call<{ token: string }>('login/login', { username: 'admin', password: DEMO_PASSWORD });
  // Only the first 100 hazards are asked for, so the wanted one must be among them.
  const list = (await call<{ data: { dangerId: number; dangerInfo: string }[] }>('project_danger/page', { page: 1, size: 100, dangerStatus: 0 }, token)).data;
  // The result has one inner array per matching hazard, so a record sent twice shows as two
  // entries and a lost photo as an empty one.
  return Promise.all(
    list
      .filter((h) => h.dangerInfo === info)
      .map(async (h) => {
        const files = (await call<{ projectDangerFileList: { fileUrl: string }[] }>('project_danger/detail', { dataId: h.dangerId }, token)).projectDangerFileList;
        return Promise.all(files.map(async (f) => (await site.service.app.inject({ method: 'GET', url: new URL(f.fileUrl).pathname })).rawPayload));
      }),
  );
}

/** Every file below a folder. */
function filesBelow(dir: string): Buffer[] {
  // A file can vanish between listing and reading its details; it then gives undefined and is
  // dropped, as folders are.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path, { throwIfNoEntry: false })?.isFile())
    .map((path) => readFileSync(path));
}

/** Whether the bytes hold the text, as the browser may write it (UTF-8, Latin-1 or UTF-16). */
const holdsText = (files: Buffer[], text: string) =>
  files.some((f) => ['utf8', 'latin1', 'utf16le'].some((encoding) => f.includes(Buffer.from(text, encoding as BufferEncoding))));

/**
 * An AES-GCM value whose data is the ciphertext followed by its 16-byte tag. The label, if there
 * is one, is authenticated with it and must be the same when opening.
 */
interface SealedValue {
  iv: Buffer;
  data: Buffer;
  label?: string;
}

/** Whether any 32 bytes in the files, taken as an AES-256-GCM key, open the sealed value. */
function opensWithBytesOf(files: Buffer[], sealed: SealedValue): boolean {
  // Web Crypto appends the tag to the ciphertext, while Node wants it apart. The control text "对照"
  // is 6 bytes in UTF-8, so its 22 bytes split into 6 and 16.
  const tag = sealed.data.subarray(-16);
  const body = sealed.data.subarray(0, -16);
  for (const file of files) {
    // A key may start at any offset, so the window moves one byte at a time. A 40-byte file gives
    // nine windows, at 0 to 8; one under 32 bytes gives none.
    for (let at = 0; at + 32 <= file.length; at++) {
      const decipher = createDecipheriv('aes-256-gcm', file.subarray(at, at + 32), sealed.iv);
      if (sealed.label !== undefined) decipher.setAAD(Buffer.from(sealed.label));
      decipher.setAuthTag(tag);
      decipher.update(body);
      try {
        // The decrypted bytes are ignored: final throws unless the tag matches, and that alone
        // tells the right key from a wrong one.
        decipher.final();
        return true;
      } catch {
        // not the key
      }
    }
  }
  return false;
}

/**
 * Taking the last two parts reads both stored forms: "k2.iv.data" and "iv.data" each give iv and
 * data. Base64 has no dots, so the split is unambiguous.
 */
const fromText = (stored: string, label?: string): SealedValue => {
  const [iv, data] = stored.split('.').slice(-2);
  return { iv: Buffer.from(iv, 'base64'), data: Buffer.from(data, 'base64'), label };
};

describe('what a copy of the phone storage gives', () => {
  it('holds neither the kept text, its photo, the token nor a key that opens them, and the record still goes after the phone restarts', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
    let { context, page } = await phoneAt(profile);
    const token = await signIn(page, 'zhoumin');
    const info = unique('地下二层配电箱无门');
    await screenOf(page, HOME).locator('[data-key="report"]').click();
    await expect.poll(() => routeOf(page)).toBe(REPORT);
    // The network goes only after the sign-in and the opening of the report screen, as the sign-in
    // needs the service's reply.
    await context.setOffline(true);
    const picked = photo('basement.png', [120, 40, 200]);
    // Listening starts before the clicks that open the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await screenOf(page, REPORT).locator('[data-key="add"]').click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles([picked]);
    await screenOf(page, REPORT).getByText('待上传').waitFor();
    await screenOf(page, REPORT).getByPlaceholder('请输入存在的问题').fill(info);
    await screenOf(page, REPORT).getByRole('button', { name: '上报隐患' }).click();
    await toast(page, KEPT).waitFor();

    // the sealed values as the page stored them, to try the profile's bytes on as keys
    await expect.poll(() => page.evaluate(() => localStorage.getItem('secure:tokens'))).toMatch(/^k2\./);
    const stored = await page.evaluate(async () => {
      const b64 = (b: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(b instanceof Uint8Array ? b : new Uint8Array(b))));
      const entries = await new Promise<{ id: string; value: { byAccount?: { iv: Uint8Array; data: ArrayBuffer } } }[]>((ok, fail) => {
        const open = indexedDB.open('velmora-keys');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          // Both requests run in one transaction and list records in key order, so equal indexes
          // belong together. Requests finish in the order made, so the keys are ready when the
          // values arrive.
          const store = open.result.transaction('keys').objectStore('keys');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => ok(keys.result.map((id, i) => ({ id: String(id), value: values.result[i] as never })));
        };
      });
      const slots = entries.filter((e) => e.id.startsWith('data-key:')).map((e) => ({ id: e.id, iv: b64(e.value.byAccount!.iv), data: b64(e.value.byAccount!.data) }));
      // a control, kept the way the device key was: a key the browser itself holds in IndexedDB
      const control = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Resolves when the transaction completes, not when a put succeeds, so the control is
      // committed before the browser is closed.
      await new Promise<void>((ok) => {
        const open = indexedDB.open('control', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keys');
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').put(control, 'key');
          tx.objectStore('keys').put('对照明文：未加密的记录', 'plain');
          tx.oncomplete = () => ok();
        };
      });
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, control, new TextEncoder().encode('对照'));
      return { token: localStorage.getItem('secure:tokens')!, slots, control: `${b64(iv)}.${b64(sealed)}`, names: Object.keys(localStorage) };
    });
    // One account has signed in on this profile, so there is one slot, and the checks below can
    // use the first.
    expect(stored.slots).toHaveLength(1);
    expect(stored.names).not.toContain('velmora-keys');
    // The browser must have ended before the search, so that its files are written out and no
    // longer change.
    await context.close();

    // The text search covers the whole profile. The key search tries a decryption at every offset,
    // so it gets only the two storage folders.
    const everything = filesBelow(profile);
    const storage = ['IndexedDB', 'Local Storage'].flatMap((dir) => filesBelow(join(profile, 'Default', dir)));
    // the controls show the search finds what it looks for
    expect(holdsText(storage, '对照明文：未加密的记录')).toBe(true);
    expect(opensWithBytesOf(storage, fromText(stored.control))).toBe(true);

    // The first nine characters are the text without its unique suffix, so a copy cut short is
    // found too. The second argument names the text that failed.
    for (const text of [info, info.slice(0, 9), token]) expect(holdsText(everything, text), text).toBe(false);
    // Starts after the PNG signature (8 bytes) and the IHDR chunk (25), which other images of the
    // same size and format share, and compares 27 bytes.
    expect(everything.some((f) => f.includes(picked.buffer.subarray(33, 60)))).toBe(false);
    expect(opensWithBytesOf(storage, fromText(stored.token, 'tokens'))).toBe(false);
    // Joined with a dot, the slot can go through fromText. Its id is the label, since with a wrong
    // label even the right key would fail.
    expect(opensWithBytesOf(storage, { ...fromText(`${stored.slots[0].iv}.${stored.slots[0].data}`), label: stored.slots[0].id })).toBe(false);

    // the phone starts again: a sign-in opens the queue, and the record goes with its photo
    ({ context, page } = await phoneAt(profile));
    await signIn(page, 'zhoumin');
    await toast(page, '已上报1条待上报记录').waitFor();
    const sent = await hazardPhotos(info);
    // One hazard with one photo: an empty list would mean a lost record, [0] a lost photo and [1,
    // 1] a record sent twice.
    expect(sent.map((photos) => photos.length)).toEqual([1]);
    // what was uploaded is what was kept: not on the disk either
    expect(everything.some((f) => f.includes(sent[0][0].subarray(16, 48)))).toBe(false);
    await context.close();
    // The folder can go only after the context is closed, since the browser writes to it until
    // then.
    rmSync(profile, { recursive: true, force: true });
  });

  it('moves what the device key of earlier builds sealed under the account, loses no kept record, and deletes that key', async () => {
    const page = await site.newPage();
    const info = unique('旧版本保存的记录');
    // The planted record must name the account that signs in later as its owner, so the ids are
    // taken from that account's own login reply.
    const { userCompanyList } = await call<{ userCompanyList: { companyId: string; companySitUserId: number }[] }>('login/login', { username: 'zhoumin', password: DEMO_PASSWORD });
    const owner = `${userCompanyList[0].companyId}/${userCompanyList[0].companySitUserId}`;
    const picked = photo('earlier.png', [10, 200, 90]);
    // what an earlier build left: a device key in IndexedDB, the queue and its photo sealed with it
    await page.evaluate(
      async ({ owner, info, png }) => {
        const b64 = (b: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(b instanceof Uint8Array ? b : new Uint8Array(b))));
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        const seal = async (bytes: Uint8Array<ArrayBuffer>) => {
          const iv = crypto.getRandomValues(new Uint8Array(12));
          return { iv, data: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes) };
        };
        const text = (t: string) => new TextEncoder().encode(t);
        const file = 'file:00000000-0000-4000-8000-000000000001';
        // Sealing is finished before the transaction opens, because an IndexedDB transaction
        // commits by itself while other asynchronous work is awaited.
        const kept = { body: await seal(Uint8Array.from(atob(png), (c) => c.charCodeAt(0))), about: await seal(text(JSON.stringify({ name: 'earlier.png', type: 'image/png' }))) };
        await new Promise<void>((ok, fail) => {
          // If the page has already made this database at version 1, no upgrade runs and its store
          // is used; a higher version makes the open fail and the promise reject.
          const open = indexedDB.open('velmora-keys', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('keys');
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('keys', 'readwrite');
            tx.objectStore('keys').put(key, 'secure-storage');
            tx.objectStore('keys').put(kept, file);
            tx.oncomplete = () => ok();
          };
        });
        const body = { checkTime: '', contextLocation: '', dangerInfo: info, findUserId: '', fromType: 2, gpsContext: '', lat: '', lng: '', milePost: '', planEndTime: '', projectDangerFileList: [] };
        // The photo entry holds the key its sealed bytes were stored under, so the two must match
        // for the photo to be found. The record is dated one hour back.
        const queue = [{ key: 'mhearlier-0000000000abcdefghij', kind: 'report', owner, keptAt: Date.now() - 3_600_000, body, photos: [{ file }] }];
        const sealed = await seal(text(JSON.stringify(queue)));
        // Written as "iv.data" without the "k2." prefix, the form that must be gone at the end.
        localStorage.setItem('secure:outbox', `${b64(sealed.iv)}.${b64(sealed.data)}`);
      },
      { owner, info, png: picked.buffer.toString('base64') },
    );
    await signIn(page, 'zhoumin');
    await toast(page, '已上报1条待上报记录').waitFor();
    const sent = await hazardPhotos(info);
    expect(sent).toHaveLength(1);
    // The uploaded bytes must equal the picked file in full, so the move between keys may not
    // alter the photo.
    expect(sent[0].map((bytes) => bytes.equals(picked.buffer))).toEqual([true]);
    const left = await page.evaluate(async () => {
      const deviceKey = await new Promise<unknown>((ok) => {
        const open = indexedDB.open('velmora-keys');
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('secure-storage');
          get.onsuccess = () => ok(get.result);
        };
      });
      const sealed = Object.keys(localStorage).filter((k) => k.startsWith('secure:')).map((k) => localStorage.getItem(k)!);
      // A deleted key reads as undefined and is turned into null, so the comparison below states
      // its absence outright.
      return { deviceKey: deviceKey ?? null, earlierForm: sealed.filter((v) => !v.startsWith('k2.')) };
    });
    expect(left).toEqual({ deviceKey: null, earlierForm: [] });
    await page.context().close();
  });
});
