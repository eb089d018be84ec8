import type { ImageNode } from '../../../src/view/nodes';
import { h, setAttr, setClass } from '../ui/dom';
import { listen } from './bind';
import { renderer } from './types';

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
    el.style.width = px(n.width);
    el.style.height = n.mode === 'width' ? '' : px(n.height);
  },
);
