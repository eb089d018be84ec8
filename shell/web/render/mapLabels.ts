// Where the texts of a map's markers go: inside the map, clear of each other and of the map's own
// controls. Plain geometry, so it is tested without a map.

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A marker's text as drawn by default, and where else it may go (offsets from the default). */
export interface LabelBox extends Box {
  /** Other places to try, in order, when the default is taken or leaves the map. */
  alternatives: { dx: number; dy: number }[];
  /** Boxes this text keeps clear of where it can (the other markers' pins). */
  clear?: Box[];
  /** The picture of the text's own marker: a slid text stays beside it, never away from it. */
  pin?: Box;
}

/** Where a text ended up: shifted by dx, dy from its default, or hidden. */
export type Placement = { dx: number; dy: number } | null;

const GAP = 2;
/** How far a text may be from its own pin, in px, and still read as that pin's. */
export const BESIDE = 10;

export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.w + GAP && b.x < a.x + a.w + GAP && a.y < b.y + b.h + GAP && b.y < a.y + a.h + GAP;

/** The gap between two boxes, the larger of the sideways and the up-down one; 0 when they touch. */
export const gapBetween = (a: Box, b: Box): number =>
  Math.max(0, a.x - (b.x + b.w), b.x - (a.x + a.w), a.y - (b.y + b.h), b.y - (a.y + a.h));

/**
 * Places texts in order of rank (the first wins): each keeps its default place when that is free,
 * else the first free alternative, each slid sideways into the map if it sticks out (as far as it
 * stays beside its own pin: a place that would leave it away from the pin is no place), clear of
 * other pins where it can be; a text with no free place is hidden, as map apps hide the lesser of
 * two labels. `blocked` are boxes no text may cover (the scale bar, the compass).
 */
export function placeLabels(labels: LabelBox[], map: { w: number; h: number }, blocked: Box[] = []): Placement[] {
  // A crowd can leave a text no place only because of the order: those hidden go first next time,
  // and the round that hides fewest stands (the first, on a tie).
  let order = labels.map((_, i) => i);
  let best = placeInOrder(labels, order, map, blocked);
  let last = best;
  for (let round = 0; round < RETRIES && last.includes(null); round++) {
    order = [...order.filter((i) => last[i] === null), ...order.filter((i) => last[i] !== null)];
    last = placeInOrder(labels, order, map, blocked);
    if (hiddenIn(last) < hiddenIn(best)) best = last;
  }
  return best;
}

/** Rounds of placing again with the hidden texts first. */
const RETRIES = 3;
const hiddenIn = (placed: Placement[]) => placed.filter((p) => p === null).length;

function placeInOrder(labels: LabelBox[], order: number[], map: { w: number; h: number }, blocked: Box[]): Placement[] {
  const taken: Box[] = [...blocked];
  const placed: Placement[] = labels.map(() => null);
  for (const i of order) placed[i] = placeOne(labels[i], map, taken);
  return placed;
}

function placeOne(l: LabelBox, map: { w: number; h: number }, taken: Box[]): Placement {
  // The first free place that covers no pin, else the one that covers fewest: covering a pin
  // is better than hiding the text, which only other texts and the controls do.
  let best: { box: Box; dy: number; pins: number } | undefined;
  for (const { dx: ox, dy: oy } of [{ dx: 0, dy: 0 }, ...l.alternatives]) {
    const y = l.y + oy;
    if (l.w > map.w || y < 0 || y + l.h > map.h) continue;
    // Slid back inside when it sticks out on one side.
    const x = Math.min(Math.max(l.x + ox, 0), map.w - l.w);
    const box = { x, y, w: l.w, h: l.h };
    if (l.pin && gapBetween(box, l.pin) > BESIDE) continue;
    if (taken.some((t) => overlaps(t, box))) continue;
    const pins = l.clear?.filter((c) => overlaps(c, box)).length ?? 0;
    if (!best || pins < best.pins) best = { box, dy: oy, pins };
    if (pins === 0) break;
  }
  if (!best) return null;
  taken.push(best.box);
  return { dx: best.box.x - l.x, dy: best.dy };
}
