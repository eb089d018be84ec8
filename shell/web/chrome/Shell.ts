import type { App } from '../../../src/app/App';
import type { Page } from '../../../src/app/Navigator';
import { APP_NAME } from '../../../src/app/routes';
import { renderContext } from '../render/reconcile';
import type { RenderContext } from '../render/types';
import { h, setAttr } from '../ui/dom';
import { AddressBar, hashOf } from './AddressBar';
import { PageView } from './PageView';
import type { TabBar } from './TabBar';
import { TitleBar } from './TitleBar';

/** The window event that opens a route, heard only under browser automation. */
export const OPEN_EVENT = 'velmora:open';

/**
 * The page host: title bar, one view per opened page, tab bar and address bar. Every change
 * the app reports is rendered once, on the next animation frame: only the page on screen reads
 * its view; covered pages and tabs in the background keep their elements and are brought up
 * to date when they are shown again.
 */
export class Shell {
  private readonly views = new Map<number, PageView>();
  private readonly stage: HTMLElement;
  private readonly titleBar: TitleBar;
  /** Loaded with the first tab page: the login screen never shows it. */
  private tabBar: TabBar | undefined;
  private tabBarLoading = false;
  private readonly address: AddressBar;
  private readonly render: RenderContext;
  private frame = 0;
  private mounted = false;

  constructor(
    private readonly app: App,
    private readonly root: HTMLElement,
    run: string,
  ) {
    const { ctx, nav } = app;
    this.render = renderContext(ctx.dispatch);
    this.titleBar = new TitleBar({
      back: () => ctx.dispatch(() => nav.navigateBack()),
      run: (fn) => {
        const page = nav.current();
        if (page) ctx.dispatch(() => fn(page.screen));
      },
    });
    this.stage = h('main', { class: 'stage' });
    root.classList.add('phone');
    this.address = new AddressBar(
      window.history,
      (delta) => ctx.dispatch(() => nav.navigateBack(delta)),
      run,
    );
    window.addEventListener('popstate', () => this.address.popped());
    // Under browser automation only: the screen checks and the gallery open screens that no tap reaches.
    if (navigator.webdriver) window.addEventListener(OPEN_EVENT, (e) => ctx.dispatch(() => nav.navigateTo(String((e as CustomEvent<unknown>).detail))));
    app.onChange(() => this.schedule());
  }

  /** Opens the entry screen. */
  async start(): Promise<void> {
    await this.app.start();
    // Fetched while the user signs in, so the first tab page has it at once.
    setTimeout(() => void import('./TabBar'), 1000);
  }

  private schedule() {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paint();
    });
  }

  private paint() {
    // The page arrives with a still copy of the first screen (made at build time, inert and
    // hidden from assistive technology) that stays until the live one is rendered: swapped in
    // one task, so nothing blinks or moves.
    if (!this.mounted) {
      this.mounted = true;
      for (const still of this.root.querySelectorAll(':scope > [data-first-view]')) still.remove();
      // Before any toast or dialog shown while the screen loaded, which stay on top.
      this.root.prepend(this.titleBar.el, this.stage);
    }
    const { nav } = this.app;
    const stack = nav.pages();
    const current = nav.current();
    // First: the browser lays the document out to note its scroll position with every history
    // write, which costs nothing before this frame has changed anything.
    this.address.sync(stack.map(hashOf));
    const alive = new Set([...stack, ...nav.tabPages()].map((p) => p.id));
    for (const [id, view] of this.views) {
      if (alive.has(id)) continue;
      view.destroy();
      this.views.delete(id);
    }
    const view = current && this.viewOf(current);
    view?.render();
    for (const v of this.views.values()) {
      if (v.pull.refreshing && !nav.refreshing) v.pull.end();
      v.setShown(v === view);
    }
    this.titleBar.render(current, stack.length > 1);
    const tab = stack.length === 1 && current?.info.tab ? current.route : undefined;
    if (tab) this.loadTabBar();
    this.tabBar?.render(tab);
    // Frames come with every appended page; writing the same title or mark again is DOM work.
    const title = current?.info.title || APP_NAME;
    if (document.title !== title) document.title = title;
    this.markSession();
  }

  /** The tab bar and the counts the app puts on its tabs; a load that failed is tried at the next tab page. */
  private loadTabBar() {
    if (this.tabBarLoading) return;
    this.tabBarLoading = true;
    import('./TabBar').then(({ TabBar, tabBadge }) => {
      const { ctx, nav } = this.app;
      this.tabBar = new TabBar((route) => ctx.dispatch(() => nav.switchTab(route)), (route) => tabBadge(ctx, route));
      this.stage.after(this.tabBar.el);
      this.schedule();
    }, () => (this.tabBarLoading = false));
  }

  /** Which signed-in fields of the Store hold something, never their values: what browser tests read. */
  private markSession() {
    const { user, token, dict } = this.app.store.state;
    const held = [Object.keys(user).length && 'user', token && 'token', Object.keys(dict).length && 'dict'].filter(Boolean);
    setAttr(this.root, 'data-store', held.join(' '));
  }

  private viewOf(page: Page): PageView {
    let view = this.views.get(page.id);
    if (!view) {
      const { nav, ctx } = this.app;
      view = new PageView(page, this.render, {
        isCurrent: () => nav.current() === page,
        pullDownRefresh: () => ctx.dispatch(() => nav.pullDownRefresh()),
        reachBottom: () => ctx.dispatch(() => nav.reachBottom()),
        reportError: (error) => ctx.platform.reportError(error),
      });
      this.views.set(page.id, view);
      this.stage.append(view.el);
    }
    return view;
  }
}
