import { Screen } from '../../../app/Screen';
import { educationApi } from '../../../api/educationApi';
import { jypxList, trainingFilters, type TrainingSummary } from '../../../components/jypxList';
import { offlineLine } from '../../../components/offline';
import { firstPageState } from '../../../components/listWidgets';
import { type Pager, screenPager } from '../../../components/Pager';
import { shown } from '../../../common/records';
import { column, row, RowCache, text } from '../../../view/build';
import type { Option, ViewNode } from '../../../view/nodes';

export const ADD_TRAINING = 'pages/platforms/jypx-half/add-jypx/add-jypx';
export const ARROW_UP = 'static/icons/arrow-up.png';
export const ARROW_DOWN = 'static/icons/arrow-down.png';

/**
 * The trainings, with a filter panel. What the panel holds takes effect only at "查询", all
 * of it at once, so the pages of one list always belong to one filter.
 */
export default class Jypx extends Screen {
  /**
   * The request is wrapped in a function, so `this.ctx` is read when a page is asked for rather
   * than while the field is being set up. `trainingFilters()` builds a fresh object for each
   * screen.
   */
  readonly list: Pager<TrainingSummary> = screenPager(this, (params) => educationApi(this.ctx.http).educationMain_page(params), trainingFilters(), true);
  /**
   * In `draft` the number 0 means that nothing is chosen, matching the default filters; a picked
   * chip replaces it with a string id.
   */
  state = {
    open: false,
    states: [] as Option[],
    types: [] as Option[],
    draft: { educationStates: 0 as number | string, educationType: 0 as number | string, startDate: '', endDate: '' },
  };
  private readonly rows = new RowCache<TrainingSummary>((r) => jypxList(this.ctx, r));

  onLoad() {
    const dict = this.ctx.store.state.dict;
    // A key the dictionary lacks gives an empty chip row instead of an error.
    const options = (key: string): Option[] => (dict[key] ?? []).map((e) => ({ label: shown(e.value), value: shown(e.id) }));
    this.state.states = options('educationStates');
    this.state.types = options('educationType');
    return this.list.open();
  }

  onReachBottom() {
    return this.list.reachBottom();
  }

  toggle() {
    this.state.open = !this.state.open;
  }

  pick(field: 'educationStates' | 'educationType', id: string) {
    // The draft is replaced rather than changed in place; the computed key leaves the other choice
    // and both dates as they were.
    this.state.draft = { ...this.state.draft, [field]: id };
  }

  query() {
    // The draft is kept after the search, so reopening the panel shows the last choices. The dates
    // change names on the way: with state "2" and a start of "2024-05-01", the pager gets
    // `educationStates: '2'`, `educationType: 0`, `educationDate: '2024-05-01'` and an empty
    // `educationEndDate`.
    const { educationStates, educationType, startDate, endDate } = this.state.draft;
    this.state.open = false;
    return this.list.restart({ educationStates, educationType, educationDate: startDate, educationEndDate: endDate });
  }

  view(): ViewNode[] {
    const { draft, open } = this.state;
    const chosen = (v: number | string) => (v === 0 ? [] : [String(v)]);
    return [
      ...offlineLine(this.list.keptAt),
      row([
        row([text('筛选', { tone: 'primary' }), { kind: 'image', src: open ? ARROW_UP : ARROW_DOWN, width: 20, height: 20, alt: '' }], { key: 'toggle', onTap: () => this.toggle() }),
        { kind: 'button', key: 'add', text: '添加培训', size: 'small', onTap: () => this.ctx.nav.navigateTo(ADD_TRAINING) },
      ], { style: 'spread', key: 'bar' }),
      ...(open
        ? [column([
            text('培训状态', { bold: true }),
            { kind: 'chips', key: 'educationStates', options: this.state.states, selected: chosen(draft.educationStates), onPick: (id: string) => this.pick('educationStates', id) },
            text('培训类型', { bold: true }),
            { kind: 'chips', key: 'educationType', options: this.state.types, selected: chosen(draft.educationType), onPick: (id: string) => this.pick('educationType', id) },
            text('培训时间', { bold: true }),
            row([
              { kind: 'date', key: 'startDate', mode: 'date', value: draft.startDate, placeholder: '开始日期', onPick: (v: string) => void (this.state.draft = { ...this.state.draft, startDate: v }) },
              text('至'),
              { kind: 'date', key: 'endDate', mode: 'date', value: draft.endDate, placeholder: '结束日期', onPick: (v: string) => void (this.state.draft = { ...this.state.draft, endDate: v }) },
            ], { key: 'dates' }),
            { kind: 'button', key: 'query', text: '查询', variant: 'primary', onTap: () => this.query() },
          ], { key: 'panel', style: 'card' }) as ViewNode]
        : []),
      { kind: 'list', key: 'jypxList', items: this.rows.nodes(this.list.rows, [this.ctx.store.state.dict]), footer: firstPageState(this.list) },
    ];
  }
}
