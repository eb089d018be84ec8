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
// The page's starter runs this once the still copy of the login screen is on screen; the
// live screen takes its place on the first render.
void new Shell(app, root, run).start().then(() => {
  // The renderers the first screens do not need arrive while the user signs in.
  setTimeout(() => void loadLaterRenderers(), 1000);
});
