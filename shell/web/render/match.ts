import type { ViewNode } from '../../../src/view/nodes';

/**
 * Pairs new sibling nodes with old ones: by key where a node has one, otherwise the n-th
 * unkeyed new node with the n-th unkeyed old node. A pair of different kinds is no pair.
 * Returns, per new node, the index of its old node or -1.
 */
export function matchSiblings(prev: readonly ViewNode[], next: readonly ViewNode[]): number[] {
  const byKey = new Map<string, number>();
  const unkeyed: number[] = [];
  prev.forEach((node, i) => {
    if (node.key === undefined) unkeyed.push(i);
    else if (!byKey.has(node.key)) byKey.set(node.key, i);
  });
  let nth = 0;
  return next.map((node) => {
    let at: number | undefined;
    if (node.key === undefined) at = unkeyed[nth++];
    else {
      at = byKey.get(node.key);
      // A repeated key pairs once; the repeats are new.
      byKey.delete(node.key);
    }
    return at !== undefined && prev[at].kind === node.kind ? at : -1;
  });
}
