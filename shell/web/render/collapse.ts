/*
 * Draws a titled section whose open state belongs to the node: a tap on the head only runs
 * onToggle, and the next update opens or closes the body.
 */
import type { CollapseNode } from '../../../src/view/nodes';
import { h, setAttr, setText } from '../ui/dom';
import { listen } from './bind';
import { renderer } from './types';

export const collapse = renderer<CollapseNode>(
  (_node, ctx) => {
    const head = h('button', { type: 'button', class: 'v-collapse-head' }, h('span'), h('span', { class: 'v-arrow', 'aria-hidden': 'true' }));
    const el = h('div', { class: 'v-collapse' }, head, h('div', { class: 'v-collapse-body' }));
    // The node is bound to the root, but only the head listens, so taps in the body do not toggle.
    listen<CollapseNode>(el, 'click', ctx, (n) => n.onToggle, head);
    return el;
  },
  (el, n, ctx) => {
    const head = el.firstElementChild as HTMLElement;
    setText(head.firstElementChild!, n.title);
    setAttr(head, 'aria-expanded', String(n.open));
    el.classList.toggle('v-open', n.open);
    ctx.children(el.lastElementChild as HTMLElement, n.open ? n.children : []);
  },
);
