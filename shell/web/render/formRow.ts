import type { FormRowNode } from '../../../src/view/nodes';
import { h, setText } from '../ui/dom';
import { renderer } from './types';

/** Label (with a red mark when required) beside its controls, and the validation message under them. */
export const formRow = renderer<FormRowNode>(
  () => h('div', { class: 'v-form-row' },
    h('div', { class: 'v-form-line' },
      h('span', { class: 'v-form-label' }, h('span', { class: 'v-required', 'aria-hidden': 'true' }, '*'), h('span')),
      h('div', { class: 'v-form-body' })),
    h('div', { class: 'v-error', role: 'alert' })),
  (el, n, ctx) => {
    const [line, error] = el.children as unknown as [HTMLElement, HTMLElement];
    const [label, body] = line.children as unknown as [HTMLElement, HTMLElement];
    (label.firstElementChild as HTMLElement).hidden = !n.required;
    setText(label.lastElementChild!, n.label);
    ctx.children(body, n.children);
    error.hidden = !n.error;
    setText(error, n.error ?? '');
  },
);
