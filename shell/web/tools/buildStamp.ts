// Every build stamps what it was made from, so that `npm start` after `npm run build` does not
// build again (scripts/builds.mjs). The stamp goes at the start and comes back at the end, so a
// build that fails leaves none.
import type { Plugin } from 'vite';
import { rmSync } from 'node:fs';
import { inputsDigest, stampFile, WEB, writeStamp } from '../../../scripts/builds.mjs';

export function buildStamp(): Plugin {
  let mode = 'production';
  let digest = '';
  return {
    name: 'build-stamp',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    // The inputs as the build starts: a file changed while it runs makes the next start build again.
    buildStart() {
      digest = inputsDigest(WEB, { mode });
      rmSync(stampFile(WEB), { force: true });
    },
    // After compressFiles (the same order, listed after it), once every file is written.
    closeBundle: { order: 'post', sequential: true, handler: () => writeStamp(WEB, digest) },
  };
}
