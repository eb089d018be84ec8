// The icons are drawn as SVG (under artwork/) and shipped as PNG. A browser shows every SVG
// picture as a small document of its own, parsed, laid out and painted on the page's main
// thread; the home screen's tab and grid icons took about a third of its first frame that
// way. A PNG is decoded off that thread.
import type { Plugin } from 'vite';
import { createRequire } from 'node:module';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { png } from './drawPictures.mjs';

export interface IconSet {
  /** Folder under the artwork folder, and under static/ in the build. */
  folder: string;
  /** Width and height of the PNG: three times the largest size the styles show the icon at. */
  size: number;
}

export const ICON_SETS: readonly IconSet[] = [
  { folder: 'tabbar', size: 72 },
  { folder: 'icons', size: 132 },
];

export interface RasterIcon {
  fileName: string;
  png: Uint8Array;
  /** How many pixels are not fully transparent: a picture that drew nothing has none. */
  painted: number;
}

let ready: Promise<void> | undefined;
const loadRenderer = () => {
  ready ??= initWasm(readFileSync(createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm')));
  return ready;
};

/** Every SVG of every set under `artworkDir`, drawn at its set's size. */
export async function rasterIcons(artworkDir: string): Promise<RasterIcon[]> {
  await loadRenderer();
  return ICON_SETS.flatMap(({ folder, size }) =>
    readdirSync(join(artworkDir, folder))
      .filter((file) => file.endsWith('.svg'))
      .sort()
      .map((file) => {
        const image = new Resvg(readFileSync(join(artworkDir, folder, file), 'utf8'), { fitTo: { mode: 'width', value: size } }).render();
        // A copy out of the renderer's memory at every read: read once.
        const pixels = Buffer.from(image.pixels);
        let painted = 0;
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) painted++;
        const icon = { fileName: `static/${folder}/${file.replace(/\.svg$/, '.png')}`, png: png(image.width, image.height, pixels), painted };
        image.free();
        return icon;
      }),
  );
}

export function rasterIconsPlugin(artworkDir: string): Plugin {
  return {
    name: 'raster-icons',
    apply: 'build',
    async generateBundle() {
      for (const icon of await rasterIcons(artworkDir)) this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.png });
    },
  };
}
