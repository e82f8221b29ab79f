// The geometry of one orbit, for the layers that teach the first and second laws: the ellipse's centre,
// foci, axes and apsides in the orbit's own plane in 3-D, the speed along it, and the area swept between
// two angles. Every point goes through the model's own orbital-plane rotation, so what is drawn lies on
// the path the model moves the body along.
import type { OrbitalElements } from './catalogue.ts';
import { orbitalPlaneToSun } from './kinematics.ts';

export interface Point3 {
  X: number;
  Y: number;
  Z: number;
}

export interface EllipseGeometry {
  readonly a: number; // AU, semi-major axis
  readonly b: number; // AU, semi-minor axis
  readonly c: number; // AU, from the centre to either focus
  readonly q: number; // AU, perihelion distance a(1 − e)
  readonly Q: number; // AU, aphelion distance a(1 + e)
  readonly centre: Point3;
  /** The focus that the Sun does not occupy. */
  readonly emptyFocus: Point3;
  readonly perihelion: Point3;
  readonly aphelion: Point3;
  /** The end of the minor axis that the body passes a quarter of the way round from perihelion. */
  readonly minorEnd: Point3;
}

/** 1 AU/yr in km/s. */
export const KM_S_PER_AU_YR = 4.74;

const TWO_PI = 2 * Math.PI;
const RAD = Math.PI / 180;

function point(): Point3 {
  return { X: 0, Y: 0, Z: 0 };
}

/** The heliocentric point of the orbit's plane that lies `d` AU from the Sun at angle θ from the x of that plane. */
function inPlane(el: OrbitalElements, d: number, theta: number, out: Point3): Point3 {
  orbitalPlaneToSun(d * Math.cos(theta), d * Math.sin(theta), el.inclDeg * RAD, el.lonANdeg * RAD, out);
  return out;
}

/** The distance from the Sun at true anomaly φ: a(1 − e²)/(1 + e cos φ). */
export function radiusAt(a: number, e: number, phi: number): number {
  return (a * (1 - e * e)) / (1 + e * Math.cos(phi));
}

/** The heliocentric position at true anomaly φ, as the model's kinematics place the body. */
export function positionAt(el: OrbitalElements, phi: number, out: Point3): Point3 {
  return inPlane(el, radiusAt(el.a, el.e, phi), phi + el.argDeg * RAD, out);
}

export function ellipseGeometry(el: OrbitalElements): EllipseGeometry {
  const { a, e } = el;
  const w = el.argDeg * RAD;
  const c = a * e;
  const b = a * Math.sqrt(1 - e * e);
  const centre = inPlane(el, c, w + Math.PI, point());
  // The minor axis's end: b from the centre, at right angles to the major axis, on the side the body
  // reaches a quarter of the way round (the in-plane direction of φ = +90°).
  const end = { X: 0, Y: 0, Z: 0 };
  inPlane(el, b, w + Math.PI / 2, end);
  return {
    a,
    b,
    c,
    q: a * (1 - e),
    Q: a * (1 + e),
    centre,
    emptyFocus: inPlane(el, 2 * c, w + Math.PI, point()),
    perihelion: positionAt(el, 0, point()),
    aphelion: positionAt(el, Math.PI, point()),
    minorEnd: { X: centre.X + end.X, Y: centre.Y + end.Y, Z: centre.Z + end.Z },
  };
}

/** The speed in AU/yr at distance r on an orbit of semi-major axis a: 2π·√(2/r − 1/a). */
export function speedAt(a: number, r: number): number {
  return TWO_PI * Math.sqrt(2 / r - 1 / a);
}

/**
 * The velocity in AU/yr at true anomaly φ, along the motion. In the orbit's plane it is
 * √(GM/p)·(−sin(φ + ω) − e sin ω, cos(φ + ω) + e cos ω), with GM = 4π² AU³/yr² and p = a(1 − e²);
 * the rotation is linear, so it carries directions as it carries points.
 */
export function velocityAt(el: OrbitalElements, phi: number, out: Point3): Point3 {
  const { a, e } = el;
  const w = el.argDeg * RAD;
  const k = TWO_PI / Math.sqrt(a * (1 - e * e));
  const vx = k * (-Math.sin(phi + w) - e * Math.sin(w));
  const vy = k * (Math.cos(phi + w) + e * Math.cos(w));
  orbitalPlaneToSun(vx, vy, el.inclDeg * RAD, el.lonANdeg * RAD, out);
  return out;
}

/**
 * The mean anomaly for a true anomaly φ that may run past 2π: whole turns carry over, so it grows with φ.
 * The mean anomaly grows at the same rate at every point of the orbit, 2π per period.
 */
export function meanAnomaly(e: number, phi: number): number {
  const turns = Math.floor(phi / TWO_PI);
  const nu = phi - turns * TWO_PI;
  const E = 2 * Math.atan2(Math.sqrt(1 - e) * Math.sin(nu / 2), Math.sqrt(1 + e) * Math.cos(nu / 2));
  return turns * TWO_PI + E - e * Math.sin(E);
}

/** The true anomaly for a mean anomaly that may run past 2π: Kepler's equation, solved to rounding. */
export function trueAnomaly(e: number, M: number): number {
  const turns = Math.floor(M / TWO_PI);
  const m = M - turns * TWO_PI;
  // E − e sin E grows with E, so Newton's steps are kept inside a shrinking bracket of [0, 2π].
  let low = 0;
  let high = TWO_PI;
  let E = e > 0.8 ? Math.PI : m;
  for (let i = 0; i < 60; i++) {
    const f = E - e * Math.sin(E) - m;
    if (f > 0) high = E;
    else low = E;
    if (Math.abs(f) < 1e-15) break;
    let next = E - f / (1 - e * Math.cos(E));
    if (!(next > low && next < high)) next = 0.5 * (low + high);
    if (next === E) break;
    E = next;
  }
  const nu = 2 * Math.atan2(Math.sqrt(1 + e) * Math.sin(E / 2), Math.sqrt(1 - e) * Math.cos(E / 2));
  return turns * TWO_PI + nu;
}

/** The area in AU² that the line from the Sun sweeps from true anomaly φ1 to φ2: (ab/2)·(M2 − M1). */
export function sweptArea(a: number, e: number, phi1: number, phi2: number): number {
  const b = a * Math.sqrt(1 - e * e);
  return ((a * b) / 2) * (meanAnomaly(e, phi2) - meanAnomaly(e, phi1));
}
