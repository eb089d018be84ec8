import type { BoxNode } from '../../../src/view/nodes';
import { h, setAttr, setClass } from '../ui/dom';
import { listen } from './bind';
import { renderer } from './types';

/** A row or column of children; a tappable box holds other content, so it is a role, not a <button>. */
export const box = renderer<BoxNode>(
  (_node, ctx) => {
    const el = h('div');
    listen<BoxNode>(el, 'click', ctx, (n) => n.onTap);
    return el;
  },
  (el, n, ctx) => {
    setClass(el, `v-box v-box-${n.layout} v-box-${n.style ?? 'plain'}`, { 'v-tap': !!n.onTap });
    setAttr(el, 'role', n.onTap ? 'button' : undefined);
    setAttr(el, 'tabindex', n.onTap ? 0 : undefined);
    setAttr(el, 'aria-label', n.onTap ? n.label : undefined);
    ctx.children(el, n.children);
  },
);
