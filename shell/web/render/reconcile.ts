import type { ViewNode } from '../../../src/view/nodes';
import { bind, dispose, nodeOf, takeTaps } from './bind';
import { matchSiblings } from './match';
import { rendererOf, whenRendererLoaded } from './registry';
import type { RenderContext } from './types';

/** The elements each container shows, in order; the container holds nothing else. */
const SHOWN = new WeakMap<HTMLElement, HTMLElement[]>();

function build(node: ViewNode, ctx: RenderContext): HTMLElement {
  const el = rendererOf(node).create(node, ctx);
  if (node.key !== undefined) el.dataset.key = node.key;
  bind(el, node);
  return el;
}

// A stand-in takes its real element's place, here and in its container's record.
whenRendererLoaded((stand, ctx) => {
  const parent = stand.parentElement;
  const node = nodeOf(stand);
  if (!parent || !node) return;
  const el = build(node, ctx);
  stand.replaceWith(el);
  const shown = SHOWN.get(parent);
  const at = shown?.indexOf(stand) ?? -1;
  if (shown && at >= 0) shown[at] = el;
});

/** Brings an old element up to a new node: untouched when the node is the same object. */
function update(el: HTMLElement, prev: ViewNode, next: ViewNode, ctx: RenderContext): boolean {
  if (prev === next) return true;
  // Bound first: whatever the paint builds now or later (rows made as they scroll into view)
  // reads the node being shown, never the one before it.
  // (An element that cannot be reused goes at once, whatever it is bound to.)
  bind(el, next);
  return rendererOf(next).patch(el, next, prev, ctx) !== false;
}

/** Whether `next` starts with the very nodes shown, in order: nothing to compare or move. */
function appended(shown: readonly ViewNode[], next: readonly ViewNode[]): boolean {
  if (next.length < shown.length) return false;
  for (let i = 0; i < shown.length; i++) if (shown[i] !== next[i]) return false;
  return true;
}

/**
 * Renders `next` as the children of `parent`: old elements are matched by key (or position
 * and kind), kept or patched in place, new ones created, the rest released and removed.
 */
export function reconcile(parent: HTMLElement, next: readonly ViewNode[], ctx: RenderContext): void {
  const oldEls = SHOWN.get(parent) ?? [];
  const oldNodes = oldEls.map((el) => nodeOf(el));
  if (appended(oldNodes, next)) {
    if (next.length === oldEls.length) return;
    // A page appended to a long list: the rows shown stay as they are, the new ones go after them.
    const added = next.slice(oldEls.length).map((node) => build(node, ctx));
    parent.append(...added);
    SHOWN.set(parent, [...oldEls, ...added]);
    return;
  }
  const pairs = matchSiblings(oldNodes, next);
  const kept = new Uint8Array(oldEls.length);
  const els = next.map((node, j) => {
    const i = pairs[j];
    if (i >= 0 && update(oldEls[i], oldNodes[i], node, ctx)) {
      kept[i] = 1;
      return oldEls[i];
    }
    return build(node, ctx);
  });
  oldEls.forEach((el, i) => {
    if (kept[i]) return;
    dispose(el);
    el.remove();
  });
  // A cursor over the elements left, not parent.children[j]: indexing the live collection
  // costs a walk after every insertion, which a long list pays on each appended page.
  let at = parent.firstElementChild;
  for (const el of els) {
    if (at === el) at = at.nextElementSibling;
    else parent.insertBefore(el, at);
  }
  SHOWN.set(parent, els);
}

/** Releases and empties a container that goes away as a whole. */
export function clear(parent: HTMLElement): void {
  for (const el of SHOWN.get(parent) ?? []) dispose(el);
  SHOWN.delete(parent);
  parent.replaceChildren();
}

export function renderContext(dispatch: (fn: () => unknown) => void, taps?: Element): RenderContext {
  const ctx: RenderContext = {
    dispatch,
    taps,
    children: (parent, nodes) => reconcile(parent, nodes, ctx),
    delegateTo: (container) => {
      takeTaps(container, dispatch);
      return renderContext(dispatch, container);
    },
  };
  return ctx;
}
