/*
 * Drives the app's navigator through a fake platform and checks which screens are loaded, shown,
 * hidden and unloaded, and in what order. Most tests replace the real screens with Recording,
 * which writes its hooks to the shared events list and starts a timer; the clock's pending count
 * then tells how many screens are still alive. The last blocks use the default screens to check
 * placeholders, the state at start-up and the network warnings.
 */
import { describe, expect, it } from 'vitest';
import { Screen, type Query } from '../../src/app/Screen';
import { routeUrl } from '../../src/app/query';
import type { ViewNode } from '../../src/view/nodes';
import { harness } from '../driver';

/**
 * Shared by all Recording instances and by all tests in this file, so it must be emptied before a
 * test relies on it.
 */
const events: string[] = [];

/** Records its hooks; starts a timer that must stop when it goes. */
class Recording extends Screen {
  query: Query = {};
  onLoad(q: Query) {
    this.query = q;
    events.push(`load ${this.info.route}`);
    // The callback does nothing; the timer exists to be counted. One timer per live screen means
    // that a screen which unloads without stopping its timer shows up in clock.pending().
    this.every(1000, () => undefined);
  }
  onShow() {
    events.push(`show ${this.info.route}`);
  }
  onHide() {
    events.push(`hide ${this.info.route}`);
  }
  onUnload() {
    events.push(`unload ${this.info.route}`);
  }
  view(): ViewNode[] {
    return [];
  }
}

const HOME = 'pages/homes/home/home';
const MY = 'pages/mys/my/my';
const A = 'pages/platforms/aqrz/aqrz';
const B = 'pages/platforms/yhpc/yhpc';

function app() {
  // Setting the length to 0 empties the array in place, which keeps the one reference the hooks
  // push to.
  events.length = 0;
  // Whatever route is asked for gets Recording, so the routes matter only as names and as tab or
  // non-tab pages.
  return harness({ screens: async () => Recording });
}

describe('Navigator', () => {
  it('calls load, show, hide and unload in order and keeps tab screens alive', async () => {
    const h = app();
    await h.start();
    await h.app.nav.switchTab(HOME);
    await h.app.nav.navigateTo(A);
    await h.app.nav.navigateBack();
    await h.app.nav.switchTab(MY);
    await h.app.nav.switchTab(HOME);
    // Login is unloaded when the first tab opens, since it is no tab. HOME is only hidden when A
    // or MY covers it, so its return gives show without a second load.
    expect(events).toEqual([
      'load pages/login/login', 'show pages/login/login',
      'unload pages/login/login', `load ${HOME}`, `show ${HOME}`,
      `hide ${HOME}`, `load ${A}`, `show ${A}`,
      `unload ${A}`, `show ${HOME}`,
      `hide ${HOME}`, `load ${MY}`, `show ${MY}`,
      `hide ${MY}`, `show ${HOME}`,
    ]);
    // Only the two live tabs keep their timers.
    expect(h.platform.clock.pending()).toBe(2);
  });

  it('switching tab closes the pages stacked above, and redirecting from a tab closes every tab', async () => {
    const h = app();
    await h.start();
    await h.app.nav.switchTab(HOME);
    await h.app.nav.navigateTo(A);
    await h.app.nav.navigateTo(B);
    events.length = 0;
    await h.app.nav.switchTab(HOME);
    // Pages close from the top down, B before A. HOME was hidden when A opened, so it now needs
    // only a show.
    expect(events).toEqual([`unload ${B}`, `unload ${A}`, `show ${HOME}`]);
    await h.app.nav.switchTab(MY);
    events.length = 0;
    await h.app.nav.redirectTo('pages/login/login');
    // Both sides are sorted, so the relative order of these hooks is left open.
    expect(events.sort()).toEqual([`unload ${HOME}`, `unload ${MY}`, 'load pages/login/login', 'show pages/login/login'].sort());
    expect(h.app.nav.pages().map((p) => p.route)).toEqual(['pages/login/login']);
    expect(h.platform.clock.pending()).toBe(1);
  });

  // If the tab opened by either call were not registered as a tab page, the later switchTab would
  // load a second HOME, giving an extra load event and a third timer.
  it.each(['reLaunch', 'redirectTo'] as const)('keeps a tab reached by %s as the one live page of that tab', async (op) => {
    const h = app();
    await h.start();
    await h.app.nav[op](HOME);
    await h.app.nav.switchTab(MY);
    events.length = 0;
    await h.app.nav.switchTab(HOME);
    expect(events).toEqual([`hide ${MY}`, `show ${HOME}`]);
    expect(h.app.nav.tabPages().map((p) => p.route).sort()).toEqual([HOME, MY].sort());
    expect(h.platform.clock.pending()).toBe(2);
  });

  it('delivers query values intact, a JSON record included', async () => {
    const h = app();
    await h.start();
    // The values contain characters that have meaning in a URL (&, ?, =, %, #), so missing or
    // doubled encoding would break the round trip. Objects arrive as JSON text and numbers as
    // text, hence '12'.
    const item = { dangerId: 7, name: '脚手架 & 临边?', tags: ['a=b', '100%'] };
    await h.open(routeUrl(B, { item, kbId: 12, note: '中文 #1' }));
    const q = h.screen<Recording>().query;
    expect(q).toEqual({ item: JSON.stringify(item), kbId: '12', note: '中文 #1' });
    expect(JSON.parse(q.item)).toEqual(item);
    expect(h.app.nav.log.at(-1)).toBe(`navigateTo ${routeUrl(B, { item, kbId: 12, note: '中文 #1' })}`);
  });

  it('stays put with one toast when a screen\'s code cannot load, and tries again on the next tap', async () => {
    events.length = 0;
    // The first two attempts to load A fail and the third succeeds, matching the three navigateTo
    // calls below.
    let offline = 2;
    const h = harness({
      screens: async (route) => {
        if (route === A && offline > 0) {
          offline -= 1;
          throw new TypeError('Failed to fetch dynamically imported module');
        }
        return Recording;
      },
    });
    await h.start();
    await h.app.nav.switchTab(HOME);
    const home = h.screen();
    events.length = 0;
    await h.app.nav.navigateTo(A);
    await h.app.nav.navigateTo(A);
    expect(h.platform.feedback.titles()).toEqual(['页面加载失败，请检查网络']);
    expect(h.app.nav.pages().map((p) => p.screen)).toEqual([home]);
    // HOME must not receive hide for a navigation that failed, so the new screen's code has to be
    // loaded before any hook runs.
    expect(events).toEqual([]);
    await h.app.nav.navigateTo(A);
    expect(h.route()).toBe(A);
    expect(events).toEqual([`hide ${HOME}`, `load ${A}`, `show ${A}`]);
  });

  it('keeps the latest navigations in a bounded log', async () => {
    const h = app();
    await h.start();
    for (let i = 0; i < 150; i++) await h.app.nav.redirectTo(`${A}?n=${i}`);
    expect(h.app.nav.log.length).toBeLessThanOrEqual(100);
    expect(h.app.nav.log.at(-1)).toBe(`redirectTo ${A}?n=149`);
    // With 150 entries written, finding n=60 means at least the last 90 are kept, so the log may
    // be trimmed to between 90 and 100 entries.
    expect(h.app.nav.log).toContain(`redirectTo ${A}?n=60`);
  });

  it('reports an action that throws as a fault, and a failed request as nothing', async () => {
    const h = app();
    await h.start();
    const fault = new TypeError('x is undefined');
    await h.act(() => {
      throw fault;
    });
    await h.act(async () => {
      // A rejection with undefined or with a plain { code, msg } object counts as a failed request
      // and is not reported; only the real TypeError is.
      throw undefined;
    });
    await h.act(async () => {
      throw { code: 1, msg: '失败' };
    });
    expect(h.expectErrors()).toEqual([fault]);
  });

  it('does nothing on back at a root', async () => {
    const h = app();
    await h.start();
    await h.app.nav.navigateBack();
    expect(h.route()).toBe('pages/login/login');
  });
});

// These cases pass no screens option, so the harness's default lookup of routes is used. A route
// it does not know falls back to the general title.
describe('screen registry', () => {
  it('opens a screen that is not built yet as a placeholder with its title', async () => {
    const h = harness();
    await h.start();
    await h.open('pages/statistic/statistics/statistics');
    expect(h.texts()).toEqual(['统计']);
    await h.open('pages/no/such/route');
    expect(h.texts()).toEqual(['智慧工地']);
  });
});

describe('start-up', () => {
  it('opens the login screen with an empty Store even when a token and dictionaries are stored', async () => {
    const h = harness();
    // Both values are stored before start, because the point is that start-up does not read them
    // back into the Store.
    await h.platform.secureStorage.set('tokens', 'old');
    h.platform.storage.set('dict', '{"yes_no":[]}');
    await h.start();
    expect(h.route()).toBe('pages/login/login');
    expect(h.app.store.state).toEqual({ user: {}, token: '', dict: {}, permission: {}, projectId: '' });
  });

  it('warns when offline at start and on every later loss of the network, not on its return', async () => {
    const h = harness();
    // Setting the field directly prepares the state before start; the later set calls play the
    // part of network changes. Of none, wifi, none, only the two losses give a warning.
    h.platform.network.type = 'none';
    await h.start();
    h.platform.network.set('wifi');
    h.platform.network.set('none');
    const warning = { title: '当前处于断网状态,请先连接网络', icon: 'loading', duration: 2000 };
    expect(h.platform.feedback.toasts).toEqual([warning, warning]);
  });
});
