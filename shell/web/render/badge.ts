import type { BadgeNode } from '../../../src/view/nodes';
import { setClass, setText } from '../ui/dom';
import { sameTap, tapTarget } from './tap';
import { renderer } from './types';

/** A red count bubble; nothing while its text is empty. */
export const badge = renderer<BadgeNode>(
  (node, ctx) => tapTarget(node, ctx, 'span'),
  (el, n) => {
    setClass(el, 'v-badge', { 'v-tap': !!n.onTap });
    el.hidden = n.text === '';
    setText(el, n.text);
  },
  sameTap,
);
