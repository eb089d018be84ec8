/*
 * Shows a list of pictures through a single image element, whose source changes as the user moves.
 * Arrows, keys and swipes all go through show, which keeps the shared position in range. Closing
 * also takes down the swipe and key handling.
 */
import { h, setText } from '../ui/dom';
import { openLayer } from '../ui/layer';
import { onSwipe } from '../ui/swipe';

/** Full-screen viewer: swipe or arrow keys between pictures, tap the picture or × to close. */
export function previewImages(current: string, urls: string[]): void {
  const list = urls.length ? urls : [current];
  // A current picture missing from the list gives -1, which is raised to 0, the first picture.
  let at = Math.max(0, list.indexOf(current));
  const img = h('img', { class: 'preview-img', alt: '' });
  const count = h('div', { class: 'preview-count' });
  const show = (i: number) => {
    // Adding the length makes the position wrap both ways: of three pictures, -1 becomes 2 and 3
    // becomes 0.
    at = (i + list.length) % list.length;
    img.src = list[at];
    setText(count, list.length > 1 ? `${at + 1}/${list.length}` : '');
  };
  const arrow = (label: string, dir: 1 | -1) => {
    const b = h('button', { type: 'button', class: `preview-arrow preview-${dir > 0 ? 'next' : 'prev'}`, 'aria-label': label }, dir > 0 ? '›' : '‹');
    b.addEventListener('click', () => show(at + dir));
    return b;
  };
  const closeButton = h('button', { type: 'button', class: 'preview-close', 'aria-label': '关闭' }, '×');
  const box = h('div', { class: 'preview' }, img, count, closeButton);
  if (list.length > 1) box.append(arrow('上一张', -1), arrow('下一张', 1));
  const stopSwipe = onSwipe(box, (dir) => show(at + dir));
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowLeft') show(at - 1);
    if (e.key === 'ArrowRight') show(at + 1);
  };
  const close = () => {
    stopSwipe();
    // This listener sits on the document, so it would go on handling arrow keys after the viewer
    // is gone.
    document.removeEventListener('keydown', onKey);
    layer.close();
  };
  closeButton.addEventListener('click', close);
  img.addEventListener('click', close);
  document.addEventListener('keydown', onKey);
  const layer = openLayer('layer-preview', box, close);
  show(at);
}
