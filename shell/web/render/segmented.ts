/*
 * Paints a row of tabs and reports a pick by index; a scrolling row also centres its current tab.
 */
import type { SegmentedNode } from '../../../src/view/nodes';
import { groupRenderer, paintButtons } from './items';

export const segmented = groupRenderer<SegmentedNode>(
  { role: 'tablist' },
  'click',
  (n, i) => () => n.onPick(i),
  (el, n) => {
    el.className = n.scroll ? 'v-segmented v-segmented-scroll' : 'v-segmented';
    paintButtons(el, n.items, (i) => i === n.current, 'tab');
    // Undefined for an index out of range, which then skips the scroll. An 80px tab at 300 in a
    // 200px row scrolls to 240.
    const current = el.children[n.current];
    // Sideways only: the page itself must not jump.
    if (n.scroll && current instanceof HTMLElement) el.scrollLeft = current.offsetLeft - (el.clientWidth - current.offsetWidth) / 2;
  },
);
