// Two fixed sets of points on the orbits of Mercury and Venus, worked out once with the model's own
// formulas: the integrator's rate stepped by the runtime's RK4, positions by the kinematics' distance and
// orbital-plane rotation, each position repeated a set number of times. They only travel in the state
// record and feed two hidden point sets.
import { Rk4 } from '../runtime/ode/Rk4.ts';
import type { OdeSystem } from '../runtime/ode/OdeSystem.ts';
import { planet, type OrbitalElements } from './catalogue.ts';
import { anomalyRate, orbitalPlaneToSun, sunDistance } from './orbitFormulas.ts';

export interface PathTable {
  x: readonly number[];
  y: readonly number[];
  z: readonly number[];
}

const TWO_PI = 2 * Math.PI;
const radians = (degrees: number): number => (Math.PI * degrees) / 180;

/** One body's true anomaly, with time last as the runtime's solvers expect. */
function anomalySystem(a: number, e: number): OdeSystem {
  const state = new Float64Array(2);
  return {
    getState: () => state,
    getRate: (at, rate) => {
      rate[0] = anomalyRate(TWO_PI, at[0]!, a, e);
      rate[1] = 1;
      return rate;
    },
  };
}

function pathTable(el: OrbitalElements, h: number, repeats: readonly number[]): PathTable {
  const incl = radians(el.inclDeg);
  const node = radians(el.lonANdeg);
  const arg = radians(el.argDeg);
  const system = anomalySystem(el.a, el.e);
  const rk4 = new Rk4();
  const state = system.getState();
  const next = new Float64Array(state.length);
  const at = { X: 0, Y: 0, Z: 0 };
  const x: number[] = [];
  const y: number[] = [];
  const z: number[] = [];
  for (const count of repeats) {
    const phi = state[0]!;
    const r = sunDistance(el.a, el.e, phi);
    orbitalPlaneToSun(r * Math.cos(phi + arg), r * Math.sin(phi + arg), incl, node, at);
    for (let k = 0; k < count; k++) {
      x.push(at.X);
      y.push(at.Y);
      z.push(at.Z);
    }
    rk4.step(system, state, h, next);
    state.set(next);
  }
  return { x, y, z };
}

export const MERCURY_PATH = pathTable(planet('Mercury'), 0.02, [4, 2, 1, 1, 1, 1, 1, 1, 1, 3, 2, 2, 2]);

export const VENUS_PATH = pathTable(planet('Venus'), 0.03, [3, 3, ...Array<number>(16).fill(1), 3, 2, 2, 2]);
