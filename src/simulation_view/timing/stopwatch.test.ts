/*
 * Feeds the stopwatch plain numbers as simulation times and checks the laps it returns and keeps,
 * including the taps that must time nothing.
 */
import { describe, expect, test } from 'vitest';
import { Stopwatch } from './stopwatch.ts';

describe('the stopwatch', () => {
  test('each interval between taps is one lap, in simulation years; stop ends the last one', () => {
    const watch = new Stopwatch();
    watch.start(0.02);
    // Rounded to 12 places because 0.5 - 0.02 may miss 0.48 in floating point; the laps below
    // repeat the same subtraction and can match exactly.
    expect(watch.current(0.5)).toBeCloseTo(0.48, 12);
    expect(watch.lap(1.9)).toEqual({ n: 1, years: 1.9 - 0.02 });
    expect(watch.lap(3.77)).toEqual({ n: 2, years: 3.77 - 1.9 });
    expect(watch.stop(5.66)).toEqual({ n: 3, years: 5.66 - 3.77 });
    expect(watch.running).toBe(false);
    expect(watch.laps.map((lap) => lap.n)).toEqual([1, 2, 3]);
    expect(watch.current(9)).toBe(0);
  });

  test('a tap with no simulation time since the last (paused, or the same frame) times nothing and keeps the lap', () => {
    const watch = new Stopwatch();
    watch.start(1);
    expect(watch.lap(1)).toBeUndefined();
    expect(watch.lap(0.5)).toBeUndefined();
    expect(watch.lap(NaN)).toBeUndefined();
    expect(watch.running).toBe(true);
    // The refused taps left the last tap at 1, so this lap is 2 - 1 = 1 year and still gets number
    // 1.
    expect(watch.lap(2)).toEqual({ n: 1, years: 1 });
  });

  test('a lap or stop before any start times nothing; a new start forgets the old laps', () => {
    const watch = new Stopwatch();
    expect(watch.lap(1)).toBeUndefined();
    expect(watch.stop(1)).toBeUndefined();
    watch.start(0);
    watch.lap(1);
    watch.start(2);
    // The second start replaces the list, so numbering restarts at 1.
    expect(watch.laps).toEqual([]);
    expect(watch.stop(2.5)).toEqual({ n: 1, years: 0.5 });
  });
});
