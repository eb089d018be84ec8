// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { DropdownNode, TreeEntry, TreePickerNode } from '../../../src/view/nodes';
import { dropdown } from '../render/dropdown';
import { renderContext } from '../render/reconcile';
import { bind } from '../render/bind';
import { chooseInTree } from '../render/treeSheet';

/**
 * The parent links make A > B > C, with D as a second root, so C shows only while both A and B are
 * unfolded.
 */
const entries: TreeEntry[] = [
  { id: 'a', parentId: '', label: 'A' },
  { id: 'b', parentId: 'a', label: 'B' },
  { id: 'c', parentId: 'b', label: 'C' },
  { id: 'd', parentId: '', label: 'D' },
];
/**
 * The defaults describe an unfolded single choice with nothing selected; each case overrides only
 * what it is about.
 */
const tree = (extra: Partial<TreePickerNode>): TreePickerNode => ({ kind: 'treePicker', entries, selected: [], multiple: false, placeholder: '请选择', onPick: () => undefined, ...extra });
const rows = () => [...document.querySelectorAll('.sheet .sheet-tree')].map((b) => b.textContent);
/**
 * A button is found by its exact text or its aria-label, which is how '展开A' reaches the arrow
 * beside A. A label that is not on the sheet makes the test throw here.
 */
const press = (label: string) => ([...document.querySelectorAll<HTMLElement>('.sheet button')].find((b) => b.textContent === label || b.getAttribute('aria-label') === label))!.click();

describe('tree sheet', () => {
  it.each<[string, Partial<TreePickerNode>, string[], string[], string[] | undefined]>([
    // name, node, steps, rows shown after them, what the sheet settles with
    ['folded: only the roots, then a branch opened by its arrow, a parent picked', { folded: true }, ['展开A', 'A'], ['A', 'B', 'D'], ['a']],
    ['unfolded: a leaf picked at once', {}, ['C'], ['A', 'B', 'C', 'D'], ['c']],
    ['parents not selectable: a tap folds the parent instead', { parentsSelectable: false }, ['A', 'D'], ['A', 'D'], ['d']],
    ['multiple: ticks kept until 确定, a parent folding its branch', { multiple: true, parentsSelectable: false, selected: ['d'] }, ['C', 'B', '确定'], ['A', 'B', 'D'], ['d', 'c']],
    ['cancel changes nothing', { multiple: true, selected: ['d'] }, ['C', '取消'], ['A', 'B', 'C', 'D'], undefined],
  ])('%s', async (_name, node, steps, shownRows, settled) => {
    // The promise is kept rather than awaited, because it settles only after the presses below;
    // awaiting it here would hang the test.
    const chosen = chooseInTree(tree(node));
    let shown: (string | null)[] = [];
    for (const step of steps) {
      // Rows are read before each press because the last press may close the sheet. In the first
      // case the reads give A, D and then, after the arrow, A, B, D; pressing A then settles the
      // promise with ['a'].
      shown = rows();
      press(step);
    }
    // Steps that leave the sheet open are finished by cancelling it. Otherwise the promise would
    // stay pending and the next case could press buttons of the old sheet.
    if (document.querySelector('.sheet')) {
      shown = rows();
      press('取消');
    }
    expect(shown).toEqual(shownRows);
    expect(await chosen).toEqual(settled);
  });

  it('builds the rows of a long list as they scroll into view', async () => {
    // Every entry is a root, so folding cannot be what keeps the first batch of rows small.
    const many = Array.from({ length: 500 }, (_, i) => ({ id: String(i), parentId: '', label: `工人${i}` }));
    const chosen = chooseInTree(tree({ entries: many }));
    const list = document.querySelector('.sheet-tree-list') as HTMLElement;
    const first = list.children.length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    // jsdom lays nothing out: every scroll counts as reaching the end
    list.dispatchEvent(new Event('scroll'));
    expect(list.children.length).toBeGreaterThan(first);
    // Cancelling closes the sheet and settles the promise with undefined, as opposed to an empty
    // choice.
    press('取消');
    expect(await chosen).toBeUndefined();
  });
});

describe('drop-down', () => {
  const calls: string[] = [];
  const ctx = renderContext((fn) => void fn());
  const node = (extra: Partial<DropdownNode>): DropdownNode => ({
    kind: 'dropdown', open: true, mark: 'checkbox', options: [{ label: 'Alpha', marked: true }, { label: 'Beta', marked: false }],
    onPick: (i) => calls.push(`pick ${i}`), onClose: () => calls.push('close'), ...extra,
  });
  // The element gets a parent because the open drop-down marks that parent with a class, which the
  // first test reads.
  const render = (n: DropdownNode) => {
    const host = document.createElement('div');
    const el = dropdown.create(n, ctx);
    bind(el, n);
    host.append(el);
    return el;
  };

  it('lists the options with their marks, lifts its field, picks by position and closes on the layer', async () => {
    // The array is shared by the tests of this block, so earlier calls are dropped first.
    calls.length = 0;
    const el = render(node({}));
    // Waiting one microtask lets work put off until after the synchronous render finish, by which
    // time the element has its parent.
    await Promise.resolve();
    const items = [...el.querySelectorAll<HTMLElement>('.v-dropdown-item')];
    expect(items.map((i) => [i.textContent, i.getAttribute('aria-selected')])).toEqual([['Alpha', 'true'], ['Beta', 'false']]);
    expect(el.parentElement?.classList.contains('v-dropdown-host')).toBe(true);
    // Positions count from zero, so Beta, the second option, reports 'pick 1'. The tap on the
    // layer then adds 'close'.
    items[1].click();
    (el.querySelector('.v-dropdown-layer') as HTMLElement).click();
    expect(calls).toEqual(['pick 1', 'close']);
  });

  // The two flags are the expected hidden state of the layer and of the panel. With open set but
  // no options, the layer stays, so a tap can still close it, while the empty panel is hidden.
  it.each<[string, Partial<DropdownNode>, boolean, boolean]>([
    ['closed', { open: false }, true, true],
    ['open with nothing listed', { options: [] }, false, true],
  ])('%s', (_name, extra, layerHidden, panelHidden) => {
    const el = render(node(extra));
    expect([(el.querySelector('.v-dropdown-layer') as HTMLElement).hidden, (el.querySelector('.v-dropdown-panel') as HTMLElement).hidden]).toEqual([layerHidden, panelHidden]);
  });
});
