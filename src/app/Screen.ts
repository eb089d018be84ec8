import type { ViewNode } from '../view/nodes';
import type { AppContext } from './context';
import type { RouteInfo } from './routes';

export type Query = Record<string, string>;

/**
 * Base of every screen model. A screen holds its state, answers its lifecycle hooks and user
 * actions, and describes what it shows through view(). Whatever it starts (timers, channels,
 * subscriptions) it hands to own(), and all of it is released when the screen unloads.
 */
export abstract class Screen {
  private disposers: (() => void)[] = [];

  constructor(
    readonly ctx: AppContext,
    readonly info: RouteInfo,
  ) {}

  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onPullDownRefresh?(): unknown;
  onReachBottom?(): unknown;
  /** The title bar's search field changed (routes whose title bar has one). */
  onTitleBarSearch?(text: string): unknown;
  /** The title bar's search was confirmed (enter or the keyboard's search key). */
  onTitleBarConfirm?(text: string): unknown;
  /** What the title bar's search field shows when the page comes up again (the text the list is filtered by). */
  titleBarSearchText?(): string;
  /** The title bar's button was tapped (routes whose title bar has one). */
  onTitleBarButton?(): unknown;
  /** Asked before the stack goes back from this screen: true when it used the back itself (it closed a popup). */
  onBackPress?(): boolean;

  abstract view(): ViewNode[];

  /** Registers a release step that runs when the screen unloads. */
  own(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  /** A repeating timer that stops by itself when the screen goes. */
  protected every(ms: number, tick: () => void): () => void {
    const { timers } = this.ctx.platform;
    const id = timers.setInterval(tick, ms);
    let live = true;
    const stop = () => {
      if (live) timers.clearInterval(id);
      live = false;
    };
    this.own(stop);
    return stop;
  }

  /** Called by the navigator after onUnload. */
  release(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers.reverse()) dispose();
  }
}

export type ScreenClass = new (ctx: AppContext, info: RouteInfo) => Screen;
