// Puts a still rendering of the first screen into the page, so its largest text paints with
// the page and the stylesheet, before the scripts have arrived and run. The shell swaps in
// the live screen on its first render (chrome/Shell.ts).
import type { Plugin } from 'vite';
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const RENDERER = join(dirname(fileURLToPath(import.meta.url)), 'renderFirstView.mjs');
const ROOT = '<div id="app"></div>';

export async function firstViewMarkup(): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, [RENDERER], { maxBuffer: 1 << 24 });
  return stdout;
}

export function staticFirstView(): Plugin {
  return {
    name: 'static-first-view',
    apply: 'build',
    async transformIndexHtml(html) {
      if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to fill`);
      return html.replace(ROOT, `<div id="app" class="phone">${await firstViewMarkup()}</div>`);
    },
  };
}
