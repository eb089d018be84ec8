/*
 * Paints one radio per option and reports a pick by the option's value; an index without an option
 * yields no handler.
 */
import type { RadioNode } from '../../../src/view/nodes';
import { setClass } from '../ui/dom';
import { groupRenderer, paintChoices } from './items';

export const radio = groupRenderer<RadioNode>(
  { role: 'radiogroup' },
  'change',
  (n, i) => n.options[i] && (() => n.onPick(n.options[i].value)),
  (el, n) => {
    setClass(el, `v-choices v-choices-${n.layout ?? 'row'}`);
    paintChoices(el, 'radio', n.options, (v) => v === n.value);
  },
);
