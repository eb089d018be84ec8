import './styles.css';
import { createApp } from '../../src/app/App';
import { browserConfig } from './config';
import { createBrowserPlatform } from './platform';
import { Shell } from './chrome/Shell';
import { loadLaterRenderers } from './render/registry';
import { registerServiceWorker } from './serviceWorker';

// The addresses are fixed at build time; without them the app talks to the origin that serves it.
const config = browserConfig(import.meta.env, location);
const app = createApp(createBrowserPlatform(), config);
const root = document.getElementById('app') ?? document.body.appendChild(document.createElement('div'));
// Tells this run's history entries from those of a run before a reload.
const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;

registerServiceWorker();
/**
 * The page arrives showing a still copy of the login screen. The live one takes its place once
 * the browser has recorded that copy's paint (a node removed before then would not count as
 * the screen's largest paint); without a copy, or without that record, it starts at once.
 */
function afterStillCopyPainted(start: () => void) {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    start();
  };
  const observer = document.querySelector('[data-first-view]') && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') ? new PerformanceObserver(go) : undefined;
  observer?.observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(go, observer ? 300 : 0);
}
afterStillCopyPainted(() => {
  void new Shell(app, root, run).start().then(() => {
    // The renderers the first screens do not need arrive while the user signs in.
    setTimeout(() => void loadLaterRenderers(), 1000);
  });
});
