import type { AppContext } from './context';
import { routeInfo } from './routes';
import type { Query, Screen, ScreenClass } from './Screen';

/**
 * A screen shown over another one (full size, transparent where it draws nothing). Its owner
 * makes it, shows and hides it through this handle and closes it when it goes itself; the two
 * speak only through the app-wide events.
 */
export class Overlay {
  shown = false;
  readonly screen: Screen;

  constructor(
    private readonly ctx: AppContext,
    readonly id: string,
    route: string,
    Screen: ScreenClass,
  ) {
    this.screen = new Screen(ctx, routeInfo(route));
  }

  load(query: Query = {}): void {
    this.ctx.dispatch(() => this.screen.onLoad?.(query));
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.ctx.dispatch(() => this.screen.onShow?.());
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.ctx.dispatch(() => this.screen.onHide?.());
  }

  close(): void {
    this.shown = false;
    this.ctx.dispatch(() => this.screen.onUnload?.());
    this.screen.release();
  }
}

/** The overlay a screen holds, if any; shells draw it above the screen. */
export const overlayOf = (screen: Screen): Overlay | undefined => {
  const overlay = (screen as { overlay?: unknown }).overlay;
  return overlay instanceof Overlay ? overlay : undefined;
};
