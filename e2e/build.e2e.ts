// Every file the built page names is in the build: the page's links and scripts (those its
// starter adds included), the manifest's icons and the worker's precache list.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const ROOT = 'dist/web';
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
/** Addresses of this origin, as files of the build; data:, other origins and fragments are no files. */
const local = (urls: string[]) => urls.filter((u) => u !== '' && !/^(?:[a-z][a-z\d+.-]*:|\/\/|#)/i.test(u)).map((u) => u.replace(/^\.?\//, '').split(/[?#]/)[0]!);

it('names only files that the build holds', () => {
  const page = read('index.html');
  // Attributes (href="…") and the starter's own list (href:`…`).
  const named = local([...page.matchAll(/\b(?:href|src)\s*[=:]\s*["'`]([^"'`]*)["'`]/g)].map((m) => m[1]!));
  const manifest = JSON.parse(read('manifest.webmanifest')) as { icons: { src: string }[] };
  const precached = JSON.parse(/const FILES = (\[[^\]]*\])/.exec(read('sw.js'))![1]!) as string[];
  const files = [...named, ...local(manifest.icons.map((i) => i.src)), ...local(precached)];
  expect(named).toContain('manifest.webmanifest');
  expect(named.some((f) => f.startsWith('icons/'))).toBe(true);
  expect(files.filter((f) => !existsSync(join(ROOT, f)))).toEqual([]);
});
