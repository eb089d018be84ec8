import type { ListNode } from '../../../src/view/nodes';
import { DEFAULT_BOTTOM_DISTANCE } from '../../../src/app/routes';
import { h } from '../ui/dom';
import { BottomWatch } from '../ui/BottomWatch';
import { listen } from './bind';
import { renderer, type RenderContext } from './types';

/** The context each list renders its rows in: their taps go to the list's one listener. */
const ROWS = new WeakMap<Element, RenderContext>();

/**
 * Rows, then the footer. Rows are reconciled like any children, so a page appended by the
 * screen adds elements and leaves the rows already shown alone, and they bring no listeners
 * of their own. A scrolling list reports reaching its end.
 */
export const list = renderer<ListNode>(
  (node, ctx) => {
    const el = h('div', { class: node.scroll ? 'v-list v-list-scroll' : 'v-list' }, h('div', { class: 'v-list-items' }), h('div', { class: 'v-list-footer' }));
    ROWS.set(el, ctx.delegateTo(el));
    if (node.scroll) {
      const watch = new BottomWatch(DEFAULT_BOTTOM_DISTANCE);
      listen<ListNode>(el, 'scroll', ctx, (n) => (watch.arrived(el) ? n.onReachEnd : undefined));
    }
    return el;
  },
  (el, n) => {
    const rows = ROWS.get(el)!;
    rows.children(el.firstElementChild as HTMLElement, n.items);
    rows.children(el.lastElementChild as HTMLElement, n.footer ? [n.footer] : []);
  },
  (prev, next) => !prev.scroll === !next.scroll,
);
