/*
 * Creates an empty h2, whose text the paint step fills from the node.
 */
import type { HeaderNode } from '../../../src/view/nodes';
import { h, setText } from '../ui/dom';
import { renderer } from './types';

export const header = renderer<HeaderNode>(
  () => h('h2', { class: 'v-header' }),
  (el, n) => setText(el, n.text),
);
