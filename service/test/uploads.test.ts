/*
 * Checks how the service takes and refuses uploaded photos and attachments, and how a daily quota
 * limits one user. A fresh temporary directory is made before each test and removed after it;
 * uploader() hands it to the service as its file store, so a test can compare the listing before
 * and after a refusal. Refusals come back as HTTP 200 with code 1 in the body, so the envelope is
 * what the tests read. Where time matters, the service gets a clock that reads a local variable,
 * which the test moves forward between calls.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceOptions } from '../app';
import { DAY } from '../store/time';
import type { Upload } from './helpers';
import { PICTURE_HEADS, PNG_BYTES, startService } from './helpers';

/**
 * One message answers a missing token, an unknown token and an ended session alike.
 */
const SIGN_OUT = '获得公司异常，请重新登录';

let filesDir: string;
beforeEach(async () => {
  filesDir = await mkdtemp(join(tmpdir(), 'velmora-uploads-'));
});
afterEach(async () => {
  await rm(filesDir, { recursive: true, force: true });
});

/** A service whose stored files can be looked at, with the viewer signed in. */
async function uploader(options: ServiceOptions = {}) {
  // Options are spread last, so a filesDir among them would replace the temporary directory while
  // stored() went on listing the old one.
  const harness = await startService({ filesDir, ...options });
  const { token } = await harness.signIn('viewer');
  // readdir promises no order, so the names are sorted to make two listings comparable with
  // toEqual.
  const stored = async () => (await readdir(filesDir)).sort();
  return { ...harness, token, stored };
}

describe('upload refusals', () => {
  // Each case builds its upload from a token because the token exists only once the test has
  // signed in.
  it.each<{ name: string; upload: (token: string) => Upload; msg: string }>([
    { name: 'no token', upload: () => ({}), msg: SIGN_OUT },
    { name: 'a token of no session', upload: () => ({ token: 'f'.repeat(64) }), msg: SIGN_OUT },
    { name: 'an attachment without a token', upload: () => ({ path: '/attachment/file/upload', bytes: Buffer.from('notes') }), msg: SIGN_OUT },
    { name: 'an empty photo', upload: (token) => ({ token, bytes: Buffer.alloc(0) }), msg: '不能上传空文件' },
    { name: 'an empty attachment', upload: (token) => ({ token, path: '/attachment/file/upload', bytes: Buffer.alloc(0), name: 'a.pdf' }), msg: '不能上传空文件' },
    { name: 'text named as a photo', upload: (token) => ({ token, bytes: Buffer.from('<script>alert(1)</script>'), name: 'x.jpg' }), msg: '只能上传图片（JPG、PNG、WebP、GIF）' },
    { name: 'a cut-off PNG signature', upload: (token) => ({ token, bytes: PNG_BYTES.subarray(0, 4) }), msg: '只能上传图片（JPG、PNG、WebP、GIF）' },
    { name: 'a RIFF file that is no WebP', upload: (token) => ({ token, bytes: Buffer.from('RIFF\x24\0\0\0WAVEfmt ', 'latin1'), name: 'a.webp' }), msg: '只能上传图片（JPG、PNG、WebP、GIF）' },
  ])('refuses $name with a failure envelope and keeps nothing of it', async ({ upload, msg }) => {
    const s = await uploader();
    // Taken after sign-in and just before the upload, so a difference afterwards can only come
    // from the refused file.
    const before = await s.stored();
    expect(await s.upload(upload(s.token))).toEqual({ status: 200, body: { code: 1, msg, data: null } });
    expect(await s.stored()).toEqual(before);
  });

  it.each(Object.entries(PICTURE_HEADS))('takes a %s photo', async (kind, head) => {
    const s = await uploader();
    // The name has no extension, so the one expected in the address cannot have been copied from
    // it; the leading bytes are what differ between cases.
    const reply = await s.upload({ token: s.token, bytes: Buffer.from([...head, 0, 0]), name: 'photo' });
    expect(reply.body.data?.url).toMatch(new RegExp(`\\.${kind}$`));
  });

  it('refuses uploads of an ended session', async () => {
    // Months count from zero in Date.UTC, so this is 02:00 UTC on 1 June 2026.
    let now = Date.UTC(2026, 5, 1, 2, 0, 0);
    const s = await uploader({ now: () => now });
    expect((await s.upload({ token: s.token })).body.code).toBe(0);
    now += 8 * DAY;
    expect((await s.upload({ token: s.token })).body).toMatchObject({ code: 1, msg: SIGN_OUT });
  });
});

describe('daily upload quota', () => {
  it.each([
    { name: 'files', security: { uploadDailyFiles: 2 } },
    // two photos fit, the third would pass the day's bytes
    { name: 'bytes', security: { uploadDailyBytes: 2 * PNG_BYTES.length + 4 } },
  ])('refuses a user past the day’s $name, keeps nothing of it, lets others on and starts again the next day', async ({ security }) => {
    let now = Date.UTC(2026, 5, 1, 2, 0, 0);
    const s = await uploader({ security, now: () => now });
    for (let i = 0; i < 2; i++) expect((await s.upload({ token: s.token })).body.code).toBe(0);
    const before = await s.stored();
    // This upload names the attachment path, while the two before it used the helper's default, so
    // the quota has to hold across both.
    const refused = await s.upload({ token: s.token, path: '/attachment/file/upload' });
    expect(refused).toEqual({ status: 200, body: { code: 1, msg: '今日上传已达上限，请明天再试', data: null } });
    expect(await s.stored()).toEqual(before);

    const other = await s.signIn('sunqiang');
    expect((await s.upload({ token: other.token })).body.code).toBe(0);
    // One day later the first user may upload again with the same token, so the session must
    // outlast a day.
    now += DAY;
    expect((await s.upload({ token: s.token })).body.code).toBe(0);
  });
});
