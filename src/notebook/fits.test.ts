/*
 * Checks the notebook's line fitting from the bare arithmetic up to the sentences a learner reads.
 * Plain and weighted lines come first, held to hand-worked or NumPy figures; then the spread of
 * repeated timings, and how that error reaches each axis and decides whether a fit is weighted.
 * The last group feeds periods built from the third law through both fits, the prediction and the
 * descriptions. Data tables are shared within a group and only read, so the tests can run in any
 * order.
 */
import { describe, expect, test } from 'vitest';
import { wordsText } from '../shared/words.ts';
import { fitLine, fitLogLog, fitSquareCube, predictPeriod, weighs } from './fits.ts';
import { logError, spreadOf, squareError } from './stats.ts';
import { describeLogLog, describeSquareCube, formatMeasured } from './format.ts';

describe('least squares line', () => {
  // For the scattered table the means are 3 and 4, so Sxy 6 over Sxx 10 gives slope 0.6 and 4 −
  // 0.6 × 3 gives intercept 2.2; R² is 1 − 2.4/6 = 0.6. The falling line has only two points,
  // which leaves no scatter to judge, hence NaN.
  test.each([
    // x, y, slope, intercept, R², standard error of the slope
    ['an exact line', [0, 1, 2], [1, 3, 5], 2, 1, 1, 0],
    // The textbook table: residuals −0.8, 0.6, 1, −0.6, −0.2 give SSres 2.4 over Sxx 10.
    ['a scattered table', [1, 2, 3, 4, 5], [2, 4, 5, 4, 5], 0.6, 2.2, 0.6, Math.sqrt(2.4 / 3 / 10)],
    ['a falling line', [1, 3], [4, 0], -2, 6, 1, NaN],
  ])('fits %s', (_name, xs, ys, slope, intercept, rSquared, se) => {
    const outcome = fitLine(xs, ys);
    // Narrows the outcome for the lines below, and a refused fit fails with its reason key.
    if (!outcome.ok) throw new Error(outcome.reason.key);
    expect(outcome.fit.slope).toBeCloseTo(slope, 12);
    expect(outcome.fit.intercept).toBeCloseTo(intercept, 12);
    expect(outcome.fit.rSquared).toBeCloseTo(rSquared, 12);
    // NaN is not close to anything, itself included, so it needs its own matcher.
    if (Number.isNaN(se)) expect(outcome.fit.slopeStdError).toBeNaN();
    else expect(outcome.fit.slopeStdError).toBeCloseTo(se, 12);
  });

  // The first two rows stop at the count of points; the third passes it but has Sxx = 0, which
  // would make the slope 0/0.
  test.each([
    ['no rows', [], [], 'needs at least two bodies (has 0)'],
    ['one row', [1], [1], 'needs at least two bodies (has 1)'],
    ['rows at one radius only', [2, 2, 2], [1, 2, 3], 'needs at least two different values of R'],
  ])('refuses %s and says why', (_name, xs, ys, reason) => {
    const outcome = fitLine(xs, ys);
    // An accepted fit yields 'fitted', which matches none of the reasons. The language is named so
    // that the wording doesn't hang on the current setting.
    expect(outcome.ok ? 'fitted' : wordsText(outcome.reason, 'en')).toMatch(reason);
  });

  test('stays exact for numbers far from 0, where sums of squares would cancel', () => {
    // The squares are near 1e16, where doubles lie 2 apart, yet the true Sxx is only 2. Taking the
    // mean off first leaves deviations −1, 0, 1 and −2, 0, 2, so the slope is 4/2.
    const xs = [1e8 + 1, 1e8 + 2, 1e8 + 3];
    const outcome = fitLine(xs, [3, 5, 7]);
    expect(outcome.ok && outcome.fit.slope).toBeCloseTo(2, 9);
  });
});

describe('weighted least squares line', () => {
  // Reference values from NumPy's polyfit with w = 1/σ: cov='unscaled' gives the error from the σ alone,
  // cov=True the one scaled by χ²/(n − 2), which the fit takes when that is above 1.
  const xs = [1, 2, 3, 4, 5];
  const ys = [2.1, 3.9, 6.2, 7.8, 10.1];
  // The second row's σ are half the first's, so χ² is four times as large. The first keeps its
  // error unscaled because 0.99 is below 1; the second's 0.0240 grows by √3.96 to about 0.0478.
  test.each([
    // σ, slope, intercept, standard error of the slope
    ['errors that match the scatter (χ²/ν 0.99)', [0.1, 0.2, 0.1, 0.3, 0.2], 0.04804336081197139],
    ['errors too small for the scatter (χ²/ν 3.96)', [0.05, 0.1, 0.05, 0.15, 0.1], 0.04782165514893619],
  ])('with %s', (_name, sigmas, se) => {
    const outcome = fitLine(xs, ys, sigmas);
    if (!outcome.ok) throw new Error(outcome.reason.key);
    // One slope and intercept serve both rows: halving every σ multiplies all weights by 4, which
    // cancels out of the line.
    expect(outcome.fit.slope).toBeCloseTo(2.0062615101289123, 12);
    expect(outcome.fit.intercept).toBeCloseTo(0.09152854511970679, 12);
    expect(outcome.fit.slopeStdError).toBeCloseTo(se, 12);
    expect(outcome.fit.yErrors).toEqual(sigmas);
  });

  test('r² weighs the residuals as the fit does', () => {
    const outcome = fitLine(xs, ys, [0.1, 0.2, 0.1, 0.3, 0.2]);
    expect(outcome.ok && outcome.fit.rSquared).toBeCloseTo(0.998298406739806, 12);
  });
});

describe('repeated timings', () => {
  test('give their mean, sample spread and standard error (checked against NumPy, ddof = 1)', () => {
    // The deviations are ∓0.02 and ∓0.01, their squares sum to 0.001, and √(0.001/3) = 0.01826;
    // halving that, for √4 timings, gives the standard error.
    const spread = spreadOf([1.86, 1.9, 1.87, 1.89]);
    expect(spread.n).toBe(4);
    expect(spread.mean).toBeCloseTo(1.88, 14);
    expect(spread.sd).toBeCloseTo(0.018257418583505432, 14);
    expect(spread.stdError).toBeCloseTo(0.009128709291752716, 14);
    expect(spreadOf([1.88]).stdError).toBeNaN();
    // Exact repeats, as the automatic pause gives, have no spread at all.
    expect(spreadOf([1.88, 1.88, 1.88]).sd).toBe(0);
  });

  test('carry their error onto each axis: 2T·σ for T², σ/(T ln 10) for log₁₀ T', () => {
    // log₁₀(T + σ) − log₁₀ T for a small σ, worked out directly.
    expect(logError(1.88, 1e-6)).toBeCloseTo(Math.log10(1.88 + 1e-6) - Math.log10(1.88), 11);
    // The exact difference is 2Tσ + σ²; with σ = 1e-6 the extra 1e-12 stays under the tolerance of
    // 5e-12.
    expect(squareError(1.88, 1e-6)).toBeCloseTo((1.88 + 1e-6) ** 2 - 1.88 ** 2, 11);
  });

  // Places are 1 − ⌊log₁₀ error⌋: 0.0043 gives 1 + 3 = 4, and 2.5 gives 1. Zero and NaN have no
  // second figure to round to and take their own branches.
  test.each([
    [1.88123, 0.0043, '1.8812 ± 0.0043'],
    [0.2531, 0.019, '0.253 ± 0.019'],
    [164.8, 2.5, '164.8 ± 2.5'],
    [1.8808, 0, '1.8808 ± 0'],
    [1.8808, NaN, '1.8808'],
  ])('write %s ± %s to the error’s second figure: %s', (mean, error, text) => {
    expect(formatMeasured(mean, error)).toBe(text);
  });

  test('weigh the fits only when every body has a measured, non-zero error; else each body counts once', () => {
    const timed = [
      { R: 0.3871, T: 0.241, stdError: 0.01 },
      { R: 1, T: 1.002, stdError: 0.004 },
      { R: 1.5237, T: 1.879, stdError: 0.008 },
    ];
    expect(weighs(timed)).toBe(true);
    const weighted = fitLogLog(timed);
    expect(weighted.ok && weighted.fit.yErrors).toEqual(timed.map((p) => logError(p.T, p.stdError)));
    const mixed = [...timed.slice(0, 2), { R: 1.5237, T: 1.879 }];
    // An error of 0 would weigh 1/0², which is infinite and would turn the means into NaN.
    const exact = timed.map((p) => ({ ...p, stdError: 0 }));
    for (const points of [mixed, exact]) {
      expect(weighs(points)).toBe(false);
      const plain = fitSquareCube(points);
      // A refused fit gives false here, not undefined, so it can't pass as an unweighted one.
      expect(plain.ok && plain.fit.yErrors).toBeUndefined();
    }
  });
});

describe("Kepler's fits", () => {
  // Periods from the third law itself, and a second table with every period twice as long.
  const bodies = [0.3871, 0.7233, 1, 1.5237, 5.2034];
  // T = R^1.5 makes T² equal R³; doubling T multiplies T² by 4 but only adds log 2 to log T.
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
    // This radius lies beyond the largest one fitted, 5.2034, so the line is extended.
    expect(lifted.ok && predictPeriod(lifted.fit, 9.5371)).toBeCloseTo(2 * 9.5371 ** 1.5, 9);
  });

  test('rows without a positive radius and period are left out of the fits', () => {
    // Let through, a radius of 0 would have the logarithm −∞ and a negative period NaN, and either
    // would spoil every sum.
    const fit = fitLogLog([...law, { R: 0, T: 1 }, { R: 2, T: -1 }, { R: NaN, T: 1 }]);
    expect(fit.ok && fit.fit.n).toBe(law.length);
  });

  test('the text alternatives state the fitted equations, or what is still missing', () => {
    // Rounding may leave the intercept a hair below 0; the sign is still "+" because a value that
    // shows as 0.0000 never gets a minus.
    expect(describeSquareCube(fitSquareCube(law))).toBe(
      'T² = 1.0000 × R³ + 0.0000, with T in years and R in AU: slope 1.0000 ± 0.0000 (standard error) in years²/AU³, intercept 0.0000 years², r² = 1.0000, from 5 bodies.',
    );
    expect(describeLogLog(fitLogLog(doubled))).toBe(
      'log₁₀ T = 1.5000 × log₁₀ R + 0.3010, with T in years and R in AU: slope 1.5000 ± 0.0000 (standard error), r² = 1.0000, from 5 bodies.',
    );
    // Two bodies fix a line exactly but leave its slope error NaN, which selects the other
    // wording.
    expect(describeLogLog(fitLogLog(law.slice(0, 2)))).toContain(
      'slope 1.5000 (its standard error needs at least three bodies)',
    );
    expect(describeSquareCube(fitSquareCube(law.slice(0, 1)))).toBe(
      'T² against R³: the fit needs at least two bodies (has 1).',
    );
  });
});
