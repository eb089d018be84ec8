/*
 * Tests the month grid as a pure function first, and then the two calendar screens built on it and
 * their detail screens. A calendar asks for a plan, which marks the days, and for the detail of
 * the selected day. What a tap does depends on both: a summary, a refusal, or the way to a new
 * log. The fake clock starts on 5 March 2024 and drives the countdown, and held replies test what
 * happens when answers come late.
 */
import { describe, expect, it } from 'vitest';
import { createCalendar, getFirstDay, getMonthLen } from '../../src/components/logCalendar';
import type { Harness } from '../driver';
import { ok, type Reply } from '../fake/FakeHttp';
import { bodies, signedIn } from './setup';

const AQRZ = 'pages/platforms/aqrz/aqrz';
const SGRZ = 'pages/platforms/sgrz/sgrz';
const ADD_AQRZ = 'pages/platforms/aqrz-half/add-aqrz/add-aqrz';
const LOG_PATHS = ['f::/safety_log/viewbutton', 'f::/safety_log/addbutton', 'f::/roadwork/viewbutton', 'f::/roadwork/addbutton'];
/**
 * The grid takes today as an argument, so these cases do not depend on the real date.
 */
const NOW = { year: 2024, month: 3, today: 5 };

describe('month grid', () => {
  // The three counts add up to 42 cells, six weeks starting on Sunday. February 2024 begins on a
  // Thursday, which gives 4 + 29 + 9. The years 2100 and 2000 cover the century rule: the first is
  // not a leap year and the second is. January 2025 takes its leading days from December of the
  // year before.
  it.each([
    // year, month, leading days shown, days of the month, trailing cells
    [2024, 2, [28, 29, 30, 31], 29, 9],
    [2026, 2, [], 28, 14],
    [2100, 2, [31], 28, 13],
    [2000, 2, [30, 31], 29, 11],
    [2025, 3, [23, 24, 25, 26, 27, 28], 31, 5],
    [2025, 1, [29, 30, 31], 31, 8],
  ])('%i-%i: leading %j, %i days, %i trailing', (year, month, leading, days, trailing) => {
    const cells = createCalendar(year, month, [], [], [], NOW);
    expect(cells).toHaveLength(42);
    // The weekday of the first equals the number of cells borrowed from the previous month, with 0
    // for a month that starts on Sunday.
    expect(getFirstDay(year, month)).toBe(leading.length);
    expect(getMonthLen(year, month)).toBe(days);
    expect(cells.slice(0, leading.length).map((c) => [c.dateNum, c.outfocus])).toEqual(leading.map((d) => [d, true]));
    const inMonth = cells.filter((c) => !c.outfocus);
    expect(inMonth.map((c) => c.dateNum)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(leading.length + days).map((c) => c.dateNum)).toEqual(Array.from({ length: trailing }, (_, i) => i + 1));
  });

  it('marks today only in its own month, and each entry list on its own day', () => {
    // Once the cells of the neighbouring months are filtered out, index and day differ by one:
    // march[6] is day 7. The three arrays are independent, so day 7 may be in the first two at
    // once.
    const march = createCalendar(2024, 3, [7], [7, 9], [9], NOW).filter((c) => !c.outfocus);
    expect(march.filter((c) => c.showday).map((c) => c.dateNum)).toEqual([5]);
    expect(march[6]).toMatchObject({ exist: true, noexist: true, disableds: false });
    expect(march[8]).toMatchObject({ exist: false, noexist: true, disableds: true });
    // The same month of another year has no today; comparing month and day alone would mark 5
    // March 2025.
    expect(createCalendar(2025, 3, [], [], [], NOW).some((c) => c.showday)).toBe(false);
  });
});

const LOG = { safelyLogDate: '2024-03-07', projectName: '滨江花园二期', weather: '晴', checkUserName: '王五', checkDate: '2024-03-07' };
const plan = (entries: [string, unknown][]) => ok(entries.map(([safelyDate, safelyLogDateStatus]) => ({ safelyDate, safelyLogDateStatus })));

/**
 * The default plan has a day for each case: 7 is filled, 8 is missing, 20 is out of range, and 21
 * has two entries, missing and out of range. Only 2024-03-07 has a log, and other days answer
 * null. The construction log gets its own date fields and one filled day.
 */
async function calendar(options: { plan?: Reply; detail?: (day: string) => Reply; paths?: string[]; route?: string } = {}): Promise<Harness> {
  const h = await signedIn({
    paths: options.paths ?? LOG_PATHS,
    replies: {
      'project/safely_log/date_plan': options.plan ?? plan([['2024-03-07', 1], ['2024-03-08', 2], ['2024-03-20', 3], ['2024-03-21', 2], ['2024-03-21', 3]]),
      'project/safely_log/detail': (b) => (options.detail ?? ((d) => ok(d === '2024-03-07' ? LOG : null)))(String(b.logDate)),
      'project/build_log/date_plan': ok([{ buildLogDate: '2024-03-07', buildLogDateStatus: 1 }]),
      'project/build_log/detail': (b) => ok(b.logDate === '2024-03-07' ? { projectBuildLogDate: '2024-03-07', projectName: '滨江花园二期' } : null),
    },
  });
  await h.open(options.route ?? AQRZ);
  return h;
}

const grid = (h: Harness) => h.find('calendar');
/**
 * The grid can show the same number twice, for example the 1st of this month and of the next, so
 * inMonth has to be checked too.
 */
const cellOf = (h: Harness, day: number) => grid(h).cells.find((c) => c.inMonth && c.day === day)!;
/**
 * A cell may have no handler, in which case the tap does nothing.
 */
const tapDay = (h: Harness, day: number) => h.act(() => cellOf(h, day).onTap?.());

describe('safety-log calendar', () => {
  it('loads the month and today, and marks filled and missing days', async () => {
    const h = await calendar();
    expect(bodies(h, 'project/safely_log/date_plan')).toEqual([{ startTime: '2024-03-01', endTime: '2024-03-31' }]);
    expect(bodies(h, 'project/safely_log/detail')).toEqual([{ logDate: '2024-03-05' }]);
    expect(grid(h).title).toBe('2024年 03月');
    // Day 21 keeps its missing mark in spite of its second entry, and day 20, whose one entry has
    // status 3, gets no mark.
    expect([7, 8, 21, 20].map((d) => cellOf(h, d).mark)).toEqual(['filled', 'missing', 'missing', undefined]);
    expect(cellOf(h, 5).today).toBe(true);
    expect(h.has('今日无检查记录')).toBe(true);
    // Today has no log either, yet opening the calendar does not lead on to the form. That needs a
    // tap on a day.
    expect(h.app.nav.log.at(-1)).toBe(`navigateTo ${AQRZ}`);
  });

  it('answers an out-of-range day with a toast, no request and the selection kept', async () => {
    const h = await calendar();
    await tapDay(h, 7);
    // Day 21 looks missing, but its status 3 wins on a tap. The toast replaces the request, and
    // day 7 remains selected.
    await tapDay(h, 21);
    expect(h.platform.feedback.toasts).toEqual([{ title: '不在日期范围之内', icon: 'none' }]);
    expect(bodies(h, 'project/safely_log/detail').map((b) => b.logDate)).toEqual(['2024-03-05', '2024-03-07']);
    expect(cellOf(h, 7).selected).toBe(true);
  });

  it('shows the summary of a day with a log and opens its detail', async () => {
    const h = await calendar();
    await tapDay(h, 7);
    expect(h.texts()).toEqual(expect.arrayContaining(['本日安全检查', '详情', '项目名称', '滨江花园二期', '天气情况', '晴', '安全检查员', '王五']));
    await h.tap('详情');
    expect(h.route()).toBe('pages/platforms/aqrz-half/aqrz-detail/aqrz-detail');
    expect(bodies(h, 'project/safely_log/detail').at(-1)).toEqual({ logDate: '2024-03-07' });
  });

  it('counts down on a day without a log: two toasts, then the new log of that day at 3 s', async () => {
    const h = await calendar();
    await tapDay(h, 8);
    expect(h.has('今日无检查记录')).toBe(true);
    // The countdown runs in steps of one second: a toast after the first and the second, and the
    // form after the third. The route is checked at 2 s to show that it has not moved yet.
    await h.advance(1000);
    await h.advance(1000);
    expect(h.platform.feedback.toasts).toEqual([{ title: '今日无数据', icon: 'loading' }, { title: '今日无数据', icon: 'loading' }]);
    expect(h.route()).toBe(AQRZ);
    await h.advance(1000);
    expect(h.route()).toBe(ADD_AQRZ);
    expect(h.app.nav.log.at(-1)).toBe(`navigateTo ${ADD_AQRZ}?logDate=2024-03-08`);
    expect(h.platform.errors).toEqual([]);
  });

  it('shows the month and the selected day as they are now when the user comes back', async () => {
    // The detail reply reads this flag when it is called, so setting it later acts as if the user
    // had saved a log in the form.
    let written = false;
    const h = await calendar({ detail: (d) => ok(d === '2024-03-08' && written ? { ...LOG, safelyLogDate: d } : null) });
    await tapDay(h, 8);
    await h.advance(3000);
    expect(h.route()).toBe(ADD_AQRZ);
    written = true;
    await h.act(() => h.app.nav.navigateBack());
    // Coming back loads the plan and the selected day again. The last detail request is for the
    // 8th, not for today, so the selection outlives the visit to the form.
    expect(bodies(h, 'project/safely_log/date_plan')).toHaveLength(2);
    expect(bodies(h, 'project/safely_log/detail').map((b) => b.logDate)).toEqual(['2024-03-05', '2024-03-08', '2024-03-08']);
    expect(cellOf(h, 8).selected).toBe(true);
    expect(h.has('王五')).toBe(true);
  });

  it.each<[string, (h: Harness) => Promise<unknown>]>([
    ['another day is tapped', (h) => tapDay(h, 7)],
    ['the month changes', (h) => h.act(() => grid(h).onNext())],
    ['the calendar is left', (h) => h.act(() => h.app.nav.navigateBack())],
  ])('ends the countdown when %s', async (_name, move) => {
    const h = await calendar();
    await tapDay(h, 8);
    // Puts the move in the middle of the countdown, after one of its three seconds.
    await h.advance(1000);
    await move(h);
    // Much longer than the two seconds left. The form must not have opened, and no timer may
    // remain, not even after the screen is gone.
    await h.advance(5000);
    expect(h.app.nav.log.some((l) => l.includes(ADD_AQRZ))).toBe(false);
    expect(h.platform.clock.pending()).toBe(0);
  });

  it('applies only the latest reply when the user moves on before the earlier one arrives', async () => {
    const h = await calendar({ plan: { pending: true }, detail: () => ({ pending: true }) });
    await h.act(() => grid(h).onNext());
    // Held plans are released oldest first: March is answered after the user has moved to April,
    // then April. A mark on day 7 would mean that the late March plan was applied to the April
    // grid.
    h.platform.http.release('project/safely_log/date_plan', plan([['2024-03-07', 1]]));
    h.platform.http.release('project/safely_log/date_plan', plan([['2024-04-09', 2]]));
    await h.act(() => undefined);
    expect(grid(h).title).toBe('2024年 04月');
    expect(grid(h).cells.filter((c) => c.mark).map((c) => c.day)).toEqual([9]);
    await tapDay(h, 9);
    // The earlier detail request is answered with a log and the later one with null. Seeing
    // 今日无检查记录 at the end means the old log did not stick.
    h.platform.http.release('project/safely_log/detail', ok(LOG));
    h.platform.http.release('project/safely_log/detail', ok(null));
    await h.act(() => undefined);
    expect(h.has('今日无检查记录')).toBe(true);
  });

  it('marks nothing and reports no fault for malformed plan entries', async () => {
    // Four of the five entries are unusable: an unknown status, a text that is no date, a number
    // as date, and null. The last one has its status as the string '2' and still counts, so day 9
    // alone is marked.
    const h = await calendar({ plan: ok([{ safelyDate: '2024-03-07', safelyLogDateStatus: 4 }, { safelyDate: 'x', safelyLogDateStatus: 1 }, { safelyDate: 7, safelyLogDateStatus: 2 }, null, { safelyDate: '2024-03-09', safelyLogDateStatus: '2' }]) });
    expect(grid(h).cells.filter((c) => c.mark).map((c) => c.day)).toEqual([9]);
    expect(h.platform.errors).toEqual([]);
  });

  it('proposes the last day of a shorter month on the add button, and hides it without the permission', async () => {
    const h = await signedIn({ paths: LOG_PATHS, replies: { 'project/safely_log/date_plan': ok([]), 'project/safely_log/detail': ok(null) } });
    // 5 March plus 26 days, at 86400000 ms a day, makes today 31 March. February 2024 has no 31st,
    // so after going back a month the button proposes the 29th.
    h.platform.clock.advance(26 * 86_400_000);
    await h.open(AQRZ);
    await h.act(() => grid(h).onPrev());
    expect(grid(h).title).toBe('2024年 02月');
    await h.tap('添加安全日志');
    expect(h.app.nav.log.at(-1)).toBe(`navigateTo ${ADD_AQRZ}?logDate=2024-02-29`);

    const bare = await calendar({ paths: [] });
    expect(bare.has('添加安全日志')).toBe(false);
  });
});

describe('construction-log calendar', () => {
  it('opens the new log of an empty day at once, without a toast', async () => {
    const h = await calendar({ route: SGRZ });
    expect(cellOf(h, 7).mark).toBe('filled');
    // No time is advanced after this tap. Unlike the safety calendar, this one goes straight to
    // the form.
    await tapDay(h, 8);
    expect(h.route()).toBe('pages/platforms/sgrz-half/add-sgrz/add-sgrz');
    expect(h.app.nav.log.at(-1)).toBe('navigateTo pages/platforms/sgrz-half/add-sgrz/add-sgrz?logDate=2024-03-08');
    expect(h.platform.feedback.toasts.filter((t) => t.icon === 'loading')).toEqual([]);
  });

  it('opens the detail with the log date as item, and hides the link without the view permission', async () => {
    const h = await calendar({ route: SGRZ });
    await tapDay(h, 7);
    await h.tap('详情');
    // The date travels as `item` here, whereas the safety log's detail screen is opened with
    // `dateTime`.
    expect(h.app.nav.log.at(-1)).toBe('navigateTo pages/platforms/sgrz-half/sgrz-detail/sgrz-detail?item=2024-03-07');
    // Without permissions the day can still be tapped and its summary read; just the link to the
    // detail goes.
    const bare = await calendar({ route: SGRZ, paths: [] });
    await tapDay(bare, 7);
    expect(bare.has('本日施工检查')).toBe(true);
    expect(bare.has('详情')).toBe(false);
  });
});

describe('log details', () => {
  it('shows a safety log through the lookups, with "人" alone for an absent count', async () => {
    const h = await signedIn({
      paths: LOG_PATHS,
      dict: {
        workContentType: [{ id: 1, value: '安全技术交底' }, { id: 2, value: '安全检查记录' }],
        yes_no: [{ id: 1, value: '是' }, { id: 0, value: '否' }],
        safelyTrouble: [{ id: 1, value: '高处坠落' }, { id: 4, value: '触电' }],
        handleSuggestion: [{ id: 2, value: '限期整改' }],
      },
      replies: {
        'project/safely_log/detail': ok({
          ...LOG, insideCheck: '[2,1,9]', isStress: 1, isCorrectDress: 0, safelyStep: '["系挂安全带","专人监护"]', trouble: '[4,1]', handleSuggestion: '[2]',
          violateTeamList: [{ teamName: '钢筋班组' }, { teamName: '木工班组' }], toldUserList: [{ peopleName: '刘大成' }],
        }),
      },
    });
    await h.open('pages/platforms/aqrz-half/aqrz-detail/aqrz-detail?dateTime=2024-03-07');
    // Returns the text that follows a label. A label that is not on the screen gives index -1 and
    // so the very first text, which then fails the comparison with the expected value.
    const after = (label: string) => h.texts()[h.texts().indexOf(label) + 1];
    expect(bodies(h, 'project/safely_log/detail')).toEqual([{ logDate: '2024-03-07' }]);
    // The lists are stored as JSON text and come out in the order of the lookup: '[4,1]' becomes
    // 高处坠落,触电 and '[2,1,9]' names 1 before 2 and skips the unknown 9. Work contents, teams and
    // people end each name with "、", the last one included, while the other lists are joined by
    // ",".
    expect([
      after('从事的主要工作：'), after('班前是否强调施工作业过程注意人身安全，严格按照交底内容：'), after('进入施工现场人员是否正确规范佩戴：'),
      after('施工作业采取哪些安全措施：'), after('违反劳动纪律的施工队：'), after('违反劳动的纪律人数：'), after('告知人员：'), after('事故项：'), after('处理意见：'),
    ]).toEqual(['安全技术交底、安全检查记录、', '是', '否', '系挂安全带,专人监护', '钢筋班组、木工班组、', '人', '刘大成、', '高处坠落,触电', '限期整改']);
  });

  it('shows a construction log without people or count as empty and "人"', async () => {
    // The reply leaves out the people and the count. The count field keeps its unit 人 with no
    // number before it, and nothing like "undefined" may appear.
    const h = await signedIn({ paths: LOG_PATHS, replies: { 'project/build_log/detail': ok({ projectBuildLogDate: '2024-03-07', buildAuto: '["挖掘机"]' }) } });
    await h.open('pages/platforms/sgrz-half/sgrz-detail/sgrz-detail?item=2024-03-07');
    const field = (label: string) => h.find('field', (f) => f.label === label).value;
    expect([field('现场负责人'), field('进场人数'), field('日期')]).toEqual(['', '人', '2024-03-07']);
    expect(h.has('挖掘机')).toBe(true);
  });
});
