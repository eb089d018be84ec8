import type { ViewNode } from '../../../src/view/nodes';
import type { RenderContext } from './types';

const NODES = new WeakMap<Element, ViewNode>();
/** Tap handlers of elements whose container listens for them. */
const TAPS = new WeakMap<EventTarget, (event: Event) => (() => unknown) | undefined>();
const DISPOSERS = new WeakMap<Element, (() => void)[]>();
const LIVE = 'data-live';

/** Records which node an element shows now; listeners read it when they fire. */
export const bind = (el: Element, node: ViewNode) => NODES.set(el, node);

export const nodeOf = <N extends ViewNode>(el: Element) => NODES.get(el) as N;

/**
 * Listens once for the life of the element. `act` receives the node the element shows at the
 * time of the event, so handlers rebuilt by every view() are never stale; what it returns is
 * run through the app's dispatcher, and the event goes no further: the innermost handler wins,
 * as a tap on a tag inside a tappable row opens the tag's action only. Inside a long list,
 * taps are only recorded, for the list's one listener (`takeTaps`) to find.
 */
export function listen<N extends ViewNode, E extends Event = Event>(
  owner: Element,
  type: string,
  ctx: RenderContext,
  act: (node: N, event: E) => (() => unknown) | undefined,
  target: EventTarget = owner,
): void {
  if (type === 'click' && ctx.taps) {
    TAPS.set(target, (event) => act(nodeOf<N>(owner), event as E));
    return;
  }
  target.addEventListener(type, (event) => {
    const fn = act(nodeOf<N>(owner), event as E);
    if (!fn) return;
    event.stopPropagation();
    ctx.dispatch(fn);
  });
}

/**
 * One click listener on `container` for every tap recorded inside it: the innermost element
 * with a handler that answers wins, as with listeners of their own.
 */
export function takeTaps(container: Element, dispatch: (fn: () => unknown) => void): void {
  container.addEventListener('click', (event) => {
    for (let at = event.target instanceof Element ? event.target : null; at; at = at === container ? null : at.parentElement) {
      const fn = TAPS.get(at)?.(event);
      if (!fn) continue;
      event.stopPropagation();
      dispatch(fn);
      return;
    }
  });
}

/** Registers a release step (timer, document listener) that runs when the element leaves. */
export function onDispose(el: Element, fn: () => void): void {
  const list = DISPOSERS.get(el) ?? [];
  list.push(fn);
  DISPOSERS.set(el, list);
  el.setAttribute(LIVE, '');
}

/** Runs the release steps of an element and of everything inside it. */
export function dispose(el: Element): void {
  const owners = el.hasAttribute(LIVE) ? [el, ...el.querySelectorAll(`[${LIVE}]`)] : [...el.querySelectorAll(`[${LIVE}]`)];
  for (const owner of owners) {
    for (const fn of DISPOSERS.get(owner) ?? []) fn();
    DISPOSERS.delete(owner);
  }
}

/** The index in `data-i` of the item of `owner` that an event hit, or -1. */
export function itemIndex(owner: Element, event: Event): number {
  const hit = event.target instanceof Element ? event.target.closest('[data-i]') : null;
  return hit && owner.contains(hit) ? Number(hit.getAttribute('data-i')) : -1;
}
