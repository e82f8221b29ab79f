// The notebook's rows grouped by orbit (a body at one radius): the fits take one point per orbit, at the
// mean period of its rows (with their spread), so that timing Mars three times does not give Mars three
// times the weight.
// Kept up to date row by row, so that a row added to a long notebook costs one group's update.
import { usableRows, type RadiusPeriod } from './fits.ts';
import { orbitKey, type Measurement } from './measurement.ts';
import { Spread } from './stats.ts';

/** One point of the fits: an orbit, at the mean period of the rows that timed it. */
export interface BodyPoint extends RadiusPeriod {
  readonly body: string;
  /** How many rows the mean is taken over. */
  readonly count: number;
  /** The sample standard deviation of those rows' periods (years); NaN for one row. */
  readonly sd: number;
  /** The standard error of the mean period (years); NaN for one row. */
  readonly stdError: number;
}

type Row = RadiusPeriod & Pick<Measurement, 'body'>;

interface Group {
  readonly body: string;
  readonly R: number;
  readonly spread: Spread;
}

export class OrbitGroups {
  private readonly groups = new Map<string, Group>();
  private readonly names = new Set<string>();
  private points_: BodyPoint[] | undefined;

  constructor(rows: readonly Row[] = []) {
    this.reset(rows);
  }

  reset(rows: readonly Row[]): void {
    this.groups.clear();
    this.names.clear();
    this.points_ = undefined;
    for (const row of usableRows(rows)) this.take(row);
  }

  /** A row added after the others. */
  add(row: Row): void {
    if (usableRows([row]).length === 0) return;
    this.take(row);
    this.points_ = undefined;
  }

  /** Whether any row timed a body of this name, at any radius. */
  timed(body: string): boolean {
    return this.names.has(body.trim().toLowerCase());
  }

  /** One point per orbit, in the order the orbits were first timed. */
  points(): readonly BodyPoint[] {
    return (this.points_ ??= [...this.groups.values()].map(({ body, R, spread }) => ({
      body,
      R,
      T: spread.mean,
      count: spread.n,
      sd: spread.sd,
      stdError: spread.stdError,
    })));
  }

  private take(row: Row): void {
    const key = orbitKey(row);
    let group = this.groups.get(key);
    if (!group) {
      group = { body: row.body, R: row.R, spread: new Spread() };
      this.groups.set(key, group);
    }
    group.spread.add(row.T);
    this.names.add(row.body.trim().toLowerCase());
  }
}

export const onePointPerBody = (rows: readonly Row[]): readonly BodyPoint[] => new OrbitGroups(rows).points();
