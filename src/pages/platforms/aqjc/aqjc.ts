/*
 * Lists the safety checks page by page, with a drawer that filters them. The drawer writes into
 * state.choices, and the list keeps its old query until submit closes the drawer and restarts the
 * pager with the new values. Opening the screen and reaching the bottom go straight to the pager,
 * which holds the rows; view turns those rows into nodes through a row cache. The add button leads
 * to the screen where a check table is chosen first.
 */
import { Screen } from '../../../app/Screen';
import { safelyCheckApi } from '../../../api/safelyCheckApi';
import { shown } from '../../../common/records';
import { datePicker } from '../../../components/formControls';
import { firstPageState } from '../../../components/listWidgets';
import { type Pager, screenPager } from '../../../components/Pager';
import { aqjcList, type SafetyCheckSummary } from '../../../components/safetyCheck';
import { sameId } from '../../../store/Store';
import type { DictEntry } from '../../../store/types';
import { RowCache, row, text } from '../../../view/build';
import type { ChipsNode, Option, ViewNode } from '../../../view/nodes';

const CHOOSER = 'pages/platforms/aqjc-half/aqjc-list/aqjc-list';
export const DRAWER_WIDTH = 250;

/** The list query besides its page; the drawer sets five of these, the rest always go out empty. */
const CHECK_FILTERS = {
  checkTableType: '' as unknown,
  checkUserId: '',
  checkUserName: '',
  endCheckTime: '',
  isDanger: '' as unknown,
  quarter: '' as unknown,
  startCheckTime: '',
  totalGrade: '',
};

export const RECTIFICATION_CHIPS: DictEntry[] = [
  { id: 0, value: '未生成整改' },
  { id: 1, value: '生成整改' },
];

/** What the drawer holds until "提交" applies it; none of it touches the list before. Unchosen chips are undefined. */
interface DrawerChoices {
  /**
   * Kept as unknown because the ids come from dictionary entries and are passed on in whatever
   * type they have there.
   */
  checkTableType: unknown;
  isDanger: unknown;
  quarter: unknown;
  startCheckTime: string;
  endCheckTime: string;
}

/**
 * A function rather than a shared constant: choose and pickDate write into the object they find,
 * so each reset needs a fresh one.
 */
const noChoices = (): DrawerChoices => ({ checkTableType: undefined, isDanger: undefined, quarter: undefined, startCheckTime: '', endCheckTime: '' });
// an unchosen chip goes out as the empty text (the id 0 is a real choice)
const sent = (id: unknown) => id ?? '';

export default class Aqjc extends Screen {
  /**
   * The pager gets its own copy of the filters, so the module's constant keeps its empty values
   * whatever happens to the copy.
   */
  readonly list: Pager<SafetyCheckSummary, typeof CHECK_FILTERS> = screenPager(
    this,
    (params) => safelyCheckApi(this.ctx.http).projectSafelyCheck_page(params),
    { ...CHECK_FILTERS },
    true,
  );
  state = {
    drawerOpen: false,
    choices: noChoices(),
    checkTableTypes: [] as DictEntry[],
    quarters: [] as DictEntry[],
  };
  private readonly rows = new RowCache<SafetyCheckSummary>((r) => aqjcList(this.ctx, r));

  onLoad() {
    const dict = this.ctx.store.state.dict;
    // The dictionary entry may be missing or not a list; the drawer then shows a group without
    // chips instead of failing in entries.map.
    this.state.checkTableTypes = Array.isArray(dict.checkTableType) ? dict.checkTableType : [];
    this.state.quarters = Array.isArray(dict.quarter) ? dict.quarter : [];
    // Returned so that the caller can wait for the first page or see it fail.
    return this.list.open();
  }

  onReachBottom() {
    return this.list.reachBottom();
  }

  openDrawer() {
    this.state.drawerOpen = true;
  }

  /**
   * Closing leaves the choices as they are, so an opened drawer shows them again, applied or not.
   */
  closeDrawer() {
    this.state.drawerOpen = false;
  }

  /** A tap chooses the chip; the group's other chips are unchosen. */
  choose(group: 'checkTableType' | 'isDanger' | 'quarter', id: unknown) {
    this.state.choices[group] = id;
  }

  pickDate(which: 'startCheckTime' | 'endCheckTime', value: string) {
    this.state.choices[which] = value;
  }

  /**
   * Clears the drawer's fields and leaves it open; the list changes only when submit is tapped
   * afterwards.
   */
  reset() {
    this.state.choices = noChoices();
  }

  /** Every drawer choice goes into the query at once, so no page of the old filter joins the new list. */
  submit() {
    const c = this.state.choices;
    // The drawer closes before the request is made, so it does not stay open while the new first
    // page loads.
    this.state.drawerOpen = false;
    return this.list.restart({ checkTableType: sent(c.checkTableType), isDanger: sent(c.isDanger), quarter: sent(c.quarter), startCheckTime: c.startCheckTime, endCheckTime: c.endCheckTime });
  }

  private chips(group: 'checkTableType' | 'isDanger' | 'quarter', entries: DictEntry[]): ChipsNode {
    // Chips work with text values while the choices hold the entries' own ids, so both label and
    // value are converted here and the way back is made in onPick.
    const options: Option[] = entries.map((e) => ({ label: shown(e.value), value: shown(e.id) }));
    const choice = this.state.choices[group];
    // The undefined test comes before the search so that "nothing chosen" is not compared with any
    // id. A choice of 0 is not undefined and does find its entry, "未生成整改" in the isDanger group.
    const chosen = choice === undefined ? undefined : entries.find((e) => sameId(e.id, choice));
    return {
      kind: 'chips',
      key: group,
      options,
      selected: chosen ? [shown(chosen.id)] : [],
      // Finds the entry again by its text to store the original id: tapping the chip with value
      // "1" under 整改进度 stores the number 1. A value that matches no entry stores undefined, which
      // unchooses the group.
      onPick: (value) => this.choose(group, entries.find((e) => shown(e.id) === value)?.id),
    };
  }

  view(): ViewNode[] {
    const s = this.state;
    return [
      { kind: 'list', key: 'checks', items: this.rows.nodes(this.list.rows, [this.ctx.store.state.dict]), footer: firstPageState(this.list) },
      { kind: 'button', key: 'add', text: '添加检查记录', variant: 'primary', onTap: () => this.ctx.nav.navigateTo(CHOOSER) },
      { kind: 'fab', key: 'filter', text: '筛选', onTap: () => this.openDrawer() },
      {
        kind: 'drawer',
        key: 'drawer',
        open: s.drawerOpen,
        width: DRAWER_WIDTH,
        onClose: () => this.closeDrawer(),
        children: [
          { kind: 'header', text: '检查类型' },
          this.chips('checkTableType', s.checkTableTypes),
          { kind: 'header', text: '整改进度' },
          this.chips('isDanger', RECTIFICATION_CHIPS),
          { kind: 'header', text: '季度类型' },
          this.chips('quarter', s.quarters),
          { kind: 'header', text: '日期范围' },
          row([
            { ...datePicker('startCheckTime', 'date', s.choices.startCheckTime, (v) => this.pickDate('startCheckTime', v)), placeholder: '开始日期' },
            text('至'),
            { ...datePicker('endCheckTime', 'date', s.choices.endCheckTime, (v) => this.pickDate('endCheckTime', v)), placeholder: '结束日期' },
          ], { key: 'dates' }),
          row([
            { kind: 'button', key: 'reset', text: '重置', onTap: () => this.reset() },
            { kind: 'button', key: 'submit', text: '提交', variant: 'primary', onTap: () => this.submit() },
          ], { key: 'drawerButtons' }),
        ],
      },
    ];
  }
}
