// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { BoxNode, ViewNode } from '../../../src/view/nodes';
import { reconcile, renderContext } from '../render/reconcile';
import { loadLaterRenderers } from '../render/registry';

const picked: number[] = [];
const ctx = renderContext((fn) => void fn());
const tabs: ViewNode = { kind: 'segmented', key: 'tabs', items: ['定位', '工地'], current: 0, onPick: (i) => picked.push(i) };
// One node object for the whole test, as a row cache hands it out again and again.
const row: BoxNode = { kind: 'box', layout: 'column', key: 'row', children: [{ kind: 'text', text: '位置' }, tabs] };

describe('renderers that load later', () => {
  it('hold a place while loading and take it inside an unchanged row, working and kept afterwards', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    reconcile(root, [row], ctx);
    const box = root.firstElementChild as HTMLElement;
    expect(box.querySelectorAll('.v-pending')).toHaveLength(1);
    // A render while loading keeps the stand-in where it is.
    reconcile(root, [row], ctx);
    expect(box.children[1].className).toBe('v-pending');

    await loadLaterRenderers();
    expect(root.firstElementChild).toBe(box);
    expect(box.querySelector('.v-pending')).toBeNull();
    expect(box.children[1].textContent).toContain('工地');

    const real = box.children[1];
    reconcile(root, [row], ctx);
    expect(box.children[1]).toBe(real);
    // A changed row patches the real element, not the stand-in that went.
    reconcile(root, [{ ...row, children: [row.children[0], { ...tabs, current: 1 } as ViewNode] }], ctx);
    expect(box.children).toHaveLength(2);
    expect(box.children[1]).toBe(real);
    const second = [...real.querySelectorAll('button, [role="tab"], [data-i]')].find((el) => el.textContent === '工地') as HTMLElement;
    second.click();
    expect(picked).toEqual([1]);
    // loading transforms every later renderer first, slow while the other test files run
  }, 20_000);
});
