// The model's own formulas for a body on its orbit: how fast its true anomaly turns, how far it stands
// from the Sun, and how its orbital plane turns into the Sun's frame. They read nothing but their
// arguments, so the integrator, the kinematics and the path tables worked out at load share them
// without importing one another.
import { cosine } from './cosine.ts';

/**
 * The power (a·(1 − e²))^1.5 of an orbit: the rate's divisor, the dearest part of it, which the
 * integrator works out once per step rather than at every evaluation.
 */
export function orbitPower(a: number, e: number): number {
  return (a * (1 - e * e)) ** 1.5;
}

/**
 * Kepler's second law for the true anomaly, in radians per year, given the orbit's power. 2π·(w·w)
 * rounds as the path tables' stored values were worked out, so that they keep their exact values.
 */
export function rateAt(twoPi: number, phi: number, e: number, power: number): number {
  const w = 1 + e * Math.cos(phi);
  return (twoPi * (w * w)) / power;
}

/**
 * The rate as the integrator steps it, from the orbit's rate coefficient 2π / (a·(1 − e²))^1.5 worked
 * out once per step: with the model's own cosine, and no division, since each internal step waits on the
 * rates of its stages. It differs from `rateAt` by rounding alone, a few parts in 10^16.
 */
export function steppedRate(coefficient: number, phi: number, e: number): number {
  return rateFromCosine(coefficient, cosine(phi), e);
}

/** The same rate from the cosine of the angle, which the solver may carry from stage to stage. */
export function rateFromCosine(coefficient: number, cos: number, e: number): number {
  const w = 1 + e * cos;
  return coefficient * (w * w);
}

/** The same rate from the orbit's elements; the path tables step it too. */
export function anomalyRate(twoPi: number, phi: number, a: number, e: number): number {
  return rateAt(twoPi, phi, e, orbitPower(a, e));
}

/** A body's distance from the Sun at true anomaly phi. */
export function sunDistance(a: number, e: number, phi: number): number {
  return (a * (1 - e * e)) / (1 + e * Math.cos(phi));
}

/**
 * The orbital-plane rotation, in the model's own form (not the textbook one): the perihelion lies
 * ω + 90° past the node. The body table's Earth row relies on exactly this form.
 */
export function orbitalPlaneToSun(
  x: number,
  y: number,
  incl: number,
  node: number,
  out: { X: number; Y: number; Z: number },
): void {
  out.X = -y * Math.cos(node) - x * Math.cos(incl) * Math.sin(node);
  out.Y = x * Math.cos(incl) * Math.cos(node) - y * Math.sin(node);
  out.Z = x * Math.sin(incl);
}
