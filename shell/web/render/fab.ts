/*
 * Draws a button with the node's text and runs the onTap of the node shown at the click.
 */
import type { FabNode } from '../../../src/view/nodes';
import { h, setText } from '../ui/dom';
import { listen } from './bind';
import { renderer } from './types';

export const fab = renderer<FabNode>(
  (_node, ctx) => {
    const el = h('button', { type: 'button', class: 'v-fab' });
    listen<FabNode>(el, 'click', ctx, (n) => n.onTap);
    return el;
  },
  (el, n) => setText(el, n.text),
);
