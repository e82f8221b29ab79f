import { describe, expect, test } from 'vitest';
import { cosine, COSINE_REDUCED_UP_TO } from './cosine.ts';

/** About one unit in the last place of 1: what separates two correctly made cosines of the same double. */
const BOUND = 2.5e-16;

function seeded(seed: number): () => number {
  return () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
}

describe('the rate’s own cosine agrees with Math.cos', () => {
  const random = seeded(20270101);
  const sign = (): number => (random() < 0.5 ? -1 : 1);
  test.each([
    ['within a turn either way', () => (random() - 0.5) * 4 * Math.PI],
    // Where cos is near 0 and the reduction leaves a tiny remainder, after many revolutions.
    [
      'beside odd multiples of π/2',
      () => ((2 * Math.floor(random() * 2 ** 29) + 1) * Math.PI) / 2 + (random() - 0.5) * 1e-6,
    ],
    ['beside whole half-turns', () => Math.floor(random() * 2 ** 29) * Math.PI + (random() - 0.5) * 1e-6],
    // Mercury's marker turns about 5000 rad a frame at the top speed: angles grow into the millions.
    ['from a tenth of a radian to a billion, either way', () => sign() * 10 ** (random() * 10 - 1)],
    [
      'just short of the largest angle it reduces',
      () => sign() * COSINE_REDUCED_UP_TO * (1 - random() * 1e-6),
    ],
    ['past it, where Math.cos answers', () => sign() * COSINE_REDUCED_UP_TO * (1 + random() * 1e3)],
  ])('%s', (_range, angle) => {
    let worst = 0;
    let worstAt = 0;
    for (let i = 0; i < 100_000; i++) {
      const x = angle();
      const difference = Math.abs(cosine(x) - Math.cos(x));
      if (difference > worst) {
        worst = difference;
        worstAt = x;
      }
    }
    expect(worst, `at ${worstAt}`).toBeLessThanOrEqual(BOUND);
  });

  test('at the values that have exact cosines, and at what is no number', () => {
    expect(cosine(0)).toBe(1);
    expect(cosine(-0)).toBe(1);
    expect(cosine(Math.PI)).toBe(-1);
    expect(cosine(-2 * Math.PI)).toBe(1);
    expect(cosine(NaN)).toBeNaN();
    expect(cosine(Infinity)).toBeNaN();
    expect(cosine(-Infinity)).toBeNaN();
  });
});
