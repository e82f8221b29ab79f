// The cosine that the integrator's rate is made of. A step split finely evaluates it tens of thousands of
// times, each internal step waiting on the last, so its latency is the step's: this one reduces the angle
// by whole half-turns and sums a polynomial whose terms are worked out side by side. It agrees with
// Math.cos to about one unit in the last place of 1 (cosine.test.ts holds the bound) for every angle up to
// 2^30 half-turns, about 100 million revolutions; beyond, and for what is no number, it is Math.cos.

/** π in three parts: the first two of 23 bits, so that k times either is exact for |k| < 2^30. */
const PI_1 = 3.141592502593994;
const PI_2 = 1.5099578831723193e-7;
const PI_3 = 1.0780605716316238e-14;
const INVERSE_PI = 0.3183098861837907;
/** The largest angle reduced here (2^30 half-turns). */
export const COSINE_REDUCED_UP_TO = 2 ** 30 * Math.PI;

// cos r = Σ (-1)^n r^(2n) / (2n)! on |r| ≤ π/2, through r^20: the next term is below 2e-17.
const C1 = -0.5;
const C2 = 0.041666666666666664;
const C3 = -0.001388888888888889;
const C4 = 0.0000248015873015873;
const C5 = -2.755731922398589e-7;
const C6 = 2.08767569878681e-9;
const C7 = -1.1470745597729725e-11;
const C8 = 4.779477332387385e-14;
const C9 = -1.5619206968586225e-16;
const C10 = 4.110317623312165e-19;

export function cosine(x: number): number {
  if (!(Math.abs(x) < COSINE_REDUCED_UP_TO)) return Math.cos(x);
  // x = kπ + r with |r| ≤ π/2, so cos x = (-1)^k cos r.
  const k = Math.round(x * INVERSE_PI);
  const r = x - k * PI_1 - k * PI_2 - k * PI_3;
  const z = r * r;
  // The polynomial in z by pairs and powers of z (Estrin's scheme), not nested: a shorter chain.
  const z2 = z * z;
  const z4 = z2 * z2;
  const z8 = z4 * z4;
  const low = 1 + C1 * z + (C2 + C3 * z) * z2;
  const middle = C4 + C5 * z + (C6 + C7 * z) * z2;
  const high = C8 + C9 * z + C10 * z2;
  const c = low + (middle * z4 + high * z8);
  return (k & 1) === 0 ? c : -c;
}
