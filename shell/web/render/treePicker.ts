import type { TreePickerNode } from '../../../src/view/nodes';
import { h, setText } from '../ui/dom';
import { listen, nodeOf } from './bind';
import { renderer } from './types';
import { UNCHOSEN } from './picker';

/** A field that shows the chosen entries and opens the tree to change them. */
export const treePicker = renderer<TreePickerNode>(
  (_node, ctx) => {
    const el = h('button', { type: 'button', class: 'v-tree' }, h('span'), h('span', { class: 'v-arrow', 'aria-hidden': 'true' }));
    // The tree sheet loads with the first tap: few screens have a tree, the login screen none.
    listen<TreePickerNode>(el, 'click', ctx, (n) => async () => {
      if (n.onOpen) ctx.dispatch(n.onOpen);
      const { chooseInTree } = await import('./treeSheet');
      const ids = await chooseInTree(nodeOf<TreePickerNode>(el) ?? n);
      if (ids) ctx.dispatch(() => n.onPick(ids));
    });
    return el;
  },
  (el, n) => {
    const labels = n.text !== undefined ? (n.text ? [n.text] : []) : n.entries.filter((e) => n.selected.includes(e.id)).map((e) => e.label);
    setText(el.firstElementChild!, labels.length ? labels.join(',') : n.placeholder || UNCHOSEN);
    el.classList.toggle('v-empty', !labels.length);
  },
);
