import type { Handler, ViewNode } from '../../../src/view/nodes';
import { h } from '../ui/dom';
import { listen } from './bind';
import type { RenderContext } from './types';

type Tappable = ViewNode & { onTap?: Handler };

/** A node with onTap is a <button>; one without is a plain `tag`. */
export function tapTarget<N extends Tappable>(node: N, ctx: RenderContext, tag: 'div' | 'span' = 'div'): HTMLElement {
  if (!node.onTap) return document.createElement(tag);
  const el = h('button', { type: 'button' });
  listen<N>(el, 'click', ctx, (n) => n.onTap);
  return el;
}

/** Whether an element made by tapTarget still fits: tappable stays tappable. */
export const sameTap = (prev: Tappable, next: Tappable) => !prev.onTap === !next.onTap;
