/**
 * Calls back with +1 (towards the next item) or -1 on a horizontal swipe; returns the remover.
 * The element keeps sideways gestures to itself: the browser may only scroll vertically inside it,
 * so a swipe never reaches the browser's own back and forward gestures or a scroller around it.
 */
export function onSwipe(el: HTMLElement, step: (dir: 1 | -1) => void, minPx = 40): () => void {
  let x0 = 0;
  let y0 = 0;
  let tracking = false;
  el.style.touchAction = 'pan-y';
  el.style.overscrollBehaviorX = 'contain';
  const start = (e: TouchEvent) => {
    tracking = e.touches.length === 1;
    x0 = e.touches[0].clientX;
    y0 = e.touches[0].clientY;
  };
  const move = (e: TouchEvent) => {
    if (!tracking) return;
    const dx = e.touches[0].clientX - x0;
    const dy = e.touches[0].clientY - y0;
    if (Math.abs(dx) > Math.abs(dy) && e.cancelable) e.preventDefault();
  };
  const end = (e: TouchEvent) => {
    if (!tracking) return;
    tracking = false;
    const dx = e.changedTouches[0].clientX - x0;
    const dy = e.changedTouches[0].clientY - y0;
    if (Math.abs(dx) >= minPx && Math.abs(dx) > Math.abs(dy)) {
      step(dx < 0 ? 1 : -1);
    }
  };
  el.addEventListener('touchstart', start, { passive: true });
  el.addEventListener('touchmove', move, { passive: false });
  el.addEventListener('touchend', end);
  return () => {
    el.removeEventListener('touchstart', start);
    el.removeEventListener('touchmove', move);
    el.removeEventListener('touchend', end);
  };
}
