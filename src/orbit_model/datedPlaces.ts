// Where a planet stands on a calendar date, from the catalogue's mean elements and their rates per
// century: heliocentric, in the ecliptic and equinox of J2000. Also the same place given as the model's
// own angles (true anomaly from perihelion, and the model's orbital-plane rotation), so that the scene
// can start from that date.
import type { MeanElement, MeanElements } from './catalogue.ts';

/** The span the mean elements hold for; dates outside it are refused. */
export const FIRST_DATE = '1800-01-01';
export const LAST_DATE = '2050-12-31';

/** Days in the model's year: a Julian year, the unit of the elements' rates (a century of them). */
export const DAYS_PER_YEAR = 365.25;
const J2000 = 2451545.0; // Julian day of 2000 January 1, 12 h
const DAY_MS = 86400000;
const UNIX_EPOCH_JD = 2440587.5;
const DEG = Math.PI / 180;

/** The Julian day at 0 h UTC of a date written YYYY-MM-DD, or null when it names no calendar day. */
export function dayOfDate(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  // Date.UTC rolls 31 April over to 1 May: such a text names no day.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return null;
  return ms / DAY_MS + UNIX_EPOCH_JD;
}

/** The date (YYYY-MM-DD, UTC) of the day that holds Julian day `jd`. */
export function dateOfDay(jd: number): string {
  return new Date(Math.floor(jd - UNIX_EPOCH_JD) * DAY_MS).toISOString().slice(0, 10);
}

/** Milliseconds since 1970 at Julian day `jd`, for writing it with `Intl`. */
export function msOfDay(jd: number): number {
  return (jd - UNIX_EPOCH_JD) * DAY_MS;
}

const FIRST_DAY = dayOfDate(FIRST_DATE)!;
const LAST_DAY = dayOfDate(LAST_DATE)!;

/** Whether the elements hold for Julian day `jd`. */
export function inDateRange(jd: number): boolean {
  return jd >= FIRST_DAY && jd <= LAST_DAY;
}

/** A body's place on a date, and the elements it was worked out from. */
export interface DatedPlace {
  a: number; // AU
  e: number;
  inclDeg: number; // degrees
  lonANdeg: number; // degrees, ascending node Ω
  argDeg: number; // degrees, argument of perihelion ω = ϖ − Ω
  lonPeriDeg: number; // degrees, ϖ
  trueAnomaly: number; // rad, in [0, 2π)
  r: number; // AU
  x: number; // AU, heliocentric ecliptic of J2000, towards the equinox
  y: number; // AU
  z: number; // AU
}

export function emptyPlace(): DatedPlace {
  return {
    a: 0,
    e: 0,
    inclDeg: 0,
    lonANdeg: 0,
    argDeg: 0,
    lonPeriDeg: 0,
    trueAnomaly: 0,
    r: 0,
    x: 0,
    y: 0,
    z: 0,
  };
}

const at = (element: MeanElement, centuries: number): number => element[0] + element[1] * centuries;

/** An angle in degrees brought into [0, 360). */
export function degrees360(angle: number): number {
  const turned = angle % 360;
  return turned < 0 ? turned + 360 : turned;
}

/** Solves Kepler's equation E − e·sin E = M for the eccentric anomaly E (radians). */
export function eccentricAnomaly(meanAnomaly: number, e: number): number {
  let E = meanAnomaly + e * Math.sin(meanAnomaly);
  for (let i = 0; i < 30; i++) {
    const change = (E - e * Math.sin(E) - meanAnomaly) / (1 - e * Math.cos(E));
    E -= change;
    if (Math.abs(change) < 1e-14) break;
  }
  return E;
}

/** The body's place at Julian day `jd`, written into `out`. */
export function placeOn(mean: MeanElements, jd: number, out: DatedPlace = emptyPlace()): DatedPlace {
  const T = (jd - J2000) / (100 * DAYS_PER_YEAR);
  const a = at(mean.a, T);
  const e = at(mean.e, T);
  const incl = at(mean.inclDeg, T);
  const L = at(mean.meanLonDeg, T);
  const peri = at(mean.lonPeriDeg, T);
  const node = at(mean.lonANdeg, T);
  const arg = peri - node;
  let M = degrees360(L - peri);
  if (M > 180) M -= 360;
  const E = eccentricAnomaly(M * DEG, e);
  const nu = 2 * Math.atan2(Math.sqrt(1 + e) * Math.sin(E / 2), Math.sqrt(1 - e) * Math.cos(E / 2));
  const r = a * (1 - e * Math.cos(E));
  // The textbook rotation, with the angle from the node u = ω + ν.
  const u = arg * DEG + nu;
  const cosO = Math.cos(node * DEG);
  const sinO = Math.sin(node * DEG);
  const cosI = Math.cos(incl * DEG);
  out.a = a;
  out.e = e;
  out.inclDeg = incl;
  out.lonANdeg = node;
  out.argDeg = arg;
  out.lonPeriDeg = peri;
  out.trueAnomaly = nu < 0 ? nu + 2 * Math.PI : nu;
  out.r = r;
  out.x = r * (cosO * Math.cos(u) - sinO * Math.sin(u) * cosI);
  out.y = r * (sinO * Math.cos(u) + cosO * Math.sin(u) * cosI);
  out.z = r * Math.sin(u) * Math.sin(incl * DEG);
  return out;
}

/**
 * The model's argument of perihelion for a true one: its orbital-plane rotation puts the perihelion
 * ω + 90° past the node, so the model's ω is the true one less 90°.
 */
export function modelArgDeg(argDeg: number): number {
  return degrees360(argDeg - 90);
}
