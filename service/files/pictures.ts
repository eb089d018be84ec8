import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FILES_PREFIX } from './uploads';

const COVER_COLOURS = ['#1f6fb2', '#2e8b57', '#c0632d', '#6a4c9c', '#b23a2e', '#3a6ea5'];

const svg = (colour: string, lines: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">` +
  `<rect width="480" height="300" fill="${colour}"/>` +
  lines
    .map((line, i) => `<text x="240" y="${165 + (i - (lines.length - 1) / 2) * 56}" font-size="${i === 0 ? 44 : 30}" text-anchor="middle" fill="#fff" font-family="sans-serif">${line}</text>`)
    .join('') +
  `</svg>`;

/** Writes one picture into the file store; answers its address. */
export function writePicture(filesDir: string, file: string, colour: string, lines: string[]): string {
  writeFileSync(join(filesDir, file), svg(colour, lines));
  return FILES_PREFIX + file;
}

/** Writes one news picture per kind of news, captioned with its name; answers their addresses by kind. */
export function writeCoverPictures(filesDir: string, kinds: readonly (readonly [id: number, name: string])[]): Map<number, string> {
  return new Map(kinds.map(([id, name], i) => [id, writePicture(filesDir, `kb-cover-${id}.svg`, COVER_COLOURS[i % COVER_COLOURS.length], [name])]));
}

/** A site photo of a hazard: red as found, green once rectified. */
export function writeSitePhoto(filesDir: string, file: string, caption: string, rectified: boolean): string {
  return writePicture(filesDir, file, rectified ? '#2e7d4f' : '#b23a2e', [rectified ? '整改后' : '隐患现场', caption]);
}
