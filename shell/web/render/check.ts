/*
 * Draws options as checkboxes and hands onPick the whole new set of values, not just the toggled
 * one. With options a, b, c and c chosen, ticking a gives [a, c].
 */
import type { CheckNode } from '../../../src/view/nodes';
import { groupRenderer, paintChoices } from './items';

export const check = groupRenderer<CheckNode>(
  { class: 'v-choices v-choices-row', role: 'group' },
  'change',
  (n, i, e) => {
    if (!n.options[i]) return undefined;
    const on = (e.target as HTMLInputElement).checked;
    // The new choice, in option order.
    const values = n.options.filter((o, j) => (j === i ? on : n.values.includes(o.value))).map((o) => o.value);
    return () => n.onPick(values);
  },
  (el, n) => paintChoices(el, 'checkbox', n.options, (v) => n.values.includes(v)),
);
