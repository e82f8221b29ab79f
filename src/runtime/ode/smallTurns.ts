// The cosine and sine of a small turn, for carrying an angle's cosine and sine through RK4's stages by
// rotation: each stage moves the angle by at most the solver's largest change per internal step, under
// half a radian, so a short series does, with no reduction of the angle.

/** The largest turn the series serve; the first term they leave out is then below 1e-18. */
export const SMALL_TURN = 0.5;

// 1 − cos d = Σ (-1)^(n+1) d^(2n) / (2n)!, n = 1 … 7, and sin d = d + Σ (-1)^n d^(2n+1) / (2n+1)!, n = 1 … 7.
const V1 = 0.5;
const V2 = -0.041666666666666664;
const V3 = 0.001388888888888889;
const V4 = -0.0000248015873015873;
const V5 = 2.755731922398589e-7;
const V6 = -2.08767569878681e-9;
const V7 = 1.1470745597729725e-11;
const S1 = -0.16666666666666666;
const S2 = 0.008333333333333333;
const S3 = -0.0001984126984126984;
const S4 = 0.0000027557319223985893;
const S5 = -2.505210838544172e-8;
const S6 = 1.6059043836821613e-10;
const S7 = -7.647163731819816e-13;

/**
 * 1 − cos d for |d| ≤ SMALL_TURN, kept apart from the 1 so that a rotation by d changes a cosine by a
 * small amount, rounded as such. Summed by pairs and powers of d² (Estrin's scheme): a shorter chain.
 */
export function versine(d: number): number {
  const z = d * d;
  const z2 = z * z;
  return z * (V1 + V2 * z + (V3 + V4 * z) * z2 + (V5 + V6 * z + V7 * z2) * (z2 * z2));
}

/** sin d for |d| ≤ SMALL_TURN. */
export function sine(d: number): number {
  const z = d * d;
  const z2 = z * z;
  return d + d * z * (S1 + S2 * z + (S3 + S4 * z) * z2 + (S5 + S6 * z + S7 * z2) * (z2 * z2));
}
