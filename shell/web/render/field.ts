import type { FieldNode } from '../../../src/view/nodes';
import { h, iconUrl, setClass } from '../ui/dom';
import { sameTap, tapTarget } from './tap';
import { renderer } from './types';

/** A label with its value; with an icon and arrow it is a menu item. */
export const field = renderer<FieldNode>(
  (node, ctx) => tapTarget(node, ctx),
  (el, n) => {
    setClass(el, 'v-field', { 'v-tap': !!n.onTap });
    el.replaceChildren(
      ...(n.icon ? [h('img', { class: 'v-field-icon', src: iconUrl(n.icon), alt: '' })] : []),
      h('span', { class: 'v-field-label' }, n.label),
      h('span', { class: 'v-field-value' }, n.value ?? ''),
      ...(n.arrow ? [h('span', { class: 'v-arrow', 'aria-hidden': 'true' })] : []),
    );
  },
  sameTap,
);
