import type { DropdownNode } from '../../../src/view/nodes';
import { h, setAttr } from '../ui/dom';
import { itemIndex, listen } from './bind';
import { syncItems } from './items';
import { renderer } from './types';
import './dropdown.css';

/** The option list under a searchable field, over a transparent layer that closes it. */
export const dropdown = renderer<DropdownNode>(
  (_node, ctx) => {
    const layer = h('div', { class: 'v-dropdown-layer' });
    const panel = h('div', { class: 'v-dropdown-panel', role: 'listbox' });
    const el = h('div', { class: 'v-dropdown' }, layer, panel);
    listen<DropdownNode>(el, 'click', ctx, (n) => n.onClose, layer);
    listen<DropdownNode>(el, 'click', ctx, (n, e) => {
      const i = itemIndex(panel, e);
      return i < 0 ? undefined : () => n.onPick(i);
    }, panel);
    return el;
  },
  (el, n) => {
    const [layer, panel] = el.children as unknown as [HTMLElement, HTMLElement];
    el.classList.toggle('v-dropdown-open', n.open);
    el.classList.toggle('v-dropdown-wrap', !!n.wrap);
    layer.hidden = !n.open;
    panel.hidden = !n.open || !n.options.length;
    if (panel.hidden) return;
    const labels = n.options.map((o) => o.label);
    const items = syncItems(panel, `${n.mark}\n${labels.join('\n')}`, () =>
      labels.map((label, i) => h('button', { type: 'button', role: 'option', class: `v-dropdown-item v-mark-${n.mark}`, 'data-i': i }, h('span', { class: 'v-dropdown-mark', 'aria-hidden': 'true' }), h('span', {}, label))),
    );
    n.options.forEach((o, i) => setAttr(items[i], 'aria-selected', String(o.marked)));
  },
);
