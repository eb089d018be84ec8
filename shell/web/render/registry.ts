import type { NodeKind, ViewNode } from '../../../src/view/nodes';
import { badge } from './badge';
import { box } from './box';
import { button } from './button';
import { check } from './check';
import { divider } from './divider';
import { field } from './field';
import { formRow } from './formRow';
import { grid } from './grid';
import { header } from './header';
import { image } from './image';
import { input } from './input';
import { list } from './list';
import { radio } from './radio';
import { tag } from './tag';
import { text } from './text';
import type { NodeOf, Renderer, RenderContext } from './types';

export type Renderers<K extends NodeKind> = { [P in K]: Renderer<NodeOf<P>> };

/** Kinds whose renderers load after the first screen, to keep its download small. */
export type LaterKind =
  | 'carousel' | 'richText' | 'progress' | 'picker' | 'date' | 'yesNo' | 'segmented' | 'chips' | 'treePicker'
  | 'calendar' | 'swiper' | 'collapse' | 'drawer' | 'popup' | 'fab' | 'filterBar' | 'richEditor' | 'map' | 'video' | 'dropdown';

/** Together with LATER, one renderer per node kind; the compiler checks that none is missing. */
const FIRST: Renderers<Exclude<NodeKind, LaterKind>> = {
  text, header, field, button, tag, divider, image, badge, formRow, input, radio, check, list, grid, box,
};

let later: Partial<Renderers<LaterKind>> = {};
let loading: Promise<void> | undefined;
const waiting = new Map<HTMLElement, RenderContext>();
let onLoaded: (stand: HTMLElement, ctx: RenderContext) => void = () => undefined;

/** Fetches the later renderers once; stand-ins shown meanwhile are then replaced. */
export function loadLaterRenderers(): Promise<void> {
  loading ??= import('./laterRenderers').then((m) => {
    later = m.LATER;
    for (const [stand, ctx] of waiting) if (stand.isConnected) onLoaded(stand, ctx);
    waiting.clear();
  });
  return loading;
}

/** How a stand-in is replaced by the real element once its renderer is in (set by the reconciler). */
export function whenRendererLoaded(replace: (stand: HTMLElement, ctx: RenderContext) => void): void {
  onLoaded = replace;
}

/** An empty element in place of a node whose renderer is still loading; it keeps its place. */
const standIn: Renderer<ViewNode> = {
  create(_node, ctx) {
    const el = document.createElement('div');
    el.className = 'v-pending';
    waiting.set(el, ctx);
    void loadLaterRenderers();
    return el;
  },
  patch: () => undefined,
};

export const rendererOf = (node: ViewNode): Renderer<ViewNode> =>
  ((FIRST as Record<string, Renderer<ViewNode>>)[node.kind] ?? (later as Record<string, Renderer<ViewNode>>)[node.kind] ?? standIn);
