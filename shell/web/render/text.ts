/*
 * Shows text in a div, or in a button when it has onTap, with its look set through classes.
 */
import type { TextNode } from '../../../src/view/nodes';
import { setAttr, setClass, setText } from '../ui/dom';
import { sameTap, tapTarget } from './tap';
import { renderer } from './types';

export const text = renderer<TextNode>(
  (node, ctx) => tapTarget(node, ctx),
  (el, n) => {
    // Without align the last key reads v-align-undefined, but its flag is then false.
    setClass(el, `v-text v-tone-${n.tone ?? 'normal'} v-size-${n.size ?? 'normal'}`, { 'v-bold': n.bold, [`v-align-${n.align}`]: !!n.align, 'v-tap': !!n.onTap });
    setText(el, n.text);
    setAttr(el, 'aria-label', n.onTap ? n.label : undefined);
  },
  sameTap,
);
