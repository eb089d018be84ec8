import { Placeholder } from './Placeholder';
import { parseUrl } from './query';
import { routeInfo, type RouteInfo } from './routes';
import type { Query, Screen, ScreenClass } from './Screen';
import type { AppContext } from './context';

export type NavOp = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack';

export interface Page {
  /** Unique per opened page, so shells can tell two openings of one route apart. */
  id: number;
  route: string;
  query: Query;
  url: string;
  info: RouteInfo;
  screen: Screen;
}

export type ScreenLoader = (route: string) => Promise<ScreenClass | undefined>;

export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络';
/** Entries the log keeps; older ones fall off. */
export const LOG_LIMIT = 100;

/** A screen's code could not be fetched (offline, service stopped): the navigation does not happen. */
class ScreenLoadFailure {
  constructor(readonly route: string) {}
}
type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom';

/**
 * The app's own navigation stack and tab bar. It creates screens, calls their hooks in
 * order (load → show, hide, unload), keeps tab screens alive, and releases what a departed
 * screen owned. Navigations run one after another in the order they were asked for.
 */
export class Navigator {
  private stack: Page[] = [];
  private readonly tabs = new Map<string, Page>();
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;
  private listeners = new Set<(op: NavOp) => void>();
  /** The latest navigations as "op url", for tests and diagnostics. */
  readonly log: string[] = [];
  refreshing = false;

  constructor(
    private readonly loadScreen: ScreenLoader,
    private readonly ctx: () => AppContext,
    private readonly run: (fn: () => unknown) => void,
  ) {}

  current(): Page | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pages from the root to the current one. */
  pages(): readonly Page[] {
    return this.stack;
  }

  /** Tab pages alive, on screen or in the background. */
  tabPages(): readonly Page[] {
    return [...this.tabs.values()];
  }

  onChange(listener: (op: NavOp) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  navigateTo(url: string) {
    return this.enqueue('navigateTo', url, async () => {
      const page = await this.create(url);
      const below = this.current();
      if (below) this.call(below, 'onHide');
      this.stack.push(page);
      this.enter(page);
    });
  }

  redirectTo(url: string) {
    return this.enqueue('redirectTo', url, async () => {
      const page = await this.create(url);
      const top = this.stack.pop();
      // Leaving a tab this way closes the tab bar with all its tabs.
      if (top && top.info.tab) this.closeTabs();
      else if (top) this.unload(top);
      this.stack.push(page);
      this.keepTab(page);
      this.enter(page);
    });
  }

  switchTab(url: string) {
    return this.enqueue('switchTab', url, async () => {
      const { route } = parseUrl(url);
      const top = this.current();
      let tab = this.tabs.get(route);
      const isNew = !tab;
      if (!tab) {
        tab = await this.create(route);
        if (!tab.info.tab) throw new Error(`${route} is not a tab`);
        this.tabs.set(route, tab);
      }
      for (const page of [...this.stack].reverse()) if (!page.info.tab) this.unload(page);
      if (top && top !== tab && top.info.tab) this.call(top, 'onHide');
      this.stack = [tab];
      if (isNew) this.enter(tab);
      else if (top !== tab) this.call(tab, 'onShow');
    });
  }

  reLaunch(url: string) {
    return this.enqueue('reLaunch', url, async () => {
      const page = await this.create(url);
      for (const p of [...this.stack].reverse()) if (!p.info.tab) this.unload(p);
      this.closeTabs();
      this.stack = [page];
      this.keepTab(page);
      this.enter(page);
    });
  }

  /** The current screen may use the back itself (to close its popup): then it goes no further. */
  navigateBack(delta = 1) {
    return this.enqueue('navigateBack', String(delta), async () => {
      if (this.current()?.screen.onBackPress?.()) return;
      const steps = Math.min(Math.max(1, delta), this.stack.length - 1);
      if (steps <= 0) return;
      for (let i = 0; i < steps; i++) this.unload(this.stack.pop()!);
      this.call(this.current()!, 'onShow');
    });
  }

  /** Settles once every navigation asked for so far has finished. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /** The user pulled the current screen down. */
  pullDownRefresh(): void {
    const page = this.current();
    if (!page?.info.pullDownRefresh || !page.screen.onPullDownRefresh) return;
    this.refreshing = true;
    this.call(page, 'onPullDownRefresh');
  }

  stopPullDownRefresh(): void {
    this.refreshing = false;
  }

  /** The current screen was scrolled to within its bottom distance. */
  reachBottom(): void {
    const page = this.current();
    if (page) this.call(page, 'onReachBottom');
  }

  private enqueue(op: NavOp, url: string, step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(async () => {
      this.log.push(`${op} ${url}`);
      if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
      try {
        await step();
      } catch (error) {
        if (!(error instanceof ScreenLoadFailure)) throw error;
        // Nothing changed: the user stays where they were, and the next tap tries again.
        this.ctx().http.notice(SCREEN_LOAD_FAILED);
        return;
      }
      for (const l of [...this.listeners]) l(op);
    });
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async create(url: string): Promise<Page> {
    const { route, query } = parseUrl(url);
    const info = routeInfo(route);
    let Cls: ScreenClass | undefined;
    try {
      Cls = await this.loadScreen(route);
    } catch {
      throw new ScreenLoadFailure(route);
    }
    Cls ??= Placeholder;
    return { id: this.nextId++, route, query, url, info, screen: new Cls(this.ctx(), info) };
  }

  private enter(page: Page) {
    this.call(page, 'onLoad', page.query);
    this.call(page, 'onShow');
  }

  private unload(page: Page) {
    this.call(page, 'onUnload');
    page.screen.release();
  }

  /** A tab route reached by a redirect or relaunch is the one live page of that tab. */
  private keepTab(page: Page) {
    if (page.info.tab && this.stack.length === 1) this.tabs.set(page.route, page);
  }

  private closeTabs() {
    for (const tab of this.tabs.values()) this.unload(tab);
    this.tabs.clear();
  }

  private call(page: Page, hook: Hook, ...args: unknown[]) {
    const fn = page.screen[hook] as ((...a: unknown[]) => unknown) | undefined;
    if (fn) this.run(() => fn.apply(page.screen, args));
  }
}
