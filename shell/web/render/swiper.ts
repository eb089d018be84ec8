import type { SwiperNode } from '../../../src/view/nodes';
import { h, setAttr } from '../ui/dom';
import { onSwipe } from '../ui/swipe';
import { nodeOf, onDispose } from './bind';
import { renderer } from './types';

/** Pages side by side, the current one in view; a swipe asks the screen for the next or previous. */
export const swiper = renderer<SwiperNode>(
  (_node, ctx) => {
    const track = h('div', { class: 'v-swiper-track' });
    const el = h('div', { class: 'v-swiper' }, track);
    onDispose(el, onSwipe(el, (dir) => {
      const n = nodeOf<SwiperNode>(el);
      const to = n.current + dir;
      if (to >= 0 && to < n.pages.length) ctx.dispatch(() => n.onChange(to));
    }));
    return el;
  },
  (el, n, ctx) => {
    const track = el.firstElementChild as HTMLElement;
    while (track.children.length > n.pages.length) {
      const last = track.lastElementChild as HTMLElement;
      ctx.children(last, []);
      last.remove();
    }
    while (track.children.length < n.pages.length) track.append(h('div', { class: 'v-swiper-page' }));
    n.pages.forEach((nodes, i) => {
      const page = track.children[i] as HTMLElement;
      ctx.children(page, nodes);
      // Pages out of view are out of reach too.
      page.classList.toggle('v-away', i !== n.current);
      setAttr(page, 'aria-hidden', i !== n.current ? 'true' : undefined);
    });
    track.style.transform = `translateX(${-100 * n.current}%)`;
  },
);
