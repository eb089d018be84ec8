// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { ListNode, TextNode, ViewNode } from '../../../src/view/nodes';
import { RowCache } from '../../../src/view/build';
import { onDispose } from '../render/bind';
import { clear, reconcile, renderContext } from '../render/reconcile';

const ctx = renderContext((fn) => void fn());
/**
 * The key is left out altogether when none is given, so the node counts as unkeyed and is paired
 * by position.
 */
const text = (value: string, key?: string): TextNode => ({ kind: 'text', text: value, ...(key ? { key } : {}) });
const shown = (parent: HTMLElement) => [...parent.children].map((el) => el.textContent);

/** Mutations inside `els` while `act` runs. */
function mutationsIn(els: Element[], act: () => void): number {
  // The callback has nothing to do, because takeRecords collects the records before they would be
  // delivered. This holds only while act is synchronous, as delivery happens in a microtask.
  const observer = new MutationObserver(() => undefined);
  for (const el of els) observer.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
  act();
  const count = observer.takeRecords().length;
  observer.disconnect();
  return count;
}

describe('reconcile', () => {
  it('leaves the rows already shown untouched when a list grows by a page', () => {
    const records = [{ id: 1 }, { id: 2 }];
    // The cache is kept across both renders and given the same record objects, so it can recognise
    // the rows it has already built.
    const rows = new RowCache<{ id: number }>((r) => ({ kind: 'box', layout: 'column', children: [text(`row ${r.id}`)] }));
    const list = (): ListNode => ({ kind: 'list', key: 'l', items: rows.nodes(records) });
    const root = document.createElement('div');
    reconcile(root, [list()], ctx);
    const items = root.querySelector('.v-list-rows') as HTMLElement;
    // The live children are copied into an array, since the collection itself would grow with the
    // new row.
    const before = [...items.children];

    records.push({ id: 3 });
    const changes = mutationsIn(before, () => reconcile(root, [list()], ctx));

    expect(shown(items)).toEqual(['row 1', 'row 2', 'row 3']);
    expect([...items.children].slice(0, 2)).toEqual(before);
    // Attributes and text are observed as well, so even writing the same value again to an old row
    // would count.
    expect(changes).toBe(0);
  });

  it('moves keyed elements to their new places instead of rebuilding them', () => {
    const root = document.createElement('div');
    reconcile(root, [text('a', 'a'), text('b', 'b'), text('c', 'c')], ctx);
    // The elements are held by name so that their order after the move shows whether they were
    // reused: c, a, b, with b's text updated in place.
    const [a, b, c] = [...root.children];
    reconcile(root, [text('c', 'c'), text('a', 'a'), text('b2', 'b')], ctx);
    expect([...root.children]).toEqual([c, a, b]);
    expect(shown(root)).toEqual(['c', 'a', 'b2']);
  });

  it('pairs unkeyed nodes by position and rebuilds when the kind changes', () => {
    const root = document.createElement('div');
    reconcile(root, [text('one'), { kind: 'divider' }, text('two')], ctx);
    // The middle element is skipped because its kind changes from divider to header. Its
    // neighbours must stay the same elements even so.
    const [one, , two] = [...root.children];
    reconcile(root, [text('one'), { kind: 'header', text: 'head' }, text('two!')], ctx);
    const [one2, head, two2] = [...root.children];
    expect(one2).toBe(one);
    expect(two2).toBe(two);
    expect(head.tagName).toBe('H2');
    expect(shown(root)).toEqual(['one', 'head', 'two!']);
  });

  it('builds a repeated key once per node', () => {
    const root = document.createElement('div');
    reconcile(root, [text('x', 'k')], ctx);
    // The first 'k' takes over the existing element. The second finds it already used and must get
    // its own, or one of the two texts would be lost.
    reconcile(root, [text('x', 'k'), text('y', 'k')], ctx);
    expect(shown(root)).toEqual(['x', 'y']);
  });

  it('releases what removed elements started, down to nested ones', () => {
    const root = document.createElement('div');
    const nested: ViewNode = { kind: 'box', layout: 'row', key: 'box', children: [text('inner')] };
    reconcile(root, [nested, text('stays', 's')], ctx);
    const released = vi.fn();
    // The release hook sits on the inner text while only the outer box is removed, so disposal has
    // to walk down the whole subtree.
    onDispose(root.querySelector('[data-key="box"] > *')!, released);
    reconcile(root, [text('stays', 's')], ctx);
    expect(released).toHaveBeenCalledOnce();
    expect(shown(root)).toEqual(['stays']);
    clear(root);
    expect(root.childElementCount).toBe(0);
  });

  it('runs the handler of the node shown now, not the one the element was built with', () => {
    const root = document.createElement('div');
    const first = vi.fn();
    const second = vi.fn();
    reconcile(root, [{ kind: 'button', key: 'b', text: 'go', onTap: first }], ctx);
    // Only the handler differs between the two nodes. The button is kept, so a handler captured
    // when it was built would still call first.
    reconcile(root, [{ kind: 'button', key: 'b', text: 'go', onTap: second }], ctx);
    (root.firstElementChild as HTMLButtonElement).click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('tells the screen when an input gains focus', () => {
    const root = document.createElement('div');
    // An element can take focus only while it is in the document, so the root is attached here and
    // removed at the end.
    document.body.append(root);
    const onFocus = vi.fn();
    reconcile(root, [{ kind: 'input', key: 'gps', inputType: 'text', value: '', placeholder: '请选择位置', onInput: () => undefined, onFocus }], ctx);
    root.querySelector<HTMLInputElement>('input[placeholder="请选择位置"]')!.focus();
    expect(onFocus).toHaveBeenCalledOnce();
    root.remove();
  });
});
