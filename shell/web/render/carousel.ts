/*
 * Shows a row of pictures that moves by timer, swipe or dot. All three end in show, which clamps
 * the position, slides the track and marks the current dot. The position and timer are kept per
 * element in a WeakMap, so they outlast the nodes that updates replace.
 */
import type { CarouselNode } from '../../../src/view/nodes';
import { h } from '../ui/dom';
import { onSwipe } from '../ui/swipe';
import { nodeOf, onDispose } from './bind';
import { syncItems } from './items';
import { renderer } from './types';

/**
 * `interval` is the value the node asked for, before the 500 ms minimum is applied, so it can be
 * compared with the next node's.
 */
interface Play {
  at: number;
  timer: number;
  interval: number;
}

const plays = new WeakMap<HTMLElement, Play>();

function show(el: HTMLElement, n: CarouselNode, at: number) {
  const play = plays.get(el)!;
  // With no pictures the upper bound is -1, and the outer max still gives 0.
  play.at = Math.max(0, Math.min(n.images.length - 1, at));
  const track = el.firstElementChild as HTMLElement;
  track.style.transitionDuration = `${n.duration}ms`;
  track.style.transform = `translateX(${-100 * play.at}%)`;
  [...(el.lastElementChild as HTMLElement).children].forEach((d, i) => d.setAttribute('aria-current', String(i === play.at)));
}

/** The next picture, wrapping round when the carousel loops; it stays on the last one otherwise. */
function step(el: HTMLElement, dir: 1 | -1) {
  const n = nodeOf<CarouselNode>(el);
  const count = n.images.length;
  if (count < 2) return;
  const at = plays.get(el)!.at + dir;
  // With three pictures, going back from 0 gives (-1 + 3) % 3 = 2, and going on from 2 gives 0.
  // Without looping, 3 is passed on and show clamps it to 2.
  show(el, n, n.loop ? (at + count) % count : at);
}

export const carousel = renderer<CarouselNode>(
  () => {
    const dots = h('div', { class: 'v-carousel-dots' });
    const el = h('div', { class: 'v-carousel' }, h('div', { class: 'v-carousel-track' }), dots);
    const play: Play = { at: 0, timer: 0, interval: 0 };
    plays.set(el, play);
    dots.addEventListener('click', (e) => {
      const i = [...dots.children].indexOf(e.target as Element);
      if (i >= 0) show(el, nodeOf(el), i);
    });
    const stopSwipe = onSwipe(el, (dir) => step(el, dir));
    onDispose(el, () => {
      stopSwipe();
      window.clearInterval(play.timer);
    });
    return el;
  },
  (el, n) => {
    el.style.height = n.height ? `${n.height}px` : '';
    syncItems(el.firstElementChild as HTMLElement, n.images.join('\n'), () => n.images.map((src) => h('img', { class: 'v-carousel-img', src, alt: '' })));
    const dots = el.lastElementChild as HTMLElement;
    dots.hidden = !n.dots || n.images.length < 2;
    syncItems(dots, String(n.images.length), () => n.images.map((_, i) => h('button', { type: 'button', 'aria-label': `第${i + 1}张` })));
    const play = plays.get(el)!;
    // Showing the same position again clamps it when the list has become shorter.
    show(el, n, play.at);
    // An unchanged interval leaves the timer running; restarting it on each update could put off
    // the next picture indefinitely.
    if (play.interval !== n.interval) {
      window.clearInterval(play.timer);
      play.interval = n.interval;
      // A page kept under the current one stays still (it has no layout box while hidden).
      play.timer = window.setInterval(() => el.offsetParent && step(el, 1), Math.max(500, n.interval));
    }
  },
);
