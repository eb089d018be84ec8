// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createApp, type App } from '../../../src/app/App';
import { Overlay } from '../../../src/app/overlay';
import { Screen } from '../../../src/app/Screen';
import type { ViewNode } from '../../../src/view/nodes';
import { createFakePlatform } from '../../../test/fake/FakePlatform';
import { TEST_CONFIG } from '../../../test/driver';
import { Shell } from '../chrome/Shell';

const HOST = 'pages/platforms/personGps/personGps';

/**
 * The tap count lives on the screen instance, so the test can tell that the drawn button belongs
 * to the very screen the overlay holds.
 */
class Layer extends Screen {
  taps = 0;
  view(): ViewNode[] {
    return [{ kind: 'button', key: 'close', text: '关闭', onTap: () => this.taps++ }];
  }
}
class Host extends Screen {
  overlay: Overlay | undefined;
  onLoad() {
    // The overlay is loaded along with its owner but not shown, which is why the test finds it
    // drawn and still hidden.
    this.overlay = new Overlay(this.ctx, 'markers', 'pages/markerGps/test', Layer);
    this.overlay.load();
  }
  view(): ViewNode[] {
    return [{ kind: 'text', key: 'map', text: 'map' }];
  }
}

let app: App;
let root: HTMLElement;
/**
 * Navigation has to settle first, as it may ask for a frame; running the timers then carries out
 * that frame.
 */
const frame = async () => {
  await app.nav.idle();
  await vi.runAllTimersAsync();
};

beforeEach(async () => {
  vi.useFakeTimers();
  // Frames become fake 16 ms timers, so runAllTimersAsync runs them without real waiting.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16));
  root = document.createElement('div');
  document.body.replaceChildren(root);
  // Any route other than HOST loads Layer, so the app can start without its real screens.
  app = createApp(createFakePlatform(), TEST_CONFIG, async (route) => (route === HOST ? Host : Layer));
  await new Shell(app, root, 'run-overlay').start();
  await frame();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('draws a screen\'s overlay above it, rendered while hidden, shown and hidden by its owner', async () => {
  await app.nav.navigateTo(HOST);
  await frame();
  // The element is looked up once and checked to the end, so showing and hiding must change this
  // element and not replace it.
  const layer = root.querySelector<HTMLElement>(`section[data-route="${HOST}"] .page-overlay#markers`)!;
  expect(layer.hidden).toBe(true);
  expect(layer.textContent).toBe('关闭');
  const host = app.nav.current()!.screen as Host;
  host.overlay!.show();
  await frame();
  expect(layer.hidden).toBe(false);
  layer.querySelector('button')!.click();
  expect((host.overlay!.screen as Layer).taps).toBe(1);
  host.overlay!.hide();
  await frame();
  expect(layer.hidden).toBe(true);
});
