import type { BoxNode } from '../../../src/view/nodes';
import { h, setAttr, setClass } from '../ui/dom';
import { listen } from './bind';
import { renderer } from './types';

const CONTROLS = 'input, select, textarea, button, a[href], [role="button"]';

/** A row or column of children; a tappable box holds other content, so it is a role, not a <button>. */
export const box = renderer<BoxNode>(
  (_node, ctx) => {
    const el = h('div');
    listen<BoxNode>(el, 'click', ctx, (n) => n.onTap);
    return el;
  },
  (el, n, ctx) => {
    setClass(el, `v-box v-box-${n.layout} v-box-${n.style ?? 'plain'}`, { 'v-tap': !!n.onTap });
    ctx.children(el, n.children);
    // Around a control of its own (a search field's input) the box is only a larger tap area: a button holding a control is two.
    const control = !!n.onTap && !el.querySelector(CONTROLS);
    setAttr(el, 'role', control ? 'button' : undefined);
    setAttr(el, 'tabindex', control ? 0 : undefined);
    setAttr(el, 'aria-label', control ? n.label : undefined);
  },
);
