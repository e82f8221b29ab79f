// The learner's own orbit as the chosen body: written through the body chooser's own path (the row's
// variables, then the scale and the radii as after a choice), with the time at 0 and the trails cleared.
import { YOUR_ORBIT } from '../../orbit_model/catalogue.ts';
import { stepsForOrbit } from '../../orbit_model/orbitSteps.ts';
import type { Velorin } from '../../orbit_model/velorin.ts';
import type { BodyRow } from '../bodies.ts';
import { scaleToBody, writeBodyRow } from '../options.ts';
import { ECCENTRICITY, INCLINATION, SEMI_MAJOR_AXIS, type FieldRule } from './orbitInput.ts';

export { YOUR_ORBIT };

export interface ChosenOrbit {
  readonly a: number; // AU
  readonly e: number;
  readonly inclDeg: number; // degrees
}

const within = (value: number, rule: FieldRule): boolean =>
  Number.isFinite(value) && value >= rule.min && value <= rule.max;

export function isValidOrbit(orbit: ChosenOrbit): boolean {
  return (
    within(orbit.a, SEMI_MAJOR_AXIS) && within(orbit.e, ECCENTRICITY) && within(orbit.inclDeg, INCLINATION)
  );
}

/** The node's longitude and the perihelion's argument of every orbit of the learner's, degrees. */
export const YOUR_ORBIT_NODE_DEG = 0;
export const YOUR_ORBIT_ARG_DEG = 0;

/**
 * The row the orbit makes. With the node and the perihelion argument at 0° the model's rotation puts the
 * perihelion 90° past the node, on the scene's y axis: the major axis lies across the camera's first view
 * (it looks along x), and a tilt about the node's line shows as the orbit rising on one side.
 */
export function yourOrbitRow(orbit: ChosenOrbit): BodyRow {
  return {
    option: YOUR_ORBIT,
    a: orbit.a,
    e: orbit.e,
    inclDeg: orbit.inclDeg,
    lonANdeg: YOUR_ORBIT_NODE_DEG,
    argDeg: YOUR_ORBIT_ARG_DEG,
    text3D: YOUR_ORBIT,
    dt: stepsForOrbit(orbit.a, orbit.e).dt,
    mars: false,
    notmars: true,
  };
}

/**
 * Makes the orbit the chosen body's, paused at t = 0 at the perihelion of the turn it is on, so that the
 * automatic pause times one whole revolution from there. Returns false, changing nothing, for an orbit
 * out of range.
 */
export function applyYourOrbit(model: Velorin, orbit: ChosenOrbit, clearTrails: () => void): boolean {
  if (!isValidOrbit(orbit)) return false;
  const v = model.vars;
  model._pause();
  writeBodyRow(v, yourOrbitRow(orbit), true);
  // The one-revolution event aims at the next whole turn of the angle, counted when the solver starts.
  const turns = Math.floor(v.phi / (2 * Math.PI));
  v.phi = Number.isFinite(turns) && turns > 0 ? turns * 2 * Math.PI : 0;
  v.t = 0;
  model._initialize();
  scaleToBody(v);
  clearTrails();
  model.update();
  return true;
}
