// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { SearchSelect } from '../../../src/components/SearchSelect';
import { reconcile, renderContext } from '../render/reconcile';
import { loadLaterRenderers } from '../render/registry';

it('names every row after its own option through typing and clearing, and a tap ticks the row it reads', async () => {
  // Rendering is synchronous, so renderers that are loaded on demand have to be in place before
  // the first reconcile.
  await loadLaterRenderers();
  const select = new SearchSelect('s', { checkType: 'checkbox', binData: [{ id: 1, value: 'Alpha' }, { id: 2, value: 'Alps' }, { id: 3, value: 'Beta' }] });
  const reported: unknown[] = [];
  select.getBackVal = (v) => reported.push(v);
  const root = document.createElement('div');
  document.body.append(root);
  // Rendered again after every gesture, as the shell does.
  const ctx = renderContext((fn) => {
    fn();
    reconcile(root, [select.view()], ctx);
  });
  reconcile(root, [select.view()], ctx);
  const rows = () => [...root.querySelectorAll<HTMLElement>('.v-dropdown-item')].map((b) => b.textContent);
  const type = (text: string) => ctx.dispatch(() => select.input(text));

  ctx.dispatch(() => select.tapInput());
  expect(rows()).toEqual(['Alpha', 'Alps', 'Beta']);
  const seen: (string | null)[][] = [];
  // The texts narrow, widen and clear the list, so rows go away and come back. A row element
  // reused for another option without updating its text would show up here.
  for (const text of ['B', 'Be', 'Bet', 'Beta', 'Bet', '', 'Al', 'Alps', '']) {
    type(text);
    seen.push(rows());
  }
  // Matching follows the typed text: 'Al' leaves Alpha and Alps, 'Alps' only itself, and an empty
  // text brings back all three.
  expect(seen).toEqual([['Beta'], ['Beta'], ['Beta'], ['Beta'], ['Beta'], ['Alpha', 'Alps', 'Beta'], ['Alpha', 'Alps'], ['Alps'], ['Alpha', 'Alps', 'Beta']]);

  // A tap reports the option its row reads.
  type('Bet');
  const row = root.querySelector<HTMLElement>('.v-dropdown-item')!;
  expect(row.textContent).toBe('Beta');
  row.click();
  // Beta is third in the full list but first in the filtered one, so a tap resolved against the
  // wrong list would report Alpha.
  expect(reported.at(-1)).toEqual(['Beta']);
  expect(select.state.theValue).toBe('Beta');
  // The list stays filtered after the tap, and its one row is now ticked.
  expect([...root.querySelectorAll('.v-dropdown-item')].map((b) => [b.textContent, b.getAttribute('aria-selected')])).toEqual([['Beta', 'true']]);
}, 20_000);
