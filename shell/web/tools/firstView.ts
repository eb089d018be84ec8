// Loaded at build time in a jsdom window (renderFirstView.mjs): starts the real shell with
// the real screens and renderers and hands back what the first screen shows, so the page can
// carry it and paint it before any script has run.
import { createApp } from '../../../src/app/App';
import { browserConfig } from '../config';
import { createBrowserPlatform } from '../platform';
import { Shell } from '../chrome/Shell';

export async function firstViewMarkup(): Promise<string> {
  const root = document.getElementById('app')!;
  const app = createApp(createBrowserPlatform(), browserConfig({}, location));
  await new Shell(app, root, 'build').start();
  await app.nav.idle();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!root.querySelector('.page:not([hidden])')) throw new Error('the first screen rendered nothing');
  // What is hidden shows nothing (and its pictures would only cost requests).
  for (const el of root.querySelectorAll('[hidden]')) el.remove();
  // Still and silent: no focus, no taps, nothing read out; the live page replaces it whole.
  for (const el of root.children) {
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute('inert', '');
    el.setAttribute('data-first-view', '');
  }
  for (const el of root.querySelectorAll('[id]')) el.removeAttribute('id');
  return root.innerHTML;
}
