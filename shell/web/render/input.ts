/*
 * Builds a label holding an optional prefix and one text field, and reports edits, focus and blur
 * through the node's handlers. Painting copies the node's attributes and value into the field, but
 * leaves the text alone while the user types. The set of composing fields, kept by the composition
 * listeners, feeds that decision.
 */
import type { InputNode } from '../../../src/view/nodes';
import { h, setAttr, setText } from '../ui/dom';
import { listen } from './bind';
import { renderer } from './types';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Inputs in the middle of an IME composition: their text is the user's until it ends. */
const composing = new WeakSet<Field>();

/**
 * The field must stay the label's last child; a prefix goes before it.
 */
const fieldOf = (el: HTMLElement) => el.lastElementChild as Field;

export const input = renderer<InputNode>(
  (node, ctx) => {
    const multi = node.inputType === 'textarea';
    const field: Field = multi ? h('textarea', { rows: 4 }) : h('input', { type: 'text' });
    const el = h('label', { class: multi ? 'v-input v-input-multi' : 'v-input' });
    if (node.prefix !== undefined) el.append(h('span', { class: 'v-input-prefix' }));
    el.append(field);
    field.addEventListener('compositionstart', () => composing.add(field));
    field.addEventListener('compositionend', () => composing.delete(field));
    for (const type of ['input', 'compositionend']) listen<InputNode>(el, type, ctx, (n) => () => n.onInput(field.value), field);
    listen<InputNode>(el, 'focus', ctx, (n) => n.onFocus, field);
    listen<InputNode>(el, 'blur', ctx, (n) => n.onBlur, field);
    return el;
  },
  (el, n, _ctx, prev) => {
    const field = fieldOf(el);
    // Same test as at creation, so the first child here is the prefix span and not the field.
    if (n.prefix !== undefined) setText(el.firstElementChild!, n.prefix);
    if (field instanceof HTMLInputElement) {
      setAttr(field, 'type', n.inputType === 'password' ? 'password' : 'text');
      // Both kinds keep type "text" and only ask for a numeric keypad, so letters can still
      // arrive.
      setAttr(field, 'inputmode', n.inputType === 'number' || n.inputType === 'digit' ? 'numeric' : undefined);
    }
    setAttr(field, 'placeholder', n.placeholder);
    setAttr(field, 'maxlength', n.maxLength);
    setAttr(field, 'disabled', !!n.disabled);
    // While the user types, the text on screen is theirs: only a value the model changed by itself replaces it.
    const typing = document.activeElement === field && (composing.has(field) || prev?.value === n.value);
    // With "ab" typed and both nodes holding "a", "ab" stays; a new node holding "" clears it,
    // unless a composition is running.
    if (field.value !== n.value && !typing) field.value = n.value;
  },
  (prev, next) => (prev.inputType === 'textarea') === (next.inputType === 'textarea') && (prev.prefix === undefined) === (next.prefix === undefined),
);
