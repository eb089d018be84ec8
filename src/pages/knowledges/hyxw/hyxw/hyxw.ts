import { Screen } from '../../../../app/Screen';
import { hyxwList } from '../../../../components/hyxwList';
import { newsFilters, type NewsRecord } from '../../../../components/newList';
import { Pager } from '../../../../components/Pager';
import type { ViewNode } from '../../../../view/nodes';
import { RowCache } from '../../../../view/build';

/** The industry news on their own, with pull-down refresh. */
export default class Hyxw extends Screen {
  readonly list = new Pager<NewsRecord>((query) => this.ctx.api.buildApi.build_page(query), newsFilters(), {
    feedback: this.ctx.platform.feedback,
    endToast: true,
  });
  private readonly rows = new RowCache<NewsRecord>((r) => hyxwList(this.ctx, r));

  onLoad() {
    return this.list.open();
  }

  onReachBottom() {
    return this.list.reachBottom();
  }

  onPullDownRefresh() {
    return this.list.restart({}, () => this.ctx.nav.stopPullDownRefresh());
  }

  view(): ViewNode[] {
    return [{ kind: 'list', key: 'news', items: this.rows.nodes(this.list.rows, [this.ctx.store.state.dict]) }];
  }
}
