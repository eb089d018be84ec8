/*
 * Checks that treeOrder turns a flat list of entries with parent ids into display order with
 * depths, including lists whose parent links are broken or circular.
 */
import { describe, expect, it } from 'vitest';
import type { TreeEntry } from '../../../src/view/nodes';
import { treeOrder } from '../render/treeSheet';

const e = (id: string, parentId: string): TreeEntry => ({ id, parentId, label: `L${id}` });
/**
 * Writes each row as id@depth, so '4@2' is entry 4 two levels below a root.
 */
const order = (entries: TreeEntry[]) => treeOrder(entries).map(({ entry, depth }) => `${entry.id}@${depth}`);

describe('treeOrder', () => {
  it('puts children under their parent, in list order, whatever order the list comes in', () => {
    expect(order([e('3', '1'), e('1', '0'), e('2', '0'), e('4', '3')])).toEqual(['1@0', '3@1', '4@2', '2@0']);
  });

  it.each([
    ['a parent that is not in the list', [e('a', 'missing'), e('b', 'a')], ['a@0', 'b@1']],
    ['an entry that is its own parent', [e('a', 'a')], ['a@0']],
  ])('treats %s as a root', (_name, entries, expected) => {
    expect(order(entries)).toEqual(expected);
  });

  it('shows each entry of a parent cycle once, the first one as a root', () => {
    // x and y name each other as parent, so neither is a natural root; x comes first in the list
    // and becomes one.
    expect(order([e('r', ''), e('x', 'y'), e('y', 'x')])).toEqual(['r@0', 'x@0', 'y@1']);
  });
});
