// A run that starts from a calendar date: the Earth, the planet set and the chosen body (when it is a
// planet or the Earth) are put at their places for that date, and the date the scene stands at is the
// start day plus the model's time. No date is chosen unless the learner asks for one; the model is then
// exactly as without this file.
import { meanElementsOf, PLANETS, type MeanElements } from './catalogue.ts';
import {
  dateOfDay,
  dayOfDate,
  DAYS_PER_YEAR,
  emptyPlace,
  FIRST_DATE,
  inDateRange,
  LAST_DATE,
  modelArgDeg,
  placeOn,
} from './datedPlaces.ts';
import type { ModelVariables } from './variables.ts';

/** The state record's key for the start date; present only while a date is chosen. */
export const DATE_KEY = 'date';

export class DateStart {
  /** Julian day at t = 0 of this run; null while no date is chosen. */
  startDay: number | null = null;

  get active(): boolean {
    return this.startDay !== null;
  }

  /** The Julian day the scene stands at after t years of this run. */
  dayAt(t: number): number {
    return (this.startDay ?? NaN) + t * DAYS_PER_YEAR;
  }

  /** An initialize counts time from 0 again where the scene stands: the start day moves on with it. */
  rebase(t: number): void {
    if (this.startDay !== null && Number.isFinite(t)) this.startDay = this.dayAt(t);
  }

  clear(): void {
    this.startDay = null;
  }

  /** The record's form: the day the scene stands at after t years, as YYYY-MM-DD. */
  recordValue(t: number): string | undefined {
    return this.startDay === null ? undefined : dateOfDay(this.dayAt(t));
  }

  /**
   * Takes a record's date, the day its scene stood at when its time read t; a record without one leaves
   * the run as it was. Returns whether the record held a date the run can stand at.
   */
  read(record: unknown, t: number): boolean {
    if (record === null || typeof record !== 'object' || !Object.hasOwn(record, DATE_KEY)) return false;
    const value = (record as Record<string, unknown>)[DATE_KEY];
    if (dateFault(value) !== null) return false;
    this.startDay = dayOfDate(value as string)! - (Number.isFinite(t) ? t : 0) * DAYS_PER_YEAR;
    return true;
  }
}

/** Why a record's date cannot start a run, or null when it can. */
export function dateFault(value: unknown): string | null {
  if (typeof value !== 'string') return `"${DATE_KEY}" must be a date written YYYY-MM-DD`;
  const day = dayOfDate(value);
  if (day === null) return `"${DATE_KEY}" is ${JSON.stringify(value.slice(0, 40))}, which names no day`;
  if (!inDateRange(day))
    return `"${DATE_KEY}" is ${value}, outside the dates the planets can be placed on (${FIRST_DATE} to ${LAST_DATE})`;
  return null;
}

const _place = emptyPlace();

/** The angle (rad, true anomaly) and the orientation, in the model's own terms, of a body on a day. */
function dated(
  mean: MeanElements,
  jd: number,
): { phi: number; inclDeg: number; nodeDeg: number; argDeg: number } {
  const p = placeOn(mean, jd, _place);
  return { phi: p.trueAnomaly, inclDeg: p.inclDeg, nodeDeg: p.lonANdeg, argDeg: modelArgDeg(p.argDeg) };
}

/**
 * Puts the Earth, the planet set and the chosen body at their places for Julian day `jd`: the angles and
 * the orientation of each orbit. The sizes and shapes (a and e) stay the catalogue's, so every period
 * stays what it is without a date. A chosen body that is no planet keeps its own place.
 */
export function placeOnDate(v: ModelVariables, jd: number): void {
  const earth = placeOn(meanElementsOf('Earth')!, jd, _place);
  v.phiE = earth.trueAnomaly;
  v.lonPEdeg = earth.lonPeriDeg;
  const count = Math.min(PLANETS.length, ...planetArrays(v).map((arr) => arr.length));
  for (let i = 0; i < count; i++) {
    const d = dated(PLANETS[i]!.mean, jd);
    v.phiMercury[i] = d.phi;
    v.inclDegMercury[i] = d.inclDeg;
    v.lonANdegMercury[i] = d.nodeDeg;
    v.argDegMercury[i] = d.argDeg;
  }
  const mean = meanElementsOf(v.text3D);
  if (mean) {
    const d = dated(mean, jd);
    v.phi = d.phi;
    // The chosen Earth moves in the ecliptic, as the model's own Earth does.
    v.inclDeg = v.text3D === 'Earth' ? 0 : d.inclDeg;
    v.lonANdeg = d.nodeDeg;
    v.argDeg = d.argDeg;
  }
}

/** The planet-set arrays the date writes; a record may have left any of them short or not an array. */
function planetArrays(v: ModelVariables): readonly unknown[][] {
  const arrays = [v.phiMercury, v.inclDegMercury, v.lonANdegMercury, v.argDegMercury] as unknown[];
  return arrays.map((arr) => (Array.isArray(arr) ? arr : []));
}
