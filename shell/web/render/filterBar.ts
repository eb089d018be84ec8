/*
 * Draws a bar of menu buttons with one shared drop area beneath them. Plain listeners open and
 * close the menus without involving the app; only a picked option goes through listen to the
 * dispatcher. Every change of the open index must be followed by paintDrop, which brings the drop
 * area and the buttons' expanded marks in line with it.
 */
import type { FilterBarNode } from '../../../src/view/nodes';
import { h, setAttr } from '../ui/dom';
import { itemIndex, listen, nodeOf } from './bind';
import { syncItems } from './items';
import { renderer } from './types';

/** Which menu of a bar is dropped down: the shell's own passing state, not the screen's. */
const opened = new WeakMap<HTMLElement, number>();

/**
 * An option with an empty value counts as no choice, so the menu shows its title instead of that
 * option's label.
 */
const label = (m: FilterBarNode['menus'][number]) => m.options.find((o) => o.value === m.value && o.value !== '')?.label ?? m.title;

function paintDrop(el: HTMLElement, n: FilterBarNode) {
  // With -1 no menu is found, so the drop area hides; the same happens when an update removes the
  // open menu.
  const open = opened.get(el) ?? -1;
  const menu = n.menus[open];
  const drop = el.lastElementChild as HTMLElement;
  drop.hidden = !menu;
  [...(el.firstElementChild as HTMLElement).children].forEach((b, i) => setAttr(b, 'aria-expanded', String(i === open)));
  if (!menu) return;
  const list = drop.firstElementChild as HTMLElement;
  syncItems(list, JSON.stringify([open, menu.options, menu.value]), () =>
    menu.options.map((o, i) => h('button', { type: 'button', class: 'v-filter-option', 'data-o': i, 'aria-pressed': String(o.value === menu.value) }, o.label)),
  );
}

/** Drop-down menus in a bar; picking an option closes the menu. */
export const filterBar = renderer<FilterBarNode>(
  (_node, ctx) => {
    const menus = h('div', { class: 'v-filter-menus' });
    const drop = h('div', { class: 'v-filter-drop' }, h('div', { class: 'v-filter-options' }), h('div', { class: 'v-filter-mask' }));
    const el = h('div', { class: 'v-filter' }, menus, drop);
    menus.addEventListener('click', (e) => {
      const i = itemIndex(menus, e);
      if (i < 0) return;
      // With menu 1 open, tapping 1 again stores -1 and closes it, while tapping 0 switches
      // straight to menu 0.
      opened.set(el, opened.get(el) === i ? -1 : i);
      paintDrop(el, nodeOf<FilterBarNode>(el));
    });
    drop.addEventListener('click', (e) => {
      if (e.target === drop.lastElementChild) {
        opened.set(el, -1);
        paintDrop(el, nodeOf<FilterBarNode>(el));
      }
    });
    listen<FilterBarNode>(el, 'click', ctx, (n, e) => {
      const hit = e.target instanceof Element ? e.target.closest('[data-o]') : null;
      const menu = n.menus[opened.get(el) ?? -1];
      const option = hit && menu?.options[Number(hit.getAttribute('data-o'))];
      if (!option) return undefined;
      // The list is closed before the handler is returned, so it is already shut when onPick runs.
      opened.set(el, -1);
      paintDrop(el, n);
      return () => menu.onPick(option.value);
    }, drop);
    return el;
  },
  (el, n) => {
    syncItems(el.firstElementChild as HTMLElement, JSON.stringify(n.menus.map(label)), () =>
      n.menus.map((m, i) => h('button', { type: 'button', class: 'v-filter-menu', 'data-i': i }, h('span', {}, label(m)), h('span', { class: 'v-caret', 'aria-hidden': 'true' }))),
    );
    paintDrop(el, n);
  },
);
