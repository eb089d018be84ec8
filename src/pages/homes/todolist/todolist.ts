/*
 * Lists the to-do records in tabs that change by a tap on the bar or a swipe of the pages, both
 * ending in changeTab(). The tabbed pager holds the rows and loading state of each tab and fetches
 * pages through the callback it is given. Both controls read their position from the pager, which
 * keeps them in step.
 */
import { Screen } from '../../../app/Screen';
import { TabbedPager } from '../../../components/Pager';
import { firstPageState, loadMore, noThing } from '../../../components/listWidgets';
import { offlineLine } from '../../../components/offline';
import { nodoneList, TODO_TABS, waitQuery, type TodoRecord } from '../../../components/nodoneList';
import { RowCache } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

export default class TodoList extends Screen {
  state = {
    query: waitQuery(0, 1),
  };
  /**
   * The tab's own waitStatus comes last in the spread and overrides the one in the query, so a
   * page is requested for the tab it belongs to even if another is current.
   */
  readonly tabs = new TabbedPager<TodoRecord>(TODO_TABS.length, (tab, page) =>
    this.ctx.api.homeApi.index_wait_page({ ...this.state.query, page, waitStatus: TODO_TABS[tab].waitStatus }),
  );
  private readonly rows = new RowCache<TodoRecord>((r) => nodoneList(this.ctx, r));

  onLoad() {
    return this.tabs.open();
  }

  changeTab(index: number) {
    // A control may report the tab already shown; returning here avoids switching to it again.
    if (index === this.tabs.current || !TODO_TABS[index]) return;
    this.state.query.waitStatus = TODO_TABS[index].waitStatus;
    return this.tabs.switchTo(index);
  }

  view(): ViewNode[] {
    const { tabs } = this;
    return [
      ...offlineLine(tabs.tabs[tabs.current].keptAt),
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
    // Only a tab without rows gets here. Once loaded it is truly empty; before that the first
    // page's state is shown, with the empty notice when there is none.
    return [(tab.loaded ? noThing() : firstPageState(this.tabs.firstPage(index))) ?? noThing()];
  }
}
