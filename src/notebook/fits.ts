// Straight-line fits by least squares for the notebook's two plots: T² against R³ and log₁₀ T against log₁₀ R.
// Where every point's period carries a measured standard error (each body timed by hand more than once),
// the fit weighs each point by its error on that axis; otherwise each point counts the same.
import { words, type Words } from '../shared/words.ts';
import { knownError, logError, squareError } from './stats.ts';

/** What a table row gives a fit: a radius in AU and a period in years. */
export interface RadiusPeriod {
  readonly R: number; // AU
  readonly T: number; // years
  /** Standard error of T (years), where T is the mean of repeated timings. */
  readonly stdError?: number;
}

export interface LineFit {
  readonly n: number;
  readonly slope: number;
  readonly intercept: number;
  /** Share of the variance of y that the line explains. */
  readonly rSquared: number;
  /**
   * Standard error of the slope. Unweighted it comes from the scatter about the line and needs three
   * points (with two it is NaN); weighted it comes from the points' errors, made larger when the scatter
   * about the line is larger than those errors say (never smaller).
   */
  readonly slopeStdError: number;
  /** The points the line was fitted to, in the order given. */
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  /** Each point's standard error on the y axis, when the fit was weighted by them. */
  readonly yErrors?: readonly number[];
}

export type FitOutcome =
  | { readonly ok: true; readonly fit: LineFit }
  | { readonly ok: false; readonly reason: Words; readonly n: number };

/**
 * Least squares line y = slope·x + intercept, worked on deviations from the means for accuracy. With
 * `yErrors` each point weighs 1/error²; without, every point weighs 1.
 */
export function fitLine(
  xs: readonly number[],
  ys: readonly number[],
  yErrors?: readonly number[],
): FitOutcome {
  const n = xs.length;
  if (n !== ys.length || (yErrors && yErrors.length !== n))
    throw new Error('fitLine needs as many y values (and errors) as x values');
  if (n < 2) return { ok: false, reason: words('fit.fewBodies', { count: n }), n };
  const weight = (i: number): number => (yErrors ? 1 / yErrors[i]! ** 2 : 1);
  let sw = 0;
  let mx = 0;
  let my = 0;
  for (let i = 0; i < n; i++) {
    const w = weight(i);
    sw += w;
    mx += w * xs[i]!;
    my += w * ys[i]!;
  }
  mx /= sw;
  my /= sw;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    const w = weight(i);
    const dx = xs[i]! - mx;
    const dy = ys[i]! - my;
    sxx += w * dx * dx;
    sxy += w * dx * dy;
    syy += w * dy * dy;
  }
  // Every row at the same radius gives no line to fit.
  if (!(sxx > 0)) return { ok: false, reason: words('fit.oneRadius'), n };
  const slope = sxy / sxx;
  const intercept = my - slope * mx;
  let ssRes = 0;
  for (let i = 0; i < n; i++) {
    const r = ys[i]! - (slope * xs[i]! + intercept);
    ssRes += weight(i) * r * r;
  }
  // All y equal: the flat line explains everything there is.
  const rSquared = syy > 0 ? Math.max(0, 1 - ssRes / syy) : 1;
  let slopeStdError: number;
  if (yErrors) {
    // ssRes is then χ²; with more than two points, a χ² per degree of freedom above 1 says the errors
    // were too small for the scatter, and the slope's error grows by its square root.
    const scale = n > 2 ? Math.max(1, Math.sqrt(ssRes / (n - 2))) : 1;
    slopeStdError = scale / Math.sqrt(sxx);
  } else slopeStdError = n > 2 ? Math.sqrt(ssRes / (n - 2) / sxx) : NaN;
  const fit: LineFit = { n, slope, intercept, rSquared, slopeStdError, xs: [...xs], ys: [...ys] };
  return { ok: true, fit: yErrors ? { ...fit, yErrors: [...yErrors] } : fit };
}

/** Rows that a fit can use: a positive, finite radius and period. */
export function usableRows<R extends RadiusPeriod>(rows: readonly R[]): R[] {
  return rows.filter((row) => row.R > 0 && row.T > 0 && Number.isFinite(row.R) && Number.isFinite(row.T));
}

/** Whether a fit of these points is weighted: every one of them has a measured, non-zero error. */
export function weighs(points: readonly RadiusPeriod[]): boolean {
  return points.length > 0 && points.every((point) => knownError(point.stdError ?? NaN));
}

/** The points' errors carried to the y axis by `toAxis`, when the fit is weighted. */
function axisErrors(
  points: readonly RadiusPeriod[],
  toAxis: (T: number, error: number) => number,
): number[] | undefined {
  return weighs(points) ? points.map((point) => toAxis(point.T, point.stdError!)) : undefined;
}

/** T² (years²) against R³ (AU³); in these units the slope is close to 1. */
export function fitSquareCube(rows: readonly RadiusPeriod[]): FitOutcome {
  const use = usableRows(rows);
  return fitLine(
    use.map((row) => row.R ** 3),
    use.map((row) => row.T ** 2),
    axisErrors(use, squareError),
  );
}

/** log₁₀ T against log₁₀ R; the slope is close to 1.5. */
export function fitLogLog(rows: readonly RadiusPeriod[]): FitOutcome {
  const use = usableRows(rows);
  return fitLine(
    use.map((row) => Math.log10(row.R)),
    use.map((row) => Math.log10(row.T)),
    axisErrors(use, logError),
  );
}

/** The period that a log–log fit gives for a radius R: T = 10^intercept · R^slope. */
export function predictPeriod(fit: Pick<LineFit, 'slope' | 'intercept'>, R: number): number {
  return 10 ** (fit.intercept + fit.slope * Math.log10(R));
}
