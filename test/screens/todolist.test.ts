/*
 * Drives the to-do screen through its tabs, its list end and its item taps, then checks what it
 * requests and shows. Each case signs in with a handler that builds the reply from the request
 * body, and compares the recorded waitStatus and page pairs in order, so the sequence of steps is
 * part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../driver';
import { fail, type Handler } from '../fake/FakeHttp';
import { bodies, page, rows, signedIn } from './setup';

const TODO = 'pages/homes/todolist/todolist';
/**
 * extra is spread last and overrides the defaults, which is how the log-form case gets an item
 * with backlogType 3 instead of 6.
 */
const items = (count: number, from = 1, extra: object = {}) =>
  rows(count, from, (n) => ({ backlogType: 6, backlogName: `事项${n}`, des: '说明', createTime: '2021-08-09 10:00:00', backlogStatus: 1, ...extra }));

async function todo(handler: Handler): Promise<Harness> {
  const h = await signedIn({
    replies: { 'index/wait_page': handler },
    dict: { backlogType: [{ id: 6, value: '安全日志' }], backlogStatus: [{ id: 1, value: '待处理' }] },
  });
  await h.open(TODO);
  return h;
}

const reachEnd = (h: Harness) => h.act(() => h.find('list').onReachEnd?.());
const switchTab = (h: Harness, index: number) => h.pick('tabs', index);
const asked = (h: Harness) => bodies(h, 'index/wait_page').map((b) => [b.waitStatus, b.page]);

describe('to-do list', () => {
  it('resumes a loaded tab from its own page after another tab was visited', async () => {
    // Rows are numbered by page, 100 to 109, then 200 to 209, then 300 to 309, so the three pages
    // of tab 0 add up to 30 rows. Returning to that tab sends nothing by itself.
    const h = await todo((b) => page(items(10, Number(b.page) * 100)));
    await reachEnd(h);
    await switchTab(h, 1);
    await switchTab(h, 0);
    await reachEnd(h);
    expect(asked(h)).toEqual([['', 1], ['', 2], [1, 1], ['', 3]]);
    expect(bodies(h, 'index/wait_page')[3]).toEqual({ endTime: '', isOnlyMe: '', page: 3, size: 10, startTime: '', waitStatus: '' });
    expect(h.texts().filter((t) => t.startsWith('事项'))).toHaveLength(30);
  });

  it.each([
    ['a short first page', [3], ['没有更多了'], 1],
    ['a full page, then an empty one', [10, 0], ['上拉加载更多', '没有更多了'], 2],
  ])('%s sets the footer and stops asking', async (_name, sizes, footers, requests) => {
    const h = await todo((b) => page(items(sizes[Number(b.page) - 1] ?? 0)));
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Read before each reach of the end: with sizes 10 and 0, the first entry belongs to the
      // full page and the second to the state after the empty one.
      shown.push(h.find('text', (t) => t.key === 'loadMore').text);
      await reachEnd(h);
    }
    expect(shown.slice(0, footers.length)).toEqual(footers);
    expect(bodies(h, 'index/wait_page')).toHaveLength(requests);
  });

  it('shows the placeholder for an empty tab, and "重试" for a tab whose first page failed, asked again on return', async () => {
    const h = await todo((b) => (b.waitStatus === 2 ? fail('忙') : page([])));
    expect(h.texts()).toContain('没有数据');
    await switchTab(h, 2);
    expect(h.texts()).toEqual(['加载失败', '重试']);
    // Tab 0 loaded successfully, though empty, so returning to it asks nothing; tab 2 failed and
    // is asked again.
    await switchTab(h, 0);
    await switchTab(h, 2);
    expect(asked(h)).toEqual([['', 1], [2, 1], [2, 1]]);
  });

  it('opens the log form of the item\'s day for a daily-log item, and nothing for other types', async () => {
    const h = await todo(() => page([...items(1, 1), ...items(1, 2, { backlogType: 3 })]));
    expect(h.texts().slice(0, 5)).toEqual(['安', '事项1', '说明', '2021-08-09 10:00:00', '待处理']);
    await h.tap('事项1');
    expect(h.app.nav.log.at(-1)).toBe('navigateTo pages/platforms/aqrz-half/add-aqrz/add-aqrz?logDate=2021-08-09');
    await h.act(() => h.app.nav.navigateBack());
    // Counted after going back, so that only the second tap could still lengthen the log.
    const before = h.app.nav.log.length;
    await h.tap('事项2');
    expect(h.app.nav.log).toHaveLength(before);
  });
});
