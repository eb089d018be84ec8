// What `npm start` runs is built ahead and made again only when what it is made from changed:
// a digest of the inputs (every file under the input folders, and the environment the build
// reads) is kept in a stamp beside the output with the output's file list, and compared at start.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The web shell: what its sources import, the config and its tools, the pictures, the packages, and VITE_* / NODE_ENV. */
export const WEB = {
  outDir: 'dist/web',
  inputs: ['shell/web', 'src', 'package.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.base.json'],
  env: (name) => name.startsWith('VITE_') || name === 'NODE_ENV',
  // The bundler sets it so when it is not set, before the stamp plugin reads it.
  envDefaults: { NODE_ENV: 'production' },
};

/** The site service, bundled into one module that imports its packages from node_modules. */
export const SERVICE = {
  outDir: 'dist/service',
  inputs: ['service', 'package.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.base.json'],
  env: () => false,
  envDefaults: {},
};
export const SERVICE_ENTRY = 'dist/service/main.mjs';

export const stampFile = (target, root = ROOT) => join(root, `${target.outDir}.stamp.json`);

/** Files under `dir` (a file is itself), as paths relative to `base` with "/" between parts, sorted. */
function filesUnder(dir, base) {
  if (!existsSync(dir)) return [];
  if (statSync(dir).isFile()) return [relative(base, dir).split(sep).join('/')];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(base, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** The digest of what `target` is made from: its input files, names and contents, the environment it reads and the build mode. */
export function inputsDigest(target, { root = ROOT, env = process.env, mode = 'production' } = {}) {
  const hash = createHash('sha256').update(`mode ${mode}\0`);
  const read = { ...target.envDefaults, ...Object.fromEntries(Object.entries(env).filter(([name, value]) => target.env(name) && value !== undefined)) };
  for (const name of Object.keys(read).sort()) hash.update(`env ${name}=${read[name]}\0`);
  for (const file of target.inputs.flatMap((input) => filesUnder(join(root, input), root))) {
    const body = readFileSync(join(root, file));
    hash.update(`file ${file} ${body.length}\0`).update(body);
  }
  return hash.digest('hex');
}

/** Records that the output now under `target.outDir` was made from inputs of `digest`. */
export function writeStamp(target, digest, root = ROOT) {
  const outDir = join(root, target.outDir);
  const files = Object.fromEntries(filesUnder(outDir, outDir).map((file) => [file, statSync(join(outDir, file)).size]));
  const file = stampFile(target, root);
  writeFileSync(`${file}.tmp`, JSON.stringify({ digest, files }));
  renameSync(`${file}.tmp`, file);
}

/** True when the stamp names `digest` and every file it lists is there at its size. */
export function isCurrent(target, digest, root = ROOT) {
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile(target, root), 'utf8'));
  } catch {
    return false;
  }
  const files = Object.entries(stamp.files ?? {});
  const outDir = join(root, target.outDir);
  return stamp.digest === digest && files.length > 0 && files.every(([file, size]) => existsSync(join(outDir, file)) && statSync(join(outDir, file)).size === size);
}

/**
 * Runs `build` when the output of `target` is missing, incomplete or made from other inputs,
 * then stamps it. The stamp goes first, so that a build that fails leaves none. True when it built.
 */
export async function ensureBuilt(target, build, options = {}) {
  const root = options.root ?? ROOT;
  const digest = inputsDigest(target, options);
  if (isCurrent(target, digest, root)) return false;
  rmSync(stampFile(target, root), { force: true });
  await build();
  writeStamp(target, digest, root);
  return true;
}

/** Builds the web shell in a process of its own, so that the build's memory goes with it. */
export function ensureWebBuild() {
  return ensureBuilt(WEB, () => {
    const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
    const built = spawnSync(process.execPath, [vite, 'build', '--config', 'shell/web/vite.config.ts', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) throw new Error(`the web build failed (${built.status ?? built.signal})`);
  });
}

/** Bundles the service into SERVICE_ENTRY (about 0.1 s); its packages stay in node_modules. */
export function ensureServiceBuild() {
  return ensureBuilt(SERVICE, async () => {
    rmSync(join(ROOT, SERVICE.outDir), { recursive: true, force: true });
    // The synchronous call runs the bundler and lets it go, leaving nothing running in this process.
    const { buildSync } = await import('esbuild');
    buildSync({
      absWorkingDir: ROOT,
      entryPoints: ['service/main.ts'],
      outfile: SERVICE_ENTRY,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      logLevel: 'warning',
    });
  });
}
