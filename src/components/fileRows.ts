import { shown } from '../common/records';
import { column, divider, row, text } from '../view/build';
import type { CarouselNode, ViewNode } from '../view/nodes';

/** The text after the last "." of an address, without query or fragment. */
export function extensionOf(url: unknown): string {
  const path = shown(url).split(/[?#]/)[0];
  const dot = path.lastIndexOf('.');
  return dot < 0 || path.lastIndexOf('/') > dot ? '' : path.slice(dot + 1);
}

const PICTURE = /^(png|jpe?g|gif|webp|svg|bmp)$/i;

/** Only pictures become slides: a document's address would show as a broken picture. */
export const pictureUrls = (urls: unknown[]): string[] => urls.map(shown).filter((u) => u !== '' && PICTURE.test(extensionOf(u)));

export const slides = (images: string[], key: string, height?: number): CarouselNode => ({
  kind: 'carousel',
  key,
  images,
  interval: 3000,
  duration: 1000,
  loop: true,
  dots: true,
  ...(height ? { height } : {}),
});

/** A section heading followed by label and value rows. */
export const section = (title: string, key: string, children: ViewNode[]): ViewNode =>
  column([{ kind: 'header', text: title }, ...children], { key, style: 'card' });

export const labelled = (label: string, value: unknown): ViewNode => ({ kind: 'field', label, value: shown(value) });

/**
 * One file block: its lines of "label：value" text, a small tag at the right (the download),
 * then the block divider.
 */
export function fileBlock(key: string, lines: [label: string, value: unknown][], tag: { text: string; onTap?: () => unknown }): ViewNode {
  return column([
    row([
      column(lines.map(([label, value]) => text(`${label}${shown(value)}`, { size: 'small' }))),
      { kind: 'tag', text: tag.text, tone: 'primary', round: true, ...(tag.onTap ? { onTap: tag.onTap } : {}) },
    ], { style: 'spread' }),
    divider(),
  ], { key });
}
