import { Screen } from '../../../app/Screen';
import { asRecord, shown } from '../../../common/records';
import { type Pager, screenPager } from '../../../components/Pager';
import { firstPageState } from '../../../components/listWidgets';
import { newList, newsFilters, type NewsRecord } from '../../../components/newList';
import { RowCache } from '../../../view/build';
import type { GridCell, ViewNode } from '../../../view/nodes';

export const BANNER = 'static/home/banner.png';

export default class Home extends Screen {
  state = { waitCount: '', dangeCount: '' };
  readonly news: Pager<NewsRecord> = screenPager(this, (query) => this.ctx.api.buildApi.build_page(query), newsFilters(), false);
  /**
   * Row nodes come from this cache rather than being built directly in `view`.
   */
  private readonly rows = new RowCache<NewsRecord>((r) => newList(this.ctx, r));
  /**
   * Set on unload and read after the outbox import, which may finish later than the screen's life.
   */
  private gone = false;

  onLoad() {
    // Every sign-in lands here, and the tab lives until the session's screens close: records
    // kept on the device are sent while it does. Loaded apart, so the first screens stay light.
    this.ctx.dispatch(async () => {
      const { outboxOf } = await import('../../../components/outbox');
      if (!this.gone) this.own(outboxOf(this.ctx).hold());
    });
    // The counts and the news load independently: one failing leaves the other.
    this.ctx.dispatch(() => this.news.open());
    this.ctx.dispatch(() => this.loadCounts());
    // What a shift needs without a network is kept while online, after this tab's own calls.
    this.ctx.dispatch(async () => {
      const { preparerOf } = await import('../../../components/prepare');
      if (!this.gone) this.own(preparerOf(this.ctx).hold());
    });
  }

  onUnload() {
    this.gone = true;
  }

  /**
   * Only the news restarts here; the badge counts keep their values. The callback ends the
   * platform's refresh indicator.
   */
  onPullDownRefresh() {
    return this.news.restart({}, () => this.ctx.nav.stopPullDownRefresh());
  }

  onReachBottom() {
    return this.news.reachBottom();
  }

  /**
   * Both assignments follow the await, so a failed request leaves the previous counts, or the
   * initial empty texts, as they were.
   */
  private async loadCounts() {
    const counts = asRecord(await this.ctx.api.homeApi.index_index_count());
    this.state.waitCount = shown(counts.workCount);
    this.state.dangeCount = shown(counts.dangerCount);
  }

  view(): ViewNode[] {
    const { nav, store } = this.ctx;
    // `key` doubles as the icon name, so renaming a tile's key changes its icon too.
    const entry = (key: string, label: string, route: string, badge?: string): GridCell => ({ key, label, icon: key, badge, onTap: () => nav.navigateTo(route) });
    return [
      { kind: 'image', key: 'banner', src: BANNER, mode: 'width', width: 750, height: 320 },
      {
        kind: 'grid',
        key: 'entries',
        columns: 3,
        cells: [
          entry('todolist', '待办事项', 'pages/homes/todolist/todolist', this.state.waitCount),
          entry('report', '上报隐患', 'pages/homes/report-hidden/report-hidden'),
          entry('yhpc', '隐患列表', 'pages/platforms/yhpc/yhpc', this.state.dangeCount),
        ],
      },
      { kind: 'header', key: 'newsHeader', text: '行业新闻' },
      { kind: 'list', key: 'news', items: this.rows.nodes(this.news.rows, [store.state.dict]), footer: firstPageState(this.news) },
    ];
  }
}
