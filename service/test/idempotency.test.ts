/*
 * Drives the service through in-process HTTP requests to pin down how it treats an idempotency-key
 * header on saves and photo uploads, and a recorded-at header on saves. Each test calls site,
 * which starts a service on a clock the test controls, signs in a viewer and an admin, and hands
 * back helpers that share that clock and the current tokens. A test then sends a request, repeats
 * or alters it under the same key, and compares the envelopes, after which it counts the stored
 * rows or files. Counting matters because an equal answer alone would not show that the second
 * request stored nothing.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../http/envelope';
import { BAD_KEY, KEY_LIFETIME, KEY_REUSED, SAVES_REACHED } from '../http/idempotency';
import type { ServiceOptions } from '../app';
import type { Page } from '../store/paging';
import type { HazardRow } from '../hazards/routes';
import { PNG_BYTES, startService } from './helpers';

/**
 * Asks for the first page of 100 hazards. A count made from the rows it returns can therefore
 * never pass 100, while the page's total is not cut off that way.
 */
const LIST = { checkEndTime: '', checkStartTime: '', companySitUserId: '', dangerStatus: 0, dangerStatusList: [], projectTeamMapId: '', page: 1, size: 100 };
/**
 * Only dangerInfo varies, so two calls with the same text give equal bodies, which is what a true
 * repeat needs. Another text makes a different body under the same key.
 */
const report = (dangerInfo: string) => ({ checkTime: '', contextLocation: '', dangerInfo, findUserId: '', fromType: 2, gpsContext: '', lat: '', lng: '', milePost: '', planEndTime: '', projectDangerFileList: [] });

/**
 * The start defaults to the real time. Tests that compare stored dates pass a fixed one, so that
 * the expected strings hold on whatever day they run.
 */
async function site(filesDir?: string, options: ServiceOptions = {}, start = Date.now()) {
  // The service reads this variable through a closure on each call of its now option, so assigning
  // to it moves the time of a running service.
  let now = start;
  const s = await startService({ now: () => now, filesDir, ...options });
  // Held in one object because later replaces both tokens in place. Helpers that read t.admin at
  // call time keep working after the clock has moved.
  const t = { viewer: (await s.signIn('viewer')).token, admin: (await s.signIn('admin')).token };
  // Without a key the header is left out altogether rather than sent blank, so the same helper
  // covers keyed and unkeyed saves. The extra headers are spread last and would win over the ones
  // set here.
  const post = async <T>(path: string, body: unknown, token: string, key?: string, headers: Record<string, string> = {}) => {
    const reply = await s.service.app.inject({
      method: 'POST',
      url: `/api/app/v1/${path}`,
      headers: { 'content-type': 'application/json', token, ...(key === undefined ? {} : { 'idempotency-key': key }), ...headers },
      payload: JSON.stringify(body),
    });
    return reply.json() as Envelope<T>;
  };
  // The key is required here, and the file name and type are fixed, so two uploads with the same
  // key can differ only in their bytes.
  const upload = async (token: string, key: string, bytes = PNG_BYTES) => {
    const boundary = 'b';
    const reply = await s.service.app.inject({
      method: 'POST',
      url: '/file/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token, 'idempotency-key': key },
      payload: Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    return reply.json() as Envelope<{ name: string; url: string }>;
  };
  // Counts exact matches of the text on one page of 100, read as the admin. Each test uses its own
  // text, so hazards already in the list do not disturb the count.
  const hazards = async (info: string) => (await post<Page<HazardRow>>('project_danger/page', LIST, t.admin)).data.data.filter((h) => h.dangerInfo === info).length;
  /** Moves the clock on; the sessions ended meanwhile are signed in again. */
  const later = async (ms: number) => {
    // The clock has to move before the sign-ins, so that the new sessions start at the new time
    // instead of being already old.
    now += ms;
    t.viewer = (await s.signIn('viewer')).token;
    t.admin = (await s.signIn('admin')).token;
  };
  // Spreading t copies the tokens of the first sign-in. A test that calls later must read t.viewer
  // and t.admin afterwards, because the plain viewer and admin keep their old values.
  return { s, ...t, t, post, upload, hazards, later };
}

/**
 * Taken from what site returns, so the case tables below follow the helper's signature without
 * repeating it.
 */
type Post = Awaited<ReturnType<typeof site>>['post'];

const HOUR = 60 * 60 * 1000;
/** The service's clock in the tests of kept records: 17:00 on a working day. */
const AFTERNOON = new Date(2030, 5, 3, 17, 0, 0).getTime();
/**
 * Eight hours before 17:00 is 09:00 the same day, which is the 2030-06-03 09:00:00 expected of
 * records made earlier and sent later.
 */
const MORNING = AFTERNOON - 8 * HOUR;

interface Detail extends HazardRow {
  createTime: string;
  projectDangerLogList: { dangerLogId: number; fixInfo: string; fixTime: string; recheckTime: string | null; recheckStatus: number | null }[];
}

describe('idempotency keys', () => {
  it('answers a repeated key with the first answer and makes one hazard', async () => {
    const { viewer, post, hazards } = await site();
    const first = await post<{ dataId: number }>('project_danger/add', report('测试：重复上报'), viewer, 'k-0001-abcdef');
    expect(first.code).toBe(0);
    // Both repeats are started before either is awaited, so the kept answer is also asked for by
    // overlapping requests.
    const again = await Promise.all([1, 2].map(() => post('project_danger/add', report('测试：重复上报'), viewer, 'k-0001-abcdef')));
    expect(again).toEqual([first, first]);
    expect(await hazards('测试：重复上报')).toBe(1);
  });

  it('keeps keys apart by user and operation, forgets them after their lifetime, and refuses a malformed one', async () => {
    const { viewer, admin, t, post, upload, hazards, later } = await site();
    await post('project_danger/add', report('测试：钥匙'), viewer, 'k-0003-abcdef');
    // Same key and same body from another user: this is a new save, so the count goes from 1 to 2.
    await post('project_danger/add', report('测试：钥匙'), admin, 'k-0003-abcdef');
    expect(await hazards('测试：钥匙')).toBe(2);
    // the same key on an upload is another call
    expect((await upload(viewer, 'k-0003-abcdef')).data?.name).toBe('a.png');
    // One millisecond past the lifetime is enough for the key to be forgotten, and the third send
    // then makes a third hazard.
    await later(KEY_LIFETIME + 1);
    await post('project_danger/add', report('测试：钥匙'), t.viewer, 'k-0003-abcdef');
    expect(await hazards('测试：钥匙')).toBe(3);
    // A key with a space in it is refused outright. The save is not carried out as if it had no
    // key, which the count of 0 confirms.
    expect(await post('project_danger/add', report('测试：坏钥匙'), t.viewer, 'bad key')).toEqual({ code: 1, msg: BAD_KEY, data: null });
    expect(await hazards('测试：坏钥匙')).toBe(0);
  });

  it('answers a repeated photo upload with its first address and stores the file once, also when the repeat comes while the first runs', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-keys-'));
    const { viewer, upload } = await site(dir);
    // Taken after the service has started, so the later checks measure only what the uploads add.
    const before = readdirSync(dir).length;
    const first = await upload(viewer, 'k-0004-abcdef.0');
    expect(first.code).toBe(0);
    expect(await upload(viewer, 'k-0004-abcdef.0')).toEqual(first);
    expect(readdirSync(dir).length).toBe(before + 1);
    // A fresh key with no finished upload behind it: neither request can find a completed answer
    // at the start, yet both must report the same file and only one more may be stored.
    const [one, two] = await Promise.all([1, 2].map(() => upload(viewer, 'k-0005-abcdef.0')));
    expect(two).toEqual(one);
    expect(readdirSync(dir).length).toBe(before + 2);
  });
});

describe('repeated saves and kept records', () => {
  it('makes one record of each keyed save sent twice, dated when it was made', async () => {
    const { s, viewer, admin, post } = await site(undefined, {}, AFTERNOON);
    const made = { 'recorded-at': String(MORNING) };
    const idOf = async (user: string) => (await s.signIn(user)).userCompanyList[0].companySitUserId;
    const detail = async (dangerId: number) => (await post<Detail>('project_danger/detail', { dataId: dangerId }, admin)).data;
    // Filled in by the first step. The later steps read it inside functions that run when their
    // turn comes, so the steps depend on their order.
    let dangerId = 0;
    const steps = [
      {
        op: 'project_danger/add',
        token: viewer,
        body: () => report('测试：地下室配电箱无门'),
        stored: async () => {
          const d = await detail(dangerId);
          return { records: (await post<Page<HazardRow>>('project_danger/page', LIST, admin)).data.data.filter((h) => h.dangerInfo === d.dangerInfo).length, times: [d.checkTime, d.createTime] };
        },
      },
      {
        op: 'project_danger_log/add',
        token: viewer,
        body: () => ({ dangerId, fixInfo: '已加装箱门', fixRemark: '', fixTime: '', projectDangerLogFileList: [] }),
        stored: async () => {
          const log = (await detail(dangerId)).projectDangerLogList;
          return { records: log.length, times: log.map((e) => e.fixTime) };
        },
      },
      {
        op: 'project_danger_log/review',
        token: admin,
        // The log id exists only after the rectification step has run, so this body is built by
        // reading the hazard back first.
        body: async () => ({ dangerId, dangerLogId: (await detail(dangerId)).projectDangerLogList[0].dangerLogId, recheckRemark: '合格', recheckStatus: 1, recheckTime: '' }),
        stored: async () => {
          const log = (await detail(dangerId)).projectDangerLogList;
          return { records: log.filter((e) => e.recheckStatus === 1).length, times: log.map((e) => e.recheckTime) };
        },
      },
    ];
    // Each step builds its body once, sends it, sends the same object again under the same key,
    // and then reads back what was stored. The index gives each step its own key: k-1000-abcdef,
    // k-1100-abcdef, k-1200-abcdef.
    for (const [i, { op, token, body, stored }] of steps.entries()) {
      const sent = await body();
      const first = await post<{ dataId?: number }>(op, sent, token, `k-1${i}00-abcdef`, made);
      expect(first.code, `${op}: ${first.msg}`).toBe(0);
      if (i === 0) {
        dangerId = first.data.dataId!;
        // Names the viewer as the one who fixes and the admin as the one who rechecks, matching
        // the tokens that the next two steps use.
        const assigned = await post('project_danger/assign', { dangerId, fixUserId: await idOf('viewer'), recheckUserId: await idOf('admin'), planEndTime: '2030-06-30 18:00:00' }, admin);
        expect(assigned.code).toBe(0);
      }
      // the reply was lost: the phone sends the same record again
      expect(await post(op, sent, token, `k-1${i}00-abcdef`, made), op).toEqual(first);
      // The first step yields two times, checkTime and createTime, and the others one. All must
      // read 09:00, the recorded-at time, though the service's clock stands at 17:00.
      expect(await stored(), op).toEqual({ records: 1, times: (i === 0 ? [0, 0] : [0]).map(() => '2030-06-03 09:00:00') });
    }
  });

  it.each([
    { name: 'a time in the future', at: String(AFTERNOON + 60_000) },
    { name: 'a time older than a key lives', at: String(AFTERNOON - 7 * 24 * HOUR) },
    { name: 'no number', at: '2030-06-03 09:00:00' },
    { name: 'a fraction', at: `${MORNING}.5` },
    { name: 'a time sent without a key', at: String(MORNING), key: false },
  ])('stamps its own time on a save that gives $name', async ({ at, key }) => {
    const { admin, post } = await site(undefined, {}, AFTERNOON);
    // Only the last case sets key to false. In the others it is undefined, so they do send a key,
    // and the time is what makes the header unusable. An unusable time does not fail the save; it
    // is stamped 17:00 instead.
    const added = await post<{ dataId: number }>('project_danger/add', report('测试：时间'), admin, key === false ? undefined : 'k-2000-abcdef', { 'recorded-at': at });
    const d = (await post<Detail>('project_danger/detail', { dataId: added.data.dataId }, admin)).data;
    expect([d.checkTime, d.createTime]).toEqual(['2030-06-03 17:00:00', '2030-06-03 17:00:00']);
  });

  it('answers a key for seven days, and no longer', async () => {
    const { t, post, hazards, later } = await site();
    const send = () => post('project_danger/add', report('测试：一周'), t.viewer, 'k-3000-abcdef');
    const first = await send();
    // 6 days and 23 hours are 167 hours, one short of the 168 in seven days, so the key still
    // answers.
    await later(6 * 24 * HOUR + 23 * HOUR);
    expect(await send()).toEqual(first);
    expect(await hazards('测试：一周')).toBe(1);
    // Now 169 hours after the first send. The repeat at 167 hours did not renew the key: its life
    // counts from the first use.
    await later(2 * HOUR);
    expect((await send()).code).toBe(0);
    expect(await hazards('测试：一周')).toBe(2);
  });

  it('answers the first key and the newest after a busy week of others', async () => {
    // The daily count is set far above the 200 saves a day made below, so the quota cannot
    // interfere with what is tested.
    const { t, post, upload, later } = await site(undefined, { security: { saveDailyCount: 10_000 } });
    // Uses the page's total, since more than a thousand hazards are made and the rows of one page
    // stop at 100.
    const total = async () => (await post<Page<HazardRow>>('project_danger/page', LIST, t.admin)).data.total;
    const before = await total();
    const first = await post('project_danger/add', report('测试：最早'), t.viewer, 'k-4000-first');
    // Six steps of 24 hours make 144 hours, still inside the seven days, so the first key must
    // survive the 1200 saves and 300 uploads made meanwhile.
    for (let day = 0; day < 6; day++) {
      await later(24 * HOUR);
      // The padding keeps the keys equally long and distinct: day 2 with i at 7 gives
      // k-42007-other. The bodies are all alike, so only the keys make these separate saves.
      for (let i = 0; i < 200; i++) await post('project_danger/add', report('测试：其他'), t.viewer, `k-4${day}${String(i).padStart(3, '0')}-other`);
      for (let i = 0; i < 50; i++) await upload(t.viewer, `k-5${day}${String(i).padStart(3, '0')}-other.0`);
    }
    const newest = await post('project_danger/add', report('测试：最新'), t.viewer, 'k-4999-newest');
    expect(await post('project_danger/add', report('测试：最早'), t.viewer, 'k-4000-first')).toEqual(first);
    expect(await post('project_danger/add', report('测试：最新'), t.viewer, 'k-4999-newest')).toEqual(newest);
    // One for the first hazard, 6 × 200 for the others and one for the newest. The two repeats add
    // nothing.
    expect(await total()).toBe(before + 1 + 1200 + 1);
  }, 60_000);

  it('refuses the same key with another body or another file, and keeps nothing of it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-keys-'));
    const { viewer, post, upload, hazards } = await site(dir);
    const first = await post('project_danger/add', report('测试：原文'), viewer, 'k-6000-abcdef');
    expect(await post('project_danger/add', report('测试：改过'), viewer, 'k-6000-abcdef')).toEqual({ code: 1, msg: KEY_REUSED, data: null });
    expect([await hazards('测试：原文'), await hazards('测试：改过')]).toEqual([1, 0]);
    // a repeat of what was first sent is still answered
    expect(await post('project_danger/add', report('测试：原文'), viewer, 'k-6000-abcdef')).toEqual(first);

    const before = readdirSync(dir).length;
    const photo = await upload(viewer, 'k-6001-abcdef.0');
    // Two bytes longer, with the same name and type, so the file's contents alone must be enough
    // to tell the uploads apart.
    const other = Buffer.concat([PNG_BYTES, Buffer.from([9, 9])]);
    expect(await upload(viewer, 'k-6001-abcdef.0', other)).toEqual({ code: 1, msg: KEY_REUSED, data: null });
    expect(await upload(viewer, 'k-6001-abcdef.0')).toEqual(photo);
    // two different bodies at once: one is made, the other refused
    const both = await Promise.all([report('测试：同时甲'), report('测试：同时乙')].map((r) => post('project_danger/add', r, viewer, 'k-6002-abcdef')));
    // Sorted because either request may win; the test asks only that one succeeds and one is
    // refused.
    expect(both.map((r) => r.code).sort()).toEqual([0, 1]);
    expect((await hazards('测试：同时甲')) + (await hazards('测试：同时乙'))).toBe(1);
    // One file more for the three uploads: the refused one left nothing on disk and the repeat
    // stored nothing new.
    expect(readdirSync(dir).length).toBe(before + 1);
  });

  it('refuses saves past the day\'s quota, keyed or not, but still answers a key already made', async () => {
    const { t, post, hazards, later } = await site(undefined, { security: { saveDailyCount: 2 } });
    const first = await post('project_danger/add', report('测试：配额'), t.viewer, 'k-7000-abcdef');
    // The second of the two saves allowed that day, sent without a key to show that such saves
    // count as well.
    expect((await post('project_danger/add', report('测试：配额'), t.viewer)).code).toBe(0);
    expect(await post('project_danger/add', report('测试：配额'), t.viewer, 'k-7001-abcdef')).toEqual({ code: 1, msg: SAVES_REACHED, data: null });
    expect(await post('project_danger/add', report('测试：配额'), t.viewer)).toEqual({ code: 1, msg: SAVES_REACHED, data: null });
    // The quota is spent, yet this succeeds, because a repeat gets its kept answer and is not a
    // new save.
    expect(await post('project_danger/add', report('测试：配额'), t.viewer, 'k-7000-abcdef')).toEqual(first);
    // another user has a quota of their own
    expect((await post('project_danger/add', report('测试：配额'), t.admin, 'k-7001-abcdef')).code).toBe(0);
    // Two from the viewer and one from the admin; the refused saves and the repeat left no record.
    expect(await hazards('测试：配额')).toBe(3);
    await later(24 * HOUR);
    // This key was refused the day before and is well within its lifetime, so its success shows
    // that a refusal for quota is not kept as the key's answer.
    expect((await post('project_danger/add', report('测试：配额'), t.viewer, 'k-7001-abcdef')).code).toBe(0);
  });
});

describe('the saves a phone keeps besides hazards', () => {
  /** Noon of a working day of the demo; the kept records were made at nine. */
  const NOON = new Date(2026, 2, 15, 12).getTime();
  // Three hours before NOON, the same moment that the recorded-at header of these cases carries.
  const NINE = '2026-03-15 09:00:00';
  type Person = { companySitUserId: number };
  type Briefing = { projectSafelyId: number; isSign: number | null };
  type Row = Record<string, unknown>;
  /** When the day's log, read back by its detail, was made. */
  const loggedAt = (detail: string) => async (post: Post, token: string) => [(await post<Row | null>(detail, { logDate: '2026-03-14' }, token)).data?.createTime];

  it.each([
    {
      op: 'project/safely_log/add',
      user: 'admin',
      body: async (post: Post, token: string) => {
        const [person] = (await post<Person[]>('project/safely_log/check_user_list', {}, token)).data;
        return {
          buildDevice: '[]', checkContent: '', checkDateString: '2026-03-14', checkUserId: person.companySitUserId, fileList: [], handleSuggestion: '[1]',
          insideCheck: '[]', insideContent: '', isCorrectDress: 1, isPass: '', isStress: 1, isTold: '', outsideContent: '1#楼', repeatCheckDateString: '2026-03-15',
          repeatCheckUserId: person.companySitUserId, risk: '', safelyLogDateString: '2026-03-14', safelyStep: '[]', todayTeamList: [], toldUserList: [],
          trouble: '[]', violateRule: '[]', violateTeamList: [], weather: '晴',
        };
      },
      stored: loggedAt('project/safely_log/detail'),
    },
    {
      op: 'project/build_log/add',
      user: 'admin',
      body: async (post: Post, token: string) => {
        const [person] = (await post<Person[]>('project/build_log/scene_user_list', {}, token)).data;
        return {
          buildAuto: '[]', buildCount: '3', buildHandleContent: '', contactNumber: '', deviceCheckContent: '',
          location: { contextLocation: '', gpsContext: '', lat: '', lng: '', milePost: '', sitId: '' }, projectBuildLogDateString: '2026-03-14',
          projectBuildLogWeather: '阴', projectProgressId: '', safelyUserId: person.companySitUserId, sceneUserList: [],
        };
      },
      stored: loggedAt('project/build_log/detail'),
    },
    {
      op: 'projectSafelyCheck/add',
      user: 'admin',
      body: async (post: Post, token: string) => {
        const [person] = (await post<Person[]>('project_danger/recheck_user_list', {}, token)).data;
        const table = (await post<{ checkTableId: number; checkTableName: string; checkTableType: number; checkTableDetails: Row[] }>('checkTable/detail', { dataId: 1 }, token)).data;
        // Gives each section its own score as realScore and each item a realGrade of 0, so the
        // sheet agrees with totalGrade, the sum of the section scores. Sections of 10 and 15, for
        // example, would give 25.
        const sections = table.checkTableDetails.map((s) => ({ ...s, realScore: s.score, checkTableDetailLists: (s.checkTableDetailLists as Row[]).map((c) => ({ ...c, realGrade: 0 })) }));
        return {
          beiCheckUserId: person.companySitUserId, checkTableId: table.checkTableId, checkTableName: table.checkTableName, checkTableType: table.checkTableType,
          checkTime: '', checkUserId: person.companySitUserId, isDanger: 0, isQualified: 0, quarter: 1, projectSafelyDetailDTOS: sections,
          totalGrade: table.checkTableDetails.reduce((sum, s) => sum + Number(s.score), 0),
        };
      },
      stored: async (post: Post, token: string) => {
        const page = (await post<Page<Row>>('projectSafelyCheck/page', { checkTableType: '', checkUserId: '', checkUserName: '', endCheckTime: '', isDanger: '', page: 1, quarter: '', size: 100, startCheckTime: '', totalGrade: '' }, token)).data;
        // Keeps just the checks dated nine o'clock. A duplicate would give two entries, and a
        // check stamped with the service's noon would give none, so both fail the final
        // comparison.
        return page.data.filter((r) => r.checkTime === NINE).map((r) => r.checkTime);
      },
    },
    {
      op: 'project_danger/assign',
      user: 'admin',
      body: async (post: Post, token: string) => {
        // The hazard to assign is made here without a key, so the key under test belongs to the
        // assignment alone. Building the body twice would make a second hazard.
        const added = await post<{ dataId: number }>('project_danger/add', report('测试：派单'), token);
        const [fixer] = (await post<Person[]>('project_danger/fix_user_list', {}, token)).data;
        const [rechecker] = (await post<Person[]>('project_danger/recheck_user_list', {}, token)).data;
        return { dangerId: added.data.dataId, fixUserId: fixer.companySitUserId, planEndTime: '2026-03-20 18:00:00', recheckUserId: rechecker.companySitUserId };
      },
      // one step opened: the rectification waits once
      stored: async (post: Post, token: string) => {
        const page = (await post<Page<Row>>('index/wait_page', { page: 1, size: 100, waitStatus: 1 }, token)).data;
        // The text may stand in either field, and either may be null. Each match is turned into
        // NINE, so this case checks the number of waiting entries and not their date.
        return page.data.filter((r) => String(r.backlogName ?? '').includes('测试：派单') || String(r.des ?? '').includes('测试：派单')).map(() => NINE);
      },
    },
    {
      op: 'project/safely/sign',
      user: 'viewer',
      body: async (post: Post, token: string) => {
        const rows = (await post<Page<Briefing>>('project/safely/page', { page: 1, size: 100, projectSafelySource: 2, projectSafelyType: 3 }, token)).data.data;
        // Relies on the demo data holding a briefing this user has not signed; with none, find
        // returns undefined and the case stops here.
        return { projectSafelyId: rows.find((r) => r.isSign === 0)!.projectSafelyId, projectSafelySource: 2 };
      },
      stored: async (post: Post, token: string, body: Row) => {
        const detail = (await post<{ userSignList: { signTime?: string }[] }>('project/safely/detail', body, token)).data;
        // Other people may have signed the same briefing, so only signatures at exactly nine are
        // kept, and one is expected.
        return detail.userSignList.flatMap((u) => (u.signTime === NINE ? [u.signTime] : []));
      },
    },
  ])('$op: a repeat of its key answers the first answer and makes one record, dated when it was kept', async ({ op, user, body, stored }) => {
    const { s, post } = await site(undefined, {}, NOON);
    const { token } = await s.signIn(user);
    const made = { 'recorded-at': String(NOON - 3 * HOUR) };
    // Built once and reused for the repeats, since some bodies save or look up records and a
    // second build could differ from the first.
    const sent = await body(post, token);
    const first = await post(op, sent, token, 'k-5000-abcdef', made);
    expect(first.code, first.msg).toBe(0);
    const again = await Promise.all([1, 2].map(() => post(op, sent, token, 'k-5000-abcdef', made)));
    expect(again).toEqual([first, first]);
    // One added field is enough to count as another body, even when the rest is the same and the
    // first answer is already kept.
    expect(await post(op, { ...sent, changed: 1 }, token, 'k-5000-abcdef', made)).toEqual({ code: 1, msg: KEY_REUSED, data: null });
    // A list of exactly one time checks both things at once: a second record would lengthen it,
    // and a wrong date would change or empty it.
    expect(await stored(post, token, sent)).toEqual([NINE]);
  });
});
