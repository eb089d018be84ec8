import type { ListNode } from '../../../src/view/nodes';
import { DEFAULT_BOTTOM_DISTANCE } from '../../../src/app/routes';
import { h } from '../ui/dom';
import { BottomWatch } from '../ui/BottomWatch';
import { listen } from './bind';
import { renderer } from './types';

/**
 * Rows, then the footer. Rows are reconciled like any children, so a page appended by the
 * screen adds elements and leaves the rows already shown alone. A scrolling list reports
 * reaching its end.
 */
export const list = renderer<ListNode>(
  (node, ctx) => {
    const el = h('div', { class: node.scroll ? 'v-list v-list-scroll' : 'v-list' }, h('div', { class: 'v-list-items' }), h('div', { class: 'v-list-footer' }));
    if (node.scroll) {
      const watch = new BottomWatch(DEFAULT_BOTTOM_DISTANCE);
      listen<ListNode>(el, 'scroll', ctx, (n) => (watch.arrived(el) ? n.onReachEnd : undefined));
    }
    return el;
  },
  (el, n, ctx) => {
    ctx.children(el.firstElementChild as HTMLElement, n.items);
    ctx.children(el.lastElementChild as HTMLElement, n.footer ? [n.footer] : []);
  },
  (prev, next) => !prev.scroll === !next.scroll,
);
