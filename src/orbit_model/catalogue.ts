// The one catalogue of bodies: every orbital element, name, texture and time step the app knows. The
// model's reset values, the body chooser's table, the path tables, the notebook's body list and the
// benchmark's bare scene all derive from here, so that no number is written down twice.
import type { WordedRange } from '../shared/number_words.ts';

export interface OrbitalElements {
  readonly a: number; // AU, semi-major axis
  readonly e: number; // eccentricity
  readonly inclDeg: number; // degrees, inclination to the ecliptic
  readonly lonANdeg: number; // degrees, longitude of the ascending node
  readonly argDeg: number; // degrees, argument of perihelion
}

/** Writes the five elements of `from` into `into` (the model's variables, say), nothing else of either. */
export function writeElements(
  from: OrbitalElements,
  into: { -readonly [K in keyof OrbitalElements]: OrbitalElements[K] },
): void {
  into.a = from.a;
  into.e = from.e;
  into.inclDeg = from.inclDeg;
  into.lonANdeg = from.lonANdeg;
  into.argDeg = from.argDeg;
}

/** A mean element at the epoch J2000 and its change per Julian century: [value, rate]. */
export type MeanElement = readonly [number, number];

/**
 * The mean elements of an orbit for placing its body on a date from 1800 to 2050, referred to the
 * ecliptic and equinox of J2000 (figures of the published table of approximate planetary positions,
 * cited in the README). Angles in degrees, rates per Julian century from J2000.
 */
export interface MeanElements {
  readonly a: MeanElement; // AU, AU per century
  readonly e: MeanElement; // eccentricity, per century
  readonly inclDeg: MeanElement; // degrees, inclination
  readonly meanLonDeg: MeanElement; // degrees, mean longitude L
  readonly lonPeriDeg: MeanElement; // degrees, longitude of perihelion ϖ
  readonly lonANdeg: MeanElement; // degrees, longitude of the ascending node Ω
}

export interface Planet extends OrbitalElements {
  readonly name: string;
  /** Marker texture; a key of the embedded image table. */
  readonly texture: string;
  /** Where the planet stands on a date. */
  readonly mean: MeanElements;
}

/** The planet set, in its fixed order: the eight markers of the scene. */
export const PLANETS: readonly Planet[] = [
  {
    name: 'Mercury',
    a: 0.3871,
    e: 0.2056,
    inclDeg: 7.0049,
    lonANdeg: 48.3317,
    argDeg: 29.1248,
    texture: './Skyloom/Mercury_Map.jpg',
    mean: {
      a: [0.38709927, 0.00000037],
      e: [0.20563593, 0.00001906],
      inclDeg: [7.00497902, -0.00594749],
      meanLonDeg: [252.2503235, 149472.67411175],
      lonPeriDeg: [77.45779628, 0.16047689],
      lonANdeg: [48.33076593, -0.12534081],
    },
  },
  {
    name: 'Venus',
    a: 0.7233,
    e: 0.0068,
    inclDeg: 3.3947,
    lonANdeg: 76.6807,
    argDeg: 54.8523,
    texture: './Skyloom/ven0aaa2.jpg',
    mean: {
      a: [0.72333566, 0.0000039],
      e: [0.00677672, -0.00004107],
      inclDeg: [3.39467605, -0.0007889],
      meanLonDeg: [181.9790995, 58517.81538729],
      lonPeriDeg: [131.60246718, 0.00268329],
      lonANdeg: [76.67984255, -0.27769418],
    },
  },
  {
    name: 'Mars',
    a: 1.5237,
    e: 0.0934,
    inclDeg: 1.8506,
    lonANdeg: 49.5785,
    argDeg: 286.4623,
    texture: './Skyloom/mars_texture.jpg',
    mean: {
      a: [1.52371034, 0.00001847],
      e: [0.0933941, 0.00007882],
      inclDeg: [1.84969142, -0.00813131],
      meanLonDeg: [-4.55343205, 19140.30268499],
      lonPeriDeg: [-23.94362959, 0.44441088],
      lonANdeg: [49.55953891, -0.29257343],
    },
  },
  {
    name: 'Jupiter',
    a: 5.2034,
    e: 0.0484,
    inclDeg: 1.3053,
    lonANdeg: 100.5562,
    argDeg: 274.1977,
    texture: './Skyloom/jupiter.jpg',
    mean: {
      a: [5.202887, -0.00011607],
      e: [0.04838624, -0.00013253],
      inclDeg: [1.30439695, -0.00183714],
      meanLonDeg: [34.39644051, 3034.74612775],
      lonPeriDeg: [14.72847983, 0.21252668],
      lonANdeg: [100.47390909, 0.20469106],
    },
  },
  {
    name: 'Saturn',
    a: 9.5371,
    e: 0.0542,
    inclDeg: 2.4845,
    lonANdeg: 113.715,
    argDeg: 338.7169,
    texture: './Skyloom/saturn.jpg',
    mean: {
      a: [9.53667594, -0.0012506],
      e: [0.05386179, -0.00050991],
      inclDeg: [2.48599187, 0.00193609],
      meanLonDeg: [49.95424423, 1222.49362201],
      lonPeriDeg: [92.59887831, -0.41897216],
      lonANdeg: [113.66242448, -0.28867794],
    },
  },
  {
    name: 'Uranus',
    a: 19.19,
    e: 0.046,
    inclDeg: 0.77,
    lonANdeg: 73.989821,
    argDeg: 96.541318,
    texture: './Skyloom/uranus.jpg',
    mean: {
      a: [19.18916464, -0.00196176],
      e: [0.04725744, -0.00004397],
      inclDeg: [0.77263783, -0.00242939],
      meanLonDeg: [313.23810451, 428.48202785],
      lonPeriDeg: [170.9542763, 0.40805281],
      lonANdeg: [74.01692503, 0.04240589],
    },
  },
  {
    name: 'Neptune',
    a: 30.06,
    e: 0.01,
    inclDeg: 1.77,
    lonANdeg: 131.79431,
    argDeg: 265.646853,
    texture: './Skyloom/texture_neptune.jpg',
    mean: {
      a: [30.06992276, 0.00026291],
      e: [0.00859048, 0.00005105],
      inclDeg: [1.77004347, 0.00035372],
      meanLonDeg: [-55.12002969, 218.45945325],
      lonPeriDeg: [44.96476227, -0.32241464],
      lonANdeg: [131.78422574, -0.00508664],
    },
  },
  {
    name: 'Pluto',
    a: 39.48,
    e: 0.248,
    inclDeg: 17.15,
    lonANdeg: 110.30347,
    argDeg: 113.76329,
    texture: './Skyloom/plutobynasa.jpg',
    mean: {
      a: [39.48211675, -0.00031596],
      e: [0.2488273, 0.0000517],
      inclDeg: [17.14001206, 0.00004818],
      meanLonDeg: [238.92903833, 145.20780515],
      lonPeriDeg: [224.06891629, -0.04062942],
      lonANdeg: [110.30393684, -0.01183482],
    },
  },
];

/** The planet of the set with this name; a name outside the set is a fault of the caller. */
export function planet(name: string): Planet {
  const found = PLANETS.find((p) => p.name === name);
  if (!found) throw new Error(`${name} is not in the planet set`);
  return found;
}

/** The Earth's own orbit, held apart from the planet set; it moves in the ecliptic (inclination 0). */
export const EARTH_ORBIT = {
  a: 1, // AU
  e: 0.0167,
  lonPEdeg: 102.9472, // degrees, longitude of perihelion
  // The Earth–Moon barycentre's row of the same table, whose orbit the Earth's stands for.
  mean: {
    a: [1.00000261, 0.00000562],
    e: [0.01671123, -0.00004392],
    inclDeg: [-0.00001531, -0.01294668],
    meanLonDeg: [100.46457166, 35999.37244981],
    lonPeriDeg: [102.93768193, 0.32327364],
    lonANdeg: [0, 0],
  } satisfies MeanElements,
} as const;

export const SUN_TEXTURE = './Skyloom/640px-Map_of_the_full_sun.jpg';
export const EARTH_TEXTURE = './Skyloom/2_no_clouds_2k.jpg';

/** The mean elements that place a body of this name on a date: a planet's, or the Earth's; else null. */
export function meanElementsOf(name: unknown): MeanElements | null {
  if (name === 'Earth') return EARTH_ORBIT.mean;
  return PLANETS.find((p) => p.name === name)?.mean ?? null;
}

/** The name of an orbit the learner makes in the simulation's "Your orbit" sheet: its label, and its rows' body. */
export const YOUR_ORBIT = 'Your orbit';

/**
 * What an orbit of the learner's own may be: the sheet's fields and sliders take these, and a record
 * that makes its own orbit is held to them too.
 */
export const YOUR_ORBIT_RANGES = {
  a: { min: 0.1, max: 100, words: 'laws.range.au' }, // AU
  e: { min: 0, max: 0.97, words: 'laws.range.plain' },
  inclDeg: { min: 0, max: 90, words: 'laws.range.degrees' }, // degrees
} as const satisfies Record<string, WordedRange>;

/** The model's period variables, which some bodies write when chosen. */
export type PeriodName = 'T' | 'TVenus' | 'TEarth' | 'TMars';

export interface ChoosableBody extends OrbitalElements {
  /** What the chooser shows, what the body's label reads and what is spoken. */
  readonly name: string;
  /** The period variable the choice writes (years), if any. */
  readonly period?: { readonly name: PeriodName; readonly value: number };
  /** Years per step; absent where the choice leaves the step as it is. */
  readonly dt?: number;
}

/** A choosable planet takes the planet set's own elements. */
function fromPlanetSet(name: string, extra: Pick<ChoosableBody, 'period' | 'dt'>): ChoosableBody {
  const { a, e, inclDeg, lonANdeg, argDeg } = planet(name);
  return { name, a, e, inclDeg, lonANdeg, argDeg, ...extra };
}

/** The bodies the learner can choose, in the chooser's order. */
export const CHOOSABLE_BODIES: readonly ChoosableBody[] = [
  // Mercury writes this same number into T; the model itself times Mercury at about 0.24 years.
  fromPlanetSet('Mercury', { period: { name: 'T', value: 1.88 }, dt: 0.01 }),
  fromPlanetSet('Venus', { period: { name: 'TVenus', value: 0.615 }, dt: 0.01 }),
  {
    // Not the Earth's own orbit: a body with its a and e whose perihelion, under the model's
    // orbital-plane rotation, falls 0.04° short of the Earth's, so it runs just behind the Earth.
    name: 'Earth',
    a: EARTH_ORBIT.a,
    e: EARTH_ORBIT.e,
    inclDeg: 0.0,
    lonANdeg: 258.7,
    argDeg: 114.20783,
    period: { name: 'TEarth', value: 1.0 },
    dt: 0.01,
  },
  fromPlanetSet('Mars', { period: { name: 'TMars', value: 1.88 }, dt: 0.01 }),
  fromPlanetSet('Jupiter', {}),
  fromPlanetSet('Saturn', { dt: 0.1 }),
  fromPlanetSet('Uranus', { dt: 0.5 }),
  fromPlanetSet('Neptune', { dt: 1.0 }),
  fromPlanetSet('Pluto', { dt: 2.0 }),
  {
    name: 'Chelyabinsk Meteoroid',
    a: 1.37,
    e: 0.48,
    inclDeg: 4.31,
    lonANdeg: 326.5,
    argDeg: 98.0,
    dt: 0.01,
  },
];

/** The choosable body with this name; a name outside the chooser is a fault of the caller. */
export function choosableBody(name: string): ChoosableBody {
  const found = CHOOSABLE_BODIES.find((body) => body.name === name);
  if (!found) throw new Error(`${name} cannot be chosen`);
  return found;
}

/** The value a chosen body writes into a period variable: also that variable's reset value. */
export function periodValue(name: PeriodName): number {
  const body = CHOOSABLE_BODIES.find((b) => b.period?.name === name);
  if (!body?.period) throw new Error(`no body writes ${name}`);
  return body.period.value;
}
