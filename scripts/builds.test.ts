import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureBuilt, WEB } from './builds.mjs';

type Env = Record<string, string | undefined>;
/**
 * Holds one variable that the web build reads and one that it doesn't, so the cases can change
 * either. NODE_ENV is left out to let the target's default of "production" apply.
 */
const BASE_ENV: Env = { VITE_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png', HOME: '/home/a' };

let root = '';
const write = (file: string, text: string) => {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
};
/** A build that writes two files and counts its runs. */
let builds = 0;
/**
 * Writes under the web target's output folder, where the stamp collects its file list; an output
 * without files never counts as current.
 */
const build = () => {
  builds++;
  write('dist/web/index.html', '<!doctype html><div id="app"></div>');
  write('dist/web/assets/index-abc.js', 'console.log(1)');
};
/**
 * Passes the environment explicitly, since `ensureBuilt` would otherwise digest the variables of
 * the process running the tests.
 */
const start = (env: Env) => ensureBuilt(WEB, build, { root, env });

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the web build at start', () => {
  // A case without `env` starts again with BASE_ENV, and one without `change` leaves the files
  // alone. `builds` tells whether the second start must build.
  const cases: { what: string; change?: () => void; env?: Env; builds: boolean }[] = [
    { what: 'unchanged inputs', builds: false },
    { what: 'another value of a variable the build does not read', env: { ...BASE_ENV, HOME: '/home/b', PORT: '18901' }, builds: false },
    { what: 'NODE_ENV=production, which the build assumes when unset', env: { ...BASE_ENV, NODE_ENV: 'production' }, builds: false },
    { what: 'a changed source', change: () => write('src/app/App.ts', 'export const x = 2;'), builds: true },
    { what: 'a new source file', change: () => write('shell/web/render/new.ts', 'export {};'), builds: true },
    { what: 'a changed picture', change: () => write('shell/web/artwork/icons/a.svg', '<svg viewBox="0 0 2 2"/>'), builds: true },
    { what: 'changed packages', change: () => write('package-lock.json', '{"lockfileVersion":3,"packages":{"x":{}}}'), builds: true },
    { what: 'a missing output file', change: () => unlinkSync(join(root, 'dist/web/assets/index-abc.js')), builds: true },
    { what: 'an output file cut short', change: () => write('dist/web/index.html', '<!doctype'), builds: true },
    { what: 'a changed VITE_ value', env: { ...BASE_ENV, VITE_MAP_TILES: 'https://other.example/{z}/{x}/{y}.png' }, builds: true },
    { what: 'a new VITE_ variable', env: { ...BASE_ENV, VITE_CHANNEL_RETRY_MS: '5000' }, builds: true },
    { what: 'NODE_ENV=development', env: { ...BASE_ENV, NODE_ENV: 'development' }, builds: true },
  ];

  it.each(cases)('$what: builds $builds', async ({ change, env, builds: expected }) => {
    root = mkdtempSync(join(tmpdir(), 'velmora-builds-'));
    write('src/app/App.ts', 'export const x = 1;');
    write('shell/web/main.ts', 'import "../../src/app/App";');
    write('shell/web/artwork/icons/a.svg', '<svg viewBox="0 0 1 1"/>');
    write('package-lock.json', '{"lockfileVersion":3,"packages":{}}');
    builds = 0;
    expect(await start(BASE_ENV)).toBe(true);
    change?.();
    expect(await start(env ?? BASE_ENV)).toBe(expected);
    // The first start has already counted one run, so a rebuild makes two.
    expect(builds).toBe(expected ? 2 : 1);
    // Once built, the next start with the same inputs builds nothing.
    expect(await start(env ?? BASE_ENV)).toBe(false);
  });

  it('builds again after a build that failed halfway, even with the inputs back as they were', async () => {
    root = mkdtempSync(join(tmpdir(), 'velmora-builds-'));
    write('src/app/App.ts', 'export const x = 1;');
    await start(BASE_ENV);
    write('src/app/App.ts', 'export const x = 2;');
    // "console.log(2)" is as long as "console.log(1)", 14 characters, so the size check can't tell
    // this output from the good one.
    const halfway = () => {
      // Output of the new sources, of the old sizes, then the failure.
      write('dist/web/assets/index-abc.js', 'console.log(2)');
      throw new Error('build failed');
    };
    // The old stamp is removed before the build runs and a new one is written only after it
    // succeeds. Had the old one stayed, restoring the source would match its digest and sizes, and
    // the mixed output would pass as current.
    await expect(ensureBuilt(WEB, halfway, { root, env: BASE_ENV })).rejects.toThrow('build failed');
    write('src/app/App.ts', 'export const x = 1;');
    // Counts from zero again, so the last check sees just the final start.
    builds = 0;
    expect(await start(BASE_ENV)).toBe(true);
    expect(builds).toBe(1);
  });
});
