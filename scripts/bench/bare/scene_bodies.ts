// The bodies of the bare scene, from the model's catalogue: Mars beside the Earth, as the page plays it,
// and the eight markers with their names, orbit sizes and textures.
import { choosableBody, EARTH_ORBIT, PLANETS } from '../../../src/orbit_model/catalogue.ts';
import { sceneScaleOf } from '../../../src/orbit_model/kinematics.ts';

const mars = choosableBody('Mars');
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Years per frame, as Mars plays. */
export const DT = mars.dt ?? 0.01;
export const EARTH = { a: EARTH_ORBIT.a, e: EARTH_ORBIT.e };
export const MARS = { a: mars.a, e: mars.e, incl: radians(mars.inclDeg), node: radians(mars.lonANdeg) };
export const MARKERS = PLANETS.map((p) => [p.name, p.a, p.texture] as const);
/** The scene's half-width with Mars chosen, by the model's own rule. */
export const SCALE = sceneScaleOf(MARS.a, MARS.e, EARTH.a, EARTH.e);
