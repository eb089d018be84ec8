/*
 * Draws a native button from a node and runs the node's onTap on a click.
 */
import type { ButtonNode } from '../../../src/view/nodes';
import { h, setAttr, setClass, setText } from '../ui/dom';
import { listen } from './bind';
import { renderer } from './types';

export const button = renderer<ButtonNode>(
  (_node, ctx) => {
    const el = h('button', { type: 'button' });
    // The disabled flag is read from the node shown at the click; without a handler nothing is
    // dispatched.
    listen<ButtonNode>(el, 'click', ctx, (n) => (n.disabled ? undefined : n.onTap));
    return el;
  },
  (el, n) => {
    setClass(el, `v-button v-button-${n.variant ?? 'default'}`, { 'v-button-small': n.size === 'small' });
    setAttr(el, 'disabled', !!n.disabled);
    setText(el, n.text);
  },
);
