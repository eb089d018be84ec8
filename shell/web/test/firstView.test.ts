// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../src/app/App';
import { createFakePlatform } from '../../../test/fake/FakePlatform';
import { TEST_CONFIG } from '../../../test/driver';
import { Shell } from '../chrome/Shell';
import { firstViewMarkup } from '../tools/staticFirstView';

describe('the still first view in the page', () => {
  it('is the login screen as the shell renders it, inert and hidden from assistive technology', async () => {
    const root = document.createElement('div');
    root.innerHTML = await firstViewMarkup();
    expect(root.querySelector('[data-title]')?.textContent).toBe('登录');
    expect(root.querySelector('[data-key="heading"]')?.textContent).toBe('智慧工地安全管理系统');
    expect(root.querySelector('input[placeholder="手机号"]')).not.toBeNull();
    expect(root.querySelector('[data-key="login"]')?.textContent).toBe('登录');
    // Checking the top-level elements is enough, as inert and aria-hidden cover everything below
    // them.
    for (const el of root.children) {
      expect(el.getAttribute('aria-hidden')).toBe('true');
      expect(el.hasAttribute('inert')).toBe(true);
      expect(el.hasAttribute('data-first-view')).toBe(true);
    }
    expect(root.querySelectorAll('[id], [hidden]')).toHaveLength(0);
  }, 20000);

  it('stays until the shell renders the live screen, which replaces it whole and keeps a toast shown meanwhile', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16));
    // The finally block puts timers and globals back even when an expectation fails, since no
    // afterEach here does it.
    try {
      const root = document.createElement('div');
      root.innerHTML = '<main class="stage" aria-hidden="true" inert data-first-view><p>still</p></main>';
      document.body.replaceChildren(root);
      const app = createApp(createFakePlatform(), TEST_CONFIG);
      // The promise is kept and awaited only further down: the still view has to survive until the
      // first screen has loaded, and the toast has to be added within that time.
      const started = new Shell(app, root, 'first-view').start();
      expect(root.textContent).toBe('still');
      // What the layers (toasts, dialogs) put up while the screen loads.
      root.append(Object.assign(document.createElement('div'), { textContent: '提示' }));
      await started;
      await app.nav.idle();
      // Frames are timeouts on the fake clock here, so they run only when the timers are advanced.
      await vi.runAllTimersAsync();
      expect(root.textContent).not.toContain('still');
      // Neither an inert element nor a keyed node below a hidden parent may remain, or the live
      // screen could not be used.
      expect(root.querySelector('[inert], [aria-hidden="true"] [data-key]')).toBeNull();
      expect(root.querySelector('section[data-route="pages/login/login"] [data-key="heading"]')).not.toBeNull();
      // The toast was a plain child of the same root, so a shell that emptied the root before
      // rendering would lose it.
      expect(root.lastElementChild?.textContent).toContain('提示');
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
