/*
 * Draws options as buttons and passes the tapped one's value to onPick; the node's selected list
 * decides which look pressed.
 */
import type { ChipsNode } from '../../../src/view/nodes';
import { groupRenderer, paintButtons } from './items';

export const chips = groupRenderer<ChipsNode>(
  { class: 'v-buttons v-chips', role: 'group' },
  'click',
  (n, i) => n.options[i] && (() => n.onPick(n.options[i].value)),
  (el, n) => paintButtons(el, n.options.map((o) => o.label), (i) => n.selected.includes(n.options[i].value)),
);
