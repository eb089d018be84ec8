/** Calls back with +1 (towards the next item) or -1 on a horizontal swipe; returns the remover. */
export function onSwipe(el: HTMLElement, step: (dir: 1 | -1) => void, minPx = 40): () => void {
  let x0 = 0;
  let y0 = 0;
  const start = (e: TouchEvent) => {
    x0 = e.touches[0].clientX;
    y0 = e.touches[0].clientY;
  };
  const end = (e: TouchEvent) => {
    const dx = e.changedTouches[0].clientX - x0;
    const dy = e.changedTouches[0].clientY - y0;
    if (Math.abs(dx) >= minPx && Math.abs(dx) > Math.abs(dy)) step(dx < 0 ? 1 : -1);
  };
  el.addEventListener('touchstart', start, { passive: true });
  el.addEventListener('touchend', end);
  return () => {
    el.removeEventListener('touchstart', start);
    el.removeEventListener('touchend', end);
  };
}
