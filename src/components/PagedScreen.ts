import { Screen } from '../app/Screen';
import type { ViewNode } from '../view/nodes';
import { RowCache } from '../view/build';
import { type Pager, screenPager } from './Pager';
import { firstPageState } from './listWidgets';
import { offlineLine } from './offline';

/**
 * A screen that is one paged list with pull-down refresh: page 1 on open, more at the bottom,
 * a restart on pull-down. Subclasses name the request, the filters, the row and what rows read.
 */
export abstract class PagedScreen<R extends object> extends Screen {
  protected abstract fetchPage(query: Record<string, unknown>): Promise<unknown>;
  protected abstract filters(): Record<string, unknown>;
  protected abstract row(record: R): ViewNode;
  /** The list's key in the view. */
  protected abstract readonly listKey: string;
  /** What rows read besides their record; rows are built again when any changes. */
  protected rowDeps(): unknown[] {
    return [];
  }

  readonly list: Pager<R> = screenPager(this, (query) => this.fetchPage(query), this.filters(), true);
  private readonly rows = new RowCache<R>((r) => this.row(r));

  onLoad(): unknown {
    return this.list.open();
  }

  onReachBottom() {
    return this.list.reachBottom();
  }

  onPullDownRefresh() {
    return this.list.restart({}, () => this.ctx.nav.stopPullDownRefresh());
  }

  /** The list itself, for screens that show more than the list. */
  protected listNode(): ViewNode {
    return { kind: 'list', key: this.listKey, items: this.rows.nodes(this.list.rows, this.rowDeps()), footer: firstPageState(this.list) };
  }

  view(): ViewNode[] {
    return [...offlineLine(this.list.keptAt), this.listNode()];
  }
}
