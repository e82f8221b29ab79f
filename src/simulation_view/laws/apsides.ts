// The learner's orbit set by its two apsides, the perihelion distance q and the aphelion distance Q:
// a = (q + Q)/2 and e = (Q − q)/(Q + q). A handle moved alone keeps the other apsis where it was, and how
// far it may go follows from the sheet's own limits on a and e, so a drag past a limit stops at it.
// Also the line of apsides in 3-D, through the model's own orbital-plane rotation.
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';
import type { Point3 } from '../../orbit_model/ellipse.ts';
import { orbitalPlaneToSun } from '../../orbit_model/kinematics.ts';
import { ECCENTRICITY, SEMI_MAJOR_AXIS } from './orbitInput.ts';

export type Apsis = 'q' | 'Q';

/** An orbit's size and shape, as the sheet's a and e fields hold them. */
export interface Shape {
  a: number; // AU
  e: number;
}

export interface Range {
  min: number; // AU
  max: number; // AU
}

const RAD = Math.PI / 180;

export function apsisOf(which: Apsis, shape: Shape): number {
  return which === 'q' ? shape.a * (1 - shape.e) : shape.a * (1 + shape.e);
}

/**
 * Where the apsis `which` may go while the other one stays at `other` AU, for a and e to stay within
 * the sheet's limits. False, `out` untouched, when no place is allowed (an `other` that is not a
 * positive finite number, say).
 */
export function apsisRange(which: Apsis, other: number, out: Range): boolean {
  if (!(Number.isFinite(other) && other > 0)) return false;
  const aMin = SEMI_MAJOR_AXIS.min;
  const aMax = SEMI_MAJOR_AXIS.max;
  // Q/q = (1 + e)/(1 − e) grows with e, so each limit on e is a limit on the ratio of the two.
  const ratioMin = (1 + ECCENTRICITY.min) / (1 - ECCENTRICITY.min);
  const ratioMax = (1 + ECCENTRICITY.max) / (1 - ECCENTRICITY.max);
  let min: number;
  let max: number;
  if (which === 'Q') {
    min = Math.max(other * ratioMin, 2 * aMin - other);
    max = Math.min(other * ratioMax, 2 * aMax - other);
  } else {
    min = Math.max(other / ratioMax, 2 * aMin - other);
    max = Math.min(other / ratioMin, 2 * aMax - other);
  }
  if (!(min <= max)) return false;
  out.min = min;
  out.max = max;
  return true;
}

const scratch: Range = { min: 0, max: 0 };

/**
 * Puts the apsis `which` at `distance` AU, or at the nearer end of its range, with the other apsis at
 * `other` AU, and writes the orbit's a and e into `out`. False, `out` untouched, for a distance that is
 * not a finite number or an `other` that allows no place: nothing that is not finite comes out.
 */
export function moveApsis(which: Apsis, distance: number, other: number, out: Shape): boolean {
  if (!Number.isFinite(distance) || !apsisRange(which, other, scratch)) return false;
  const moved = Math.min(Math.max(distance, scratch.min), scratch.max);
  const q = which === 'q' ? moved : other;
  const Q = which === 'Q' ? moved : other;
  // The clamps take back the last bit of rounding at a limit (0.97 coming out as 0.9700000000000001).
  out.a = Math.min(Math.max((q + Q) / 2, SEMI_MAJOR_AXIS.min), SEMI_MAJOR_AXIS.max);
  out.e = Math.min(Math.max((Q - q) / (Q + q), ECCENTRICITY.min), ECCENTRICITY.max);
  return true;
}

/**
 * The unit vector from the Sun towards the perihelion (`toward`) and the unit normal of the orbit's plane
 * (`normal`), in the scene's frame. The aphelion lies the other way along `toward`.
 */
export function apsidalLine(
  el: Pick<OrbitalElements, 'inclDeg' | 'lonANdeg' | 'argDeg'>,
  toward: Point3,
  normal: Point3,
): void {
  const incl = el.inclDeg * RAD;
  const node = el.lonANdeg * RAD;
  const w = el.argDeg * RAD;
  // The perihelion lies at θ = ω in the orbit's plane; the body moves on towards θ = ω + 90°.
  orbitalPlaneToSun(Math.cos(w), Math.sin(w), incl, node, toward);
  orbitalPlaneToSun(-Math.sin(w), Math.cos(w), incl, node, normal);
  const x = toward.Y * normal.Z - toward.Z * normal.Y;
  const y = toward.Z * normal.X - toward.X * normal.Z;
  const z = toward.X * normal.Y - toward.Y * normal.X;
  normal.X = x;
  normal.Y = y;
  normal.Z = z;
}
