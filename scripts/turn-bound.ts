// Measures how the period error depends on the most an angle may turn in one internal RK4 step, and prints
// the periods the model itself gives at the steps a learner can reach. Run: npx tsx scripts/turn-bound.ts
import { MAX_TURN } from '../src/orbit_model/OrbitIntegrator.ts';
import { orbitPower, steppedRate } from '../src/orbit_model/orbitFormulas.ts';
import { chooseElements, headlessModel, playUntilPaused } from '../src/orbit_model/headlessModel.ts';
import { EventSolver } from '../src/runtime/ode/EventSolver.ts';
import type { OdeSystem } from '../src/runtime/ode/OdeSystem.ts';
import { Rk4 } from '../src/runtime/ode/Rk4.ts';
import { BODY_TABLE } from '../src/simulation_view/bodies.ts';

const TWO_PI = 2 * Math.PI;

/**
 * One body alone, timed from perihelion to perihelion with the integrator's rate, event and tolerance. The
 * model splits each angle on its own too, so this is the split the chosen body gets there.
 */
function periodError(a: number, e: number, dt: number, maxTurn: number): { error: number; steps: number } {
  const state = Float64Array.of(0, 0);
  const coefficient = TWO_PI / orbitPower(a, e);
  let inner = 0;
  const system: OdeSystem = {
    getState: () => state,
    getRate: (s, rate) => {
      inner++;
      rate[0] = steppedRate(coefficient, s[0]!, e);
      rate[1] = 1;
      return rate;
    },
    getRateBounds: (bounds) => {
      bounds[0] = steppedRate(coefficient, 0, Math.abs(e));
      bounds[1] = 1;
      return bounds;
    },
  };
  const solver = new EventSolver(new Rk4(), system);
  solver.initialize(dt);
  solver.setMaximumNumberOfSteps(Infinity);
  solver.setMaximumChange(maxTurn);
  let paused = false;
  solver.addEvent({
    type: 'crossing',
    method: 'bisection',
    maxIterations: 100,
    tolerance: 1e-5,
    evaluate: (s) => s[0]! - TWO_PI,
    action: () => (paused = true),
  });
  const exact = a ** 1.5;
  for (let outer = 0; !paused && outer < 1e6; outer++) solver.step();
  // Four rate evaluations make one internal step; the bisection's are counted too.
  return { error: (state[1]! - exact) / exact, steps: inner / 4 };
}

const eccentricities = [0, 0.2, 0.4, 0.5, 0.6, 0.7, 0.9, 0.99];
const turns = [1, 0.7, 0.6, 0.5, 0.45, 0.4, 0.3, 0.2];
// Outer steps of several sizes, so that the internal steps meet perihelion at different phases.
const stepsPerRevolution = [0.37, 0.81, 1.3, 2.9, 4.3, 7.1, 11.7, 23.3];

console.log('Worst relative period error of one body alone, by the most an angle may turn in one internal');
console.log(
  'step (rows, radians) and the eccentricity (columns); in brackets, internal steps per revolution.',
);
console.log(`| turn | ${eccentricities.map((e) => `e = ${e}`).join(' | ')} |`);
console.log(`|---|${eccentricities.map(() => '---').join('|')}|`);
for (const turn of turns) {
  const cells = eccentricities.map((e) => {
    let worst = 0;
    let steps = 0;
    for (const per of stepsPerRevolution) {
      const r = periodError(1, e, 1 / per, turn);
      if (Math.abs(r.error) > Math.abs(worst)) worst = r.error;
      steps = Math.max(steps, r.steps);
    }
    return `${worst.toExponential(1)} (${Math.round(steps)})`;
  });
  console.log(`| ${turn} | ${cells.join(' | ')} |`);
}

/** The model as the learner runs it: play from a reset to its own pause, relative to a^1.5. */
function modelError(setUp: (h: ReturnType<typeof headlessModel>) => void, input?: object): string {
  const h = headlessModel(input);
  setUp(h);
  const { a, dt } = h.model.vars;
  const exact = a ** 1.5;
  const frames = playUntilPaused(h, Math.ceil((2 * exact) / dt) + 2);
  if (frames < 0 || h.logged.length > 0) return `no pause ${h.logged.join(' ')}`;
  return `${h.model.vars.t.toFixed(4)} (${((h.model.vars.t - exact) / exact).toExponential(1)})`;
}

console.log(
  `\nThe model with a turn of at most ${MAX_TURN} rad: the time at its own pause (relative error).`,
);
console.log('| body | own dt | "speed up" | "speed up2" too | exact |');
console.log('|---|---|---|---|---|');
for (const row of BODY_TABLE) {
  const cells = [1, 10, 100].map((factor) =>
    modelError((h) => {
      let dt = row.dt ?? h.model.vars.dt;
      for (let f = factor; f > 1; f /= 10) dt *= 10;
      chooseElements(h.model, { ...row, dt });
    }),
  );
  console.log(`| ${row.option} | ${cells.join(' | ')} | ${(row.a ** 1.5).toFixed(4)} |`);
}

const gridRows = (as: number[], es: number[], dts: (number | undefined)[]): void => {
  console.log(`| a | ${es.map((e) => `e = ${e}`).join(' | ')} |`);
  console.log(`|---|${es.map(() => '---').join('|')}|`);
  for (const a of as) {
    for (const dt of dts) {
      const cells = es.map((e) => modelError(() => undefined, dt === undefined ? { a, e } : { a, e, dt }));
      console.log(`| ${a}${dt === undefined ? '' : ` (dt ${dt})`} | ${cells.join(' | ')} |`);
    }
  }
};
console.log('\nRecords read at start-up, at the reset step:');
gridRows([0.3, 1, 40], [0, 0.5, 0.9, 0.99], [undefined]);
console.log('\nLearner-made orbits, at the reset step and at 100 times it:');
gridRows([0.1, 1, 7.5, 30, 100], [0, 0.5, 0.9, 0.97], [undefined, 5]);
