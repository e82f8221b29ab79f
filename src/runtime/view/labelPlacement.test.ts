/*
 * Checks two kinds of label layout: placeBoxes shifting boxes vertically until none overlap, and
 * sidestep shifting one box horizontally clear of obstacles. Boxes go into a LabelBoxes by index,
 * where a lower index has priority, and the outcome is read back from `placed` (the resulting top)
 * and `side` (the direction moved). Some tests lay out the same LabelBoxes twice, because `side`
 * carries over from one layout to the next.
 */
import { describe, expect, test } from 'vitest';
import { LabelBoxes, placeBoxes, sidestep, type ObstacleBox } from './labelPlacement.ts';

type Box = [left: number, top: number, width: number, height: number];

function place(boxes: readonly Box[], panelHeight = 400, into = new LabelBoxes()): LabelBoxes {
  into.reserve(boxes.length);
  boxes.forEach(([left, top, width, height], i) => into.set(i, left, top, width, height));
  placeBoxes(into, panelHeight);
  return into;
}

/**
 * Compares the given lefts but the resulting tops, since placing moves boxes only vertically. The
 * comparisons are strict, so boxes that merely share an edge do not overlap.
 */
function overlaps(b: LabelBoxes, i: number, j: number): boolean {
  return (
    b.left[i]! < b.left[j]! + b.width[j]! &&
    b.left[j]! < b.left[i]! + b.width[i]! &&
    b.placed[i]! < b.placed[j]! + b.height[j]! &&
    b.placed[j]! < b.placed[i]! + b.height[i]!
  );
}

describe('placing labels', () => {
  test.each<[string, Box[]]>([
    [
      'three on one spot',
      [
        [100, 100, 60, 20],
        [100, 100, 60, 20],
        [100, 100, 60, 20],
      ],
    ],
    [
      'a pile of eight, each a little further on',
      Array.from({ length: 8 }, (_, i): Box => [100 + 7 * i, 200 + 3 * i, 50, 18]),
    ],
    [
      'a wide one over two narrow ones',
      [
        [100, 100, 40, 20],
        [160, 100, 40, 20],
        [90, 105, 120, 24],
      ],
    ],
  ])('%s: none covers another, the first stays, the free ones stay', (_, given) => {
    const b = place(given);
    expect(b.placed[0]).toBe(given[0]![1]);
    for (let i = 0; i < given.length; i++) {
      for (let j = 0; j < i; j++) expect(overlaps(b, i, j), `boxes ${j} and ${i}`).toBe(false);
    }
  });

  test('a box that meets none keeps its place, and only the lower priority one moves', () => {
    const b = place([
      [0, 0, 50, 20],
      [300, 300, 50, 20],
      [10, 5, 50, 20],
    ]);
    expect([b.placed[0], b.placed[1]]).toEqual([0, 300]);
    // Moved below the first rather than above the panel's top edge.
    expect(b.placed[2]).toBe(21);
    // A side of 1 means moved down: 21 is the first box's foot at 20 plus a gap of 1.
    expect(b.side[2]).toBe(1);
  });

  test('a box follows the side it was moved to the frame before, when the other side is as near', () => {
    const b = place([
      [0, 100, 50, 20],
      [0, 100, 50, 20],
    ]);
    const first = b.placed[1]!;
    // Both 79 and 121 lie 21 from the wanted top of 100, so the remembered side alone breaks the
    // tie. Setting it to the opposite of the first result must flip the box.
    b.side[1] = first < 100 ? 1 : -1;
    place(
      [
        [0, 100, 50, 20],
        [0, 100, 50, 20],
      ],
      400,
      b,
    );
    expect(b.placed[1]).not.toBe(first);
    expect(Math.abs(b.placed[1]! - 100)).toBe(21);
  });

  test('inactive boxes neither move nor make others move', () => {
    const b = new LabelBoxes();
    place(
      [
        [0, 50, 50, 20],
        [0, 50, 50, 20],
      ],
      400,
      b,
    );
    b.active[0] = 0;
    // Runs the layout without setting the boxes again; box 1 returns to its given top of 50, not
    // to where the first layout left it.
    placeBoxes(b, 400);
    expect(b.placed[1]).toBe(50);
  });
});

describe('stepping aside from a control over the scene', () => {
  // A sheet at the foot from x = 300 to 700, a column of switches at the left edge, a panel 1000 wide.
  const sheet: ObstacleBox = { left: 300, top: 400, width: 400, height: 300 };
  const switches: ObstacleBox = { left: 0, top: 0, width: 120, height: 160 };
  const controls = [sheet, switches];
  test.each<[string, number, number, number]>([
    ['clear of every control, it stays', 200, 100, 200],
    ['reaching into the sheet from its left, it steps back left', 260, 500, 300 - 1 - 80],
    ['just inside the sheet at its right edge, it steps out right', 680, 500, 701],
    ['over the switches, it steps right of them', 50, 100, 121],
    ['deep in the sheet, out of reach, it keeps its place', 450, 500, 450],
    ['at the left edge over the switches, it can only step right', 25, 30, 121],
  ])('%s', (_, left, top, expected) => {
    // The last argument limits the move: from 450 the sheet's exits are 219 and 701, both more
    // than 100 away, so the box stays.
    expect(sidestep(left, top, 80, 20, 1000, controls, 100)).toBe(expected);
  });

  test('never into another control, nor out of the panel', () => {
    // Between two controls 90 px apart a box 80 wide fits; 100 px further it would not.
    const pair: ObstacleBox[] = [
      { left: 100, top: 0, width: 100, height: 50 },
      { left: 290, top: 0, width: 100, height: 50 },
    ];
    expect(sidestep(180, 10, 80, 20, 1000, pair, 200)).toBe(201);
    // Stepping right would start at 1001, outside the panel, so the box goes left to 900 - 1 - 80
    // = 819, a move of 131 within the 200 allowed.
    expect(sidestep(950, 10, 80, 20, 1000, [{ left: 900, top: 0, width: 100, height: 50 }], 200)).toBe(819);
  });
});
