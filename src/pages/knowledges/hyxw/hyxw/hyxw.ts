/*
 * Supplies the request, filters and row drawing for a paged news list, leaving the paging itself
 * to PagedScreen.
 */
import { hyxwList } from '../../../../components/hyxwList';
import { newsFilters, type NewsRecord } from '../../../../components/newList';
import { PagedScreen } from '../../../../components/PagedScreen';
import type { ViewNode } from '../../../../view/nodes';

/** The industry news on their own, with pull-down refresh. */
export default class Hyxw extends PagedScreen<NewsRecord> {
  protected readonly listKey = 'news';
  protected fetchPage(query: Record<string, unknown>) {
    return this.ctx.api.buildApi.build_page(query);
  }
  protected filters() {
    return newsFilters();
  }
  protected row(record: NewsRecord): ViewNode {
    return hyxwList(this.ctx, record);
  }
  /**
   * Names the store's dictionary as something the rows depend on besides their own record.
   */
  protected rowDeps() {
    return [this.ctx.store.state.dict];
  }
}
