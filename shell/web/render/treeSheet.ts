import type { TreeEntry, TreePickerNode } from '../../../src/view/nodes';
import { h } from '../ui/dom';
import { openSheet, sheetButton } from '../ui/layer';

/** Entries in tree order with their depth; entries whose parent is missing, or that only a cycle reaches, are roots. */
export function treeOrder(entries: readonly TreeEntry[]): { entry: TreeEntry; depth: number }[] {
  const ids = new Set(entries.map((e) => e.id));
  const kids = new Map<string, TreeEntry[]>();
  for (const e of entries) {
    const parent = ids.has(e.parentId) && e.parentId !== e.id ? e.parentId : '';
    kids.set(parent, [...(kids.get(parent) ?? []), e]);
  }
  const out: { entry: TreeEntry; depth: number }[] = [];
  const seen = new Set<string>();
  const visit = (parent: string, depth: number) => {
    for (const entry of kids.get(parent) ?? []) {
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      out.push({ entry, depth });
      visit(entry.id, depth + 1);
    }
  };
  visit('', 0);
  // Entries caught in a parent cycle are reached from no root; they still must be choosable.
  for (const entry of entries) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    out.push({ entry, depth: 0 });
    visit(entry.id, 1);
  }
  return out;
}

/** The sheet: a tap picks one entry, or, with `multiple`, ticks entries until "确定". */
export function chooseInTree(n: TreePickerNode): Promise<string[] | undefined> {
  const chosen = new Set(n.selected);
  return openSheet<string[] | undefined>(n.placeholder, (settle) => {
    const rows = treeOrder(n.entries).map(({ entry, depth }) => {
      const row = sheetButton(entry.label, () => {
        if (!n.multiple) return settle([entry.id]);
        if (chosen.has(entry.id)) chosen.delete(entry.id);
        else chosen.add(entry.id);
        row.setAttribute('aria-pressed', String(chosen.has(entry.id)));
      }, 'sheet-tree');
      row.style.paddingLeft = `${16 + depth * 20}px`;
      row.setAttribute('aria-pressed', String(chosen.has(entry.id)));
      return row;
    });
    const actions = n.multiple ? [sheetButton('确定', () => settle([...chosen]), 'sheet-primary')] : [];
    return [h('div', { class: 'sheet-scroll' }, ...rows), ...actions, sheetButton('取消', () => settle(undefined), 'sheet-cancel')];
  }, undefined);
}
