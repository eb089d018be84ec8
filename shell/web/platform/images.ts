/*
 * Turns a request for photos into file handles. The sheet settles first with a source and a size,
 * then the system picker opens, and the picked files are cut to the allowed count, compressed if
 * asked and registered with keepFile. The returned strings are what fileOf looks up when one is
 * uploaded.
 */
import type { ChooseImageError, ChooseImageOptions, ImageChooser, ImageSize, ImageSource } from '../../../src/platform';
import { h } from '../ui/dom';
import { openSheet, sheetButton } from '../ui/layer';
import { compressImage } from './compress';
import { keepFile } from './files';
import { pickFiles } from './pickFiles';
import { previewImages } from './previewer';
import './images.css';

interface Choice {
  source: ImageSource;
  size: ImageSize;
}

const SOURCE_TEXT: Record<ImageSource, string> = { camera: '拍照', album: '从相册选择' };
const SIZE_TEXT: Record<ImageSize, string> = { compressed: '压缩', original: '原图' };

/** The action sheet: where the photo comes from, and, when both are allowed, compressed or full size. */
function askChoice(o: ChooseImageOptions): Promise<Choice | undefined> {
  // An empty list counts as compressed only, which leaves one size and so no toggle.
  const sizes: ImageSize[] = o.sizeType.length ? o.sizeType : ['compressed'];
  const sources: ImageSource[] = o.sourceType.length ? o.sourceType : ['camera', 'album'];
  let size = sizes[0];
  return openSheet<Choice | undefined>('', (settle) => {
    const rows: HTMLElement[] = [];
    if (sizes.length > 1) {
      const toggle = h('div', { class: 'sheet-toggle', role: 'radiogroup', 'aria-label': '图片尺寸' });
      const paint = () => {
        for (const b of toggle.children) b.setAttribute('aria-checked', String(b.textContent === SIZE_TEXT[size]));
      };
      for (const s of sizes) {
        const b = h('button', { type: 'button', role: 'radio' }, SIZE_TEXT[s]);
        b.addEventListener('click', () => {
          size = s;
          paint();
        });
        toggle.append(b);
      }
      paint();
      rows.push(toggle);
    }
    // size is read at the tap, not when the row is built, so the last toggle choice counts.
    for (const source of sources) rows.push(sheetButton(SOURCE_TEXT[source], () => settle({ source, size })));
    rows.push(sheetButton('取消', () => settle(undefined), 'sheet-cancel'));
    return rows;
  }, undefined);
}

export const browserImages = {
  async choose(o: ChooseImageOptions): Promise<string[]> {
    const cancelled: ChooseImageError = { code: 0 };
    const choice = await askChoice(o);
    if (!choice) throw cancelled;
    // The picker needs the user gesture of the tap on the sheet, so nothing slow may come between
    // the two.
    const files = await pickFiles({
      accept: 'image/*',
      multiple: choice.source === 'album' && o.count > 1,
      capture: choice.source === 'camera' ? 'environment' : undefined,
    });
    if (!files.length) throw cancelled;
    // The picker knows only one or many, so the limit is applied here: five picked with a count of
    // 3 keep the first three, and a count of 0 still keeps one.
    const chosen = files.slice(0, Math.max(1, o.count));
    const ready = choice.size === 'compressed' ? await Promise.all(chosen.map(compressImage)) : chosen;
    return ready.map((f) => keepFile(f, f.name));
  },
  preview: previewImages,
} satisfies ImageChooser;
