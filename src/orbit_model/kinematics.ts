// The orbit kinematics: the three initialization blocks and the three fixed-relations blocks that turn
// orbital elements and angles into positions, directions and colours. Each reads and writes variables only.
// Restored records may hold values of any kind, so array writes check that the target is an array, and
// the planet-set loop stops at the shortest array it touches: nothing here may throw on odd input.
import { PLANETS } from './catalogue.ts';
import { orbitalPlaneToSun, sunDistance } from './orbitFormulas.ts';
import type { ModelVariables } from './variables.ts';

export { orbitalPlaneToSun, sunDistance };

/** Marker texture paths of the planet set, in its order; they are keys of the embedded image table. */
export const PLANET_TEXTURES: readonly string[] = PLANETS.map((p) => p.texture);

/** 1.5 times the larger of the two orbits' aphelion-like extents a/(1 − e²). */
export function sceneScaleOf(a: number, e: number, aE: number, eE: number): number {
  return 1.5 * Math.max(a / (1 - e * e), aE / (1 - eE * eE));
}

/** The scene scale for the chosen body beside the Earth. */
export function sceneScale(v: ModelVariables): number {
  return sceneScaleOf(v.a, v.e, v.aE, v.eE);
}

/** A planet marker's radius (and the Earth's and the body's) at a scene scale. */
export function markerRadius(scale: number): number {
  return 0.03 * scale;
}

/** Gives the eight planet markers their radius for the current scale; the ninth entry is left alone. */
export function setMarkerRadii(v: ModelVariables): void {
  if (!Array.isArray(v.radius)) v.radius = Array<number>(9).fill(0);
  for (let i = 0; i < PLANETS.length; i++) v.radius[i] = markerRadius(v.scale);
}

const _p = { X: 0, Y: 0, Z: 0 };

export function selectPlanet(v: ModelVariables): void {
  v.t = 0;
  v.scale = sceneScale(v);
}

export function drawPlanets(v: ModelVariables): void {
  if (!Array.isArray(v.textureurl)) v.textureurl = Array<string>(8).fill('');
  for (let i = 0; i < PLANET_TEXTURES.length; i++) v.textureurl[i] = PLANET_TEXTURES[i]!;
  setMarkerRadii(v);
  // One tenth of the marker radius; the body chooser sets ten times this on its own path.
  v.radius10 = 0.003 * v.scale;
}

export function defaultDisplayFlags(v: ModelVariables): void {
  if (v.poPlane === undefined) v.poPlane = false;
  if (v.showEcl === undefined) v.showEcl = false;
}

/** Array variables that the planet-set block reads or writes, entry i of each for planet i. */
const PLANET_SET_ARRAYS = [
  'aMercury',
  'eMercury',
  'inclDegMercury',
  'lonANdegMercury',
  'argDegMercury',
  'phiMercury',
  'lonMercuryEdeg',
  'inclMercury',
  'lonANMercury',
  'argMercury',
  'rMercury',
  'xMercury',
  'yMercury',
  'xPMercury',
  'yPMercury',
  'zPMercury',
  'zPMercurytext',
  'lonEMercury',
  'latEMercury',
  'xlosMercury',
  'ylosMercury',
  'zlosMercury',
] as const satisfies readonly (keyof ModelVariables)[];

/** How many planets the planet-set block may handle: `n`, cut to the shortest array (0 for a non-array). */
export function planetSetBound(v: ModelVariables): number {
  let bound = Number(v.n);
  if (!(bound > 0)) return 0;
  for (const name of PLANET_SET_ARRAYS) {
    const arr = v[name] as unknown;
    bound = Math.min(bound, Array.isArray(arr) ? arr.length : 0);
  }
  return bound;
}

/**
 * Positions and directions of the planet set. It runs before "orbitFR" in the same pass, so its
 * directions from the Earth use the Earth position of the previous pass: the set lags one pass behind.
 */
export function mercury(v: ModelVariables): void {
  const count = planetSetBound(v);
  const pi = v.pi;
  const xE = v.xE;
  const yE = v.yE;
  for (let i = 0; i < count; i++) {
    v.lonANMercury[i] = (pi * v.lonANdegMercury[i]!) / 180;
    v.inclMercury[i] = (pi * v.inclDegMercury[i]!) / 180;
    v.argMercury[i] = (pi * v.argDegMercury[i]!) / 180;
    const e = v.eMercury[i]!;
    const phi = v.phiMercury[i]!;
    const r = sunDistance(v.aMercury[i]!, e, phi);
    v.rMercury[i] = r;
    const x = r * Math.cos(phi + v.argMercury[i]!);
    const y = r * Math.sin(phi + v.argMercury[i]!);
    v.xMercury[i] = x;
    v.yMercury[i] = y;
    orbitalPlaneToSun(x, y, v.inclMercury[i]!, v.lonANMercury[i]!, _p);
    v.xPMercury[i] = _p.X;
    v.yPMercury[i] = _p.Y;
    v.zPMercury[i] = _p.Z;
    v.zPMercurytext[i] = _p.Z + 0.07 * v.scale;
    // This first value is overwritten at once by the direction from the Earth.
    v.lonEMercury[i] = (pi * v.lonMercuryEdeg[i]!) / 180;
    const dx = _p.X - xE;
    const dy = _p.Y - yE;
    const lon = Math.atan2(dy, dx);
    const lat = Math.atan2(_p.Z, Math.sqrt(dx * dx + dy * dy));
    v.lonEMercury[i] = lon;
    v.latEMercury[i] = lat;
    v.xlosMercury[i] = v.scale * Math.cos(lat) * Math.cos(lon);
    v.ylosMercury[i] = v.scale * Math.cos(lat) * Math.sin(lon);
    v.zlosMercury[i] = v.scale * Math.sin(lat);
  }
}

export function orbitFR(v: ModelVariables): void {
  v.pColor = v.a >= v.aE ? 'rgb(255,0,0)' : 'rgb(255,255,0)';
  v.lonPE = (Math.PI * v.lonPEdeg) / 180;
  v.lonAN = (Math.PI * v.lonANdeg) / 180;
  v.incl = (Math.PI * v.inclDeg) / 180;
  v.arg = (Math.PI * v.argDeg) / 180;

  v.rE = sunDistance(v.aE, v.eE, v.phiE);
  v.xE = v.rE * Math.cos(v.phiE + v.lonPE);
  v.yE = v.rE * Math.sin(v.phiE + v.lonPE);

  v.r = sunDistance(v.a, v.e, v.phi);
  v.x = v.r * Math.cos(v.phi + v.arg);
  v.y = v.r * Math.sin(v.phi + v.arg);
  orbitalPlaneToSun(v.x, v.y, v.incl, v.lonAN, _p);
  v.xP = _p.X;
  v.yP = _p.Y;
  v.zP = _p.Z;

  const dx = v.xP - v.xE;
  const dy = v.yP - v.yE;
  v.lon = Math.atan2(dy, dx);
  v.lat = Math.atan2(v.zP, Math.sqrt(dx * dx + dy * dy));
  v.xlos = Math.cos(v.lat) * Math.cos(v.lon);
  v.ylos = Math.cos(v.lat) * Math.sin(v.lon);
  v.zlos = Math.sin(v.lat);
}

export function eciplticFR(v: ModelVariables): void {
  v.lonS = -Math.atan2(-v.yE, -v.xE);
  const dx = v.xP - v.xE;
  const dy = v.yP - v.yE;
  v.dist = Math.sqrt(dx * dx + dy * dy + v.zP * v.zP);
  v.sunFront = v.rE < v.dist;
  v.traceon = !(Math.PI - Math.abs(v.lon) < 0.05);
}
