/*
 * Checks two paged lists: Pager, which learns the end from the total in the reply, and
 * TabbedPager, which learns it from a page shorter than ten rows and keeps rows and position per
 * tab. The fake server holds back each reply until the test releases it, so a test can act while a
 * request is in flight or let replies arrive late. Other fetches fail on demand, to show that a
 * failed page is asked again and not skipped.
 */
import { describe, expect, it } from 'vitest';
import { Pager, TabbedPager } from '../../src/components/Pager';
import { FakeFeedback } from '../fake/FakePlatform';
import { settle } from '../driver';

type Row = { id: number };
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A server of `total` rows that answers each request when the test says so. */
function server(total: number) {
  const asked: number[] = [];
  const waiting: (() => void)[] = [];
  const fetch = (q: { page: number; size: number }) => {
    asked.push(q.page);
    const start = (q.page - 1) * q.size;
    // Pages start at 1. With 25 rows and size 10, page 3 starts at 20 and holds min(10, 5) = 5
    // rows; beyond the end the max keeps the count at 0. The resolver is queued instead of called,
    // so the request stays open.
    return new Promise<unknown>((resolve) => waiting.push(() => resolve({ data: rows(start, Math.max(0, Math.min(q.size, total - start))), total })));
  };
  const answerAll = async () => {
    // Releases replies in the order they were asked for; settle then gives the pager time to take
    // them in before the test looks at it.
    while (waiting.length) waiting.shift()!();
    await settle();
  };
  return { asked, fetch, answerAll, waiting };
}

function pager(total: number, endToast = true) {
  const s = server(total);
  const feedback = new FakeFeedback();
  const p = new Pager<Row>(s.fetch, { kbName: '' }, { feedback, endToast });
  return { s, p, feedback };
}

// The total decides the end, so a full first page of 10 out of 10 asks for no second page, while
// 11 rows need two.
describe('Pager', () => {
  it.each<[number, number[]]>([
    [0, [1]],
    [10, [1]],
    [11, [1, 2]],
    [25, [1, 2, 3]],
  ])('total %i asks for pages %j and then reports the end', async (total, pages) => {
    const { s, p, feedback } = pager(total);
    // Not awaited, because the promise cannot finish until answerAll releases the reply.
    void p.open();
    await s.answerAll();
    for (let i = 0; i < 4; i++) {
      void p.reachBottom();
      await s.answerAll();
    }
    expect(s.asked).toEqual(pages);
    expect(p.rows.map((r) => r.id)).toEqual(rows(0, total).map((r) => r.id));
    expect(feedback.toasts.length).toBeGreaterThan(0);
    expect(feedback.toasts[0]).toEqual({ title: '数据加载完毕', icon: 'success' });
  });

  it('treats a bottom event before the first reply as the end, and a silent list shows no toast', async () => {
    const { s, p, feedback } = pager(30, false);
    void p.open();
    void p.reachBottom();
    await s.answerAll();
    expect(s.asked).toEqual([1]);
    expect(feedback.toasts).toEqual([]);
  });

  // The second bottom event falls while page 2 is still open and must be ignored; otherwise page 2
  // or 3 would be asked for as well.
  it('asks nothing while a page is in flight', async () => {
    const { s, p } = pager(30);
    void p.open();
    await s.answerAll();
    void p.reachBottom();
    void p.reachBottom();
    await s.answerAll();
    expect(s.asked).toEqual([1, 2]);
  });

  it('drops a page-2 reply that arrives after a pull-down restart', async () => {
    const { s, p } = pager(30);
    void p.open();
    await s.answerAll();
    void p.reachBottom();
    // Takes the page-2 resolver out of the queue so that it can be fired after the restart has
    // asked for page 1. Accepting that late reply would mix rows 10 to 19 into the fresh list.
    const late = s.waiting.shift()!;
    let ended = 0;
    void p.restart({}, () => (ended += 1));
    late();
    await s.answerAll();
    expect(p.rows.map((r) => r.id)).toEqual(rows(0, 10).map((r) => r.id));
    expect([p.query.page, p.busy, p.total, ended]).toEqual([1, false, 30, 1]);
  });

  /** A list of `total` rows whose page requests fail while `line.failing` is set. */
  const flakyList = (total: number, failing: boolean) => {
    const line = { failing, asked: [] as number[], feedback: new FakeFeedback() };
    const p = new Pager<Row>(async (q) => {
      line.asked.push(q.page);
      if (line.failing) throw undefined;
      return { data: rows((q.page - 1) * 10, 10), total };
    }, {}, { feedback: line.feedback, endToast: true });
    return { p, line };
  };

  it('keeps the rows after a failed page and asks that page again at the next bottom', async () => {
    const { p, line } = flakyList(40, false);
    await p.open();
    line.failing = true;
    // reachBottom may return nothing when there is no page to ask for, hence the optional
    // chaining. The rejection is swallowed because only the state afterwards matters.
    await p.reachBottom()?.catch(() => undefined);
    expect([p.rows.length, p.busy, p.retryAtBottom]).toEqual([10, false, true]);
    await p.reachBottom()?.catch(() => undefined);
    line.failing = false;
    await p.reachBottom();
    await p.reachBottom();
    // Page 1 loads, page 2 fails twice and then succeeds, and page 3 follows. The page number must
    // not stay advanced after a failure, or a page would be skipped.
    expect(line.asked).toEqual([1, 2, 2, 2, 3]);
    expect([p.rows.length, p.busy, p.retryAtBottom]).toEqual([30, false, false]);
  });

  it('asks a failed first page again at the bottom instead of calling the list complete', async () => {
    const { p, line } = flakyList(10, true);
    let ended = 0;
    await p.restart({}, () => (ended += 1)).catch(() => undefined);
    line.failing = false;
    await p.reachBottom();
    // The callback runs exactly once across the failed attempt and its retry, and no end toast
    // appears.
    expect([line.asked, p.rows.length, ended, line.feedback.toasts]).toEqual([[1, 1], 10, 1, []]);
  });

  // Rows that are not an array and a total that is not a number become [] and 0, and busy is
  // released so the list stays usable.
  it.each([[null], ['oops'], [{ data: 'x', total: 'many' }]])('reads a malformed reply %j as an empty page', async (reply) => {
    const p = new Pager<Row>(async () => reply, {}, { feedback: new FakeFeedback(), endToast: false });
    await p.open();
    expect([p.rows, p.total, p.busy]).toEqual([[], 0, false]);
  });
});

describe('TabbedPager', () => {
  // Sizes are keyed by tab:page, and a missing key means an empty page. The reply carries no
  // total, so only the row count can signal the end.
  function tabs(sizes: Record<string, number>) {
    const asked: string[] = [];
    const t = new TabbedPager<Row>(5, async (tab, page) => {
      asked.push(`${tab}:${page}`);
      return { data: rows(page * 100, sizes[`${tab}:${page}`] ?? 0) };
    });
    return { t, asked };
  }

  it('keeps "上拉加载更多" after a full page and ends with "没有更多了" on the next, even empty', async () => {
    const { t, asked } = tabs({ '0:1': 10 });
    await t.open();
    expect(t.tabs[0].footer).toBe('上拉加载更多');
    await t.reachEnd();
    expect(t.tabs[0].footer).toBe('没有更多了');
    await t.reachEnd();
    expect(asked).toEqual(['0:1', '0:2']);
  });

  it('resumes a loaded tab from its own page after another tab was visited', async () => {
    const { t, asked } = tabs({ '0:1': 10, '0:2': 10, '0:3': 4, '1:1': 3 });
    await t.open();
    await t.reachEnd();
    await t.switchTo(1);
    expect(t.tabs[1].footer).toBe('没有更多了');
    await t.switchTo(0);
    await t.reachEnd();
    // Coming back to tab 0 asks nothing by itself; the next request is its page 3, not page 1. Its
    // rows add up to 10 + 10 + 4 = 24.
    expect(asked).toEqual(['0:1', '0:2', '1:1', '0:3']);
    expect(t.tabs[0].rows).toHaveLength(24);
  });

  it('leaves "加载中..." after a failed later page and asks a failed first page again on the next visit', async () => {
    let fail = true;
    const asked: string[] = [];
    const t = new TabbedPager<Row>(5, async (tab, page) => {
      asked.push(`${tab}:${page}`);
      if (fail && tab === 1) throw undefined;
      return { data: rows(0, 10) };
    });
    await t.open();
    await t.reachEnd()?.catch(() => undefined);
    await t.switchTo(1)?.catch(() => undefined);
    // A tab counts as loaded only after its first page succeeds. That is why tab 1 is asked again
    // on the second visit, while returning to tab 0 asks nothing.
    expect([t.tabs[1].loaded, t.tabs[1].rows]).toEqual([false, []]);
    await t.switchTo(0);
    fail = false;
    await t.switchTo(1);
    expect(t.tabs[1].loaded).toBe(true);
    expect(asked).toEqual(['0:1', '0:2', '1:1', '1:1']);
  });
});
