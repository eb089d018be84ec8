import { Screen } from '../app/Screen';
import { routeUrl } from '../app/query';
import { asList, isRecord, shown } from '../common/records';
import { path } from '../store/Store';
import { column, divider, row, text } from '../view/build';
import type { CalendarCell as CellNode, CalendarNode, ViewNode } from '../view/nodes';

/** One cell of the month grid; cells of the previous and next month carry only `dateNum` and `outfocus`. */
export interface CalendarCell {
  dateNum: number;
  outfocus: boolean;
  showday?: boolean;
  exist?: boolean;
  noexist?: boolean;
  disableds?: boolean;
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const CELLS = 42;

/** Weekday of the 1st of the month, 0 = Sunday. */
export const getFirstDay = (year: number, month: number) => new Date(year, month - 1, 1).getDay();

/** Days of the month in the Gregorian calendar. */
export function getMonthLen(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export const two = (n: number) => String(n).padStart(2, '0');

/** The day of a date-plan entry: the last two characters of its date; anything else is no day. */
export function entryDay(date: unknown): number | undefined {
  if (typeof date !== 'string' || !/\d\d$/.test(date)) return undefined;
  return Number(date.slice(-2));
}

export interface Today {
  year: number;
  month: number;
  today: number;
}

/** The 42 cells of a month, Sunday first, with the days of the three entry lists marked. */
export function createCalendar(year: number, month: number, filled: readonly number[], missing: readonly number[], outside: readonly number[], now: Today): CalendarCell[] {
  const lead = getFirstDay(year, month);
  const prevLen = month === 1 ? getMonthLen(year - 1, 12) : getMonthLen(year, month - 1);
  const cells: CalendarCell[] = [];
  for (let d = prevLen - lead + 1; d <= prevLen; d++) cells.push({ dateNum: d, outfocus: true });
  const isNow = now.year === year && now.month === month;
  for (let d = 1; d <= getMonthLen(year, month); d++) {
    cells.push({
      dateNum: d,
      outfocus: false,
      showday: isNow && d === now.today,
      exist: filled.includes(d),
      noexist: missing.includes(d),
      disableds: outside.includes(d),
    });
  }
  for (let d = 1; cells.length < CELLS; d++) cells.push({ dateNum: d, outfocus: true });
  return cells;
}

/** Splits a date-plan reply by status; entries of other statuses, and malformed ones, mark nothing. */
export function splitPlan(reply: unknown, dateKey: string, statusKey: string): [number[], number[], number[]] {
  const out: [number[], number[], number[]] = [[], [], []];
  for (const entry of asList(reply)) {
    if (!isRecord(entry)) continue;
    const day = entryDay(entry[dateKey]);
    const status = Number(entry[statusKey]);
    if (day === undefined || !Number.isInteger(status) || status < 1 || status > 3) continue;
    out[status - 1].push(day);
  }
  return out;
}

/** What differs between the safety-log and the construction-log calendar. */
export interface LogCalendarSetup {
  plan(body: { startTime: string; endTime: string }): Promise<unknown>;
  detail(body: { logDate: string }): Promise<unknown>;
  dateKey: string;
  statusKey: string;
  addRoute: string;
  addText: string;
  addPermission: string;
  viewPermission: string;
  summaryTitle: string;
  /** Opens the detail of the shown record, or nothing when it names no day. */
  detailUrl(record: Record<string, unknown>): string | undefined;
  /** The three pairs of label and field shown in the summary. */
  pairs: [string, string][][];
  /** Seconds of "今日无数据" before an empty day opens the new-log screen; 0 opens it at once. */
  countdown: number;
}

/**
 * The month calendar of a daily log: filled and missing days marked, the selected day's log
 * summarised below. Only the reply of the latest request of each kind is applied, so a slow
 * reply for a month or day the user has left never replaces what is shown.
 */
export abstract class LogCalendar extends Screen {
  abstract readonly setup: LogCalendarSetup;
  state = {
    year: 0,
    month: 0,
    today: 0,
    picker: [] as CalendarCell[],
    initIndex: undefined as number | undefined,
    list: [] as Record<string, unknown>[],
    record: {} as Record<string, unknown>,
  };
  private planSeq = 0;
  private detailSeq = 0;
  private stopCountdown?: () => void;

  private now(): Today {
    const d = new Date(this.ctx.platform.clock.now());
    return { year: d.getFullYear(), month: d.getMonth() + 1, today: d.getDate() };
  }

  onLoad() {
    const now = this.now();
    Object.assign(this.state, now);
    this.checklogByTime();
    this.ctx.dispatch(() => this.getChecklogByDay(this.dateOf(now.today), false));
  }

  private shownBefore = false;

  /** Coming back (from the new log, say) shows the month and the selected day as they are now. */
  onShow() {
    if (!this.shownBefore) {
      this.shownBefore = true;
      return;
    }
    this.checklogByTime();
    const cell = this.state.initIndex === undefined ? undefined : this.state.picker[this.state.initIndex];
    if (cell) {
      this.state.list = [];
      this.ctx.dispatch(() => this.getChecklogByDay(this.dateOf(cell.dateNum), false));
    }
  }

  onHide() {
    this.endCountdown();
  }

  onUnload() {
    this.endCountdown();
  }

  /** "yyyy-MM-dd" of a day of the shown month. */
  dateOf(day: number) {
    return `${this.state.year}-${two(this.state.month)}-${two(day)}`;
  }

  checklogByTime() {
    const { year, month } = this.state;
    const seq = ++this.planSeq;
    this.ctx.dispatch(async () => {
      const reply = await this.setup.plan({ startTime: `${year}-${two(month)}-01`, endTime: `${year}-${two(month)}-${two(getMonthLen(year, month))}` });
      if (seq !== this.planSeq) return;
      const [filled, missing, outside] = splitPlan(reply, this.setup.dateKey, this.setup.statusKey);
      this.state.picker = createCalendar(year, month, filled, missing, outside, this.now());
    });
  }

  preMon() {
    const s = this.state;
    if (s.month === 1) Object.assign(s, { year: s.year - 1, month: 12 });
    else s.month -= 1;
    this.moved();
  }

  nextMon() {
    const s = this.state;
    if (s.month === 12) Object.assign(s, { year: s.year + 1, month: 1 });
    else s.month += 1;
    this.moved();
  }

  private moved() {
    this.state.initIndex = undefined;
    this.endCountdown();
    this.checklogByTime();
  }

  async checkDay(cell: CalendarCell, index: number) {
    if (cell.disableds) {
      this.ctx.platform.feedback.toast({ title: '不在日期范围之内', icon: 'none' });
      return;
    }
    this.endCountdown();
    const day = this.dateOf(cell.dateNum);
    this.state.list = [];
    this.state.initIndex = index;
    await this.getChecklogByDay(day, true);
  }

  private async getChecklogByDay(day: string, tapped: boolean) {
    const seq = ++this.detailSeq;
    const reply = await this.setup.detail({ logDate: day });
    if (seq !== this.detailSeq) return;
    const empty = !isRecord(reply) || Object.keys(reply).length === 0;
    if (!empty) {
      this.state.record = reply;
      this.state.list = [...this.state.list, reply];
      return;
    }
    if (!tapped) return;
    if (!this.setup.countdown) {
      this.openAdd(day);
      return;
    }
    let seconds = 0;
    this.stopCountdown = this.every(1000, () => {
      seconds += 1;
      if (seconds < this.setup.countdown) {
        this.ctx.platform.feedback.toast({ title: '今日无数据', icon: 'loading' });
        return;
      }
      this.endCountdown();
      this.openAdd(day);
    });
  }

  private endCountdown() {
    this.stopCountdown?.();
    this.stopCountdown = undefined;
  }

  private openAdd(day: string) {
    this.ctx.dispatch(() => this.ctx.nav.navigateTo(routeUrl(this.setup.addRoute, { logDate: day })));
  }

  /** The add button's day: today's day number, or the month's last day when the shown month is shorter. */
  addDate() {
    const { year, month, today } = this.state;
    return this.dateOf(Math.min(today, getMonthLen(year, month)));
  }

  gridNode(): CalendarNode {
    const s = this.state;
    const cells: CellNode[] = s.picker.map((c, i) => ({
      day: c.dateNum,
      inMonth: !c.outfocus,
      ...(c.exist ? { mark: 'filled' as const } : c.noexist ? { mark: 'missing' as const } : {}),
      selected: i === s.initIndex,
      today: !!c.showday,
      onTap: () => this.checkDay(c, i),
    }));
    return { kind: 'calendar', key: 'calendar', title: `${s.year}年 ${two(s.month)}月`, weekdays: WEEKDAYS, cells, onPrev: () => this.preMon(), onNext: () => this.nextMon() };
  }

  view(): ViewNode[] {
    const { store } = this.ctx;
    const setup = this.setup;
    const first = this.state.list[0];
    const record = this.state.record;
    const legend = row([
      { kind: 'tag', key: 'legend-today', text: '今天', tone: 'primary' },
      { kind: 'tag', key: 'legend-filled', text: '已填写', tone: 'success' },
      { kind: 'tag', key: 'legend-missing', text: '未填写', tone: 'danger' },
    ], { key: 'legend', style: 'card' });
    const detailUrl = first && path(store, setup.viewPermission) ? setup.detailUrl(record) : undefined;
    const summary: ViewNode[] = first
      ? [
          row([
            text(setup.summaryTitle, { bold: true }),
            ...(path(store, setup.viewPermission)
              ? [{ kind: 'button', key: 'detail', text: '详情', variant: 'link', size: 'small', onTap: () => detailUrl && this.ctx.nav.navigateTo(detailUrl) } as ViewNode]
              : []),
          ], { key: 'summary-head', style: 'spread' }),
          ...setup.pairs.map((pair, i) =>
            row(pair.map(([label, field]) => column([text(label, { size: 'small', tone: 'muted' }), text(shown(record[field]))], { key: `pair-${field}` })), { key: `pairs-${i}`, style: 'spread' }),
          ),
        ]
      : [
          row([text(setup.summaryTitle, { bold: true })], { key: 'summary-head' }),
          text('今日无检查记录', { key: 'none', tone: 'muted', align: 'center' }),
          ...(path(store, setup.addPermission)
            ? [{ kind: 'button', key: 'add', text: setup.addText, variant: 'primary', onTap: () => this.ctx.nav.navigateTo(routeUrl(setup.addRoute, { logDate: this.addDate() })) } as ViewNode]
            : []),
        ];
    return [this.gridNode(), legend, divider('summary-line'), column(summary, { key: 'summary', style: 'card' })];
  }
}
