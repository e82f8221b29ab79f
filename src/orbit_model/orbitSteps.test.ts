/*
 * Checks the step chosen for an orbit in two ways. The first test plays the headless model with
 * that step until it pauses itself, then compares its clock with Kepler's third law; the second
 * checks the arithmetic of the step alone, without a model.
 */
import { describe, expect, test } from 'vitest';
import { FPS } from './velorin.ts';
import {
  LONGEST_REVOLUTION_S,
  perihelionRateRatio,
  SHORTEST_REVOLUTION_S,
  SMOOTH_DEGREES_PER_FRAME,
  stepsForOrbit,
} from './orbitSteps.ts';
import { chooseElements, headlessModel, playUntilPaused } from './headlessModel.ts';

// At its own step and after "speed up" and "speed up2" (a hundred times the step).
const GRID = [0.1, 1, 7.5, 30, 100].flatMap((a) =>
  [0, 0.5, 0.9, 0.97].flatMap((e) => [1, 100].map((speed) => [a, e, speed] as const)),
);

describe('the step for an orbit of the learner’s own', () => {
  test.each(GRID)('a = %s, e = %s at %s× its step: the pause comes at a^1.5 years to 1e-5', (a, e, speed) => {
    const steps = stepsForOrbit(a, e);
    const h = headlessModel();
    chooseElements(h.model, { a, e, inclDeg: 10, lonANdeg: 0, argDeg: 270, dt: steps.dt * speed });
    // Twice the expected frames; a model that never pauses gives -1 and fails the next line.
    const frames = playUntilPaused(h, 2 * steps.framesPerRevolution);
    expect(frames).toBeGreaterThan(0);
    expect(h.logged).toEqual([]);
    // A single step is a far larger share of the period than 1e-5, so the clock has to stop at the
    // revolution's end, not at a whole step.
    expect(Math.abs(h.model.vars.t / a ** 1.5 - 1)).toBeLessThanOrEqual(1e-5);
    expect(Math.abs(frames - steps.framesPerRevolution / speed)).toBeLessThanOrEqual(1);
  });

  test.each([0, 0.3, 0.5, 0.6, 0.7, 0.9, 0.97])(
    'e = %s: one revolution takes 5 to 20 s, and as smooth a perihelion as that allows',
    (e) => {
      const { seconds, framesPerRevolution, dt } = stepsForOrbit(2, e);
      expect(seconds).toBeGreaterThanOrEqual(SHORTEST_REVOLUTION_S);
      expect(seconds).toBeLessThanOrEqual(LONGEST_REVOLUTION_S);
      expect(dt * framesPerRevolution).toBeCloseTo(2 ** 1.5, 12);
      const degreesAtPerihelion = (360 * perihelionRateRatio(e)) / framesPerRevolution;
      // At e = 0.5 the ratio is 3.464, so 208 frames give 5.996° at perihelion; at e = 0.97 about
      // 16,200 would be needed, and the longest revolution caps them.
      if (seconds < LONGEST_REVOLUTION_S)
        expect(degreesAtPerihelion).toBeLessThanOrEqual(SMOOTH_DEGREES_PER_FRAME);
      else expect(framesPerRevolution).toBe(LONGEST_REVOLUTION_S * FPS);
    },
  );
});
