/*
 * Shows a paged news list under one heading picture. onLoad starts two independent requests to
 * build_page: the pager's, which fills the rows, and loadHeading's, which looks for a record with
 * a fileUrl. view joins whatever has arrived, so the list can show without the heading.
 */
import { Screen } from '../../../app/Screen';
import { hyxwList } from '../../../components/hyxwList';
import { newsFilters, type NewsRecord } from '../../../components/newList';
import { firstPageState } from '../../../components/listWidgets';
import { type Pager, readPage, screenPager } from '../../../components/Pager';
import type { ViewNode } from '../../../view/nodes';
import { RowCache } from '../../../view/build';

/** The knowledge tab: the news, headed by the picture of the newest article that has one. */
export default class Knowledge extends Screen {
  readonly list: Pager<NewsRecord> = screenPager(this, (query) => this.ctx.api.buildApi.build_page(query), newsFilters(), true);
  state = { newsLists: undefined as NewsRecord | undefined };
  private readonly rows = new RowCache<NewsRecord>((r) => hyxwList(this.ctx, r));

  onLoad() {
    // Both go out together; either may fail without the other.
    this.ctx.dispatch(() => this.list.open());
    this.ctx.dispatch(() => this.loadHeading());
  }

  private async loadHeading() {
    const reply = readPage<NewsRecord>(await this.ctx.api.buildApi.build_page({ ...newsFilters(), page: 1, size: 10 }));
    // Takes the first match in reply order among the ten records asked for: with fileUrl null,
    // missing and then a path, the third record wins. No match leaves newsLists undefined, and the
    // heading is left out.
    this.state.newsLists = reply.data.find((r) => r.fileUrl !== null && r.fileUrl !== undefined);
  }

  onReachBottom() {
    return this.list.reachBottom();
  }

  view(): ViewNode[] {
    const heading = this.state.newsLists?.fileUrl;
    return [
      ...(heading ? [{ kind: 'image', key: 'heading', src: String(heading), mode: 'fill', height: 180 } as ViewNode] : []),
      { kind: 'list', key: 'news', items: this.rows.nodes(this.list.rows, [this.ctx.store.state.dict]), footer: firstPageState(this.list) },
    ];
  }
}
