import type { ListNode, ViewNode } from '../../../src/view/nodes';
import { DEFAULT_BOTTOM_DISTANCE } from '../../../src/app/routes';
import { h } from '../ui/dom';
import { BottomWatch } from '../ui/BottomWatch';
import { listen, onDispose } from './bind';
import { renderer, type RenderContext } from './types';

/**
 * A list takes its rows ROWS_AT_ONCE, then ROWS_PER_FRAME more, a frame: the first fill the
 * screen, the rest land below the fold, and the style, layout and paint of a whole page in one
 * frame is more than a slow phone's frame holds.
 */
export const ROWS_AT_ONCE = 5;
export const ROWS_PER_FRAME = 5;

interface Rows {
  /** The list's rows render in this context: their taps go to the list's one listener. */
  ctx: RenderContext;
  /** The row nodes in the document: the first of `wanted`, or all of them. */
  shown: readonly ViewNode[];
  wanted: readonly ViewNode[];
  frame: number;
}

const ROWS = new WeakMap<Element, Rows>();

const startsWith = (all: readonly ViewNode[], head: readonly ViewNode[]) => head.every((node, i) => all[i] === node);

function paintRows(el: HTMLElement, rows: Rows, items: readonly ViewNode[]): void {
  rows.wanted = items;
  const { shown } = rows;
  const take = Math.max(ROWS_AT_ONCE, shown.length + ROWS_PER_FRAME);
  // Rows that replace those shown (the list loaded again) come whole, at once.
  const spread = items.length > take && startsWith(items, shown);
  const next = spread ? items.slice(0, take) : items;
  rows.ctx.children(el.firstElementChild as HTMLElement, next);
  rows.shown = next;
  if (!spread || rows.frame) return;
  rows.frame = requestAnimationFrame(() => {
    rows.frame = 0;
    if (rows.wanted !== rows.shown) paintRows(el, rows, rows.wanted);
  });
}

/**
 * Rows, then the footer. Rows are reconciled like any children, so a page appended by the
 * screen adds elements and leaves the rows already shown alone, and they bring no listeners
 * of their own. A scrolling list reports reaching its end.
 */
export const list = renderer<ListNode>(
  (node, ctx) => {
    const el = h('div', { class: node.scroll ? 'v-list v-list-scroll' : 'v-list' }, h('div', { class: 'v-list-items' }), h('div', { class: 'v-list-footer' }));
    const rows: Rows = { ctx: ctx.delegateTo(el), shown: [], wanted: [], frame: 0 };
    ROWS.set(el, rows);
    onDispose(el, () => cancelAnimationFrame(rows.frame));
    if (node.scroll) {
      const watch = new BottomWatch(DEFAULT_BOTTOM_DISTANCE);
      listen<ListNode>(el, 'scroll', ctx, (n) => (watch.arrived(el) ? n.onReachEnd : undefined));
    }
    return el;
  },
  (el, n) => {
    const rows = ROWS.get(el)!;
    paintRows(el, rows, n.items);
    rows.ctx.children(el.lastElementChild as HTMLElement, n.footer ? [n.footer] : []);
  },
  (prev, next) => !prev.scroll === !next.scroll,
);
