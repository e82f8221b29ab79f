// The statistics of repeated timings: a mean with its spread and standard error, worked out row by row
// (Welford's update, which stays accurate where the sum of squares would cancel), and what a standard error
// of a period becomes on each fit's axis.

/** Repeated timings of one orbit, as far as they have come. */
export class Spread {
  n = 0;
  mean = 0;
  /** The sum of squared deviations from the mean. */
  private m2 = 0;

  add(value: number): void {
    this.n++;
    const delta = value - this.mean;
    this.mean += delta / this.n;
    this.m2 += delta * (value - this.mean);
  }

  /** The sample standard deviation (n − 1); NaN for fewer than two values. */
  get sd(): number {
    return this.n > 1 ? Math.sqrt(Math.max(0, this.m2) / (this.n - 1)) : NaN;
  }

  /** The standard error of the mean, sd/√n; NaN for fewer than two values. */
  get stdError(): number {
    return this.sd / Math.sqrt(this.n);
  }
}

/** The spread of a list of values at once. */
export function spreadOf(values: readonly number[]): Spread {
  const spread = new Spread();
  for (const value of values) spread.add(value);
  return spread;
}

/** A standard error is known when it was measured (two timings at least) and is not zero. */
export const knownError = (error: number): boolean => Number.isFinite(error) && error > 0;

/** The error of T² from that of T: d(T²) = 2T dT. */
export const squareError = (T: number, error: number): number => 2 * T * error;

/** The error of log₁₀ T from that of T: d(log₁₀ T) = dT / (T ln 10). */
export const logError = (T: number, error: number): number => error / (T * Math.LN10);
