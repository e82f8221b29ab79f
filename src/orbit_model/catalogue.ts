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

export interface Planet extends OrbitalElements {
  readonly name: string;
  /** Marker texture; a key of the embedded image table. */
  readonly texture: string;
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
  },
  {
    name: 'Venus',
    a: 0.7233,
    e: 0.0068,
    inclDeg: 3.3947,
    lonANdeg: 76.6807,
    argDeg: 54.8523,
    texture: './Skyloom/ven0aaa2.jpg',
  },
  {
    name: 'Mars',
    a: 1.5237,
    e: 0.0934,
    inclDeg: 1.8506,
    lonANdeg: 49.5785,
    argDeg: 286.4623,
    texture: './Skyloom/mars_texture.jpg',
  },
  {
    name: 'Jupiter',
    a: 5.2034,
    e: 0.0484,
    inclDeg: 1.3053,
    lonANdeg: 100.5562,
    argDeg: 274.1977,
    texture: './Skyloom/jupiter.jpg',
  },
  {
    name: 'Saturn',
    a: 9.5371,
    e: 0.0542,
    inclDeg: 2.4845,
    lonANdeg: 113.715,
    argDeg: 338.7169,
    texture: './Skyloom/saturn.jpg',
  },
  {
    name: 'Uranus',
    a: 19.19,
    e: 0.046,
    inclDeg: 0.77,
    lonANdeg: 73.989821,
    argDeg: 96.541318,
    texture: './Skyloom/uranus.jpg',
  },
  {
    name: 'Neptune',
    a: 30.06,
    e: 0.01,
    inclDeg: 1.77,
    lonANdeg: 131.79431,
    argDeg: 265.646853,
    texture: './Skyloom/texture_neptune.jpg',
  },
  {
    name: 'Pluto',
    a: 39.48,
    e: 0.248,
    inclDeg: 17.15,
    lonANdeg: 110.30347,
    argDeg: 113.76329,
    texture: './Skyloom/plutobynasa.jpg',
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
} as const;

export const SUN_TEXTURE = './Skyloom/640px-Map_of_the_full_sun.jpg';
export const EARTH_TEXTURE = './Skyloom/2_no_clouds_2k.jpg';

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
