/*
 * Runs one scenario over the screens that load a list page by page: slow start, failure, retry,
 * success. Replies are held back with `pending` and handed out with `release`, so the test decides
 * when a request ends. The table says how a screen is opened, which row it gets and how soon its
 * loading sign is due. A second test looks at the timer behind the sign.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TAB } from '../../src/app/routes';
import type { Harness } from '../driver';
import { fail, ok } from '../fake/FakeHttp';
import { bodies, page, signedIn } from './setup';

interface ListCase {
  name: string;
  path: string;
  open(h: Harness): Promise<void>;
  row: Record<string, unknown>;
  shows: string;
  /** How long the first page may take before the loading sign shows. */
  signAfter: number;
  /** Requests to the same path the screen sends beside its list (a heading), answered empty. */
  besides?: number;
}

const LISTS: ListCase[] = [
  { name: 'hazard list', path: 'project_danger/page', open: (h) => h.open('pages/platforms/yhpc/yhpc'), row: { dangerId: 1, dangerInfo: '隐患1', dangerStatus: 4 }, shows: '隐患1', signAfter: 300 },
  { name: 'home news', path: 'build/page', open: (h) => h.act(() => h.app.nav.switchTab(HOME_TAB)), row: { kbId: 1, kbName: '新闻1' }, shows: '新闻1', signAfter: 300 },
  // Each to-do tab says it is loading from the start.
  { name: 'trainings', path: 'educationMain/page', open: (h) => h.open('pages/platforms/jypx/jypx'), row: { educationId: 1, educationName: '培训1' }, shows: '培训1', signAfter: 300 },
  { name: 'briefings', path: 'project/safely/page', open: (h) => h.open('pages/platforms/aqjd/aqjd'), row: { projectSafelyId: 1, workName: '交底1' }, shows: '交底1', signAfter: 300 },
  { name: 'projects', path: 'project/page', open: (h) => h.open('pages/platforms/project-list/project-list'), row: { projectId: 1, projectName: '项目1' }, shows: '项目1', signAfter: 300 },
  { name: 'safety checks', path: 'projectSafelyCheck/page', open: (h) => h.open('pages/platforms/aqjc/aqjc'), row: { safelyCheckId: 1, checkTableName: '检查表1' }, shows: '检查表1', signAfter: 300 },
  { name: 'knowledge tab', path: 'build/page', open: (h) => h.act(() => h.app.nav.switchTab('pages/knowledges/knowledge/knowledge')), row: { kbId: 1, kbName: '新闻1' }, shows: '新闻1', signAfter: 300, besides: 1 },
  { name: 'to-do tab', path: 'index/wait_page', open: (h) => h.open('pages/homes/todolist/todolist'), row: { id: 1, backlogType: 3, backlogName: '事项1' }, shows: '事项1', signAfter: 0 },
];

describe('the first page of every list', () => {
  it.each(LISTS)('$name: a loading sign once it is slow, "重试" after a failure, and page 1 again on a tap', async ({ path, open, row, shows, signAfter, besides = 0 }) => {
    // The list path gets no answer until it is released. The counts are answered at once because
    // the home tab asks for them too.
    const h = await signedIn({ replies: { [path]: { pending: true }, 'index/index_count': ok({}) } });
    await open(h);
    if (signAfter) {
      // Checks both sides of the limit: at 299 ms there is no sign, and 1 ms later there is. A
      // signAfter of 0 skips this, as the sign must be there immediately.
      await h.advance(signAfter - 1);
      expect(h.texts()).not.toContain('加载中...');
      await h.advance(1);
    }
    expect(h.texts()).toContain('加载中...');

    h.platform.http.release(path, fail('服务繁忙'));
    await h.act(() => undefined);
    expect(h.texts()).not.toContain('加载中...');
    expect(h.texts()).toContain('加载失败');
    expect(h.platform.feedback.titles()).toEqual(['服务繁忙']);

    // The knowledge tab has a second request waiting on the same path. It is answered here so that
    // the release after 重试 reaches the list's request and not the heading's.
    for (let i = 0; i < besides; i++) h.platform.http.release(path, page([]));
    // Counted before the tap, so the slice below holds just what the retry sent.
    const asked = bodies(h, path).length;
    await h.tap('重试');
    expect(bodies(h, path).slice(asked).map((b) => b.page)).toEqual([1]);
    h.platform.http.release(path, page([row], 1));
    await h.act(() => undefined);
    expect(h.texts()).toContain(shows);
    expect(h.texts()).not.toContain('加载失败');
    expect(h.texts()).not.toContain('加载中...');
  });

  it('shows no loading sign for a quick first page, and none is left pending when the list goes', async () => {
    const h = await signedIn({ replies: { 'project_danger/page': page([]) } });
    // The starting count is the yardstick, since timers not owned by the list may already exist.
    const timers = h.platform.clock.pending();
    await h.open('pages/platforms/yhpc/yhpc');
    expect(h.texts()).toEqual([]);
    h.platform.http.on('project_danger/page', { pending: true });
    // The reload never gets an answer, so the list is left while it is still waiting. Its timer
    // for the sign has to be cancelled, or the count would be higher.
    await h.pullDown();
    await h.act(() => h.app.nav.navigateBack());
    expect(h.platform.clock.pending()).toBe(timers);
  });
});
