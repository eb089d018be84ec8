/*
 * Draws a separator that takes nothing from its node, so updates do nothing.
 */
import type { DividerNode } from '../../../src/view/nodes';
import { h } from '../ui/dom';
import { renderer } from './types';

export const divider = renderer<DividerNode>(
  () => h('div', { class: 'v-divider', role: 'separator' }),
  () => undefined,
);
