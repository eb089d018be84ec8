/*
 * Draws one plain SVG cover per entry of COVERS, writes it into the given directory and returns
 * the addresses in the same order. The file names are fixed, so a second run overwrites the
 * pictures instead of adding more.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FILES_PREFIX } from '../files';

const COVERS: [file: string, colour: string, caption: string][] = [
  ['kb-cover-1.svg', '#1f6fb2', '安全生产'],
  ['kb-cover-2.svg', '#2e8b57', '文明施工'],
  ['kb-cover-3.svg', '#c0632d', '规范解读'],
  ['kb-cover-4.svg', '#6a4c9c', '行业动态'],
];

/**
 * Coordinates refer to the 480 by 300 view box; the caption is centred on x = 240.
 */
const svg = (colour: string, caption: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">` +
  `<rect width="480" height="300" fill="${colour}"/>` +
  `<text x="240" y="165" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${caption}</text></svg>`;

/** Writes the news pictures into the file store; answers their addresses. */
export function writeCoverPictures(filesDir: string): string[] {
  return COVERS.map(([file, colour, caption]) => {
    writeFileSync(join(filesDir, file), svg(colour, caption));
    return FILES_PREFIX + file;
  });
}
