/*
 * Opens the home tab with chosen replies for the counts and the news, then checks the entrances,
 * the paging, the refresh and the way to an article. The counts and the news are separate
 * requests, so one may fail without touching the other. Two plain pages that show just a title are
 * checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TAB } from '../../src/app/routes';
import { fail, ok } from '../fake/FakeHttp';
import type { Harness } from '../driver';
import { bodies, page, rows, signedIn, type Replies } from './setup';

/**
 * The complete query apart from the page number. Unused filters are sent as empty values, so a
 * dropped field makes the comparison fail.
 */
const NEWS_QUERY = { buildType: '', buildTypeList: [], endDate: '', fileType: '', issuingDepartment: '', kbName: '', startDate: '', uploadType: '', size: 10 };
const news = (count: number, from = 1) => rows(count, from, (n) => ({ kbId: n, kbName: `新闻${n}`, buildType: 1, issuingMan: '住建局', createTime: '2024-03-01 08:00:00', fileUrl: `https://img.test/${n}.png` }));

async function home(replies: Replies): Promise<Harness> {
  const h = await signedIn({ replies, dict: { buildType: [{ id: 1, value: '政策法规' }] } });
  await h.act(() => h.app.nav.switchTab(HOME_TAB));
  return h;
}

/**
 * A grid place may be empty; `c &&` passes it through instead of reading a label from it.
 */
const cells = (h: Harness) => h.find('grid').cells.map((c) => c && { label: c.label, badge: c.badge });
const titles = (h: Harness) => h.texts().filter((t) => t.startsWith('新闻'));

describe('home', () => {
  it('shows the counts on their entrances and pages the news silently', async () => {
    const h = await home({ 'index/index_count': ok({ workCount: 3, dangerCount: 12 }), 'build/page': page(news(10), 25) });
    expect(cells(h)).toEqual([{ label: '待办事项', badge: '3' }, { label: '上报隐患', badge: undefined }, { label: '隐患列表', badge: '12' }]);
    expect(bodies(h, 'build/page')).toEqual([{ ...NEWS_QUERY, page: 1 }]);

    // Page n starts at row (n - 1) * 10 + 1, so page 3 brings rows 21 to 25. That reaches the
    // total of 25, and the last reachBottom asks for nothing.
    h.platform.http.on('build/page', (b) => page(news(b.page === 3 ? 5 : 10, (Number(b.page) - 1) * 10 + 1), 25));
    await h.reachBottom();
    await h.reachBottom();
    await h.reachBottom();
    expect(bodies(h, 'build/page').map((b) => b.page)).toEqual([1, 2, 3]);
    expect(titles(h)).toHaveLength(25);
    expect(h.platform.feedback.toasts).toEqual([]);
  });

  it('ends the refresh indicator and drops a page that was asked for before the refresh', async () => {
    const h = await home({ 'index/index_count': ok({}), 'build/page': page(news(10), 30) });
    h.platform.http.on('build/page', { pending: true });
    await h.reachBottom();
    await h.pullDown();
    expect(h.app.nav.refreshing).toBe(true);
    // Held requests are released oldest first. This answer belongs to page 2 from before the
    // refresh and must be dropped; the next one belongs to the refresh itself.
    h.platform.http.release('build/page', page(news(10, 11), 30));
    h.platform.http.release('build/page', page(news(2, 101), 2));
    await h.act(() => undefined);
    expect(titles(h)).toEqual(['新闻101', '新闻102']);
    expect(h.app.nav.refreshing).toBe(false);
    // Pulling down reloads the news but not the counts, which were asked for once at the start.
    expect(bodies(h, 'index/index_count')).toHaveLength(1);
  });

  it('shows a news row without picture and opens the article', async () => {
    const h = await home({ 'index/index_count': ok({}), 'build/page': page([{ kbId: 'k7', kbName: '新闻7', buildType: 1, issuingMan: '住建局', createTime: '2024-03-01' }]) });
    expect(h.texts().slice(-4)).toEqual(['新闻7', '类型：政策法规', '发布人：住建局', '发布时间：2024-03-01']);
    // find throws when nothing matches. The banner is excluded because it is an image that is
    // there anyway.
    expect(() => h.find('image', (i) => i.key !== 'banner')).toThrow();
    await h.tap('新闻7');
    expect(h.app.nav.log.at(-1)).toBe('navigateTo pages/knowledges/hyxw/hyxw-detail/hyxw-detail?kbId=k7');
  });

  it('keeps the bubbles empty when the counts fail, and still shows the news', async () => {
    const h = await home({ 'index/index_count': fail('统计失败'), 'build/page': page(news(1)) });
    // A failed count leaves '' on the two entrances that have a bubble, while undefined marks the
    // entrance that has none.
    expect(cells(h).map((c) => c?.badge)).toEqual(['', undefined, '']);
    expect(titles(h)).toEqual(['新闻1']);
    expect(h.platform.feedback.titles()).toEqual(['统计失败']);
  });

  it.each([
    ['pages/hidden-list/hidden-list', '隐患列表'],
    ['pages/statistic/statistics/statistics', '统计'],
  ])('%s shows only its text', async (url, title) => {
    const h = await signedIn();
    await h.open(url);
    expect(h.texts()).toEqual([title]);
    expect(h.platform.http.requests).toEqual([]);
  });
});
