import { Screen } from '../../../app/Screen';
import { hyxwList } from '../../../components/hyxwList';
import { newsFilters, type NewsRecord } from '../../../components/newList';
import { firstPageState } from '../../../components/listWidgets';
import { Pager, readPage } from '../../../components/Pager';
import type { ViewNode } from '../../../view/nodes';
import { RowCache } from '../../../view/build';

/** The knowledge tab: the news, headed by the picture of the newest article that has one. */
export default class Knowledge extends Screen {
  readonly list = new Pager<NewsRecord>((query) => this.ctx.api.buildApi.build_page(query), newsFilters(), {
    feedback: this.ctx.platform.feedback,
    endToast: true,
    timers: this.ctx.platform.timers,
  });
  state = { newsLists: undefined as NewsRecord | undefined };
  private readonly rows = new RowCache<NewsRecord>((r) => hyxwList(this.ctx, r));

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    this.own(() => this.list.release());
  }

  onLoad() {
    // Both go out together; either may fail without the other.
    this.ctx.dispatch(() => this.list.open());
    this.ctx.dispatch(() => this.loadHeading());
  }

  private async loadHeading() {
    const reply = readPage<NewsRecord>(await this.ctx.api.buildApi.build_page({ ...newsFilters(), page: 1, size: 10 }));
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
