/*
 * Checks the line fit on hand-made points, then runs the model once per lesson planet and feeds
 * the recorded rows back through that same fit, so the second group relies on what the first
 * establishes.
 */
import { describe, expect, test } from 'vitest';
import { fitLine, LESSON_PLANETS, measurePlanets } from './measurements.ts';

describe('the straight-line fit', () => {
  test('gives back the slope and intercept of points on a line, and r² below 1 for scattered ones', () => {
    const xs = [-2, 0, 1, 3.5, 10];
    expect(
      fitLine(
        xs,
        xs.map((x) => 1.5 * x - 0.25),
      ),
    ).toEqual({
      slope: expect.closeTo(1.5, 12),
      intercept: expect.closeTo(-0.25, 12),
      r2: expect.closeTo(1, 12),
    });
    // y = x with ±1 alternately added: the slope stays near 1, the fit is no longer perfect.
    const scattered = fitLine([0, 1, 2, 3], [1, 0, 3, 2]);
    // Both means are 1.5, which gives sxx = 5, syy = 5 and sxy = 3, so the slope is 3/5 and r² is
    // 9/25.
    expect(scattered.slope).toBeCloseTo(0.6, 12);
    expect(scattered.r2).toBeCloseTo(0.36, 12);
  });

  // The length guard stops the first two cases; the third reaches sxx = 0, where the slope would
  // be 0/0.
  test.each([
    ['one point', [1], [1]],
    ['x and y of different lengths', [1, 2], [1]],
    ['all x the same', [2, 2, 2], [1, 2, 3]],
  ])('refuses %s', (_case, xs, ys) => {
    expect(() => fitLine(xs, ys)).toThrow();
  });
});

describe("the learner's data for the lesson's pictures", () => {
  // Runs while tests are collected, so both tests share these rows and a planet that never pauses
  // throws before either starts.
  const data = measurePlanets();

  test('times the nine planets in the lesson order, Mercury at 0.24 years as the lesson reads', () => {
    expect(data.map((row) => row.planet)).toEqual([...LESSON_PLANETS]);
    expect(data[0]).toEqual({ planet: 'Mercury', T: 0.24, R: 0.3871 });
    expect(data.find((row) => row.planet === 'Earth')?.T).toBe(1);
  });

  test('gives fits of slope 1 for T² against R³ and 1.5 for log T against log R, as steps 9 and 10 say', () => {
    const squares = fitLine(
      data.map((row) => row.R ** 3),
      data.map((row) => row.T ** 2),
    );
    const logs = fitLine(
      data.map((row) => Math.log10(row.R)),
      data.map((row) => Math.log10(row.T)),
    );
    // Two digits allow a difference below 0.005, which leaves room for the rounded periods.
    expect(squares.slope).toBeCloseTo(1, 2);
    expect(logs.slope).toBeCloseTo(1.5, 2);
    // Rounded to two decimals, each period stays within rounding (and the event tolerance) of R^1.5.
    for (const { T, R } of data) expect(Math.abs(T - R ** 1.5)).toBeLessThanOrEqual(0.006);
  });
});
