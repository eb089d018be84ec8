/*
 * Shows the user's to-do records as five tabs, each with its own paged list. A tap on the
 * segmented bar and a swipe both end in changeTab, which records the tab's waitStatus and moves
 * the shared TabbedPager. The pager fetches through index_wait_page, and view draws from the
 * pager's tabs, so the bar and the swiper follow the same current index.
 */
import { Screen } from '../../../app/Screen';
import { TabbedPager } from '../../../components/Pager';
import { firstPageState, loadMore, noThing } from '../../../components/listWidgets';
import { nodoneList, type TodoRecord } from '../../../components/nodoneList';
import { RowCache } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

/** The tabs and the state each asks for; the last two share a label. */
export const TODO_TABS: readonly { label: string; waitStatus: number | '' }[] = [
  { label: '全部', waitStatus: '' },
  { label: '待处理', waitStatus: 1 },
  { label: '已处理', waitStatus: 2 },
  { label: '我发起', waitStatus: 3 },
  { label: '我发起', waitStatus: 4 },
];

export default class TodoList extends Screen {
  state = {
    query: { endTime: '', isOnlyMe: '', page: 1, size: 10, startTime: '', waitStatus: TODO_TABS[0].waitStatus },
  };
  /**
   * Page and waitStatus come after the spread and so override the copies in state.query: page 3 of
   * tab 1 goes out as page 3, waitStatus 1.
   */
  readonly tabs = new TabbedPager<TodoRecord>(TODO_TABS.length, (tab, page) =>
    this.ctx.api.homeApi.index_wait_page({ ...this.state.query, page, waitStatus: TODO_TABS[tab].waitStatus }),
  );
  private readonly rows = new RowCache<TodoRecord>((r) => nodoneList(this.ctx, r));

  onLoad() {
    return this.tabs.open();
  }

  changeTab(index: number) {
    if (index === this.tabs.current || !TODO_TABS[index]) return;
    this.state.query.waitStatus = TODO_TABS[index].waitStatus;
    return this.tabs.switchTo(index);
  }

  view(): ViewNode[] {
    const { tabs } = this;
    return [
      { kind: 'segmented', key: 'tabs', items: TODO_TABS.map((t) => t.label), current: tabs.current, scroll: true, onPick: (i) => this.changeTab(i) },
      { kind: 'swiper', key: 'pages', current: tabs.current, pages: tabs.tabs.map((_, i) => this.page(i)), onChange: (i) => this.changeTab(i) },
    ];
  }

  private page(index: number): ViewNode[] {
    const tab = this.tabs.tabs[index];
    if (tab.rows.length) {
      return [{
        kind: 'list',
        key: `tab-${index}`,
        scroll: true,
        items: this.rows.nodes(tab.rows, [this.ctx.store.state.dict]),
        footer: loadMore(tab.footer),
        onReachEnd: () => this.tabs.reachEnd(index),
      }];
    }
    // A loaded tab without rows shows the empty notice; before that, the first-page state shows,
    // with the notice as fallback.
    return [(tab.loaded ? noThing() : firstPageState(this.tabs.firstPage(index))) ?? noThing()];
  }
}
