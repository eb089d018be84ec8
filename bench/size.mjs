// What the login screen costs to load: the gzipped JS and CSS of the entry with its static
// imports (the page carries that CSS written into it), the login screen's own module, and
// the starter script written into the page. Run after
// `npx vite build --config shell/web/vite.config.ts`; exits 1 over the budget.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 25;
const LOGIN_MODULE = 'src/pages/login/login.ts';
const dist = new URL('../dist/web/', import.meta.url);
const manifestFile = new URL('.vite/manifest.json', dist);

if (!existsSync(manifestFile)) {
  console.error('dist/web/.vite/manifest.json is missing: run `npx vite build --config shell/web/vite.config.ts` first.');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));

/** The files a chunk loads before it runs: itself, its CSS, and the same of every static import. */
function staticFiles(key, files = new Set(), seen = new Set()) {
  if (seen.has(key)) return files;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`${key} is not in the manifest`);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) staticFiles(imported, files, seen);
  return files;
}

const gzipped = (file) => gzipSync(readFileSync(new URL(file, dist)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;

const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
if (entries.length !== 1) throw new Error(`expected one entry in the manifest, found ${entries.length}`);
const loginKey = Object.keys(manifest).find((key) => key.endsWith(LOGIN_MODULE));
if (!loginKey) throw new Error(`${LOGIN_MODULE} is not in the manifest`);

const entryFiles = staticFiles(entries[0]);
const loginFiles = [...staticFiles(loginKey)].filter((file) => !entryFiles.has(file));
const sum = (files, ext) => [...files].filter((f) => f.endsWith(ext)).reduce((total, f) => total + gzipped(f), 0);

const page = readFileSync(new URL('index.html', dist), 'utf8');
const starter = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text).join('');

const rows = [
  ['entry JS (with its static imports)', sum(entryFiles, '.js')],
  ['entry CSS', sum(entryFiles, '.css')],
  ['login screen module', sum(loginFiles, '.js') + sum(loginFiles, '.css')],
  ['starter script in the page', starter ? gzipSync(starter, { level: 9 }).length : 0],
];
const total = rows.reduce((t, [, bytes]) => t + bytes, 0);

console.log('Login screen, gzip level 9 (1 KB = 1024 bytes):');
for (const [what, bytes] of rows) console.log(`  ${what.padEnd(38)} ${kb(bytes).padStart(10)}`);
console.log(`  ${'total'.padEnd(38)} ${kb(total).padStart(10)}   budget ${BUDGET_KB} KB`);

if (total > BUDGET_KB * 1024) {
  console.error(`Over budget by ${kb(total - BUDGET_KB * 1024)}.`);
  process.exit(1);
}
