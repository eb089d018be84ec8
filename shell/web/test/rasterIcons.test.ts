/*
 * Checks the icons that the build makes from the SVG artwork. The expected names come from reading
 * the artwork folders, so a new SVG is covered without a change here. Each PNG is then checked by
 * its header for format and size, and by its painted count for not being blank.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ICON_SETS, rasterIcons } from '../tools/rasterIcons';

const ARTWORK = fileURLToPath(new URL('../artwork', import.meta.url));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * After the 8 signature bytes come the length and type of the first chunk, 4 bytes each, so the
 * width is at 16 and the height at 20, both big-endian. The byte offset matters because the array
 * may be a view into a larger buffer.
 */
const header = (png: Uint8Array) => {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { signature: [...png.subarray(0, 8)], width: view.getUint32(16), height: view.getUint32(20) };
};

describe('the icons the build draws from the artwork', () => {
  it('are a PNG of its set\'s size for every SVG, under the name the screens ask for, and each shows something', async () => {
    const icons = await rasterIcons(ARTWORK);
    const expected = ICON_SETS.flatMap(({ folder }) =>
      readdirSync(`${ARTWORK}/${folder}`).filter((f) => f.endsWith('.svg')).map((f) => `static/${folder}/${f.replace('.svg', '.png')}`),
    );
    expect(icons.map((i) => i.fileName).sort()).toEqual(expected.sort());
    expect(icons.map((i) => i.fileName)).toEqual(expect.arrayContaining(['static/tabbar/home-active.png', 'static/icons/yhpc.png']));
    for (const icon of icons) {
      const size = ICON_SETS.find((set) => icon.fileName.startsWith(`static/${set.folder}/`))!.size;
      expect(header(icon.png), icon.fileName).toEqual({ signature: PNG_SIGNATURE, width: size, height: size });
      // At least 2% must be painted: a 100-pixel icon needs more than 200.
      expect(icon.painted, icon.fileName).toBeGreaterThan(size * size * 0.02);
    }
  });
});
