import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { appShell } from './tools/appShell.ts';
import { buildStamp } from './tools/buildStamp.ts';
import { compressFiles } from './tools/compressFiles.ts';
import { paintFirst } from './tools/paintFirst.ts';
import { rasterIconsPlugin } from './tools/rasterIcons.ts';
import { staticFirstView } from './tools/staticFirstView.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Relative, so the built files work from any path the service mounts them under.
  base: './',
  build: {
    outDir: '../../dist/web',
    emptyOutDir: true,
    // bench/size.mjs reads it to find what the login screen loads.
    manifest: true,
    // The build is slow where it compresses and renders the first screen, on purpose.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      // The entry names every lazy screen's files; seven hash characters (the fewest the bundler
      // takes for this many files, where it would use eight) keep that table within the login's budget.
      output: { chunkFileNames: 'assets/[name]-[hash:7].js', assetFileNames: 'assets/[name]-[hash:7][extname]', entryFileNames: 'assets/[name]-[hash:7].js' },
    },
    target: 'es2022',
    // The page's starter adds the preloads itself, for browsers that all know modulepreload.
    modulePreload: { polyfill: false },
  },
  plugins: [
    rasterIconsPlugin(fileURLToPath(new URL('./artwork', import.meta.url))),
    staticFirstView(),
    paintFirst('src/pages/login/login.ts'),
    appShell({ name: 'Velmora平安工地', shortName: '平安工地', themeColor: '#2563d9', backgroundColor: '#f3f4f7' }),
    compressFiles(),
    buildStamp(),
  ],
});
