import type { FormRowNode } from '../../../src/view/nodes';
import { h, setAttr, setText } from '../ui/dom';
import { renderer } from './types';

let labels = 0;

const CONTROLS = 'input:not([type="radio"]):not([type="checkbox"]), select, textarea';
/** Choices keep their own labels; every other control of the row is named by the row's label. */
const nameControls = (body: Element, id: string) => {
  for (const control of body.querySelectorAll(CONTROLS)) setAttr(control, 'aria-labelledby', id);
};

/**
 * Label (with a red mark when required) beside its controls, and the validation message under
 * them. The label names the row's controls for screen readers.
 */
export const formRow = renderer<FormRowNode>(
  () => {
    const id = `v-form-label-${++labels}`;
    const body = h('div', { class: 'v-form-body' });
    // A control whose renderer arrives later replaces its stand-in without a row update.
    new MutationObserver(() => nameControls(body, id)).observe(body, { childList: true });
    return h('div', { class: 'v-form-row' },
      h('div', { class: 'v-form-line' },
        h('span', { class: 'v-form-label' }, h('span', { class: 'v-required', 'aria-hidden': 'true' }, '*'), h('span', { id })),
        body),
      h('div', { class: 'v-error', role: 'alert' }));
  },
  (el, n, ctx) => {
    const [line, error] = el.children as unknown as [HTMLElement, HTMLElement];
    const [label, body] = line.children as unknown as [HTMLElement, HTMLElement];
    (label.firstElementChild as HTMLElement).hidden = !n.required;
    setText(label.lastElementChild!, n.label);
    ctx.children(body, n.children);
    nameControls(body, label.lastElementChild!.id);
    error.hidden = !n.error;
    setText(error, n.error ?? '');
  },
);
