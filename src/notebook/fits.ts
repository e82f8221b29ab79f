// Straight-line fits by least squares for the notebook's two plots: T² against R³ and log₁₀ T against log₁₀ R.
import { t } from '../shared/i18n.ts';

/** What a table row gives a fit: a radius in AU and a period in years. */
export interface RadiusPeriod {
  readonly R: number; // AU
  readonly T: number; // years
}

export interface LineFit {
  readonly n: number;
  readonly slope: number;
  readonly intercept: number;
  /** Share of the variance of y that the line explains. */
  readonly rSquared: number;
  /** Standard error of the slope; needs three points or more, so with two it is NaN. */
  readonly slopeStdError: number;
  /** The points the line was fitted to, in the order given. */
  readonly xs: readonly number[];
  readonly ys: readonly number[];
}

export type FitOutcome =
  | { readonly ok: true; readonly fit: LineFit }
  | { readonly ok: false; readonly reason: string; readonly n: number };

/** Least squares line y = slope·x + intercept, worked on deviations from the means for accuracy. */
export function fitLine(xs: readonly number[], ys: readonly number[]): FitOutcome {
  const n = xs.length;
  if (n !== ys.length) throw new Error('fitLine needs as many y values as x values');
  if (n < 2) return { ok: false, reason: t('fit.fewBodies', { count: n }), n };
  let mx = 0;
  let my = 0;
  for (let i = 0; i < n; i++) {
    mx += xs[i]!;
    my += ys[i]!;
  }
  mx /= n;
  my /= n;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    const dx = xs[i]! - mx;
    const dy = ys[i]! - my;
    sxx += dx * dx;
    sxy += dx * dy;
    syy += dy * dy;
  }
  // Every row at the same radius gives no line to fit.
  if (!(sxx > 0)) return { ok: false, reason: t('fit.oneRadius'), n };
  const slope = sxy / sxx;
  const intercept = my - slope * mx;
  let ssRes = 0;
  for (let i = 0; i < n; i++) {
    const r = ys[i]! - (slope * xs[i]! + intercept);
    ssRes += r * r;
  }
  // All y equal: the flat line explains everything there is.
  const rSquared = syy > 0 ? Math.max(0, 1 - ssRes / syy) : 1;
  const slopeStdError = n > 2 ? Math.sqrt(ssRes / (n - 2) / sxx) : NaN;
  return { ok: true, fit: { n, slope, intercept, rSquared, slopeStdError, xs: [...xs], ys: [...ys] } };
}

/** Rows that a fit can use: a positive, finite radius and period. */
export function usableRows<R extends RadiusPeriod>(rows: readonly R[]): R[] {
  return rows.filter((row) => row.R > 0 && row.T > 0 && Number.isFinite(row.R) && Number.isFinite(row.T));
}

/** T² (years²) against R³ (AU³); in these units the slope is close to 1. */
export function fitSquareCube(rows: readonly RadiusPeriod[]): FitOutcome {
  const use = usableRows(rows);
  return fitLine(
    use.map((row) => row.R ** 3),
    use.map((row) => row.T ** 2),
  );
}

/** log₁₀ T against log₁₀ R; the slope is close to 1.5. */
export function fitLogLog(rows: readonly RadiusPeriod[]): FitOutcome {
  const use = usableRows(rows);
  return fitLine(
    use.map((row) => Math.log10(row.R)),
    use.map((row) => Math.log10(row.T)),
  );
}

/** The period that a log–log fit gives for a radius R: T = 10^intercept · R^slope. */
export function predictPeriod(fit: Pick<LineFit, 'slope' | 'intercept'>, R: number): number {
  return 10 ** (fit.intercept + fit.slope * Math.log10(R));
}
