/*
 * Draws a progress bar whose fill width, ARIA value and label all come from one percentage, so
 * they cannot disagree.
 */
import type { ProgressNode } from '../../../src/view/nodes';
import { h, setAttr, setText } from '../ui/dom';
import { renderer } from './types';

export const progress = renderer<ProgressNode>(
  () => h('div', { class: 'v-progress', role: 'progressbar', 'aria-label': '进度', 'aria-valuemin': 0, 'aria-valuemax': 100 },
    h('div', { class: 'v-progress-track' }, h('div', { class: 'v-progress-fill' })),
    h('span', { class: 'v-progress-text' })),
  (el, n) => {
    // Clamped to 0 to 100: 130 gives 100 and -5 gives 0, while a missing or non-numeric value
    // falls back to 0.
    const percent = Math.max(0, Math.min(100, Number(n.percent) || 0));
    setAttr(el, 'aria-valuenow', percent);
    (el.querySelector('.v-progress-fill') as HTMLElement).style.width = `${percent}%`;
    const label = el.querySelector('.v-progress-text') as HTMLElement;
    label.hidden = !n.showText;
    setText(label, `${percent}%`);
  },
);
