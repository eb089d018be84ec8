import type { Option, ViewNode } from '../../../src/view/nodes';
import { h, setAttr, type Attrs } from '../ui/dom';
import { itemIndex, listen } from './bind';
import { renderer, type Renderer } from './types';

const SIGNATURES = new WeakMap<Element, string>();

/** Rebuilds a container's items only when what they show changed; returns them. */
export function syncItems(container: HTMLElement, signature: string, make: () => HTMLElement[]): HTMLCollection {
  if (SIGNATURES.get(container) !== signature) {
    SIGNATURES.set(container, signature);
    container.replaceChildren(...make());
  }
  return container.children;
}

/** A row of buttons, some pressed (chips, yes/no) or selected (tabs); item i carries data-i. */
export function paintButtons(el: HTMLElement, labels: string[], on: (i: number) => boolean, role?: 'tab'): void {
  const items = syncItems(el, JSON.stringify(labels), () => labels.map((label, i) => h('button', { type: 'button', role, 'data-i': i }, label)));
  const attr = role === 'tab' ? 'aria-selected' : 'aria-pressed';
  for (let i = 0; i < items.length; i++) setAttr(items[i], attr, String(on(i)));
}

let groups = 0;

/** Native radio buttons or check boxes, one per option, checked as `checked` says. */
export function paintChoices(el: HTMLElement, type: 'radio' | 'checkbox', options: Option[], checked: (value: string) => boolean): void {
  el.dataset.group ??= `g${++groups}`;
  const name = el.dataset.group;
  const items = syncItems(el, JSON.stringify(options), () =>
    options.map((o, i) => h('label', { class: 'v-choice' }, h('input', { type, name, value: o.value, 'data-i': i }), h('span', {}, o.label))),
  );
  options.forEach((o, i) => {
    const input = items[i]?.firstElementChild;
    if (input instanceof HTMLInputElement && input.checked !== checked(o.value)) input.checked = checked(o.value);
  });
}

/**
 * A node shown as a group of items (options, buttons, cells): one delegated listener maps the
 * item hit to what `pick` runs, so items can be rebuilt freely.
 */
export function groupRenderer<N extends ViewNode>(
  attrs: Attrs,
  event: 'click' | 'change',
  pick: (node: N, i: number, e: Event) => (() => unknown) | undefined,
  paint: (el: HTMLElement, node: N) => void,
): Renderer<N> {
  return renderer<N>((_node, ctx) => {
    const el = h('div', attrs);
    listen<N>(el, event, ctx, (n, e) => {
      const i = itemIndex(el, e);
      return i < 0 ? undefined : pick(n, i, e);
    });
    return el;
  }, paint);
}
