import type { DatePickerNode } from '../../../src/view/nodes';
import { h, setAttr, setText } from '../ui/dom';
import { listen, nodeOf } from './bind';
import { fromInputValue, toInputValue } from './dates';
import { UNCHOSEN } from './picker';
import { renderer } from './types';

/** Date fields still to become native ones, one a task. */
const waiting: (() => void)[] = [];
const upgradeNext = () => {
  waiting.shift()?.();
  if (waiting.length) setTimeout(upgradeNext, 0);
};

/**
 * The chosen date as text, with the native date input laid over it: a tap opens the phone's
 * own picker (showPicker on desktop browsers, where a tap would only focus the field).
 * The browser builds a native date input's inner fields as soon as it gets its type, a long
 * piece of work on a slow phone: a field gets it a task after the page shows it, one field a
 * task, or at the first touch, whichever comes first.
 */
export const date = renderer<DatePickerNode>(
  (node, ctx) => {
    const field = h('input', { type: 'hidden' });
    const el = h('label', { class: 'v-date' }, h('span', { class: 'v-date-text' }), field);
    let native = false;
    const upgrade = () => {
      // a field that has gone is left as it is
      if (native || !el.isConnected) return;
      native = true;
      const n = nodeOf<DatePickerNode>(el) ?? node;
      setAttr(field, 'step', n.mode === 'date' ? undefined : 1);
      field.type = n.mode === 'date' ? 'date' : 'datetime-local';
      field.value = toInputValue(n.mode, n.value);
    };
    waiting.push(upgrade);
    if (waiting.length === 1) setTimeout(upgradeNext, 0);
    el.addEventListener('pointerdown', upgrade);
    el.addEventListener('focusin', upgrade);
    field.addEventListener('click', () => {
      upgrade();
      try {
        field.showPicker();
      } catch {
        // Older browsers open their picker on their own.
      }
    });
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
