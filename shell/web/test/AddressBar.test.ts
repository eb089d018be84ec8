/*
 * Checks that AddressBar keeps the browser history in step with the app's page stack, one entry
 * per page, and that addresses built by hashOf read back through parseUrl. Two directions meet in
 * the fake history: bar.sync() hands over the stack as a list of hashes and its writes are
 * recorded, while back() and go() move the position first and then reach bar.popped(), whose
 * navigation requests are collected in backs. Moves are queued on a promise, so a test has to
 * await settled() before it reads where the history ended up.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '../../../src/app/query';
import { AddressBar, hashOf, type HistoryLike } from '../chrome/AddressBar';

/** Browser history as entries and a position; go() arrives later, as popstate does. */
class FakeHistory implements HistoryLike {
  /**
   * One entry with a null state stands for a page the bar has not written to yet.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '' }];
  at = 0;
  /** Entries written, pushed or replaced. */
  writes = 0;
  onPop: () => void = () => undefined;
  private pending: Promise<void> = Promise.resolve();

  get state() {
    return this.entries[this.at].state;
  }
  get url() {
    return this.entries[this.at].url;
  }
  pushState(state: unknown, _: string, url = '') {
    // A push drops everything ahead of the position: with three entries and `at` 0, it leaves two
    // entries and `at` 1.
    this.entries = [...this.entries.slice(0, this.at + 1), { state, url }];
    this.at++;
    this.writes++;
  }
  replaceState(state: unknown, _: string, url = '') {
    this.entries[this.at] = { state, url };
    this.writes++;
  }
  go(delta: number) {
    // The move is chained, not made at once, so code that calls go() and then reads the position
    // still sees the old one. The target is clamped to the list, and onPop runs even when clamping
    // leaves the position unchanged.
    this.pending = this.pending.then(() => {
      this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
      this.onPop();
    });
  }
  /** The user pressed the browser's back button. */
  back() {
    this.go(-1);
  }
  /** Waits for every step, including those a popstate handler asked for. */
  async settled() {
    // A popstate handler that calls go() replaces `pending` while the old promise is being
    // awaited. The loop ends only when the promise just awaited is still the newest one.
    let seen: Promise<void>;
    do {
      seen = this.pending;
      await seen;
    } while (seen !== this.pending);
  }
}

/**
 * The history has to exist before the bar that writes to it, so onPop is connected last. The
 * callback returns undefined, which gives the bar no promise to wait for; the test of a navigator
 * still on its way builds its own bar for that.
 */
function setUp() {
  const history = new FakeHistory();
  const backs: number[] = [];
  const bar = new AddressBar(history, (delta) => void backs.push(delta), 'run-1');
  history.onPop = () => bar.popped();
  return { history, backs, bar };
}

describe('hashOf', () => {
  it.each([
    ['no query', 'pages/homes/home/home', {}],
    ['a plain id', 'pages/platforms/yhpc-half/yhpc-detail/yhpc-detail', { item: '16' }],
    ['Chinese, &, =, ? and # in values', 'pages/x/x', { name: '滨江 花园&二期=1?#', kbId: '7' }],
    ['a JSON record as text', 'pages/platforms/gpsProject/gpsProject', { item: '{"projectId":3,"rate":40}' }],
  ])('round-trips route and query: %s', (_name, route, query) => {
    // The slice drops "#/", because parseUrl takes the route without it. Values holding &, =, ? or
    // # come back whole only if hashOf encodes them.
    const hash = hashOf({ route, query });
    expect(hash.startsWith('#/')).toBe(true);
    expect(parseUrl(hash.slice(2))).toEqual({ route, query });
    // What the browser tests read: the route before "?", decoded.
    expect(decodeURIComponent(hash.replace(/^#\/?/, '').split('?')[0])).toBe(route);
  });
});

describe('AddressBar', () => {
  // The first sync reuses the existing entry, so the length stays 1. The last one has the same
  // depth but another top page, so entry 1 is rewritten and the position does not move.
  it('takes over the first entry, pushes opened pages and replaces on a redirect', () => {
    const { history, bar } = setUp();
    bar.sync(['#/login']);
    expect(history.entries).toHaveLength(1);
    bar.sync(['#/login', '#/initpwd']);
    expect(history.entries.map((e) => e.url)).toEqual(['#/login', '#/initpwd']);
    bar.sync(['#/login', '#/setproject']);
    expect(history.entries.map((e) => e.url)).toEqual(['#/login', '#/setproject']);
    expect(history.at).toBe(1);
  });

  it('steps the history back when the stack shrinks, then shows the page left on top', async () => {
    const { history, bar, backs } = setUp();
    bar.sync(['#/home']);
    // One sync may add several pages: this goes from one entry to three and leaves the position at
    // 2, so the next sync has to step back by two.
    bar.sync(['#/home', '#/yhpc', '#/detail?item=3']);
    bar.sync(['#/home']);
    await history.settled();
    expect(history.at).toBe(0);
    expect(history.url).toBe('#/home');
    // Our own step back is no request to navigate.
    expect(backs).toEqual([]);
  });

  it('keeps the last wish when the stack changes again while stepping back', async () => {
    const { history, bar } = setUp();
    bar.sync(['#/home', '#/yhpc', '#/detail']);
    bar.sync(['#/home']);
    // The step back from position 2 to 0 is still queued here. Entry 0 holds '#/home' when the
    // step lands, so '#/work' has to be written after the arrival.
    bar.sync(['#/work']);
    await history.settled();
    expect(history.at).toBe(0);
    expect(history.url).toBe('#/work');
  });

  // The browser has already moved from 2 to 1 when the bar hears of it. The request is 1, three
  // pages less the two entries left, and the shorter stack then matches the position without a
  // further step.
  it('turns the browser back button into a navigation back by the entries left', async () => {
    const { history, bar, backs } = setUp();
    bar.sync(['#/home', '#/yhpc', '#/detail']);
    history.back();
    await history.settled();
    expect(backs).toEqual([1]);
    // The navigator went back; the shell reports the shorter stack.
    bar.sync(['#/home', '#/yhpc']);
    expect(history.at).toBe(1);
    expect(history.url).toBe('#/yhpc');
  });

  it('puts the entry back when the screen used the back itself (closed its popup), so the next back leaves it', async () => {
    const { history, bar, backs } = setUp();
    bar.sync(['#/home', '#/list', '#/map']);
    history.back();
    await history.settled();
    await Promise.resolve();
    // The navigator stayed: the frame shows the same stack.
    bar.sync(['#/home', '#/list', '#/map']);
    // No settled() comes between the sync and this check, so the entry must return by a direct
    // write; a go(1) would still be queued. Pushing from position 1 gives three entries again with
    // the position at 2.
    expect([history.entries.length, history.at, history.url]).toEqual([3, 2, '#/map']);
    history.back();
    await history.settled();
    expect(backs).toEqual([1, 1]);
  });

  /** Two backs of the browser's, the second once the navigator got where the first led, before a frame showed it. */
  async function quickBacks(history: FakeHistory) {
    for (let n = 0; n < 2; n++) {
      history.back();
      await history.settled();
      await Promise.resolve();
    }
  }

  it('counts a second back from where the first leads once the navigator got there, before a frame shows it', async () => {
    const { history, bar, backs } = setUp();
    bar.sync(['#/home', '#/yhpc', '#/detail', '#/edit']);
    await quickBacks(history);
    // The position went from 3 to 2 to 1. Counted from the four pages last synced, the second
    // request would be 2 and the navigator would go one page too far.
    expect(backs).toEqual([1, 1]);
    bar.sync(['#/home', '#/yhpc']);
    await history.settled();
    expect(history.at).toBe(1);
    expect(history.url).toBe('#/yhpc');
  });

  it('counts from the stack again once a frame showed where quick backs led', async () => {
    const { history, bar, backs } = setUp();
    bar.sync(['#/home', '#/yhpc', '#/detail', '#/edit']);
    await quickBacks(history);
    bar.sync(['#/home', '#/yhpc']);
    // two pages opened, then one back: exactly one page back
    bar.sync(['#/home', '#/yhpc', '#/a', '#/b']);
    history.back();
    await history.settled();
    // The depth remembered from the quick backs must be forgotten by now: the stack has four pages
    // and three entries are left, which makes the third request 1.
    expect(backs).toEqual([1, 1, 1]);
    expect(history.at).toBe(2);
    expect(history.url).toBe('#/a');
  });

  it('counts a second back from where the first leads while the navigator is still on its way', async () => {
    const history = new FakeHistory();
    const backs: number[] = [];
    const arrivals: (() => void)[] = [];
    const bar = new AddressBar(history, (delta) => {
      backs.push(delta);
      // The promise stays open until the test calls its resolver, which holds the navigator
      // between the request and its arrival.
      return new Promise<void>((arrived) => arrivals.push(arrived));
    }, 'run-1');
    history.onPop = () => bar.popped();
    bar.sync(['#/home', '#/yhpc', '#/detail', '#/edit']);
    history.back();
    await history.settled();
    // a frame painted before the navigator got there still shows the old stack
    bar.sync(['#/home', '#/yhpc', '#/detail', '#/edit']);
    history.back();
    await history.settled();
    expect(backs).toEqual([1, 1]);
    // The sync of the old four-page stack must not put an entry back while the navigation is
    // pending, or the second back would end at 2 instead of 1.
    expect(history.at).toBe(1);
    for (const arrived of arrivals) arrived();
    await Promise.resolve();
    bar.sync(['#/home', '#/yhpc']);
    await history.settled();
    expect(history.at).toBe(1);
    expect(history.url).toBe('#/yhpc');
  });

  it('returns from a forward step to a page that is gone', async () => {
    const { history, bar, backs } = setUp();
    bar.sync(['#/home', '#/yhpc']);
    bar.sync(['#/home']);
    await history.settled();
    // Stepping back removed nothing, so '#/yhpc' still lies ahead at position 1. The forward step
    // lands there and the bar answers with a step of its own, which settled() waits for too.
    history.go(1);
    await history.settled();
    expect(backs).toEqual([]);
    expect(history.at).toBe(0);
    expect(history.url).toBe('#/home');
  });

  it('writes nothing while the stack stays the same, and writes again once the browser has moved', async () => {
    const { history, bar } = setUp();
    bar.sync(['#/home', '#/yhpc']);
    const written = history.writes;
    bar.sync(['#/home', '#/yhpc']);
    expect(history.writes).toBe(written);
    bar.sync(['#/home', '#/yhpc?tab=2']);
    expect(history.url).toBe('#/yhpc?tab=2');
    // Back in the browser, then the stack's one page is the address written last.
    history.back();
    await history.settled();
    // Position 0 still holds '#/home', so comparing the new address with the last written one
    // alone would skip a write that is needed.
    bar.sync(['#/yhpc?tab=2']);
    expect(history.url).toBe('#/yhpc?tab=2');
  });

  it('treats entries of an earlier run as foreign and starts at depth one', () => {
    const history = new FakeHistory();
    history.entries = [{ state: { run: 'old', depth: 3 }, url: '#/old' }];
    // With the depth of 3 taken at its word, a one-page stack would call for two steps back. The
    // other run name makes the bar rewrite the entry in place with depth 1.
    const bar = new AddressBar(history, () => undefined, 'new');
    bar.sync(['#/login']);
    expect(history.entries).toEqual([{ state: { run: 'new', depth: 1 }, url: '#/login' }]);
  });
});
