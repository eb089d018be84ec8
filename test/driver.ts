/*
 * Drives the whole app in a test without a device, on top of a fake platform and a view tree read
 * as plain data. A harness builds the app, finds nodes by flattening the current screen's view in
 * reading order, and calls their handlers the way a tap, an input or a pick would. Handlers run
 * through the app's dispatcher, and the driver then waits for promises and navigation to settle,
 * so assertions read a finished state. Harnesses are also kept in a module-wide set, from which
 * faults reported during the test are collected once it ends.
 */
import { createApp, type App } from '../src/app/App';
import { configForHost, type AppConfig } from '../src/common/AppConfig';
import type { ScreenLoader } from '../src/app/Navigator';
import type { Screen } from '../src/app/Screen';
import type { GridCell, Handler, ViewNode } from '../src/view/nodes';
import { createFakePlatform, type FakePlatform } from './fake/FakePlatform';
import type { DictMap, Permission, SessionUser } from '../src/store/types';

export const TEST_CONFIG: AppConfig = configForHost('site.test');

/** Lets every pending promise and callback run. */
export async function settle(rounds = 8): Promise<void> {
  // setImmediate is real, not virtual: each round drains the promise callbacks queued so far, and
  // several rounds cover chains that queue more work. Timers on the fake clock do not move here.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

/**
 * `tap` is undefined when neither the node nor a box around it takes taps.
 */
type Found = { node: ViewNode | GridCell; tap?: Handler };

/**
 * Decides what counts as shown. A closed collapse, drawer or popup still appears in the walk
 * itself, but nothing inside it does, so tests cannot read or tap hidden content.
 */
function children(node: ViewNode): ViewNode[] {
  switch (node.kind) {
    case 'box':
    case 'formRow':
    case 'collapse':
      return node.kind === 'collapse' && !node.open ? [] : node.children;
    case 'drawer':
    case 'popup':
      return node.open ? node.children : [];
    case 'list':
      // The footer follows the items to keep reading order.
      return node.footer ? [...node.items, node.footer] : node.items;
    case 'swiper':
      // Only the current page is visible; an index without a page, as in an empty swiper, gives no
      // children.
      return node.pages[node.current] ?? [];
    default:
      return [];
  }
}

/**
 * The text by which `tap` finds a node. Grid cells have no `kind` and go by their label. A form
 * row gives undefined here although `texts` lists its label, so a row cannot be tapped by that
 * label.
 */
const ownText = (node: ViewNode | GridCell): string | undefined => {
  if (!('kind' in node)) return node.label;
  switch (node.kind) {
    case 'text': case 'header': case 'button': case 'tag': case 'badge': case 'fab':
      return node.text;
    case 'field':
      return node.label;
    default:
      return undefined;
  }
};

/** Every node in reading order, with the tap handler that a tap on it would reach. */
export function walk(nodes: ViewNode[]): Found[] {
  const out: Found[] = [];
  const visit = (node: ViewNode, tap?: Handler) => {
    // A disabled button loses its own handler but still inherits the one around it, so a tap on it
    // reaches the enclosing node's handler if there is one.
    const own = 'onTap' in node && node.onTap && !(node.kind === 'button' && node.disabled) ? node.onTap : undefined;
    out.push({ node, tap: own ?? tap });
    // Cells carry just their own handler, not one inherited from the grid or its parents. Null
    // cells are gaps in the layout and are skipped.
    if (node.kind === 'grid') for (const cell of node.cells) if (cell) out.push({ node: cell, tap: cell.onTap });
    for (const child of children(node)) visit(child, own ?? tap);
  };
  nodes.forEach((n) => visit(n));
  return out;
}

/** The texts a user reads on the screen, top to bottom. */
export function texts(nodes: ViewNode[]): string[] {
  return walk(nodes).flatMap(({ node }) => {
    if (!('kind' in node)) return [node.label];
    if (node.kind === 'field') return node.value !== undefined ? [node.label, node.value] : [node.label];
    if (node.kind === 'formRow') return [node.label];
    const t = ownText(node);
    return t === undefined ? [] : [t];
  });
}

export interface Harness {
  platform: FakePlatform;
  app: App;
  /** Opens the app at the login screen. */
  start(): Promise<void>;
  /** Opens a route with a query on top of the stack. */
  open(url: string): Promise<void>;
  screen<S extends Screen = Screen>(): S;
  route(): string | undefined;
  view(): ViewNode[];
  texts(): string[];
  has(text: string): boolean;
  find<K extends ViewNode['kind']>(kind: K, match?: (n: Extract<ViewNode, { kind: K }>) => boolean): Extract<ViewNode, { kind: K }>;
  tap(text: string): Promise<void>;
  type(placeholderOrKey: string, value: string): Promise<void>;
  pick(key: string, value: number | string | string[] | boolean): Promise<void>;
  reachBottom(): Promise<void>;
  pullDown(): Promise<void>;
  advance(ms: number): Promise<void>;
  act(fn: () => unknown): Promise<void>;
  /** Signs a user in without the login screen: token stored, Store filled. */
  signIn(user: SessionUser, options?: { dict?: DictMap; permission?: Permission }): Promise<void>;
  /** This test means to leave faults in `platform.errors`; returns them so it can look at them. */
  expectErrors(): unknown[];
}

/** Harnesses made in the running test whose faults the test did not expect. */
const watched = new Set<Harness>();

/** Faults reported to harnesses of the test that just ended; the watch starts afresh. */
export function unexpectedErrors(): unknown[] {
  // Must be gathered before the set is cleared; flatMap builds a new array, so the result survives
  // the clearing.
  const errors = [...watched].flatMap((h) => h.platform.errors);
  watched.clear();
  return errors;
}

/**
 * A platform passed in keeps its storage, queues and recorded errors, so two harnesses built on
 * one platform share them, for instance to play an app restart.
 */
export function harness(options: { screens?: ScreenLoader; platform?: FakePlatform } = {}): Harness {
  const platform = options.platform ?? createFakePlatform(TEST_CONFIG.webUrl);
  const app = createApp(platform, TEST_CONFIG, options.screens);
  // Navigations load screen modules on first use, which takes longer than a few ticks.
  const quiet = async () => {
    // The first settle lets a handler get as far as starting a navigation, so that `idle` has
    // something to wait for; the second runs what the newly opened screen queued.
    await settle();
    await app.nav.idle();
    await settle();
  };
  const act = async (fn: () => unknown) => {
    app.ctx.dispatch(fn);
    await quiet();
  };
  const h: Harness = {
    platform,
    app,
    async start() {
      await app.start();
      await quiet();
    },
    async open(url) {
      // Awaited directly instead of going through `act`, so a rejected navigation rejects `open`
      // and fails the test at that call.
      await app.nav.navigateTo(url);
      await quiet();
    },
    screen: <S extends Screen>() => {
      const page = app.nav.current();
      if (!page) throw new Error('no screen is open');
      return page.screen as S;
    },
    route: () => app.nav.current()?.route,
    view: () => h.screen().view(),
    texts: () => texts(h.view()),
    has: (t) => h.texts().includes(t),
    find(kind, match) {
      // The runtime check on `kind` is what makes the cast below hold; the compiler cannot narrow
      // a node by a generic kind.
      const hit = walk(h.view()).find(({ node }) => 'kind' in node && node.kind === kind && (!match || match(node as never)));
      if (!hit) throw new Error(`no ${kind} node on ${h.route()}`);
      return hit.node as never;
    },
    async tap(text) {
      // Nodes without a handler are passed over, so when a plain heading and a button read the
      // same, the button is hit. Among several tappable matches the first in reading order wins.
      const hit = walk(h.view()).find(({ node, tap }) => tap && ownText(node) === text);
      if (!hit?.tap) throw new Error(`nothing to tap reads "${text}" on ${h.route()}; shown: ${h.texts().join(' | ')}`);
      await act(hit.tap);
    },
    async type(placeholderOrKey, value) {
      const input = h.find('input', (n) => n.placeholder === placeholderOrKey || n.key === placeholderOrKey);
      await act(() => input.onInput(value));
    },
    async pick(key, value) {
      // Matches by key and by having `onPick`, whatever the node's kind. The value goes to the
      // handler as given and is not checked against the options offered.
      const hit = walk(h.view()).find(({ node }) => 'kind' in node && node.key === key && 'onPick' in node);
      if (!hit) throw new Error(`no picker "${key}" on ${h.route()}`);
      const node = hit.node as { onPick: (v: unknown) => unknown };
      await act(() => node.onPick(value));
    },
    async reachBottom() {
      await act(() => app.nav.reachBottom());
    },
    async pullDown() {
      await act(() => app.nav.pullDownRefresh());
    },
    async advance(ms) {
      // Timers fire synchronously here, while promise callbacks wait for `quiet`. A delay started
      // from such a callback counts from the new time: two chained waits of 100 ms need two calls
      // of advance(100), not one advance(200).
      platform.clock.advance(ms);
      await quiet();
    },
    act,
    async signIn(user, extra = {}) {
      await platform.secureStorage.set('tokens', String(user.token ?? ''));
      app.store.loginInfo(user);
      // A user without a current project leaves the Store's project id as it was, which is how
      // tests reach the project selection route.
      const project = user.userCompanyList?.[0]?.currentProject;
      if (project) app.store.projectTeamId(project.id);
      app.store.dictData(extra.dict ?? {});
      app.store.permissionData(extra.permission ?? {});
    },
    expectErrors() {
      // Taking the harness off the watch also covers faults reported later in the test; the
      // returned array is the live one and keeps growing with them.
      watched.delete(h);
      return platform.errors;
    },
  };
  watched.add(h);
  return h;
}
