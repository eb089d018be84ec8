/**
 * Fills `target` with `count` items a chunk at a time: the first chunk now, the next ones as
 * `scroller` nears its end, so a list of a thousand entries costs no more to open than one of
 * sixteen. `atLeast` items are built at once (to keep a scroll position). Calling it again replaces
 * the items and the scroll watch.
 */
export function fillInChunks(scroller: HTMLElement, target: HTMLElement, count: number, make: (i: number) => HTMLElement, atLeast = 0, step = 16): void {
  let shown = 0;
  const more = () => {
    const end = Math.min(count, shown + step);
    const batch = document.createDocumentFragment();
    for (; shown < end; shown++) batch.append(make(shown));
    target.append(batch);
  };
  target.replaceChildren();
  do more();
  while (shown < Math.min(count, atLeast));
  scroller.onscroll = () => {
    if (shown < count && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 300) more();
  };
}
