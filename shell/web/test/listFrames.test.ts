// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListNode, ViewNode } from '../../../src/view/nodes';
import { RowCache } from '../../../src/view/build';
import { ROWS_AT_ONCE, ROWS_PER_BLOCK, ROWS_PER_FRAME } from '../render/list';
import { clear, reconcile, renderContext } from '../render/reconcile';

/** Frames run only when the test says so. */
let frames: (() => void)[] = [];
/**
 * Runs the callbacks due now. The queue is swapped out first, so a callback asked for during this
 * frame waits for the next one, as in a browser.
 */
const nextFrame = () => {
  const due = frames;
  frames = [];
  for (const fn of due) fn();
};
beforeEach(() => {
  frames = [];
  // push returns the new length, which serves as the frame id: the first is 1, never 0.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // The slot gets an empty function instead of being removed, so the ids of later callbacks
    // still fit theirs. An id is good only until nextFrame swaps the array.
    frames[id - 1] = () => undefined;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
const allFrames = () => {
  // The limit of 100 frames makes a list that never stops asking fail an expectation instead of
  // hanging the test.
  for (let i = 0; i < 100 && frames.length; i++) nextFrame();
};

const taps: number[] = [];
const rows = new RowCache<{ id: number }>(({ id }): ViewNode => ({ kind: 'text', text: `row ${id}`, onTap: () => taps.push(id) }));
const ctx = renderContext((fn) => void fn());

/**
 * Gives each case its own root and records. add(n) continues the numbering, so with 3 records
 * add(2) appends ids 4 and 5, and upTo(n) builds the matching texts from row 1 to row n. Nothing
 * added shows before render() is called.
 */
function setup() {
  const records: { id: number }[] = [];
  const root = document.body.appendChild(document.createElement('div'));
  const render = (footer = '加载中') => reconcile(root, [{ kind: 'list', key: 'l', items: rows.nodes(records), footer: { kind: 'text', text: footer } } satisfies ListNode], ctx);
  const add = (n: number) => records.push(...Array.from({ length: n }, (_, i) => ({ id: records.length + i + 1 })));
  const shown = () => [...root.querySelectorAll('.v-list-rows > *')].map((el) => el.textContent);
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => `row ${i + 1}`);
  return { root, records, render, add, shown, upTo };
}

describe('a long list taking a page', () => {
  it('shows a short list whole, then puts a page of a long one in a few rows a frame, in order', () => {
    const { root, render, add, shown, upTo } = setup();
    add(ROWS_AT_ONCE);
    render();
    expect(shown()).toEqual(upTo(ROWS_AT_ONCE));
    expect(frames).toHaveLength(0);

    const before = [...root.querySelectorAll('.v-list-rows > *')];
    // Two frames' worth and 2 more: the first part goes in during render() itself, the second in
    // the next frame, and the last 2 in the one after.
    add(2 * ROWS_PER_FRAME + 2);
    render('没有更多了');
    // The footer says what it says now; the rows already shown stay the same elements.
    expect(root.querySelector('.v-list-footer')!.textContent).toBe('没有更多了');
    expect(shown()).toEqual(upTo(ROWS_AT_ONCE + ROWS_PER_FRAME));
    expect([...root.querySelectorAll('.v-list-rows > *')].slice(0, ROWS_AT_ONCE)).toEqual(before);
    nextFrame();
    expect(shown()).toEqual(upTo(ROWS_AT_ONCE + 2 * ROWS_PER_FRAME));
    nextFrame();
    expect(shown()).toEqual(upTo(ROWS_AT_ONCE + 2 * ROWS_PER_FRAME + 2));
    // All rows are in already; this frame lets a last callback run, after which none may be
    // waiting.
    nextFrame();
    expect(frames).toHaveLength(0);

    // The index counts from 0 and the ids from 1, so index ROWS_AT_ONCE + 7 is id ROWS_AT_ONCE +
    // 8, a row that was not in the first render.
    (root.querySelectorAll<HTMLElement>('.v-list-rows > *')[ROWS_AT_ONCE + 7]).click();
    expect(taps.at(-1)).toBe(ROWS_AT_ONCE + 8);
  });

  it('puts a first page larger than a screen in over frames as well', () => {
    const { render, add, shown, upTo } = setup();
    add(2 * ROWS_AT_ONCE);
    render();
    expect(shown()).toEqual(upTo(ROWS_AT_ONCE));
    allFrames();
    expect(shown()).toEqual(upTo(2 * ROWS_AT_ONCE));
  });

  it('follows what the screen shows last while rows are still coming', () => {
    // Each case acts when 20 more rows have been rendered but no frame has run since, and returns
    // the texts expected once all frames are through.
    const cases: { name: string; then: (s: ReturnType<typeof setup>) => string[] }[] = [
      {
        name: 'another page arrives: it queues behind the rows still to come',
        // The 20 rows from before and these 10 make the 30 beyond the first ROWS_AT_ONCE.
        then: ({ add, render, upTo }) => (add(10), render(), upTo(ROWS_AT_ONCE + 30)),
      },
      {
        name: 'the list is loaded again from its first page: shown whole at once',
        // Emptying the array restarts the ids at 1, so the new records repeat old ids as new
        // objects, and none of the 20 rows still queued may turn up behind them.
        then: ({ records, add, render, upTo }) => (records.length = 0, add(3), render(), upTo(3)),
      },
    ];
    for (const c of cases) {
      const s = setup();
      s.add(ROWS_AT_ONCE);
      s.render();
      s.add(20);
      s.render();
      const want = c.then(s);
      allFrames();
      expect(s.shown(), c.name).toEqual(want);
    }
  });

  it('stops taking rows once the list is gone', () => {
    const { root, render, add } = setup();
    add(ROWS_AT_ONCE);
    render();
    add(20);
    render();
    // Taken before the list is cleared, so that rows put into the detached element could still be
    // counted.
    const items = root.querySelector('.v-list-items')!;
    clear(root);
    nextFrame();
    // ROWS_PER_FRAME rows came with the second render; the frame after clear() must add none.
    expect(items.querySelectorAll('.v-list-rows > *')).toHaveLength(ROWS_AT_ONCE + ROWS_PER_FRAME);
  });
});

describe('the blocks a long list keeps its rows in', () => {
  // blocksOf reads the row texts block by block, and inBlocks cuts the expected texts the same
  // way: ROWS_PER_BLOCK + 3 texts give one full block and one of 3, and no texts give no block.
  const blocksOf = (root: Element) => [...root.querySelectorAll('.v-list-rows')].map((b) => [...b.children].map((el) => el.textContent));
  const inBlocks = (texts: string[]) => Array.from({ length: Math.ceil(texts.length / ROWS_PER_BLOCK) }, (_, i) => texts.slice(i * ROWS_PER_BLOCK, (i + 1) * ROWS_PER_BLOCK));

  it('fills the last block before opening another, and leaves the full blocks above alone', () => {
    const { root, add, render, upTo } = setup();
    add(ROWS_PER_BLOCK + 3);
    render();
    allFrames();
    expect(blocksOf(root)).toEqual(inBlocks(upTo(ROWS_PER_BLOCK + 3)));

    const first = root.querySelector('.v-list-rows')!;
    const touched: MutationRecord[] = [];
    const observer = new MutationObserver((records) => touched.push(...records));
    observer.observe(first, { subtree: true, childList: true, attributes: true, characterData: true });
    add(2 * ROWS_PER_BLOCK);
    render();
    allFrames();
    // An observer delivers its records later, so the pending ones are fetched by hand; otherwise
    // touched could be empty just because the callback had not run yet.
    touched.push(...observer.takeRecords());
    observer.disconnect();
    expect(blocksOf(root)).toEqual(inBlocks(upTo(3 * ROWS_PER_BLOCK + 3)));
    expect(touched).toEqual([]);
  });

  it('keeps every row in order across blocks when rows go from the middle or the list shrinks', () => {
    const cases: { name: string; change: (records: { id: number }[]) => void }[] = [
      { name: 'one row of the first block goes', change: (records) => records.splice(3, 1) },
      { name: 'the list is loaded again, shorter', change: (records) => records.splice(ROWS_PER_BLOCK - 2) },
      { name: 'the list empties', change: (records) => (records.length = 0) },
    ];
    // Each case starts from two full blocks and one of 4. Taking one row from the first block must
    // move later rows up, leaving the last block with 3, while the shorter list fits one block and
    // the empty one keeps none.
    for (const c of cases) {
      const { root, records, add, render } = setup();
      add(2 * ROWS_PER_BLOCK + 4);
      render();
      allFrames();
      c.change(records);
      render();
      allFrames();
      expect(blocksOf(root), c.name).toEqual(inBlocks(records.map(({ id }) => `row ${id}`)));
      expect(root.querySelectorAll('.v-list-rows:empty'), c.name).toHaveLength(0);
    }
  });
});

const hazardTaps: string[] = [];
interface Hazard { id: number }
/** A tappable row holding two tappable tags, as the hazard list has. */
const hazardRows = new RowCache<Hazard>((r): ViewNode => ({
  kind: 'box',
  layout: 'column',
  // The row and its tags each have a handler, so the log shows whether a tap on a tag also reaches
  // the row.
  onTap: () => hazardTaps.push(`row ${r.id}`),
  children: [
    { kind: 'text', text: `第${r.id}号` },
    { kind: 'box', layout: 'row', children: ['查看', '整改'].map((tag): ViewNode => ({ kind: 'tag', text: tag, onTap: () => hazardTaps.push(`${tag} ${r.id}`) })) },
  ],
}));
const hazards: Hazard[] = [];
/**
 * Appends ten records to the shared array, so list() has to be called again afterwards to get a
 * node that holds them.
 */
const page = (from: number) => hazards.push(...Array.from({ length: 10 }, (_, i) => ({ id: from + i })));
const list = (): ListNode => ({ kind: 'list', key: 'l', scroll: true, items: hazardRows.nodes(hazards) });

describe('a long list of tappable rows', () => {
  it('appends rows without adding click listeners, and still routes each tap to the innermost handler', () => {
    const root = document.body.appendChild(document.createElement('div'));
    page(1);
    reconcile(root, [list()], ctx);
    allFrames();

    // The spy starts after the first page is in, so listeners set up along with the list are not
    // counted, only those added for further rows.
    const added = vi.spyOn(EventTarget.prototype, 'addEventListener');
    page(11);
    reconcile(root, [list()], ctx);
    allFrames();
    expect(root.querySelectorAll('.v-list-rows > *')).toHaveLength(20);
    expect(added.mock.calls.filter(([type]) => type === 'click')).toEqual([]);

    // Index 14 is id 15, a row of the second page, so its taps must work without a click listener
    // of its own.
    const row = root.querySelectorAll<HTMLElement>('.v-list-rows > *')[14];
    (row.querySelectorAll<HTMLElement>('.v-tag')[1]).click();
    (row.firstElementChild as HTMLElement).click();
    root.querySelectorAll<HTMLElement>('.v-list-rows > *')[0].querySelector<HTMLElement>('.v-tag')!.click();
    // Three clicks leave three entries: a tag's tap stops at the tag, while the text has no
    // handler and its tap falls to the row.
    expect(hazardTaps).toEqual(['整改 15', 'row 15', '查看 1']);
  });
});
