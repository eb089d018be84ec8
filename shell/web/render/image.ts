/*
 * Shows a picture that acts as a focusable button while its node has a tap handler, sized by the
 * node's mode and dimensions.
 */
import type { ImageNode } from '../../../src/view/nodes';
import { h, setAttr, setClass } from '../ui/dom';
import { listen } from './bind';
import { renderer } from './types';

/**
 * Undefined gives an empty string, which clears the inline size; 0 still gives 0px.
 */
const px = (n: number | undefined) => (n === undefined ? '' : `${n}px`);

export const image = renderer<ImageNode>(
  (_node, ctx) => {
    const el = h('img', { loading: 'lazy', decoding: 'async' });
    listen<ImageNode>(el, 'click', ctx, (n) => n.onTap);
    return el;
  },
  (el, n) => {
    setClass(el, `v-image v-image-${n.mode ?? 'fill'}`, { 'v-tap': !!n.onTap });
    setAttr(el, 'src', n.src);
    setAttr(el, 'alt', n.alt ?? '');
    setAttr(el, 'role', n.onTap ? 'button' : undefined);
    setAttr(el, 'tabindex', n.onTap ? 0 : undefined);
    // A full-width picture keeps its proportions from the start, so nothing below it moves when it arrives.
    const fullWidth = n.mode === 'width';
    el.style.width = fullWidth ? '' : px(n.width);
    el.style.height = fullWidth ? '' : px(n.height);
    // 600 by 300 gives "600 / 300"; with either missing or 0, no ratio is set.
    el.style.aspectRatio = fullWidth && n.width && n.height ? `${n.width} / ${n.height}` : '';
  },
);
