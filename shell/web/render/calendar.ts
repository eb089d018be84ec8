/*
 * Draws a month grid from a node and turns clicks into that node's handlers. The element is built
 * once with empty title, week and day parts, which each update fills. A single listener on the
 * root tells the step buttons from the day cells by their data attributes.
 */
import type { CalendarNode } from '../../../src/view/nodes';
import { h, setText } from '../ui/dom';
import { itemIndex, listen } from './bind';
import { syncItems } from './items';
import { renderer } from './types';

const part = (el: HTMLElement, name: string) => el.querySelector(`.v-cal-${name}`) as HTMLElement;

/** A month: title between previous/next buttons, weekday names, then the day cells. */
export const calendar = renderer<CalendarNode>(
  (_node, ctx) => {
    const step = (label: string, dir: 'prev' | 'next') => h('button', { type: 'button', class: `v-cal-${dir}`, 'data-nav': dir, 'aria-label': label });
    const el = h('div', { class: 'v-calendar' },
      h('div', { class: 'v-cal-head' }, step('上个月', 'prev'), h('span', { class: 'v-cal-title' }), step('下个月', 'next')),
      h('div', { class: 'v-cal-week' }),
      h('div', { class: 'v-cal-days' }));
    listen<CalendarNode>(el, 'click', ctx, (n, e) => {
      const nav = e.target instanceof Element ? e.target.closest('[data-nav]')?.getAttribute('data-nav') : undefined;
      if (nav) return nav === 'prev' ? n.onPrev : n.onNext;
      // A click between cells gives index -1, and cells[-1] is undefined, so nothing runs.
      return n.cells[itemIndex(el, e)]?.onTap;
    });
    return el;
  },
  (el, n) => {
    setText(part(el, 'title'), n.title);
    syncItems(part(el, 'week'), n.weekdays.join(), () => n.weekdays.map((d) => h('span', {}, d)));
    // The key holds all that a cell draws. A new field that changes a cell's look must be added
    // here too; onTap is left out because it is read at the click.
    const shown = n.cells.map((c) => [c.day, c.inMonth, c.mark, c.selected, c.today]);
    syncItems(part(el, 'days'), JSON.stringify(shown), () =>
      n.cells.map((c, i) => {
        const classes = ['v-cal-day', c.inMonth ? '' : 'v-cal-out', c.mark ? `v-cal-${c.mark}` : '', c.today ? 'v-cal-today' : ''];
        return h('button', { type: 'button', class: classes.join(' ').trim(), 'data-i': i, 'aria-pressed': String(!!c.selected) }, String(c.day));
      }),
    );
  },
);
