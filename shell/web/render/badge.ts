import type { BadgeNode } from '../../../src/view/nodes';
import './grade.css';
import { setClass, setText } from '../ui/dom';
import { sameTap, tapTarget } from './tap';
import { renderer } from './types';

/** Dark text on light backgrounds, white on dark ones, so a coloured badge stays legible. */
function textColourOn(hex: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return '';
  const [r, g, b] = m.slice(1).map((c) => {
    const v = parseInt(c, 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.3 ? '#1f2329' : '#fff';
}

/** A red count bubble, or a grade in the colour its node gives; nothing while its text is empty. */
export const badge = renderer<BadgeNode>(
  (node, ctx) => tapTarget(node, ctx, 'span'),
  (el, n) => {
    setClass(el, 'v-badge', { 'v-tap': !!n.onTap, 'v-badge-grade': !!n.color });
    el.hidden = n.text === '';
    el.style.background = n.color ?? '';
    el.style.color = n.color ? textColourOn(n.color) : '';
    setText(el, n.text);
  },
  sameTap,
);
