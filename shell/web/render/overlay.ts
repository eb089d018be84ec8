import type { OverlayNode } from '../../../src/view/nodes';
import { h } from '../ui/dom';
import { listen } from './bind';
import { renderer } from './types';

/** A left drawer or a bottom popup over the page; its content exists only while it is open. */
export const overlay = renderer<OverlayNode>(
  (node, ctx) => {
    const mask = h('div', { class: 'v-overlay-mask' });
    const el = h('div', { class: `v-overlay v-${node.kind}` }, mask, h('div', { class: 'v-overlay-panel', role: 'dialog' }));
    listen<OverlayNode>(el, 'click', ctx, (n) => n.onClose, mask);
    return el;
  },
  (el, n, ctx) => {
    el.hidden = !n.open;
    (el.lastElementChild as HTMLElement).style.width = n.kind === 'drawer' && n.width ? `${n.width}px` : '';
    ctx.children(el.lastElementChild as HTMLElement, n.open ? n.children : []);
  },
  (prev, next) => prev.kind === next.kind,
);
