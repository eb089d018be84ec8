/*
 * Draws a yes/no choice as two buttons, where index 0 means yes and picks report a boolean.
 */
import type { YesNoNode } from '../../../src/view/nodes';
import { groupRenderer, paintButtons } from './items';

export const yesNo = groupRenderer<YesNoNode>(
  { class: 'v-buttons v-yesno', role: 'group' },
  'click',
  (n, i) => () => n.onPick(i === 0),
  (el, n) => paintButtons(el, [n.yesText, n.noText], (i) => n.value === (i === 0)),
);
