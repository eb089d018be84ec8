import type { BoxNode, DividerNode, TextNode, ViewNode } from './nodes';

export const text = (value: string, extra: Omit<TextNode, 'kind' | 'text'> = {}): TextNode => ({ kind: 'text', text: value, ...extra });
export const row = (children: ViewNode[], extra: Omit<BoxNode, 'kind' | 'layout' | 'children'> = {}): BoxNode => ({ kind: 'box', layout: 'row', children, ...extra });
export const column = (children: ViewNode[], extra: Omit<BoxNode, 'kind' | 'layout' | 'children'> = {}): BoxNode => ({ kind: 'box', layout: 'column', children, ...extra });

/** The app-wide block separator. */
export const divider = (key?: string): DividerNode => (key ? { kind: 'divider', key } : { kind: 'divider' });

/**
 * Keeps one node per record object, so a list that grows by a page hands the shell the same
 * row nodes as before. `deps` are what rows read besides their record (permissions, dictionaries);
 * when any changes, every row is built again.
 */
export class RowCache<R extends object> {
  private cache = new WeakMap<R, ViewNode>();
  private deps: readonly unknown[] = [];

  constructor(private readonly build: (record: R) => ViewNode) {}

  nodes(records: readonly R[], deps: readonly unknown[] = []): ViewNode[] {
    if (deps.length !== this.deps.length || deps.some((d, i) => d !== this.deps[i])) {
      this.cache = new WeakMap();
      this.deps = deps;
    }
    return records.map((record) => {
      let node = this.cache.get(record);
      if (!node) {
        node = this.build(record);
        this.cache.set(record, node);
      }
      return node;
    });
  }
}
