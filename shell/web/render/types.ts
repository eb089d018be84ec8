import type { ViewNode } from '../../../src/view/nodes';

export interface RenderContext {
  /** Runs a handler the way the app wants every user gesture run. */
  dispatch(fn: () => unknown): void;
  /** Renders `nodes` as the only children of `parent`, reusing the elements that match. */
  children(parent: HTMLElement, nodes: readonly ViewNode[]): void;
  /**
   * Set inside a long list: the list takes the taps of everything rendered in it through one
   * listener of its own, so rows add no listeners when they are appended.
   */
  taps?: Element;
  /** A context whose elements leave their taps to `container`. */
  delegateTo(container: Element): RenderContext;
}

export type NodeOf<K extends ViewNode['kind']> = Extract<ViewNode, { kind: K }>;

export interface Renderer<N extends ViewNode> {
  create(node: N, ctx: RenderContext): HTMLElement;
  /** Brings `el` from `prev` to `next`; answers false when the element cannot be reused. */
  patch(el: HTMLElement, next: N, prev: N, ctx: RenderContext): boolean | void;
}

const sameValue = (a: unknown, b: unknown) =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]));

/**
 * True when two nodes show the same: equal fields, arrays compared item by item, handlers
 * ignored. view() builds new nodes every time, so this keeps unchanged leaves free of DOM work.
 */
export function sameShown(prev: object, next: object): boolean {
  const a = prev as Record<string, unknown>;
  const b = next as Record<string, unknown>;
  for (const k in b) if (typeof b[k] !== 'function' && !sameValue(a[k], b[k])) return false;
  for (const k in a) if (!(k in b)) return false;
  return true;
}

/**
 * The usual shape: build the element once, then `paint` it from the node whenever what it shows changed.
 * `reusable` says when a changed node still fits the element (e.g. a button stays a button).
 */
export function renderer<N extends ViewNode>(
  make: (node: N, ctx: RenderContext) => HTMLElement,
  paint: (el: HTMLElement, node: N, ctx: RenderContext, prev?: N) => void,
  reusable: (prev: N, next: N) => boolean = () => true,
): Renderer<N> {
  return {
    create(node, ctx) {
      const el = make(node, ctx);
      paint(el, node, ctx);
      return el;
    },
    patch(el, next, prev, ctx) {
      if (!reusable(prev, next)) return false;
      if (!sameShown(prev, next)) paint(el, next, ctx, prev);
    },
  };
}
