import type { DropdownNode } from '../../../src/view/nodes';
import { h, setAttr } from '../ui/dom';
import { itemIndex, listen, nodeOf } from './bind';
import { fillInChunks } from '../ui/chunked';
import { renderer } from './types';

/** What each panel lists now, so that unchanged options are not built again. */
const SHOWN = new WeakMap<HTMLElement, string>();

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
    // The field beside the list is lifted above the layer with it (a class, not :has(), keeps style work small).
    const lift = () => el.parentElement?.classList.toggle('v-dropdown-host', n.open);
    if (el.parentElement) lift();
    else queueMicrotask(lift);
    el.classList.toggle('v-dropdown-wrap', !!n.wrap);
    layer.hidden = !n.open;
    panel.hidden = !n.open || !n.options.length;
    if (panel.hidden) return;
    const signature = `${n.mark}\n${n.options.map((o) => o.label).join('\n')}`;
    if (SHOWN.get(panel) !== signature) {
      SHOWN.set(panel, signature);
      panel.scrollTop = 0;
      // Long lists are built as they scroll into view, ten at a time (the panel shows about five);
      // the element is bound to the node it shows before it is painted, so every row reads the list of its time.
      fillInChunks(panel, panel, n.options.length, (i) => {
        const option = (nodeOf<DropdownNode>(el) ?? n).options[i];
        return h('button', { type: 'button', role: 'option', class: `v-dropdown-item v-mark-${n.mark}`, 'data-i': i, 'aria-selected': String(!!option?.marked) },
          h('span', { class: 'v-dropdown-mark', 'aria-hidden': 'true' }), h('span', {}, option?.label ?? ''));
      }, 0, 10);
    }
    const items = panel.children;
    for (let i = 0; i < items.length; i++) setAttr(items[i], 'aria-selected', String(!!n.options[i]?.marked));
  },
);
