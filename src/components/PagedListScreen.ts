import { Screen } from '../app/Screen';
import { RowCache } from '../view/build';
import type { ViewNode } from '../view/nodes';
import { Pager } from './Pager';

/**
 * A screen that is one paged list and nothing it filters: page 1 on load, the next page at
 * the bottom, rows built once per record. Subclasses say how a page is fetched and a row looks.
 */
export abstract class PagedListScreen<R extends object, F extends Record<string, unknown>> extends Screen {
  protected abstract readonly filters: F;
  protected abstract fetchPage(params: F & { page: number; size: number }): Promise<unknown>;
  protected abstract row(record: R): ViewNode;

  private pager?: Pager<R, F>;
  private readonly rows = new RowCache<R>((r) => this.row(r));

  get list(): Pager<R, F> {
    this.pager ??= new Pager<R, F>((params) => this.fetchPage(params), { ...this.filters }, { feedback: this.ctx.platform.feedback, endToast: true });
    return this.pager;
  }

  onLoad(): unknown {
    return this.list.open();
  }

  onReachBottom(): unknown {
    return this.list.reachBottom();
  }

  /** The rows, built again when the dictionaries change (row texts look ids up). */
  protected listNode(key: string): ViewNode {
    return { kind: 'list', key, items: this.rows.nodes(this.list.rows, [this.ctx.store.state.dict]) };
  }
}
