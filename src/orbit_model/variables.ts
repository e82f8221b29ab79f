// The model's 150 variables: their kinds and units (the interface) and, group by group in declaration
// order, the values that a reset gives them. The state record and the reset blocks both walk GROUPS,
// so that order is kept in one place. A variable holds `undefined` while it is unset.
import { EARTH_ORBIT, PLANETS, periodValue } from './catalogue.ts';
import { deviceTests, type DeviceEnvironment } from './device.ts';
import { MERCURY_PATH, VENUS_PATH } from './pathTables.ts';

type Unset = undefined;

export interface ModelVariables {
  // Var Table
  mode: number;
  iOS: boolean; // device test: iPad, iPhone or iPod
  iPad: boolean; // device test: iPad
  iPhone: boolean; // device test: iPhone or iPod
  range: number; // AU, base of the bounds below
  xmin: number; // AU
  xmax: number; // AU
  ymin: number; // AU
  ymax: number; // AU
  zmin: number; // AU, lower z bound of the scene
  zmax: number; // AU, upper z bound of the scene
  t: number; // years, simulated time
  t0: number; // years
  dt: number; // years, the integrator's step
  size: number; // AU
  size2: number; // AU
  stroke: number;
  pi: number; // π, used by the rates, the event and the kinematics
  blue: string; // colour
  green: string; // colour
  green2: string; // colour
  yellow: string; // colour
  clr: string; // colour
  clr2: string; // colour
  clabel: string;
  npt: number;
  // Earth
  rE: number; // AU, the Earth's distance from the Sun
  phiE: number; // rad, the Earth's true anomaly
  aE: number; // AU, the Earth's semi-major axis
  eE: number; // the Earth's eccentricity
  xE: number; // AU, heliocentric
  yE: number; // AU, heliocentric
  lonPE: number; // rad, the Earth's longitude of perihelion
  lonPEdeg: number; // degrees
  lonS: number; // rad, the Sun's longitude from the Earth, sign reversed
  scale: number; // AU, half-width of the scene
  scalecamera: number;
  decorationtypeaxes: string; // "NONE" or "CENTERED_AXES"
  zoom: number; // camera distance in units of scale
  // planets
  names: string[]; // labels of the planet set (9 entries)
  radius: number[]; // AU, marker radii of the planet set (9 entries)
  r: number; // AU, the chosen body's distance from the Sun
  phi: number; // rad, the chosen body's true anomaly
  a: number; // AU, the chosen body's semi-major axis
  e: number; // the chosen body's eccentricity
  x: number; // AU, in the orbital plane
  y: number; // AU, in the orbital plane
  incl: number; // rad
  lat: number; // rad, latitude from the Earth
  lon: number; // rad, longitude from the Earth
  dist: number; // AU, from the Earth to the body
  inclDeg: number; // degrees
  lonAN: number; // rad
  lonANdeg: number; // degrees
  arg: number; // rad
  argDeg: number; // degrees
  pColor: string; // colour of the lines to the body
  xP: number; // AU, heliocentric
  yP: number; // AU, heliocentric
  zP: number; // AU, heliocentric
  xlos: number; // unit line of sight from the Earth
  ylos: number;
  zlos: number;
  T: number; // years
  TMars: number; // years
  TVenus: number; // years
  TEarth: number; // years
  // MercuryGeneralarray: the planet set, Mercury, Venus, Mars, Jupiter, Saturn, Uranus, Neptune, Pluto
  textureurl: string[]; // texture paths
  n: number; // number of planets in the set
  aMercury: number[]; // AU
  eMercury: number[];
  inclDegMercury: number[]; // degrees
  lonANdegMercury: number[]; // degrees
  argDegMercury: number[]; // degrees
  inclMercury: number[]; // rad
  lonANMercury: number[]; // rad
  argMercury: number[]; // rad
  phiMercury: number[]; // rad, true anomalies
  rMercury: number[]; // AU
  xMercury: number[]; // AU, in each orbital plane
  yMercury: number[]; // AU, in each orbital plane
  xPMercury: number[]; // AU, heliocentric
  yPMercury: number[]; // AU, heliocentric
  zPMercury: number[]; // AU, heliocentric
  zPMercurytext: number[]; // AU, label heights
  lonEMercury: number[]; // rad, longitude from the Earth
  lonMercuryEdeg: number[]; // degrees
  latEMercury: number[]; // rad, latitude from the Earth
  xlosMercury: number[]; // AU, line of sight of length scale
  ylosMercury: number[];
  zlosMercury: number[];
  // Stars
  nst: number;
  xstar: number[];
  ystar: number[];
  zstar: number[];
  magstar: number[];
  nES: number;
  lonES: number[];
  latES: number[];
  magES: number[];
  xst: number[];
  yst: number[];
  zst: number[];
  magst: number[];
  // Control
  traceEV: unknown;
  showEcl: boolean | Unset; // the ecliptic circle is shown
  eTrace: boolean; // the Earth's trail is shown
  pTrace: boolean; // the body's trail is shown
  lineES: unknown;
  lineEP: unknown;
  linePS: unknown;
  los: unknown;
  userDef: boolean | Unset;
  traceon: boolean | Unset;
  eGrid: unknown;
  globeStars: unknown;
  evStars: unknown;
  poPlane: boolean | Unset; // the body's orbital-plane circle is shown
  vearrow: unknown;
  sunFront: boolean | Unset;
  useTrans: unknown;
  mars: boolean | Unset;
  notmars: boolean | Unset;
  text: unknown;
  text3D: string; // the body's label
  // PlanetB
  PlutoB: unknown;
  NeptuneB: unknown;
  memory: unknown;
  cmode: string[];
  cmode1: string[];
  cmodeenabled: number; // 1 once a body is chosen
  eclipticview: unknown;
  // recorddata
  magRow: number[];
  Tm: number[];
  Rm: number[];
  Rave: number[];
  magRowa: number[];
  magRowta: number;
  magRowra: number;
  collectData: unknown;
  datai: number;
  countdatai: number[];
  countdataitext: string[];
  // drawpaths
  xP1: number[]; // AU, points on Mercury's orbit
  yP1: number[];
  zP1: number[];
  xP2: number[]; // AU, points on Venus's orbit
  yP2: number[];
  zP2: number[];
  radius10: number; // AU, radius of every path point
}

export type VariableName = keyof ModelVariables;

/** A reset value, worked out from the variables assigned before it; `null` marks one no reset assigns. */
type Initializer<T> = ((v: ModelVariables, env: DeviceEnvironment) => T) | null;
/** Checks each group's entries against the interface: right kinds, no undeclared names. */
type AnyResets = { readonly [P in VariableName]?: Initializer<ModelVariables[P]> };

export interface VariableGroup {
  readonly name: string;
  readonly resets: Readonly<Record<string, Initializer<unknown>>>;
}

const zeros = (length: number): number[] => Array<number>(Math.max(0, length)).fill(0);
const texts = (length: number, value: string): string[] => Array<string>(Math.max(0, length)).fill(value);

const varTable = {
  mode: () => 0,
  iOS: (_v, env) => deviceTests(env).iOS,
  iPad: (_v, env) => deviceTests(env).iPad,
  iPhone: (_v, env) => deviceTests(env).iPhone,
  range: () => 4,
  xmin: (v) => -v.range / 2,
  xmax: (v) => v.range / 2,
  ymin: (v) => -v.range / 2,
  ymax: (v) => v.range / 2,
  zmin: (v) => -v.range / 2,
  zmax: (v) => v.range / 2,
  t: () => 0,
  t0: (v) => v.t,
  dt: () => 0.05,
  size: (v) => v.range / 50,
  size2: (v) => v.size / 2,
  stroke: () => 5,
  pi: () => Math.PI,
  blue: () => 'rgb(0,0,255)',
  green: () => 'rgb(0,255,0)',
  green2: () => 'rgb(0,255,0)',
  yellow: () => 'rgb(255,255,0)',
  clr: () => 'yellow',
  clr2: () => 'yellow',
  clabel: () => 'current flow',
  npt: () => 500,
} satisfies AnyResets;

const earth = {
  rE: () => 1,
  phiE: () => 0,
  aE: () => EARTH_ORBIT.a,
  eE: () => EARTH_ORBIT.e,
  xE: () => 1,
  yE: () => 0,
  lonPE: () => 0,
  lonPEdeg: () => EARTH_ORBIT.lonPEdeg,
  lonS: () => 0,
  scale: () => 4,
  scalecamera: () => 2,
  decorationtypeaxes: () => 'NONE',
  zoom: () => 1.7,
} satisfies AnyResets;

const planets = {
  names: () => [...PLANETS.map((p) => p.name), '9'],
  radius: () => zeros(9),
  r: () => 0,
  phi: () => 0,
  a: () => 0,
  e: () => 0,
  x: () => 0,
  y: () => 0,
  incl: () => 15,
  lat: () => 0,
  lon: () => 0,
  dist: () => 0,
  inclDeg: () => 0,
  lonAN: () => 0,
  lonANdeg: () => 30,
  arg: () => 0,
  argDeg: () => 0,
  pColor: () => 'rgba(1,2,3,1.0)',
  xP: () => 0,
  yP: () => 0,
  zP: () => 0,
  xlos: () => 0,
  ylos: () => 0,
  zlos: () => 0,
  T: () => 0,
  TMars: () => periodValue('TMars'),
  TVenus: () => periodValue('TVenus'),
  TEarth: () => periodValue('TEarth'),
} satisfies AnyResets;

const mercuryGeneralArray = {
  textureurl: () => texts(8, ''),
  n: () => 8,
  aMercury: () => PLANETS.map((p) => p.a),
  eMercury: () => PLANETS.map((p) => p.e),
  inclDegMercury: () => PLANETS.map((p) => p.inclDeg),
  lonANdegMercury: () => PLANETS.map((p) => p.lonANdeg),
  argDegMercury: () => PLANETS.map((p) => p.argDeg),
  inclMercury: (v) => zeros(v.n),
  lonANMercury: (v) => zeros(v.n),
  argMercury: (v) => zeros(v.n),
  phiMercury: (v) => zeros(v.n),
  rMercury: (v) => zeros(v.n),
  xMercury: (v) => zeros(v.n),
  yMercury: (v) => zeros(v.n),
  xPMercury: (v) => zeros(v.n),
  yPMercury: (v) => zeros(v.n),
  zPMercury: (v) => zeros(v.n),
  zPMercurytext: (v) => zeros(v.n),
  lonEMercury: (v) => zeros(v.n),
  lonMercuryEdeg: (v) => zeros(v.n),
  latEMercury: (v) => zeros(v.n),
  xlosMercury: (v) => zeros(v.n),
  ylosMercury: (v) => zeros(v.n),
  zlosMercury: (v) => zeros(v.n),
} satisfies AnyResets;

const stars = {
  nst: () => 300,
  xstar: (v) => zeros(v.nst),
  ystar: (v) => zeros(v.nst),
  zstar: (v) => zeros(v.nst),
  magstar: (v) => zeros(v.nst),
  nES: () => 168,
  lonES: (v) => zeros(v.nES),
  latES: (v) => zeros(v.nES),
  magES: (v) => zeros(v.nES),
  xst: (v) => zeros(v.nst),
  yst: (v) => zeros(v.nst),
  zst: (v) => zeros(v.nst),
  magst: (v) => zeros(v.nst),
} satisfies AnyResets;

const control = {
  traceEV: null,
  showEcl: null,
  eTrace: () => true,
  pTrace: () => true,
  lineES: null,
  lineEP: null,
  linePS: null,
  los: null,
  userDef: null,
  traceon: null,
  eGrid: null,
  globeStars: null,
  evStars: null,
  poPlane: null,
  vearrow: null,
  sunFront: null,
  useTrans: null,
  mars: null,
  notmars: null,
  text: null,
  text3D: () => '',
} satisfies AnyResets;

const planetB = {
  PlutoB: null,
  NeptuneB: null,
  memory: null,
  cmode: () => [''],
  cmode1: () => ['labels off'],
  cmodeenabled: () => 0,
  eclipticview: null,
} satisfies AnyResets;

const recordData = {
  magRow: () => zeros(2),
  Tm: () => zeros(9),
  Rm: () => zeros(9),
  Rave: () => zeros(9),
  magRowa: () => zeros(9),
  magRowta: () => 0,
  magRowra: () => 0,
  collectData: null,
  datai: () => 0,
  countdatai: () => zeros(9),
  countdataitext: () => texts(9, ''),
} satisfies AnyResets;

const drawPaths = {
  xP1: () => [...MERCURY_PATH.x],
  yP1: () => [...MERCURY_PATH.y],
  zP1: () => [...MERCURY_PATH.z],
  xP2: () => [...VENUS_PATH.x],
  yP2: () => [...VENUS_PATH.y],
  zP2: () => [...VENUS_PATH.z],
  // The Earth group has just set scale to 4, so this is 0.012 until the initialization.
  radius10: (v) => 0.003 * v.scale,
} satisfies AnyResets;

/** The nine groups, in declaration order; each reset assigns them in this order. */
export const GROUPS: readonly VariableGroup[] = [
  { name: 'Var Table', resets: varTable },
  { name: 'Earth', resets: earth },
  { name: 'planets', resets: planets },
  { name: 'MercuryGeneralarray', resets: mercuryGeneralArray },
  { name: 'Stars', resets: stars },
  { name: 'Control', resets: control },
  { name: 'PlanetB', resets: planetB },
  { name: 'recorddata', resets: recordData },
  { name: 'drawpaths', resets: drawPaths },
] as VariableGroup[];

/** Every variable name, in declaration order: the keys of the state record. */
export const VARIABLE_NAMES: readonly VariableName[] = GROUPS.flatMap(
  (g) => Object.keys(g.resets) as VariableName[],
);

// Every variable of the interface sits in exactly one group, and no group names one that is not declared.
type GroupedNames =
  | keyof typeof varTable
  | keyof typeof earth
  | keyof typeof planets
  | keyof typeof mercuryGeneralArray
  | keyof typeof stars
  | keyof typeof control
  | keyof typeof planetB
  | keyof typeof recordData
  | keyof typeof drawPaths;
const allGrouped: Record<VariableName, true> = {} as Record<GroupedNames, true>;
void allGrouped;

/** A fresh set of variables, all unset. */
export function unsetVariables(): ModelVariables {
  const v = Object.create(null) as Record<string, unknown>;
  for (const name of VARIABLE_NAMES) v[name] = undefined;
  return v as unknown as ModelVariables;
}

/** Assigns one group's reset values in their listed order; variables no reset assigns keep their value. */
export function resetGroup(group: VariableGroup, v: ModelVariables, env: DeviceEnvironment): void {
  const slots = v as unknown as Record<string, unknown>;
  for (const [name, init] of Object.entries(group.resets)) {
    if (init) slots[name] = init(v, env);
  }
}
