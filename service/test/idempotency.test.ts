/*
 * Checks that a request repeated with the same idempotency key gets the first answer again and
 * does its work only once. Each test builds its own site: a service with a clock the test can
 * move, two signed-in users, and helpers that send JSON or a photo with a key. The effects are
 * then counted from outside, as hazards in the list or files in the upload folder. Moving the
 * clock ends the sessions, so calls after that need the tokens renewed in `t`.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../http/envelope';
import { BAD_KEY, KEY_LIFETIME } from '../http/idempotency';
import type { Page } from '../store/paging';
import type { HazardRow } from '../hazards/routes';
import { PNG_BYTES, startService } from './helpers';

const LIST = { checkEndTime: '', checkStartTime: '', companySitUserId: '', dangerStatus: 0, dangerStatusList: [], projectTeamMapId: '', page: 1, size: 100 };
/**
 * Only dangerInfo varies, so two reports with the same text have identical bodies, and `hazards`
 * can find them by that text.
 */
const report = (dangerInfo: string) => ({ checkTime: '', contextLocation: '', dangerInfo, findUserId: '', fromType: 2, gpsContext: '', lat: '', lng: '', milePost: '', planEndTime: '', projectDangerFileList: [] });

async function site(filesDir?: string) {
  let now = Date.now();
  // The clock is passed as a function over `now`, so a later change to the variable reaches the
  // running service.
  const s = await startService({ now: () => now, filesDir });
  const t = { viewer: (await s.signIn('viewer')).token, admin: (await s.signIn('admin')).token };
  const post = async <T>(path: string, body: unknown, token: string, key?: string) => {
    // Without a key the header is left out altogether rather than sent empty.
    const reply = await s.service.app.inject({
      method: 'POST',
      url: `/api/app/v1/${path}`,
      headers: { 'content-type': 'application/json', token, ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload: JSON.stringify(body),
    });
    return reply.json() as Envelope<T>;
  };
  const upload = async (token: string, key: string) => {
    const boundary = 'b';
    const reply = await s.service.app.inject({
      method: 'POST',
      url: '/file/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token, 'idempotency-key': key },
      payload: Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), PNG_BYTES, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    return reply.json() as Envelope<{ name: string; url: string }>;
  };
  // Reads t.admin at the time of the call, so it still works after `later`. It sees just the first
  // page of 100 rows, and sends no key, so no stored answer can stand in for the current list.
  const hazards = async (info: string) => (await post<Page<HazardRow>>('project_danger/page', LIST, t.admin)).data.data.filter((h) => h.dangerInfo === info).length;
  /** Moves the clock on; the sessions ended meanwhile are signed in again. */
  const later = async (ms: number) => {
    now += ms;
    t.viewer = (await s.signIn('viewer')).token;
    t.admin = (await s.signIn('admin')).token;
  };
  // The spread copies the tokens as they are now. After `later`, a destructured `viewer` is the
  // old token, and `t.viewer` the new one.
  return { s, ...t, t, post, upload, hazards, later };
}

describe('idempotency keys', () => {
  it('answers a repeated key with the first answer and makes one hazard', async () => {
    const { viewer, post, hazards } = await site();
    const first = await post<{ dataId: number }>('project_danger/add', report('测试：重复上报'), viewer, 'k-0001-abcdef');
    expect(first.code).toBe(0);
    // The two repeats run side by side, after the first call has finished.
    const again = await Promise.all([1, 2].map(() => post('project_danger/add', report('测试：重复上报'), viewer, 'k-0001-abcdef')));
    expect(again).toEqual([first, first]);
    expect(await hazards('测试：重复上报')).toBe(1);
  });

  it('keeps keys apart by user and operation, forgets them after their lifetime, and refuses a malformed one', async () => {
    const { viewer, admin, t, post, upload, hazards, later } = await site();
    await post('project_danger/add', report('测试：钥匙'), viewer, 'k-0003-abcdef');
    await post('project_danger/add', report('测试：钥匙'), admin, 'k-0003-abcdef');
    expect(await hazards('测试：钥匙')).toBe(2);
    // the same key on an upload is another call
    expect((await upload(viewer, 'k-0003-abcdef')).data?.name).toBe('a.png');
    // One millisecond past the lifetime, the same key counts as new, so the next report raises the
    // total from 2 to 3.
    await later(KEY_LIFETIME + 1);
    await post('project_danger/add', report('测试：钥匙'), t.viewer, 'k-0003-abcdef');
    expect(await hazards('测试：钥匙')).toBe(3);
    // The space makes the key malformed. The call is refused with an error envelope, and the count
    // below shows that no hazard was stored.
    expect(await post('project_danger/add', report('测试：坏钥匙'), t.viewer, 'bad key')).toEqual({ code: 1, msg: BAD_KEY, data: null });
    expect(await hazards('测试：坏钥匙')).toBe(0);
  });

  it('answers a repeated photo upload with its first address and stores the file once, also when the repeat comes while the first runs', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-keys-'));
    const { viewer, upload } = await site(dir);
    // The folder may already hold files once the service has started, so the later counts are
    // relative to this one.
    const before = readdirSync(dir).length;
    const first = await upload(viewer, 'k-0004-abcdef.0');
    expect(first.code).toBe(0);
    expect(await upload(viewer, 'k-0004-abcdef.0')).toEqual(first);
    expect(readdirSync(dir).length).toBe(before + 1);
    // A fresh key, with neither call finished before the other starts: the second must share the
    // first one's result. Two keys have then left two new files.
    const [one, two] = await Promise.all([1, 2].map(() => upload(viewer, 'k-0005-abcdef.0')));
    expect(two).toEqual(one);
    expect(readdirSync(dir).length).toBe(before + 2);
  });
});
