// Browser tests: build the web shell and drive it in the system's Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const line = 'Browser tests skipped: no Chromium found (install Debian\'s chromium package or set CHROMIUM_PATH).';
  if (process.env.CI || process.env.E2E_REQUIRED) {
    console.error(`${line} CI must run them.`);
    process.exit(1);
  }
  console.log(line);
  process.exit(0);
}

const run = (args) => spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } }).status ?? 1;
// npm test builds just before; run on its own, this builds what is missing.
if (!existsSync('dist/web/index.html')) {
  const built = run(['vite', 'build', '--config', 'shell/web/vite.config.ts', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
}
process.exit(run(['vitest', 'run', '--config', 'e2e/vitest.config.ts']));
