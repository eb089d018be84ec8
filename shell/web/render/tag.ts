/*
 * Shows a label as a button when it has onTap, else as a span; sameTap refuses reuse when that
 * changes.
 */
import type { TagNode } from '../../../src/view/nodes';
import { setClass, setText } from '../ui/dom';
import { sameTap, tapTarget } from './tap';
import { renderer } from './types';

export const tag = renderer<TagNode>(
  (node, ctx) => tapTarget(node, ctx, 'span'),
  (el, n) => {
    setClass(el, `v-tag v-tone-${n.tone ?? 'primary'}`, { 'v-tag-round': n.round, 'v-tap': !!n.onTap });
    setText(el, n.text);
  },
  sameTap,
);
