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
/**
 * Rows sit in blocks of this many. A page appended then lays out and paints its last block and
 * the column of blocks, where a flat list would go over every row above it in every frame.
 */
export const ROWS_PER_BLOCK = 25;

interface Rows {
  /** The list's rows render in this context: their taps go to the list's one listener. */
  ctx: RenderContext;
  blocks: HTMLElement[];
  /** The row nodes in the document: the first of `wanted`, or all of them. */
  shown: readonly ViewNode[];
  wanted: readonly ViewNode[];
  frame: number;
}

const ROWS = new WeakMap<Element, Rows>();

const startsWith = (all: readonly ViewNode[], head: readonly ViewNode[]) => head.every((node, i) => all[i] === node);

/** Puts `items` into the blocks; when rows were only added, the full blocks above are not looked at. */
function showRows(holder: HTMLElement, rows: Rows, items: readonly ViewNode[]): void {
  const { blocks, ctx, shown } = rows;
  const count = Math.ceil(items.length / ROWS_PER_BLOCK);
  for (const block of blocks.splice(count)) {
    ctx.children(block, []);
    block.remove();
  }
  const first = startsWith(items, shown) ? Math.floor(shown.length / ROWS_PER_BLOCK) : 0;
  for (let i = first; i < count; i++) {
    blocks[i] ??= holder.appendChild(h('div', { class: 'v-list-rows' }));
    ctx.children(blocks[i], items.slice(i * ROWS_PER_BLOCK, (i + 1) * ROWS_PER_BLOCK));
  }
  rows.shown = items;
}

function paintRows(el: HTMLElement, rows: Rows, items: readonly ViewNode[]): void {
  rows.wanted = items;
  const { shown } = rows;
  const take = Math.max(ROWS_AT_ONCE, shown.length + ROWS_PER_FRAME);
  // Rows that replace those shown (the list loaded again) come whole, at once.
  const spread = items.length > take && startsWith(items, shown);
  const next = spread ? items.slice(0, take) : items;
  showRows(el.firstElementChild as HTMLElement, rows, next);
  if (!spread || rows.frame) return;
  rows.frame = requestAnimationFrame(() => {
    rows.frame = 0;
    if (rows.wanted !== rows.shown) paintRows(el, rows, rows.wanted);
  });
}

/**
 * Rows, then the footer. Each block's rows are reconciled like any children, so a page appended
 * by the screen adds elements and leaves the rows already shown alone, and they bring no
 * listeners of their own. A scrolling list reports reaching its end.
 */
export const list = renderer<ListNode>(
  (node, ctx) => {
    const el = h('div', { class: node.scroll ? 'v-list v-list-scroll' : 'v-list' }, h('div', { class: 'v-list-items' }), h('div', { class: 'v-list-footer' }));
    const rows: Rows = { ctx: ctx.delegateTo(el), blocks: [], shown: [], wanted: [], frame: 0 };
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
