/*
 * Checks the geometry of an enlarged picture with plain numbers, without a DOM. Shifts are
 * measured from the screen's centre, so `onScreen` turns a point of the picture into a screen
 * point with the same shift-plus-scale formula the drawing uses. The `ZoomPan` cases build their
 * state through its own methods and then read the public fields, while the two sizing functions
 * are checked from tables of inputs and results.
 */
import { describe, expect, test } from 'vitest';
import { fittedSize, MAX_SCALE, readableScale, ZoomPan } from './zoom_pan.ts';

/** Where the picture's point (qx, qy), from its centre, stands on the screen. */
const onScreen = (z: ZoomPan, qx: number, qy: number): [number, number] => [
  z.x + z.scale * qx,
  z.y + z.scale * qy,
];

describe('ZoomPan', () => {
  test('a pinch keeps the point under the fingers under them, through zooms and moves', () => {
    const z = new ZoomPan();
    z.zoomAt(2, 100, -50);
    // The picture's point that stood at (100, −50) unzoomed still stands there.
    expect(onScreen(z, 100, -50)).toEqual([100, -50]);
    // Inverts `onScreen` to find the picture's point now under (30, 40): with the shift at (-100,
    // 50) and scale 2 it is (65, -5).
    const [qx, qy] = [(30 - z.x) / z.scale, (40 - z.y) / z.scale];
    z.zoomAt(1.5, 30, 40, 60, 20);
    const [sx, sy] = onScreen(z, qx, qy);
    expect(sx).toBeCloseTo(60, 12);
    expect(sy).toBeCloseTo(20, 12);
    expect(z.scale).toBe(3);
  });

  test('the zoom stays between the whole picture and eight times it', () => {
    const z = new ZoomPan();
    // The scale is held at 1, so the ratio applied to the shift is 1 too; scaling by the raw 0.5
    // would have moved the picture to (5, 5).
    z.zoomAt(0.5, 10, 10);
    expect([z.scale, z.x, z.y]).toEqual([1, 0, 0]);
    z.zoomAt(100, 0, 0);
    expect(z.scale).toBe(MAX_SCALE);
  });

  test.each([
    ['unzoomed: only the 5 px it is wider than the screen, centred up and down', 1, [500, 500], [5, 0]],
    ['zoomed twice on a 400 × 300 picture, 390 × 844 screen: x to 205, y centred', 2, [500, -500], [205, 0]],
    ['zoomed four times: both ways to the edges', 4, [-5000, 5000], [-605, 178]],
  ] as const)('clamp: %s', (_case, scale, [dx, dy], expected) => {
    const z = new ZoomPan();
    // Zooming about the centre leaves the shift at zero, so the pan alone sets what `clamp` must
    // cut back. At scale 4 the limits are (1600 - 390) / 2 = 605 and (1200 - 844) / 2 = 178.
    z.zoomAt(scale, 0, 0);
    z.panBy(dx, dy);
    z.clamp({ width: 400, height: 300 }, { width: 390, height: 844 });
    // Adding 0 makes a negative zero positive: a centred picture may stand at either.
    expect([z.x + 0, z.y + 0]).toEqual(expected);
  });
});

// The smaller side ratio wins, capped at 1: 390 / 800 = 0.4875 gives a height of 312.
test.each([
  [
    'a wide picture on a phone fits its width',
    { width: 800, height: 640 },
    { width: 390, height: 844 },
    390,
    312,
  ],
  [
    'on a phone on its side, its height',
    { width: 800, height: 640 },
    { width: 844, height: 390 },
    487.5,
    390,
  ],
  ['on a desktop it keeps its own size', { width: 800, height: 640 }, { width: 1440, height: 900 }, 800, 640],
  ['a picture not yet decoded has no size', { width: 0, height: 0 }, { width: 390, height: 844 }, 0, 0],
])('fittedSize: %s', (_case, natural, screen, width, height) => {
  expect(fittedSize(natural, screen)).toEqual({ width, height });
});

describe('the opening zoom', () => {
  const picture = { width: 800, height: 640 };
  test.each([
    // 800 px fitted into 390: text of 12 picture px stands 5.85 px high, so twice and a bit.
    ['a phone, 12 px text', { width: 390, height: 312 }, 12, 800 / 390],
    ['a phone on its side', { width: 418, height: 334.4 }, 12, 800 / 418],
    ['a desktop showing it whole at its size', picture, 12, 1],
    ['a picture whose text is larger than needed', { width: 390, height: 312 }, 40, 1],
    ['text so small that eight times is the most', { width: 100, height: 80 }, 1, MAX_SCALE],
    ['a picture not loaded yet', { width: 0, height: 0 }, 12, 1],
  ])('%s', (_case, fitted, textPx, expected) => {
    // A picture without a size must open at scale 1.
    const natural = fitted.width > 0 ? picture : { width: 0, height: 0 };
    expect(readableScale(natural, fitted, textPx, 12)).toBeCloseTo(expected, 12);
  });

  test("opens at the picture's top left corner, or centred along a side where it is smaller", () => {
    const z = new ZoomPan();
    const screen = { width: 390, height: 780 };
    z.startAt(800 / 390, { width: 390, height: 312 }, screen);
    // 800 × 640 on a 390 × 780 screen: its left edge at the screen's, centred up and down.
    expect(onScreen(z, -195, 0)[0] + screen.width / 2).toBeCloseTo(0, 9);
    expect(z.y).toBe(0);
    // Now both sides overflow: the shift is (585, 234), and adding half the screen turns
    // centre-based points into distances from its top left corner.
    z.startAt(4, { width: 390, height: 312 }, screen);
    expect(onScreen(z, -195, -156).map((v, i) => v + (i === 0 ? 195 : 390))).toEqual([0, 0]);
  });
});
