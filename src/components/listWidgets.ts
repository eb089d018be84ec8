import { column, text } from '../view/build';
import type { ViewNode } from '../view/nodes';
import { LOADING, type FirstPage } from './Pager';

export const NOTHING_IMAGE = 'static/home/nothing.png';

/** Footer line under a list. */
export const loadMore = (loadmore: string): ViewNode => text(loadmore, { align: 'center', tone: 'muted', size: 'small', key: 'loadMore' });

/** Placeholder for an empty list. */
export const noThing = (): ViewNode =>
  column([{ kind: 'image', src: NOTHING_IMAGE, mode: 'fit', width: 160, height: 120, alt: '' }, text('没有数据', { align: 'center', tone: 'muted' })], {
    style: 'center',
    key: 'noThing',
  });

export const LOAD_FAILED = '加载失败';
export const RETRY = '重试';

/**
 * What a list shows while its first page is on the way or after it failed: a loading line, or an
 * empty state whose "重试" asks for page 1 again. Nothing once the first page is in.
 */
export function firstPageState(page: FirstPage): ViewNode | undefined {
  if (page.failed) {
    return column([
      { kind: 'image', src: NOTHING_IMAGE, mode: 'fit', width: 160, height: 120, alt: '' },
      text(LOAD_FAILED, { align: 'center', tone: 'muted' }),
      { kind: 'button', key: 'retry', text: RETRY, onTap: () => page.retry() },
    ], { style: 'center', key: 'loadFailed' });
  }
  if (page.loading) return text(LOADING, { key: 'loading', align: 'center', tone: 'muted' });
  return undefined;
}

/** The footer of a paged list: the first page's state, or the empty state once nothing came back. */
export function pagedListFooter(page: FirstPage & { busy: boolean; rows: readonly unknown[] }): ViewNode | undefined {
  return firstPageState(page) ?? (!page.busy && !page.rows.length ? noThing() : undefined);
}

export { divider } from '../view/build';
