// Every build into dist/web stamps what it was made from, so that `npm start` after
// `npm run build` does not build again (scripts/builds.mjs). The stamp goes at the start and
// comes back at the end, so a build that fails leaves none. Builds elsewhere (--outDir) leave
// it alone.
import type { Plugin } from 'vite';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inputsDigest, ROOT, stampFile, WEB, writeStamp } from '../../../scripts/builds.mjs';

export function buildStamp(): Plugin {
  let mode = 'production';
  let stamps = false;
  let digest = '';
  return {
    name: 'build-stamp',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      stamps = resolve(config.root, config.build.outDir) === join(ROOT, WEB.outDir);
    },
    // The inputs as the build starts: a file changed while it runs makes the next start build again.
    buildStart() {
      if (!stamps) return;
      digest = inputsDigest(WEB, { mode });
      rmSync(stampFile(WEB), { force: true });
    },
    // After compressFiles (the same order, listed after it), once every file is written.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => {
        if (stamps) writeStamp(WEB, digest);
      },
    },
  };
}
