import type { RichTextNode } from '../../../src/view/nodes';
import { h } from '../ui/dom';
import { renderer } from './types';

/** The markup each element should show; a cleaning that finishes late must not show older markup. */
const wanted = new WeakMap<HTMLElement, string>();

/**
 * Display only: the markup is cleaned by DOMPurify first, so nothing in it can run. The
 * cleaner loads with the first rich text, since the login screen shows none.
 */
export const richText = renderer<RichTextNode>(
  () => h('div', { class: 'v-rich' }),
  (el, n) => {
    wanted.set(el, n.html);
    void import('./sanitize').then(({ sanitizeHtml }) => {
      if (wanted.get(el) === n.html) el.innerHTML = sanitizeHtml(n.html);
    });
  },
);
