import type { Page } from '../../../src/app/Navigator';
import { overlayOf } from '../../../src/app/overlay';
import { h } from '../ui/dom';
import { BottomWatch } from '../ui/BottomWatch';
import { clear, reconcile } from '../render/reconcile';
import type { RenderContext } from '../render/types';
import { PullRefresh } from './PullRefresh';

export interface PageHooks {
  /** Whether this page is the one on screen. */
  isCurrent(): boolean;
  pullDownRefresh(): void;
  reachBottom(): void;
  reportError(error: unknown): void;
}

/**
 * One opened page: its own scroll area (so each page keeps its scroll position while covered or
 * while another tab is shown), the pull-down indicator, the bottom watch at the route's
 * distance, and the rendered content.
 */
export class PageView {
  readonly el: HTMLElement;
  readonly pull: PullRefresh;
  private readonly content: HTMLElement;
  private scrollTop = 0;
  /** Shown again at a kept position: the scroll that puts it back is no arrival at the end. */
  private returning = false;
  private readonly watch: BottomWatch;
  private readonly overlay: HTMLElement | undefined;
  /** The put-off first drawing of the overlay (below). */
  private later: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly page: Page,
    private readonly ctx: RenderContext,
    private readonly hooks: PageHooks,
  ) {
    const { info } = page;
    this.watch = new BottomWatch(info.bottomDistance);
    const indicator = h('div', { class: 'pull', 'aria-hidden': 'true' }, h('span', { class: 'pull-icon' }));
    this.content = h('div', { class: 'page-content' });
    // Focusable, so that a keyboard can scroll a page that holds no control.
    this.el = h('section', { class: 'page', 'data-route': page.route, tabindex: 0 }, indicator, this.content);
    this.el.hidden = true;
    if (info.titleBar?.bounce === false) this.el.classList.add('page-no-bounce');
    if (info.overlay) {
      this.overlay = h('div', { class: 'page-overlay', id: info.overlay, hidden: true });
      this.el.append(this.overlay);
    }
    this.pull = new PullRefresh(this.el, indicator, () => info.pullDownRefresh && hooks.isCurrent(), () => hooks.pullDownRefresh());
    this.el.addEventListener('scroll', () => {
      if (this.el.hidden) return;
      // Kept as it goes, so hiding the page reads no layout in the middle of a render.
      this.scrollTop = this.el.scrollTop;
      const arrived = this.watch.arrived(this.el);
      // Hiding and showing a page moves its scroll position too; only the user's scrolling counts.
      if (this.returning) this.returning = false;
      else if (arrived && hooks.isCurrent()) hooks.reachBottom();
    }, { passive: true });
  }

  /** Reads the screen's view and brings the content up to it. */
  render(): void {
    let nodes;
    try {
      nodes = this.page.screen.view();
    } catch (error) {
      // A broken view keeps what was shown last.
      this.hooks.reportError(error);
      return;
    }
    reconcile(this.content, nodes, this.ctx);
    this.renderOverlay();
  }

  /**
   * The screen's overlay stays rendered while hidden, so it keeps what it shows (and its player).
   * Hidden at first, it is first drawn a task after the page, so that opening the page does not wait for it.
   */
  private renderOverlay(): void {
    const overlay = overlayOf(this.page.screen);
    if (!this.overlay || !overlay) return;
    if (!overlay.shown && this.later === undefined) {
      this.later = setTimeout(() => this.renderOverlay(), 0);
      return;
    }
    let nodes;
    try {
      nodes = overlay.screen.view();
    } catch (error) {
      this.hooks.reportError(error);
      return;
    }
    this.overlay.hidden = !overlay.shown;
    reconcile(this.overlay, nodes, this.ctx);
  }

  /** Shows or hides the page; a hidden page has no layout, so its scroll position is kept here. */
  setShown(shown: boolean): void {
    if (shown === !this.el.hidden) return;
    this.el.hidden = !shown;
    // A page shown at its top needs no layout read or write here; one further down is put
    // back where it was left.
    if (!shown || !this.scrollTop) return;
    this.returning = true;
    this.el.scrollTop = this.scrollTop;
  }

  destroy(): void {
    clearTimeout(this.later);
    clear(this.content);
    if (this.overlay) clear(this.overlay);
    this.el.remove();
  }
}
