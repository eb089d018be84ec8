/*
 * Draws a node's cells as buttons in a CSS grid, rebuilt only when their drawn fields change. A
 * click is turned into an index, which picks the handler from the node.
 */
import type { GridNode } from '../../../src/view/nodes';
import { h, iconUrl } from '../ui/dom';
import { groupRenderer, syncItems } from './items';

/** Entries under icons, `columns` to a row; a null cell keeps its place empty. */
export const grid = groupRenderer<GridNode>(
  { class: 'v-grid' },
  'click',
  (n, i) => n.cells[i]?.onTap,
  (el, n) => {
    el.style.gridTemplateColumns = `repeat(${n.columns}, 1fr)`;
    // onTap is left out: it is looked up at click time, so a new handler alone rebuilds nothing.
    const shown = n.cells.map((c) => c && [c.key, c.label, c.icon, c.badge]);
    syncItems(el, JSON.stringify(shown), () =>
      n.cells.map((c, i) => {
        if (!c) return h('div', { class: 'v-cell v-cell-empty', 'aria-hidden': 'true' });
        // The index counts null cells too: in [a, null, b], b carries 2.
        const cell = h('button', { type: 'button', class: 'v-cell', 'data-i': i, 'data-key': c.key },
          h('img', { class: 'v-cell-icon', src: iconUrl(c.icon), alt: '' }),
          h('span', { class: 'v-cell-label' }, c.label));
        if (c.badge) cell.append(h('span', { class: 'v-badge v-cell-badge' }, c.badge));
        return cell;
      }),
    );
  },
);
