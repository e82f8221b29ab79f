import { describe, expect, test } from 'vitest';
import { thinToPixels } from './thin_points.ts';

describe('thinning a plot to its pixels', () => {
  test('keeps every point when there are no more points than cells', () => {
    expect(thinToPixels([1, 2, 3], [3, 1, 2], 300, 200)).toEqual([0, 1, 2]);
  });

  test('keeps one point per occupied cell, and always the points at the ends of both axes', () => {
    const n = 25_000;
    // A dense curve and four outliers, one at each end of an axis, placed in the middle of the list.
    const xs = Array.from({ length: n }, (_, i) => 1 + i / n);
    const ys = xs.map((x) => x ** 2);
    const ends = [
      [0.5, 2],
      [3, 2],
      [1.5, 0],
      [1.5, 9],
    ];
    ends.forEach(([x, y], k) => {
      xs[1000 * (k + 1)] = x!;
      ys[1000 * (k + 1)] = y!;
    });
    const kept = thinToPixels(xs, ys, 360, 220);
    expect(kept.length).toBeLessThan(1000);
    expect(kept.length).toBeGreaterThan(100);
    for (const k of [1000, 2000, 3000, 4000]) expect(kept).toContain(k);
    // In the order given, and every kept point is one of the given.
    expect([...kept].sort((a, b) => a - b)).toEqual(kept);
    expect(new Set(kept).size).toBe(kept.length);
  });
});
