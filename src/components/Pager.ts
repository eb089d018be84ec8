import type { Screen } from '../app/Screen';
import type { Feedback, TimerId, Timers } from '../platform';
import { keptTime } from './offline';

export interface PagedReply<R> {
  data: R[];
  total: number;
}

export type PagedQuery = { page: number; size: number } & Record<string, unknown>;

export const PAGE_SIZE = 10;
export const END_OF_LIST = '数据加载完毕';
/** A first page quicker than this shows no loading sign, so fast lists do not flicker. */
export const LOADING_SIGN_MS = 300;

/** How a list's first page is doing, for the widgets that show it. */
export interface FirstPage {
  /** The first page has taken long enough to show a loading sign. */
  loading: boolean;
  /** The first page failed: the list shows an empty state that offers to try again. */
  failed: boolean;
  retry(): unknown;
}

/**
 * Reads a page reply defensively: rows that are not a list count as none, a bad total as 0.
 * Elements that are not records are skipped, since rows are built and cached per record object.
 */
export function readPage<R>(reply: unknown): PagedReply<R> {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const total = Number(r.total);
  const rows = Array.isArray(r.data) ? r.data.filter((row: unknown) => typeof row === 'object' && row !== null) : [];
  return { data: rows as R[], total: Number.isFinite(total) ? total : 0 };
}

/**
 * One paged list: page 1 on open, the next page at the bottom until the total is reached,
 * a restart on pull-down or filter change. A reply that belongs to an earlier restart is dropped.
 * A page that failed is asked again at the next bottom, so one lost reply never ends a list for good.
 */
export class Pager<R, F extends Record<string, unknown> = Record<string, unknown>> implements FirstPage {
  query: F & { page: number; size: number };
  rows: R[] = [];
  total = 0;
  busy = false;
  loading = false;
  failed = false;
  /** The last page request failed; the next bottom asks that page again. */
  retryAtBottom = false;
  /** The first page came from the device, kept then, since no reply arrived. */
  keptAt: number | undefined;
  private generation = 0;
  private signTimer: TimerId | undefined;

  /** Without `timers` the loading sign shows as soon as the first page is asked for. */
  constructor(
    private readonly fetchPage: (query: F & { page: number; size: number }) => Promise<unknown>,
    filters: F,
    private readonly options: { feedback: Feedback; endToast: boolean; timers?: Timers },
  ) {
    this.query = { ...filters, page: 1, size: PAGE_SIZE };
  }

  /** The first page failed and the user asked again: page 1 as after a restart. */
  retry(): Promise<void> {
    return this.restart();
  }

  /** The screen went: no loading sign is pending any more. */
  release(): void {
    this.stopSign();
  }

  /** The screen opened: ask for page 1. */
  open(): Promise<void> {
    this.query.page = 1;
    return this.fetch();
  }

  reachBottom(): Promise<void> | void {
    if (this.retryAtBottom) return this.busy ? undefined : this.fetch();
    if (this.query.page * this.query.size >= this.total) {
      if (this.options.endToast) this.options.feedback.toast({ title: END_OF_LIST, icon: 'success' });
      return;
    }
    if (this.busy) return;
    this.query.page += 1;
    return this.fetch();
  }

  /** Pull-down or new filters: start again from page 1; `done` ends the refresh indicator. */
  restart(filters: Partial<F> = {}, done?: () => void): Promise<void> {
    Object.assign(this.query, filters);
    this.query.page = 1;
    this.total = 0;
    this.busy = false;
    this.retryAtBottom = false;
    this.rows = [];
    this.keptAt = undefined;
    this.generation += 1;
    return this.fetch(done);
  }

  private async fetch(done?: () => void): Promise<void> {
    const generation = this.generation;
    const first = this.query.page === 1;
    this.busy = true;
    if (first) this.startSign(generation);
    let reply: unknown;
    try {
      reply = await this.fetchPage({ ...this.query });
    } catch (failure) {
      // The busy flag is cleared and the next bottom asks that page again; the refresh indicator still ends.
      if (generation === this.generation) {
        this.busy = false;
        this.retryAtBottom = true;
        if (first) {
          this.stopSign();
          this.failed = true;
        }
        done?.();
      }
      throw failure;
    }
    if (generation !== this.generation) return;
    this.busy = false;
    if (first) this.stopSign();
    this.retryAtBottom = false;
    done?.();
    if (first) this.keptAt = keptTime(reply);
    const page = readPage<R>(reply);
    // A new array, so that views see the list changed while keeping the row objects.
    this.rows = [...this.rows, ...page.data];
    this.total = page.total;
  }

  private startSign(generation: number) {
    this.stopSign();
    this.failed = false;
    const { timers } = this.options;
    if (!timers) {
      this.loading = true;
      return;
    }
    this.signTimer = timers.setTimeout(() => {
      this.signTimer = undefined;
      if (generation === this.generation) this.loading = true;
    }, LOADING_SIGN_MS);
  }

  private stopSign() {
    if (this.signTimer !== undefined) this.options.timers?.clearTimeout(this.signTimer);
    this.signTimer = undefined;
    this.loading = false;
  }
}

export const LOAD_MORE = '上拉加载更多';
export const LOADING = '加载中...';
export const NO_MORE = '没有更多了';

interface TabState<R> {
  rows: R[];
  footer: string;
  loaded: boolean;
  page: number;
  /** The tab's first page failed; it offers to try again. */
  failed: boolean;
  /** The tab's first page came from the device, kept then. */
  keptAt?: number;
}

/** The tabbed variant: each tab pages on its own and shows a footer text instead of using a total. */
export class TabbedPager<R> {
  readonly tabs: TabState<R>[];
  current = 0;

  constructor(
    tabCount: number,
    private readonly fetchPage: (tab: number, page: number) => Promise<unknown>,
  ) {
    this.tabs = Array.from({ length: tabCount }, () => ({ rows: [], footer: LOAD_MORE, loaded: false, page: 1, failed: false }));
  }

  /** The first page of a tab, for the widgets that show how it is doing; its sign shows at once. */
  firstPage(index: number): FirstPage {
    const tab = this.tabs[index];
    return { loading: !tab.loaded && !tab.failed, failed: tab.failed, retry: () => this.retry(index) };
  }

  /** Asks again for the first page of a tab that failed. */
  retry(index: number): Promise<void> | void {
    const tab = this.tabs[index];
    if (!tab?.failed) return;
    tab.page = 1;
    return this.fetch(index);
  }

  open(): Promise<void> {
    return this.fetch(this.current);
  }

  switchTo(index: number): Promise<void> | void {
    if (index === this.current || !this.tabs[index]) return;
    this.current = index;
    const tab = this.tabs[index];
    if (!tab.loaded) {
      tab.page = 1;
      return this.fetch(index);
    }
  }

  reachEnd(index = this.current): Promise<void> | void {
    const tab = this.tabs[index];
    if (!tab || tab.footer !== LOAD_MORE) return;
    tab.footer = LOADING;
    tab.page += 1;
    return this.fetch(index);
  }

  private async fetch(index: number): Promise<void> {
    const tab = this.tabs[index];
    const page = tab.page;
    if (page === 1) tab.failed = false;
    let reply: unknown;
    try {
      reply = await this.fetchPage(index, page);
    } catch (failure) {
      if (page === 1 && !tab.loaded) tab.failed = true;
      throw failure;
    }
    const rows = readPage<R>(reply).data;
    if (page === 1) tab.keptAt = keptTime(reply);
    tab.rows = page === 1 ? rows : [...tab.rows, ...rows];
    if (page === 1) tab.loaded = true;
    tab.footer = rows.length < PAGE_SIZE ? NO_MORE : LOAD_MORE;
  }
}

/** A screen's pager, with the app's feedback and timers; its loading sign stops when the screen goes. */
export function screenPager<R, F extends Record<string, unknown> = Record<string, unknown>>(
  screen: Screen,
  fetchPage: (query: F & { page: number; size: number }) => Promise<unknown>,
  // The field's declared type says what the filters are, as `new Pager<R, F>` would.
  filters: NoInfer<F>,
  endToast: boolean,
): Pager<R, F> {
  const { feedback, timers } = screen.ctx.platform;
  const pager = new Pager<R, F>(fetchPage, filters, { feedback, endToast, timers });
  screen.own(() => pager.release());
  return pager;
}
