// What the second law sounds like: a tone whose pitch is in proportion to the body's speed, and a tick at
// each twelfth of the period. Pure numbers; the sound itself is made in `secondLawSound.ts`.
import { radiusAt, speedAt } from '../../orbit_model/ellipse.ts';

/** The tone of any circular orbit, whatever its size (G above middle C). */
export const CIRCLE_HZ = 392;
/** Two octaves below and above: past them a tone is a rumble or a whistle, and is held there. */
export const LOWEST_HZ = CIRCLE_HZ / 4;
export const HIGHEST_HZ = CIRCLE_HZ * 4;

/**
 * The tone's pitch at true anomaly φ on an orbit of semi-major axis a and eccentricity e: the speed over
 * the speed of a circular orbit of the same a, times `CIRCLE_HZ`. So the interval heard between two
 * moments is the ratio of the speeds (an octave where the speed doubles), from perihelion to aphelion
 * (1 + e)/(1 − e).
 */
export function tonePitch(a: number, e: number, phi: number): number {
  const ratio = speedAt(a, radiusAt(a, e, phi)) / speedAt(a, a);
  return Math.min(HIGHEST_HZ, Math.max(LOWEST_HZ, CIRCLE_HZ * ratio));
}

export interface Tick {
  /** Hz. */
  readonly pitch: number;
  /** Peak gain. */
  readonly level: number;
}

const SECTOR_TICK: Tick = { pitch: 1175, level: 0.1 };
/** A revolution's twelfth sector ends it: its tick is higher and a little louder. */
const REVOLUTION_TICK: Tick = { pitch: 1568, level: 0.14 };

/** The tick for the k-th sector boundary since t = 0 (12, 24, … end a revolution). */
export function tickFor(index: number, perRevolution: number): Tick {
  return index % perRevolution === 0 ? REVOLUTION_TICK : SECTOR_TICK;
}
