import type { DatePickerNode } from '../../../src/view/nodes';
import { h, setAttr, setText } from '../ui/dom';
import { listen } from './bind';
import { fromInputValue, toInputValue } from './dates';
import { UNCHOSEN } from './picker';
import { renderer } from './types';

/**
 * The chosen date as text, with the native date input laid over it: a tap opens the phone's
 * own picker (showPicker on desktop browsers, where a tap would only focus the field).
 */
export const date = renderer<DatePickerNode>(
  (node, ctx) => {
    const field = h('input', { type: node.mode === 'date' ? 'date' : 'datetime-local', step: node.mode === 'date' ? undefined : 1 });
    field.addEventListener('click', () => {
      try {
        field.showPicker();
      } catch {
        // Older browsers open their picker on their own.
      }
    });
    const el = h('label', { class: 'v-date' }, h('span', { class: 'v-date-text' }), field);
    listen<DatePickerNode>(el, 'change', ctx, (n) => () => n.onPick(fromInputValue(n.mode, field.value)), field);
    return el;
  },
  (el, n) => {
    const field = el.lastElementChild as HTMLInputElement;
    setText(el.firstElementChild!, n.value || n.placeholder || UNCHOSEN);
    el.classList.toggle('v-empty', !n.value);
    setAttr(field, 'aria-label', n.placeholder || undefined);
    const value = toInputValue(n.mode, n.value);
    if (field.value !== value) field.value = value;
  },
  (prev, next) => prev.mode === next.mode,
);
