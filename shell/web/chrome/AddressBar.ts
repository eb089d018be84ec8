import { routeUrl } from '../../../src/app/query';
import type { Query } from '../../../src/app/Screen';

/** "#/route?key=value", the values URL-encoded as navigation encodes them. */
export const hashOf = (page: { route: string; query: Query }) => `#/${routeUrl(page.route, page.query)}`;

/** The part of window.history the address bar needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** What each history entry of this run carries: its run and how deep in the stack it is. */
interface Entry {
  run: string;
  depth: number;
}

/**
 * Keeps the browser history as deep as the navigation stack, one entry per stacked page, so the
 * address shows the current page and the browser's back button steps back through the stack.
 * Entries of an earlier run (before a reload) or typed by hand are not ours; the app does not
 * follow them, since every start signs in again.
 */
export class AddressBar {
  /** The hashes of the stack, root first, as last asked for. */
  private wanted: string[] = [];
  /** A go() of ours whose popstate has not arrived yet. */
  private going = false;
  /** The address we last wrote to the current entry; unknown once the browser has moved. */
  private written: string | undefined;
  /** Backs of the browser's that the navigator has not finished. */
  private backs = 0;
  /** The depth the browser's backs lead to, until a frame shows the stack they left. */
  private heading: number | undefined;

  constructor(
    private readonly history: HistoryLike,
    private readonly back: (delta: number) => Promise<unknown> | void,
    private readonly run: string,
  ) {}

  /** Brings the history in line with the stack. */
  sync(hashes: readonly string[]): void {
    this.wanted = [...hashes];
    // The history is already where the user went: a frame painted before the navigator got
    // there would push the pages left back on, and the step back from them could leave the app.
    if (this.going || this.backs || !hashes.length) return;
    this.heading = undefined;
    const depth = hashes.length;
    const at = this.depth();
    if (at === undefined) {
      this.replace(1, hashes[0]);
      this.push(hashes, 1);
    } else if (depth >= at) {
      // Every rendered frame syncs: writing the same address again costs the browser real time.
      if (this.written !== hashes[at - 1]) this.replace(at, hashes[at - 1]);
      this.push(hashes, at);
    } else {
      this.going = true;
      this.history.go(depth - at);
    }
  }

  /** The browser moved in its history (back or forward button, or our own go()). */
  popped(): void {
    this.written = undefined;
    if (this.going) {
      this.going = false;
      this.sync(this.wanted);
      return;
    }
    // A second back before a frame showed where the first led counts from there, not from the
    // stack the last frame showed.
    const have = this.heading ?? this.wanted.length;
    const depth = this.depth();
    if (depth === undefined) this.history.replaceState(this.entry(have), '', this.wanted[have - 1]);
    else if (depth < have) {
      this.backs++;
      this.heading = depth;
      // the navigator's change paints a frame, whose sync then finds the backs done
      void Promise.resolve(this.back(have - depth)).finally(() => this.backs--);
    } else if (depth > have) {
      // Forward to a page that is gone: return to the current one.
      this.going = true;
      this.history.go(have - depth);
    }
  }

  private push(hashes: readonly string[], from: number) {
    for (let i = from; i < hashes.length; i++) {
      this.history.pushState(this.entry(i + 1), '', hashes[i]);
      this.written = hashes[i];
    }
  }

  private replace(depth: number, hash: string) {
    this.history.replaceState(this.entry(depth), '', hash);
    this.written = hash;
  }

  private entry(depth: number): Entry {
    return { run: this.run, depth };
  }

  /** Depth of the current entry, when it is one of this run's. */
  private depth(): number | undefined {
    const state = this.history.state as Partial<Entry> | null;
    return state && state.run === this.run && typeof state.depth === 'number' ? state.depth : undefined;
  }
}
