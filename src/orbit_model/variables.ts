// The model's 150 variables, declared once: nine groups in declaration order, each variable with its kind,
// its reset value and its unit. The variables' type, the reset blocks and the state record's keys all
// derive from these tables, so their order, membership and reset values cannot drift apart.
// A variable holds `undefined` while it is unset.
import { EARTH_ORBIT, PLANETS, periodValue } from './catalogue.ts';
import { deviceTests, type DeviceEnvironment } from './device.ts';
import { MERCURY_PATH, VENUS_PATH } from './pathTables.ts';

/** AU for lengths, years for time, rad or degrees for angles; '' for numbers without a unit and non-numbers. */
export type Unit = 'AU' | 'years' | 'rad' | 'degrees' | '';

/**
 * A reset value, worked out from the variables assigned before it. Initializers that read other
 * variables spell out their types: the variables' type is derived from these very tables.
 */
type Initializer<T> = (v: ModelVariables, env: DeviceEnvironment) => T;

/** What a variable holds; 'any' for the variables that nothing reads, which a record may give anything. */
export type Kind = 'number' | 'flag' | 'text' | 'numbers' | 'texts' | 'any';

/** One declared variable: its reset (null where no reset assigns it), its unit and its kind, of type T. */
export interface Declared<T> {
  readonly reset: Initializer<T> | null;
  readonly unit: Unit;
  readonly kind: Kind;
}

const zeros = (length: number): number[] => Array<number>(Math.max(0, length)).fill(0);
const texts = (length: number, value: string): string[] => Array<string>(Math.max(0, length)).fill(value);
const initializer = <T>(value: T | Initializer<T>): Initializer<T> =>
  typeof value === 'function' ? (value as Initializer<T>) : () => value;

const num = (value: number | Initializer<number>, unit: Unit = ''): Declared<number> => ({
  reset: initializer(value),
  unit,
  kind: 'number',
});
const flag = (value: boolean | Initializer<boolean>): Declared<boolean> => ({
  reset: initializer(value),
  unit: '',
  kind: 'flag',
});
const text = (value: string): Declared<string> => ({ reset: () => value, unit: '', kind: 'text' });
/** An array of numbers; each reset makes a new one. */
const numbers = (make: () => number[], unit: Unit = ''): Declared<number[]> => ({
  reset: make,
  unit,
  kind: 'numbers',
});
/** An array of zeros whose length is a number or the variable of that name, just assigned. */
const zerosOf = (length: number | 'n' | 'nst' | 'nES', unit: Unit = ''): Declared<number[]> => ({
  reset: typeof length === 'number' ? () => zeros(length) : (v) => zeros(v[length]),
  unit,
  kind: 'numbers',
});
const textsOf = (length: number, value: string): Declared<string[]> => ({
  reset: () => texts(length, value),
  unit: '',
  kind: 'texts',
});
/** An array of texts; each reset makes a new one. */
const textList = (make: () => string[]): Declared<string[]> => ({ reset: make, unit: '', kind: 'texts' });
/** A Boolean that no reset assigns; unset until something sets it. */
const unsetFlag = (): Declared<boolean | undefined> => ({ reset: null, unit: '', kind: 'flag' });
/** A variable that nothing assigns: only a restored record or the input parameters give it a value. */
const unassigned = (): Declared<unknown> => ({ reset: null, unit: '', kind: 'any' });

const varTable = {
  mode: num(0),
  iOS: flag((_v, env) => deviceTests(env).iOS), // iPad, iPhone or iPod
  iPad: flag((_v, env) => deviceTests(env).iPad),
  iPhone: flag((_v, env) => deviceTests(env).iPhone), // iPhone or iPod
  range: num(4, 'AU'), // base of the bounds below
  xmin: num((v: ModelVariables): number => -v.range / 2, 'AU'),
  xmax: num((v: ModelVariables): number => v.range / 2, 'AU'),
  ymin: num((v: ModelVariables): number => -v.range / 2, 'AU'),
  ymax: num((v: ModelVariables): number => v.range / 2, 'AU'),
  zmin: num((v: ModelVariables): number => -v.range / 2, 'AU'), // lower z bound of the scene
  zmax: num((v: ModelVariables): number => v.range / 2, 'AU'), // upper z bound of the scene
  t: num(0, 'years'), // simulated time
  t0: num((v: ModelVariables): number => v.t, 'years'),
  dt: num(0.05, 'years'), // the integrator's step
  size: num((v: ModelVariables): number => v.range / 50, 'AU'),
  size2: num((v: ModelVariables): number => v.size / 2, 'AU'),
  stroke: num(5),
  pi: num(Math.PI), // used by the rates, the event and the kinematics
  blue: text('rgb(0,0,255)'),
  green: text('rgb(0,255,0)'),
  green2: text('rgb(0,255,0)'),
  yellow: text('rgb(255,255,0)'),
  clr: text('yellow'),
  clr2: text('yellow'),
  clabel: text('current flow'),
  npt: num(500),
};

const earth = {
  rE: num(1, 'AU'), // the Earth's distance from the Sun
  phiE: num(0, 'rad'), // the Earth's true anomaly
  aE: num(EARTH_ORBIT.a, 'AU'), // the Earth's semi-major axis
  eE: num(EARTH_ORBIT.e), // the Earth's eccentricity
  xE: num(1, 'AU'), // heliocentric
  yE: num(0, 'AU'), // heliocentric
  lonPE: num(0, 'rad'), // the Earth's longitude of perihelion
  lonPEdeg: num(EARTH_ORBIT.lonPEdeg, 'degrees'),
  lonS: num(0, 'rad'), // the Sun's longitude from the Earth, sign reversed
  scale: num(4, 'AU'), // half-width of the scene
  scalecamera: num(2),
  decorationtypeaxes: text('NONE'), // "NONE" or "CENTERED_AXES"
  zoom: num(1.7), // camera distance in units of scale
};

const planets = {
  names: textList(() => [...PLANETS.map((p) => p.name), '9']), // labels of the planet set (9 entries)
  radius: zerosOf(9, 'AU'), // marker radii of the planet set (9 entries)
  r: num(0, 'AU'), // the chosen body's distance from the Sun
  phi: num(0, 'rad'), // the chosen body's true anomaly
  a: num(0, 'AU'), // the chosen body's semi-major axis
  e: num(0), // the chosen body's eccentricity
  x: num(0, 'AU'), // in the orbital plane
  y: num(0, 'AU'), // in the orbital plane
  incl: num(15, 'rad'), // replaced at the first run of the fixed relations
  lat: num(0, 'rad'), // latitude from the Earth
  lon: num(0, 'rad'), // longitude from the Earth
  dist: num(0, 'AU'), // from the Earth to the body
  inclDeg: num(0, 'degrees'),
  lonAN: num(0, 'rad'),
  lonANdeg: num(30, 'degrees'),
  arg: num(0, 'rad'),
  argDeg: num(0, 'degrees'),
  pColor: text('rgba(1,2,3,1.0)'), // colour of the lines to the body
  xP: num(0, 'AU'), // heliocentric
  yP: num(0, 'AU'), // heliocentric
  zP: num(0, 'AU'), // heliocentric
  xlos: num(0), // unit line of sight from the Earth
  ylos: num(0),
  zlos: num(0),
  T: num(0, 'years'),
  TMars: num(periodValue('TMars'), 'years'),
  TVenus: num(periodValue('TVenus'), 'years'),
  TEarth: num(periodValue('TEarth'), 'years'),
};

// The planet set: Mercury, Venus, Mars, Jupiter, Saturn, Uranus, Neptune, Pluto.
const mercuryGeneralArray = {
  textureurl: textsOf(8, ''), // texture paths
  n: num(8), // number of planets in the set
  aMercury: numbers(() => PLANETS.map((p) => p.a), 'AU'),
  eMercury: numbers(() => PLANETS.map((p) => p.e)),
  inclDegMercury: numbers(() => PLANETS.map((p) => p.inclDeg), 'degrees'),
  lonANdegMercury: numbers(() => PLANETS.map((p) => p.lonANdeg), 'degrees'),
  argDegMercury: numbers(() => PLANETS.map((p) => p.argDeg), 'degrees'),
  inclMercury: zerosOf('n', 'rad'),
  lonANMercury: zerosOf('n', 'rad'),
  argMercury: zerosOf('n', 'rad'),
  phiMercury: zerosOf('n', 'rad'), // true anomalies
  rMercury: zerosOf('n', 'AU'),
  xMercury: zerosOf('n', 'AU'), // in each orbital plane
  yMercury: zerosOf('n', 'AU'), // in each orbital plane
  xPMercury: zerosOf('n', 'AU'), // heliocentric
  yPMercury: zerosOf('n', 'AU'), // heliocentric
  zPMercury: zerosOf('n', 'AU'), // heliocentric
  zPMercurytext: zerosOf('n', 'AU'), // label heights
  lonEMercury: zerosOf('n', 'rad'), // longitude from the Earth
  lonMercuryEdeg: zerosOf('n', 'degrees'),
  latEMercury: zerosOf('n', 'rad'), // latitude from the Earth
  xlosMercury: zerosOf('n', 'AU'), // line of sight of length scale
  ylosMercury: zerosOf('n', 'AU'),
  zlosMercury: zerosOf('n', 'AU'),
};

const stars = {
  nst: num(300),
  xstar: zerosOf('nst'),
  ystar: zerosOf('nst'),
  zstar: zerosOf('nst'),
  magstar: zerosOf('nst'),
  nES: num(168),
  lonES: zerosOf('nES'),
  latES: zerosOf('nES'),
  magES: zerosOf('nES'),
  xst: zerosOf('nst'),
  yst: zerosOf('nst'),
  zst: zerosOf('nst'),
  magst: zerosOf('nst'),
};

const control = {
  traceEV: unassigned(),
  showEcl: unsetFlag(), // the ecliptic circle is shown
  eTrace: flag(true), // the Earth's trail is shown
  pTrace: flag(true), // the body's trail is shown
  lineES: unassigned(),
  lineEP: unassigned(),
  linePS: unassigned(),
  los: unassigned(),
  userDef: unsetFlag(),
  traceon: unsetFlag(),
  eGrid: unassigned(),
  globeStars: unassigned(),
  evStars: unassigned(),
  poPlane: unsetFlag(), // the body's orbital-plane circle is shown
  vearrow: unassigned(),
  sunFront: unsetFlag(),
  useTrans: unassigned(),
  mars: unsetFlag(),
  notmars: unsetFlag(),
  text: unassigned(),
  text3D: text(''), // the body's label
};

const planetB = {
  PlutoB: unassigned(),
  NeptuneB: unassigned(),
  memory: unassigned(),
  cmode: textsOf(1, ''),
  cmode1: textsOf(1, 'labels off'),
  cmodeenabled: num(0), // 1 once a body is chosen
  eclipticview: unassigned(),
};

const recordData = {
  magRow: zerosOf(2),
  Tm: zerosOf(9),
  Rm: zerosOf(9),
  Rave: zerosOf(9),
  magRowa: zerosOf(9),
  magRowta: num(0),
  magRowra: num(0),
  collectData: unassigned(),
  datai: num(0),
  countdatai: zerosOf(9),
  countdataitext: textsOf(9, ''),
};

const drawPaths = {
  xP1: numbers(() => [...MERCURY_PATH.x], 'AU'), // points on Mercury's orbit
  yP1: numbers(() => [...MERCURY_PATH.y], 'AU'),
  zP1: numbers(() => [...MERCURY_PATH.z], 'AU'),
  xP2: numbers(() => [...VENUS_PATH.x], 'AU'), // points on Venus's orbit
  yP2: numbers(() => [...VENUS_PATH.y], 'AU'),
  zP2: numbers(() => [...VENUS_PATH.z], 'AU'),
  // Radius of every path point. The Earth group has just set scale to 4, so this is 0.012 until the
  // initialization.
  radius10: num((v: ModelVariables): number => 0.003 * v.scale, 'AU'),
};

/** The nine groups, in declaration order; each reset assigns them in this order. */
const GROUP_TABLE = {
  'Var Table': varTable,
  Earth: earth,
  planets,
  MercuryGeneralarray: mercuryGeneralArray,
  Stars: stars,
  Control: control,
  PlanetB: planetB,
  recorddata: recordData,
  drawpaths: drawPaths,
};

type GroupTable = typeof GROUP_TABLE;
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type AllDeclared = Intersection<GroupTable[keyof GroupTable]>;

/** The variables, each of the kind its declaration gives. */
export type ModelVariables = {
  -readonly [K in keyof AllDeclared]: AllDeclared[K] extends Declared<infer T> ? T : never;
};

export type VariableName = keyof ModelVariables;

export interface VariableGroup {
  readonly name: string;
  readonly variables: Readonly<Record<string, Declared<unknown>>>;
}

export const GROUPS: readonly VariableGroup[] = Object.entries(GROUP_TABLE).map(([name, variables]) => ({
  name,
  variables: variables as VariableGroup['variables'],
}));

/** Every variable name, in declaration order: the keys of the state record. */
export const VARIABLE_NAMES: readonly VariableName[] = GROUPS.flatMap(
  (g) => Object.keys(g.variables) as VariableName[],
);

/** The variables that a reset assigns, in declaration order; the others keep their value across it. */
export const RESET_ASSIGNED_NAMES: readonly VariableName[] = GROUPS.flatMap(
  (g) => Object.keys(g.variables).filter((name) => g.variables[name]!.reset !== null) as VariableName[],
);

/** A fresh set of variables, all unset. */
export function unsetVariables(): ModelVariables {
  const v = Object.create(null) as Record<string, unknown>;
  for (const name of VARIABLE_NAMES) v[name] = undefined;
  return v as unknown as ModelVariables;
}

/** Assigns one group's reset values in their listed order; variables no reset assigns keep their value. */
export function resetGroup(group: VariableGroup, v: ModelVariables, env: DeviceEnvironment): void {
  const slots = v as unknown as Record<string, unknown>;
  for (const [name, declared] of Object.entries(group.variables)) {
    if (declared.reset) slots[name] = declared.reset(v, env);
  }
}

/** Each variable's kind, by name. */
export const VARIABLE_KINDS: ReadonlyMap<VariableName, Kind> = new Map(
  GROUPS.flatMap((g) => Object.entries(g.variables).map(([name, d]) => [name as VariableName, d.kind])),
);
