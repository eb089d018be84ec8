import type { PickerNode } from '../../../src/view/nodes';
import { h, setAttr } from '../ui/dom';
import { listen } from './bind';
import { syncItems } from './items';
import { renderer } from './types';

/** What an unchosen picker without a placeholder of its own shows. */
export const UNCHOSEN = '请选择…';

/** A native select styled as a row; its first option is the placeholder, so index -1 shows it. */
export const picker = renderer<PickerNode>(
  (_node, ctx) => {
    const select = h('select');
    const el = h('div', { class: 'v-picker' }, select);
    listen<PickerNode>(el, 'change', ctx, (n) => () => n.onPick(select.selectedIndex - 1), select);
    return el;
  },
  (el, n) => {
    const select = el.firstElementChild as HTMLSelectElement;
    syncItems(select, JSON.stringify([n.placeholder, n.options]), () => [
      h('option', { value: -1, disabled: true }, n.placeholder || UNCHOSEN),
      ...n.options.map((label, i) => h('option', { value: i }, label)),
    ]);
    const index = n.index >= 0 && n.index < n.options.length ? n.index + 1 : 0;
    if (select.selectedIndex !== index) select.selectedIndex = index;
    el.classList.toggle('v-empty', index === 0);
    setAttr(select, 'disabled', !!n.disabled);
    setAttr(select, 'aria-label', n.placeholder || undefined);
  },
);
