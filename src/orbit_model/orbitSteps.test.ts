/*
 * Checks the step worked out for an orbit from its a and e. One group plays a headless model with
 * that step up to its automatic pause, tying the calculation to what the model does. The other
 * looks at the returned numbers alone, across eccentricities on both sides of the
 * longest-revolution cap.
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

const GRID = [0.1, 1, 7.5, 100].flatMap((a) => [0, 0.5, 0.9, 0.97].map((e) => [a, e] as const));

describe('the step for an orbit of the learner’s own', () => {
  test.each(GRID)('a = %s, e = %s: the automatic pause comes at a^1.5 years to 1e-5', (a, e) => {
    const steps = stepsForOrbit(a, e);
    const h = headlessModel();
    chooseElements(h.model, { a, e, inclDeg: 10, lonANdeg: 0, argDeg: 270, dt: steps.dt });
    const frames = playUntilPaused(h, 2 * steps.framesPerRevolution);
    expect(frames).toBeGreaterThan(0);
    // The error is relative: at a = 100, where the period is 1000 years, it allows 0.01 years.
    expect(Math.abs(h.model.vars.t / a ** 1.5 - 1)).toBeLessThanOrEqual(1e-5);
    expect(Math.abs(frames - steps.framesPerRevolution)).toBeLessThanOrEqual(1);
    expect(h.logged).toEqual([]);
  });

  test.each([0, 0.3, 0.5, 0.6, 0.7, 0.9, 0.97])(
    'e = %s: one revolution takes 5 to 20 s, and as smooth a perihelion as that allows',
    (e) => {
      const { seconds, framesPerRevolution, dt } = stepsForOrbit(2, e);
      expect(seconds).toBeGreaterThanOrEqual(SHORTEST_REVOLUTION_S);
      expect(seconds).toBeLessThanOrEqual(LONGEST_REVOLUTION_S);
      expect(dt * framesPerRevolution).toBeCloseTo(2 ** 1.5, 12);
      const degreesAtPerihelion = (360 * perihelionRateRatio(e)) / framesPerRevolution;
      // At e = 0.5 the ratio is about 3.46, so 208 frames are enough for 6 degrees; e = 0.97 would
      // need over 16,000, so there only the cap can be checked.
      if (seconds < LONGEST_REVOLUTION_S)
        expect(degreesAtPerihelion).toBeLessThanOrEqual(SMOOTH_DEGREES_PER_FRAME);
      else expect(framesPerRevolution).toBe(LONGEST_REVOLUTION_S * FPS);
    },
  );
});
