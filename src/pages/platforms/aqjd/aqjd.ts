/*
 * Lists safety briefings page by page, filtered by a source menu and a level menu. The pager holds
 * the rows and makes the requests: onLoad opens it, reaching the bottom asks it for more, and a
 * menu choice restarts it with new parameters. Signing a row changes that row in the loaded list
 * without a new request.
 */
import { Screen } from '../../../app/Screen';
import { aqjdList, type BriefingSummary } from '../../../components/aqjdList';
import { firstPageState } from '../../../components/listWidgets';
import { offlineLine } from '../../../components/offline';
import { outboxOf } from '../../../components/outbox';
import { type Pager, screenPager } from '../../../components/Pager';
import { divider, RowCache } from '../../../view/build';
import type { FilterMenu, ViewNode } from '../../../view/nodes';

export const ADD_BRIEFING = 'pages/platforms/aqjd-half/add-aqjd/add-aqjd';

const SOURCES = [{ label: '工单', value: '0' }, { label: '新建', value: '1' }];
const LEVELS = [{ label: '公司级', value: '0' }, { label: '项目级', value: '1' }, { label: '班组级', value: '2' }];

/** The briefings of one source and level; the bar's values count from 0, the service's codes from 1. */
export default class Aqjd extends Screen {
  readonly list: Pager<BriefingSummary> = screenPager(this, (params) => this.ctx.api.safelyAPi.safely_page(params), { projectSafelySource: 2, projectSafelyType: 3 }, false);
  /**
   * Must agree with the pager's starting parameters above: '1' and '2' stand for source 2 and type
   * 3. If one is changed alone, the menus show a filter the first page wasn't loaded with.
   */
  state = { selected: ['1', '2'] };
  private readonly rows = new RowCache<BriefingSummary>((r) => aqjdList(this.ctx, r, (item) => this.signed(item)));

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    this.own(outboxOf(this.ctx).hold());
  }

  onLoad() {
    return this.list.open();
  }

  onReachBottom() {
    return this.list.reachBottom();
  }

  /** A new choice in either menu restarts the list at page 1 with both menus' values. */
  onSelected(menu: number, value: string) {
    // Works on a copy, so the other menu's value is carried over and state receives a new array.
    const selected = [...this.state.selected];
    selected[menu] = value;
    this.state.selected = selected;
    // Picking 工单 while the level is still '2' sends source 1 and type 3.
    return this.list.restart({ projectSafelySource: Number(selected[0]) + 1, projectSafelyType: Number(selected[1]) + 1 });
  }

  /** The signed row is swapped for a signed copy, so it shows the new state. */
  private signed(item: BriefingSummary) {
    // Rows are compared by identity, so the item must be the very object in the list. If the list
    // has been replaced in the meantime, nothing matches and the rows stay as they are.
    this.list.rows = this.list.rows.map((r) => (r === item ? { ...r, isSign: 1 } : r));
  }

  view(): ViewNode[] {
    const menu = (title: string, options: FilterMenu['options'], index: number): FilterMenu => ({
      title,
      options,
      value: this.state.selected[index],
      onPick: (value) => this.onSelected(index, value),
    });
    return [
      ...offlineLine(this.list.keptAt),
      { kind: 'filterBar', key: 'filter', menus: [menu('来源', SOURCES, 0), menu('类型', LEVELS, 1)] },
      divider('top'),
      { kind: 'list', key: 'aqjdList', items: this.rows.nodes(this.list.rows, [this.ctx.store.state.permission, this.ctx.store.state.dict]), footer: firstPageState(this.list) },
      { kind: 'button', key: 'add', text: '添加安全交底', variant: 'primary', onTap: () => this.ctx.nav.navigateTo(ADD_BRIEFING) },
    ];
  }
}
