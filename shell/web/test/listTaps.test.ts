// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListNode, ViewNode } from '../../../src/view/nodes';
import { RowCache } from '../../../src/view/build';
import { reconcile, renderContext } from '../render/reconcile';

// The click test spies on EventTarget.prototype, which every element shares, and replaces
// requestAnimationFrame globally. Both are put back here so that neither carries over into a later
// test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Rows may come over several frames: these run them all. */
const frames: (() => void)[] = [];
/**
 * The queue length is read again on each pass, so a frame requested by a running frame is run too,
 * in the order of request.
 */
const allFrames = () => {
  while (frames.length) frames.shift()!();
};

const taps: string[] = [];
const ctx = renderContext((fn) => void fn());
interface Hazard { id: number }
/** A tappable row holding two tappable tags, as the hazard list has. */
const rows = new RowCache<Hazard>((r): ViewNode => ({
  kind: 'box',
  layout: 'column',
  onTap: () => taps.push(`row ${r.id}`),
  children: [
    { kind: 'text', text: `第${r.id}号` },
    { kind: 'box', layout: 'row', children: ['查看', '整改'].map((tag): ViewNode => ({ kind: 'tag', text: tag, onTap: () => taps.push(`${tag} ${r.id}`) })) },
  ],
}));
const records: Hazard[] = [];
/**
 * Ids continue in the same array: page(1) gives 1 to 10 and page(11) gives 11 to 20, so the row at
 * index 14 has id 15.
 */
const page = (from: number) => records.push(...Array.from({ length: 10 }, (_, i) => ({ id: from + i })));
const list = (): ListNode => ({ kind: 'list', key: 'l', scroll: true, items: rows.nodes(records) });

describe('a long list', () => {
  it('appends rows without adding click listeners, and still routes each tap to the innermost handler', () => {
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    const root = document.body.appendChild(document.createElement('div'));
    page(1);
    reconcile(root, [list()], ctx);
    allFrames();

    // The spy starts after the first page is drawn, so it sees just what the second page
    // registers.
    const added = vi.spyOn(EventTarget.prototype, 'addEventListener');
    page(11);
    reconcile(root, [list()], ctx);
    allFrames();
    expect(root.querySelectorAll('.v-list-items > *')).toHaveLength(20);
    expect(added.mock.calls.filter(([type]) => type === 'click')).toEqual([]);

    const row = root.querySelectorAll<HTMLElement>('.v-list-items > *')[14];
    // This is the tag 整改 of row 15. If the tap also reached the row's own handler, an extra 'row
    // 15' would follow it in taps.
    (row.querySelectorAll<HTMLElement>('.v-tag')[1]).click();
    // The first child is the plain text, which has no onTap, so the tap falls to the row around
    // it.
    (row.firstElementChild as HTMLElement).click();
    root.querySelectorAll<HTMLElement>('.v-list-items > *')[0].querySelector<HTMLElement>('.v-tag')!.click();
    expect(taps).toEqual(['整改 15', 'row 15', '查看 1']);
  });
});
