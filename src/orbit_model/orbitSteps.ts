// The time step for an orbit of the learner's own. One revolution should take 5 to 20 s of real time,
// and the body should move smoothly where it is fastest: at perihelion the angle runs
// √(1 + e)/(1 − e)^1.5 times faster than on average (about 270 times at e = 0.97).
import { FPS } from './velorin.ts';

/** At most this many degrees of angle a frame at perihelion, where the revolution's time allows it. */
export const SMOOTH_DEGREES_PER_FRAME = 6;
export const SHORTEST_REVOLUTION_S = 5;
export const LONGEST_REVOLUTION_S = 20;

export interface OrbitSteps {
  /** Years a step; the model makes one step a frame. */
  readonly dt: number;
  readonly framesPerRevolution: number;
  /** Seconds of real time one revolution takes at normal speed. */
  readonly seconds: number;
}

/** How much faster than on average the angle moves at perihelion. */
export function perihelionRateRatio(e: number): number {
  return Math.sqrt(1 + e) / (1 - e) ** 1.5;
}

/**
 * Frames enough to keep the perihelion passage under the smooth limit, between the shortest and the
 * longest revolution; past e ≈ 0.65 the longest one is the best there is.
 */
export function stepsForOrbit(a: number, e: number): OrbitSteps {
  const smooth = Math.ceil((360 * perihelionRateRatio(e)) / SMOOTH_DEGREES_PER_FRAME);
  const frames = Math.min(Math.max(smooth, SHORTEST_REVOLUTION_S * FPS), LONGEST_REVOLUTION_S * FPS);
  return { dt: a ** 1.5 / frames, framesPerRevolution: frames, seconds: frames / FPS };
}
