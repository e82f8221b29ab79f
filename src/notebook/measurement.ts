// One row of the learner's notebook, the predictions made from the learner's fit, and the derived columns.

/** How a row came in: the simulation's own pause, the learner's "Record now", or typed in. */
export type RowSource = 'automatic' | 'by hand' | 'typed';

export const ROW_SOURCES: readonly RowSource[] = ['automatic', 'by hand', 'typed'];

export interface Measurement {
  readonly id: number;
  readonly body: string;
  readonly R: number; // AU, the orbit's semi-major axis
  readonly T: number; // years, the timed period
  readonly e: number | null; // eccentricity, when known
  readonly dt: number | null; // years, the simulation's step, when known
  /** ISO 8601 time of recording. */
  readonly recordedAt: string;
  readonly source: RowSource;
}

/** A period predicted for a body before it is timed, from the learner's log–log fit. */
export interface Prediction {
  readonly body: string;
  readonly R: number; // AU
  readonly T: number; // years, predicted
  /** The orbit's eccentricity, when given; absent from predictions kept before it was asked for. */
  readonly e?: number | null;
  readonly madeAt: string;
  /** The fit it came from, so the prediction stays what it was when more rows come in. */
  readonly slope: number;
  readonly intercept: number;
  readonly n: number;
}

export interface NotebookData {
  readonly rows: readonly Measurement[];
  readonly predictions: readonly Prediction[];
}

export const EMPTY_NOTEBOOK: NotebookData = { rows: [], predictions: [] };

export interface Derived {
  readonly T2: number; // years²
  readonly R3: number; // AU³
  /** (T − a^1.5) / a^1.5: how far the timed period lies from the third law's. */
  readonly relError: number;
}

export function derive(row: Pick<Measurement, 'R' | 'T'>): Derived {
  const law = row.R ** 1.5;
  return { T2: row.T ** 2, R3: row.R ** 3, relError: (row.T - law) / law };
}

/**
 * The name the simulation gives an orbit the learner has made. Its radius is whatever the learner chose, so
 * two of its rows are the same orbit only when their radii are.
 */
export { YOUR_ORBIT } from '../orbit_model/catalogue.ts';

/** Which rows are one orbit timed again: the same body at the same radius. */
export function orbitKey(row: Pick<Measurement, 'body' | 'R'>): string {
  return `${row.body.trim().toLowerCase()}|${row.R}`;
}

/**
 * Whether a prediction is for the orbit a row timed: the same body at the same radius to one part in a
 * thousand, so that a radius typed to four decimals still checks the prediction made from the table's.
 */
export function sameOrbit(a: Pick<Measurement, 'body' | 'R'>, b: Pick<Measurement, 'body' | 'R'>): boolean {
  return a.body.trim().toLowerCase() === b.body.trim().toLowerCase() && Math.abs(a.R - b.R) <= 1e-3 * b.R;
}

/** The prediction that `row` checks: one for its orbit, made before the row was recorded. */
export function predictionFor(row: Measurement, predictions: readonly Prediction[]): Prediction | undefined {
  const at = Date.parse(row.recordedAt);
  return predictions.find((p) => sameOrbit(p, row) && !(Date.parse(p.madeAt) > at));
}
