import { describe, expect, test } from 'vitest';
import { fitLine, fitLogLog, fitSquareCube, predictPeriod } from './fits.ts';
import { describeLogLog, describeSquareCube } from './format.ts';

describe('least squares line', () => {
  test.each([
    // x, y, slope, intercept, R², standard error of the slope
    ['an exact line', [0, 1, 2], [1, 3, 5], 2, 1, 1, 0],
    // The textbook table: residuals −0.8, 0.6, 1, −0.6, −0.2 give SSres 2.4 over Sxx 10.
    ['a scattered table', [1, 2, 3, 4, 5], [2, 4, 5, 4, 5], 0.6, 2.2, 0.6, Math.sqrt(2.4 / 3 / 10)],
    ['a falling line', [1, 3], [4, 0], -2, 6, 1, NaN],
  ])('fits %s', (_name, xs, ys, slope, intercept, rSquared, se) => {
    const outcome = fitLine(xs, ys);
    if (!outcome.ok) throw new Error(outcome.reason);
    expect(outcome.fit.slope).toBeCloseTo(slope, 12);
    expect(outcome.fit.intercept).toBeCloseTo(intercept, 12);
    expect(outcome.fit.rSquared).toBeCloseTo(rSquared, 12);
    if (Number.isNaN(se)) expect(outcome.fit.slopeStdError).toBeNaN();
    else expect(outcome.fit.slopeStdError).toBeCloseTo(se, 12);
  });

  test.each([
    ['no rows', [], [], 'needs at least two bodies (has 0)'],
    ['one row', [1], [1], 'needs at least two bodies (has 1)'],
    ['rows at one radius only', [2, 2, 2], [1, 2, 3], 'needs at least two different values of R'],
  ])('refuses %s and says why', (_name, xs, ys, reason) => {
    expect(fitLine(xs, ys)).toMatchObject({ ok: false, reason });
  });

  test('stays exact for numbers far from 0, where sums of squares would cancel', () => {
    const xs = [1e8 + 1, 1e8 + 2, 1e8 + 3];
    const outcome = fitLine(xs, [3, 5, 7]);
    expect(outcome.ok && outcome.fit.slope).toBeCloseTo(2, 9);
  });
});

describe("Kepler's fits", () => {
  // Periods from the third law itself, and a second table with every period twice as long.
  const bodies = [0.3871, 0.7233, 1, 1.5237, 5.2034];
  const law = bodies.map((R) => ({ R, T: R ** 1.5 }));
  const doubled = bodies.map((R) => ({ R, T: 2 * R ** 1.5 }));

  test('T² against R³ has slope 1 and intercept 0 in years and AU; a doubled period has slope 4', () => {
    const fit = fitSquareCube(law);
    expect(fit.ok && [fit.fit.slope, fit.fit.intercept, fit.fit.rSquared]).toEqual([
      expect.closeTo(1, 12),
      expect.closeTo(0, 12),
      expect.closeTo(1, 12),
    ]);
    const four = fitSquareCube(doubled);
    expect(four.ok && four.fit.slope).toBeCloseTo(4, 12);
  });

  test('log T against log R has slope 1.5 with no error; the doubled table is lifted by log 2', () => {
    const fit = fitLogLog(law);
    expect(fit.ok && [fit.fit.slope, fit.fit.intercept, fit.fit.slopeStdError]).toEqual([
      expect.closeTo(1.5, 12),
      expect.closeTo(0, 12),
      expect.closeTo(0, 6),
    ]);
    const lifted = fitLogLog(doubled);
    expect(lifted.ok && lifted.fit.intercept).toBeCloseTo(Math.log10(2), 12);
    expect(lifted.ok && predictPeriod(lifted.fit, 9.5371)).toBeCloseTo(2 * 9.5371 ** 1.5, 9);
  });

  test('rows without a positive radius and period are left out of the fits', () => {
    const fit = fitLogLog([...law, { R: 0, T: 1 }, { R: 2, T: -1 }, { R: NaN, T: 1 }]);
    expect(fit.ok && fit.fit.n).toBe(law.length);
  });

  test('the text alternatives state the fitted equations, or what is still missing', () => {
    expect(describeSquareCube(fitSquareCube(law))).toBe(
      'T² = 1.0000 × R³ + 0.0000, with T in years and R in AU: slope 1.0000 years²/AU³, intercept 0.0000 years², r² = 1.0000, from 5 bodies.',
    );
    expect(describeLogLog(fitLogLog(doubled))).toBe(
      'log₁₀ T = 1.5000 × log₁₀ R + 0.3010, with T in years and R in AU: slope 1.5000 ± 0.0000 (standard error), from 5 bodies.',
    );
    expect(describeLogLog(fitLogLog(law.slice(0, 2)))).toContain(
      'slope 1.5000 (its standard error needs at least three bodies)',
    );
    expect(describeSquareCube(fitSquareCube(law.slice(0, 1)))).toBe(
      'T² against R³: the fit needs at least two bodies (has 1).',
    );
  });
});
