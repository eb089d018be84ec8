// Prints the first screen's markup (tools/firstView.ts), rendered in jsdom by the real shell.
// A process of its own, so the window's globals never reach the build.
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';
import process from 'node:process';
import { fileURLToPath, URL } from 'node:url';

const dom = new JSDOM('<!doctype html><html lang="zh-CN"><body><div id="app"></div></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (!(key in globalThis)) Object.defineProperty(globalThis, key, { configurable: true, writable: true, value: dom.window[key] });
}
for (const key of ['navigator', 'location', 'localStorage', 'sessionStorage']) {
  Object.defineProperty(globalThis, key, { configurable: true, get: () => dom.window[key] });
}
const server = await createServer({
  configFile: false,
  root: fileURLToPath(new URL('..', import.meta.url)),
  logLevel: 'silent',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const { firstViewMarkup } = await server.ssrLoadModule('/tools/firstView.ts');
  process.stdout.write(await firstViewMarkup());
} finally {
  await server.close();
}
process.exit(0);
