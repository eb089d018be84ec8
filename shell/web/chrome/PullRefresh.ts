/** How far the finger must pull the indicator down before letting go refreshes. */
export const PULL_THRESHOLD = 56;
const PULL_MOST = 96;
/** The finger moves further than the indicator, which makes the pull feel elastic. */
const PULL_RESISTANCE = 0.5;

/** Indicator height for a finger that has moved `dy` px down from where it touched. */
export const pullDistance = (dy: number) => Math.max(0, Math.min(PULL_MOST, dy * PULL_RESISTANCE));

/**
 * Pull-down at the top of a scroll area: the indicator follows the finger, and letting go past
 * the threshold asks for a refresh. The indicator then spins until end() is called.
 */
export class PullRefresh {
  private startY = -1;
  private pulled = 0;
  refreshing = false;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly indicator: HTMLElement,
    private readonly enabled: () => boolean,
    private readonly onRefresh: () => void,
  ) {
    scroller.addEventListener('touchstart', (e) => this.start(e), { passive: true });
    // Not passive: while pulling, the browser must not scroll or bounce the page itself.
    scroller.addEventListener('touchmove', (e) => this.move(e), { passive: false });
    scroller.addEventListener('touchend', () => this.release());
    scroller.addEventListener('touchcancel', () => this.release());
  }

  /** The screen stopped refreshing. */
  end(): void {
    this.refreshing = false;
    this.show(0, 'idle');
  }

  private start(e: TouchEvent) {
    this.startY = this.enabled() && !this.refreshing && this.scroller.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : -1;
    this.pulled = 0;
  }

  private move(e: TouchEvent) {
    if (this.startY < 0) return;
    this.pulled = pullDistance(e.touches[0].clientY - this.startY);
    if (this.pulled > 0 && e.cancelable) e.preventDefault();
    this.show(this.pulled, this.pulled >= PULL_THRESHOLD ? 'ready' : 'pulling');
  }

  private release() {
    if (this.startY < 0) return;
    this.startY = -1;
    if (this.pulled < PULL_THRESHOLD) {
      this.show(0, 'idle');
      return;
    }
    this.refreshing = true;
    this.show(PULL_THRESHOLD, 'refreshing');
    this.onRefresh();
  }

  private show(px: number, phase: 'idle' | 'pulling' | 'ready' | 'refreshing') {
    this.indicator.style.height = `${px}px`;
    this.indicator.dataset.phase = phase;
    this.indicator.setAttribute('aria-hidden', String(phase === 'idle'));
  }
}
