/*
 * These tests pin down what placeLabels answers for a list of text boxes: one entry per box in
 * input order, either a shift from the box's own x and y or null when the text is hidden. In the
 * cases here an earlier box keeps its place and a later one gives way. The table fixes exact
 * shifts for small layouts. The last test adds a blocked area, then checks a dense crowd by its
 * rules alone, using overlaps as the judge.
 */
import { describe, expect, it } from 'vitest';
import { overlaps, placeLabels, type LabelBox } from '../render/mapLabels';

const MAP = { w: 390, h: 600 };
/** A text 100 × 20 at x, y that may also go below (dy 40) or to the left (dx -120). */
const text = (x: number, y: number, extra: Partial<LabelBox> = {}): LabelBox => ({ x, y, w: 100, h: 20, alternatives: [{ dx: 0, dy: 40 }, { dx: -120, dy: 0 }], ...extra });

describe('placing marker texts', () => {
  // In the third row the last text spans x 160 to 260, y 105 to 125, and hits the first. Moved
  // down 40 it hits the second, at y 140 to 160; moved left it ends at x 140, clear of both. The
  // last row shows that pins are a softer limit than texts: each of the three places covers one
  // pin, yet the text stays instead of becoming null.
  it.each<[string, LabelBox[], ({ dx: number; dy: number } | null)[]]>([
    ['apart: both stay', [text(10, 10), text(200, 10)], [{ dx: 0, dy: 0 }, { dx: 0, dy: 0 }]],
    ['on top of each other: the second goes below', [text(150, 100), text(160, 105)], [{ dx: 0, dy: 0 }, { dx: 0, dy: 40 }]],
    ['below taken too: the second goes left', [text(150, 100), text(150, 140), text(160, 105)], [{ dx: 0, dy: 0 }, { dx: 0, dy: 0 }, { dx: -120, dy: 0 }]],
    ['nowhere free: the lesser is hidden', [text(150, 100, { alternatives: [] }), text(160, 105, { alternatives: [] })], [{ dx: 0, dy: 0 }, null]],
    ['sticking out on the right: slid inside', [text(330, 10)], [{ dx: -40, dy: 0 }]],
    ['sticking out on the left: slid inside', [text(-30, 10)], [{ dx: 30, dy: 0 }]],
    ['above the top: takes the place below', [text(10, -5)], [{ dx: 0, dy: 40 }]],
    ['a pin at the edge: its text slides in while it stays beside the pin', [text(-33, 10, { pin: { x: 2, y: 32, w: 30, h: 30 } })], [{ dx: 33, dy: 0 }]],
    ['a pin beyond the edge: its text is hidden, never left at the edge away from it', [text(-95, 10, { pin: { x: -60, y: 32, w: 30, h: 30 } })], [null]],
    ['wider than the map: hidden', [text(0, 10, { w: 400 })], [null]],
    ['over another pin: moved', [text(150, 100, { clear: [{ x: 180, y: 110, w: 20, h: 20 }] })], [{ dx: 0, dy: 40 }]],
    ['over pins wherever it goes: stays, covering one', [text(150, 100, { clear: [{ x: 180, y: 110, w: 20, h: 20 }, { x: 180, y: 150, w: 20, h: 20 }, { x: 40, y: 100, w: 20, h: 20 }] })], [{ dx: 0, dy: 0 }]],
  ])('%s', (_name, labels, placed) => {
    expect(placeLabels(labels, MAP)).toEqual(placed);
  });

  it('keeps texts off the map controls, and what it places never overlaps', () => {
    const scaleBar = { x: 0, y: 560, w: 110, h: 20 };
    // The first text overlaps the bar. Below, it would end at y 625, past the map's 600.
    expect(placeLabels([text(5, 565), text(200, 565)], MAP, [scaleBar])).toEqual([null, { dx: 0, dy: 0 }]);
    // Columns are 30 apart and rows 12, less than a text's 100 × 20, so neighbours collide.
    const crowd = Array.from({ length: 30 }, (_, i) => text(100 + (i % 5) * 30, 100 + Math.floor(i / 5) * 12));
    // Nulls are dropped inside flatMap because i must still index crowd; filtering first would
    // pair shifts with the wrong texts.
    const boxes = placeLabels(crowd, MAP).flatMap((p, i) => (p ? [{ ...crowd[i], x: crowd[i].x + p.dx, y: crowd[i].y + p.dy }] : []));
    // Without this, hiding every text would pass the loop below.
    expect(boxes.length).toBeGreaterThan(3);
    for (const [i, a] of boxes.entries()) {
      expect(a.x >= 0 && a.y >= 0 && a.x + a.w <= MAP.w && a.y + a.h <= MAP.h).toBe(true);
      for (const b of boxes.slice(i + 1)) expect(overlaps(a, b)).toBe(false);
    }
  });
});
