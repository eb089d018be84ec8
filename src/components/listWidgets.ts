import { column, text } from '../view/build';
import type { ViewNode } from '../view/nodes';

export const NOTHING_IMAGE = 'static/home/nothing.png';

/** Footer line under a list. */
export const loadMore = (loadmore: string): ViewNode => text(loadmore, { align: 'center', tone: 'muted', size: 'small', key: 'loadMore' });

/** Placeholder for an empty list. */
export const noThing = (): ViewNode =>
  column([{ kind: 'image', src: NOTHING_IMAGE, mode: 'fit', width: 160, height: 120, alt: '' }, text('没有数据', { align: 'center', tone: 'muted' })], {
    style: 'center',
    key: 'noThing',
  });

export { divider } from '../view/build';
