// The period the model pauses at, against the exact a^1.5 years, at every step a learner can reach: each
// body's own step and the two speed-ups, records read at start-up, and learner-made orbits.
import { describe, expect, test } from 'vitest';
import { BODY_TABLE } from '../simulation_view/bodies.ts';
import { MAX_TURN } from './OrbitIntegrator.ts';
import {
  type BodyElements,
  chooseElements,
  headlessModel,
  playFrames,
  playUntilPaused,
  type HeadlessModel,
} from './headlessModel.ts';

const GOAL = 1e-5;
const RESET_STEP = 0.05;

/** Plays to the model's own pause and gives the relative error of the time it reads against a^1.5. */
function periodError(h: HeadlessModel): number {
  const { a, dt } = h.model.vars;
  const exact = a ** 1.5;
  const frames = playUntilPaused(h, Math.ceil((2 * exact) / dt) + 2);
  expect(frames, 'the model paused itself').toBeGreaterThan(0);
  expect(h.logged).toEqual([]);
  return (h.model.vars.t - exact) / exact;
}

describe('the period is right to 1e-5 at every speed', () => {
  // The speed options multiply the step by 10 each time, as the display options do.
  const speeds = [
    ['its own step', 1],
    ['"speed up"', 10],
    ['"speed up" and "speed up2"', 100],
  ] as const;
  const cases = BODY_TABLE.flatMap((row) =>
    speeds.map(([speed, factor]) => [row.option, speed, row, factor] as const),
  );
  test.each(cases)('%s at %s', (_body, _speed, row, factor) => {
    const h = headlessModel();
    let dt = row.dt ?? RESET_STEP;
    for (let f = factor; f > 1; f /= 10) dt *= 10;
    chooseElements(h.model, { ...row, dt });
    expect(Math.abs(periodError(h))).toBeLessThanOrEqual(GOAL);
  });

  const grid = (as: number[], es: number[], steps: number[]): [number, number, number][] =>
    as.flatMap((a) => es.flatMap((e) => steps.map((dt) => [a, e, dt] as [number, number, number])));

  test.each([
    ...grid([0.3, 1, 40], [0, 0.5, 0.9, 0.99], [RESET_STEP]),
    // Orbits a learner makes: at the reset step and at a step a hundred times larger.
    ...grid([0.1, 1, 7.5, 30, 100], [0, 0.5, 0.9, 0.97], [RESET_STEP, 100 * RESET_STEP]),
  ])('a record with a = %s, e = %s, read at start-up, at dt = %s', (a, e, dt) => {
    const record = dt === RESET_STEP ? { a, e } : { a, e, dt };
    const h = headlessModel(record);
    expect(h.model.vars.dt).toBe(dt);
    expect(Math.abs(periodError(h))).toBeLessThanOrEqual(GOAL);
  });
});

/** The true anomaly, counted on from 0 at perihelion at t = 0, after t years: Kepler's equation solved. */
function exactAnomaly(t: number, a: number, e: number): number {
  const mean = (2 * Math.PI * t) / a ** 1.5;
  const turns = Math.round(mean / (2 * Math.PI));
  const m = mean - 2 * Math.PI * turns;
  let E = m;
  for (let i = 0; i < 50; i++) E -= (E - e * Math.sin(E) - m) / (1 - e * Math.cos(E));
  const nu = 2 * Math.atan2(Math.sqrt(1 + e) * Math.sin(E / 2), Math.sqrt(1 - e) * Math.cos(E / 2));
  return 2 * Math.PI * turns + nu;
}

const row = (option: string): BodyElements => BODY_TABLE.find((r) => r.option === option)!;

test.each([
  // Both speed-ups: Mercury's marker goes round about 20 times in Jupiter's step and 800 times in Pluto's.
  ['Jupiter', { ...row('Jupiter'), dt: RESET_STEP * 10 * 10 }, 2],
  ['Pluto', { ...row('Pluto'), dt: row('Pluto').dt! * 10 * 10 }, 1],
  // An own orbit a = 100 AU, e = 0.97 at both speed-ups: 250 years a step.
  ['an orbit a = 100, e = 0.97', { a: 100, e: 0.97, inclDeg: 10, lonANdeg: 0, argDeg: 270, dt: 250 }, 2],
])(
  '%s: a step split into many advances t by exactly dt and keeps every angle on its exact path',
  (_n, body, frames) => {
    const h = headlessModel();
    chooseElements(h.model, body);
    const v = h.model.vars;
    let t = 0;
    // Steps short of the chosen body's own revolution.
    for (let frame = 0; frame < frames; frame++) {
      expect(playFrames(h, 1)).toBe(1);
      t += v.dt;
      expect(v.t).toBe(t);
      const angles = [
        [v.phiE, v.aE, v.eE],
        [v.phi, v.a, v.e],
        ...v.phiMercury.map((phi, k) => [phi, v.aMercury[k]!, v.eMercury[k]!]),
      ] as const;
      for (const [phi, a, e] of angles) {
        const exact = exactAnomaly(t, a, e);
        expect(Math.abs(phi - exact) / exact, `a = ${a} at t = ${t}`).toBeLessThanOrEqual(GOAL);
      }
      // Each angle took the steps its own orbit needs: the chosen body's are its own, not Mercury's marker's.
      const steps = h.model._ODEi_evolution1!.getSolver().getEntrySteps();
      const perihelionRate = (2 * Math.PI * (1 + v.e) ** 2) / (v.a * (1 - v.e * v.e)) ** 1.5;
      expect(steps[1]).toBe(Math.max(1, Math.ceil((v.dt * perihelionRate) / MAX_TURN - 1e-9)));
    }
    expect(h.logged).toEqual([]);
  },
);
