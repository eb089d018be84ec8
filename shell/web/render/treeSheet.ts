import type { TreeEntry, TreePickerNode } from '../../../src/view/nodes';
import { h } from '../ui/dom';
import { fillInChunks } from '../ui/chunked';
import { openSheet, sheetButton } from '../ui/layer';

interface Placed {
  entry: TreeEntry;
  depth: number;
  /** Index in the order of the next entry that is not below this one. */
  end: number;
}

/** Entries in tree order with their depth; entries whose parent is missing, or that only a cycle reaches, are roots. */
export function treeOrder(entries: readonly TreeEntry[]): Placed[] {
  const ids = new Set(entries.map((e) => e.id));
  const kids = new Map<string, TreeEntry[]>();
  for (const e of entries) {
    const parent = ids.has(e.parentId) && e.parentId !== e.id ? e.parentId : '';
    const list = kids.get(parent);
    if (list) list.push(e);
    else kids.set(parent, [e]);
  }
  const out: Placed[] = [];
  const seen = new Set<string>();
  // Depth first without recursion, so that a deep tree cannot overflow the stack.
  const visit = (rootParent: string, rootDepth: number) => {
    const stack: { list: TreeEntry[]; at: number; depth: number; owner?: Placed }[] = [{ list: kids.get(rootParent) ?? [], at: 0, depth: rootDepth }];
    while (stack.length) {
      const top = stack[stack.length - 1];
      if (top.at >= top.list.length) {
        stack.pop();
        if (top.owner) top.owner.end = out.length;
        continue;
      }
      const entry = top.list[top.at++];
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      const placed: Placed = { entry, depth: top.depth, end: out.length + 1 };
      out.push(placed);
      const children = kids.get(entry.id);
      if (children) stack.push({ list: children, at: 0, depth: top.depth + 1, owner: placed });
    }
  };
  visit('', 0);
  // Entries caught in a parent cycle are reached from no root; they still must be choosable.
  for (const entry of entries) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    const placed: Placed = { entry, depth: 0, end: out.length + 1 };
    out.push(placed);
    visit(entry.id, 1);
    placed.end = out.length;
  }
  return out;
}

/**
 * The sheet: a tap picks one entry, or, with `multiple`, ticks entries until "确定". Parents
 * fold and unfold with their arrow; when they are not selectable a tap on them does the same.
 */
export function chooseInTree(n: TreePickerNode): Promise<string[] | undefined> {
  const chosen = new Set(n.selected);
  const order = treeOrder(n.entries);
  const parentsSelectable = n.parentsSelectable !== false;
  return openSheet<string[] | undefined>(n.placeholder, (settle) => {
    const scroll = h('div', { class: 'sheet-scroll sheet-tree-list' });
    const rows: (HTMLElement | undefined)[] = [];
    const open = new Set<number>();
    const isParent = (i: number) => order[i].end > i + 1;

    const makeRow = (i: number): HTMLElement => {
      const { entry, depth } = order[i];
      const parent = isParent(i);
      const selectable = !parent || parentsSelectable;
      const label = sheetButton(entry.label, () => {
        if (!selectable) return toggle(i);
        if (!n.multiple) return settle([entry.id]);
        if (chosen.has(entry.id)) chosen.delete(entry.id);
        else chosen.add(entry.id);
        label.setAttribute('aria-pressed', String(chosen.has(entry.id)));
      }, 'sheet-tree');
      if (selectable) label.setAttribute('aria-pressed', String(chosen.has(entry.id)));
      else label.classList.add('sheet-tree-branch');
      const row = h('div', { class: 'sheet-tree-row' });
      row.style.paddingLeft = `${depth * 20}px`;
      if (parent) {
        const arrow = h('button', { type: 'button', class: 'sheet-tree-fold', 'aria-label': `展开${entry.label}`, 'aria-expanded': String(open.has(i)) });
        arrow.addEventListener('click', () => toggle(i));
        row.append(arrow);
      } else row.append(h('span', { class: 'sheet-tree-leaf' }));
      row.append(label);
      return row;
    };

    /** Positions of the entries shown under the unfolded parents. */
    const visible = (): number[] => {
      const out: number[] = [];
      for (let i = 0; i < order.length; ) {
        out.push(i);
        i = isParent(i) && !open.has(i) ? order[i].end : i + 1;
      }
      return out;
    };
    // Rows are built once, and only as they scroll into view.
    const show = (atLeast = 0) => {
      const at = visible();
      fillInChunks(scroll, scroll, at.length, (k) => (rows[at[k]] ??= makeRow(at[k])), atLeast);
    };
    const toggle = (i: number) => {
      if (open.has(i)) open.delete(i);
      else open.add(i);
      rows[i]?.querySelector('.sheet-tree-fold')?.setAttribute('aria-expanded', String(open.has(i)));
      const top = scroll.scrollTop;
      show(scroll.children.length);
      scroll.scrollTop = top;
    };

    if (!n.folded) order.forEach((_, i) => isParent(i) && open.add(i));
    show();
    if (!order.length && n.empty) scroll.append(h('p', { class: 'sheet-empty' }, n.empty));
    const actions = n.multiple ? [sheetButton('确定', () => settle([...chosen]), 'sheet-primary')] : [];
    return [scroll, ...actions, sheetButton('取消', () => settle(undefined), 'sheet-cancel')];
  }, undefined);
}
