// The bodies the learner can choose, with their orbital elements, label, period value and time step.

export interface BodyRow {
  readonly option: string;
  readonly a: number; // AU
  readonly e: number;
  readonly inclDeg: number; // degrees
  readonly lonANdeg: number; // degrees
  readonly argDeg: number; // degrees
  readonly text3D: string;
  /** The period variable the row writes (years), if any. */
  readonly period?: { readonly name: 'T' | 'TVenus' | 'TEarth' | 'TMars'; readonly value: number };
  /** Years; absent where the row leaves the step as it is. */
  readonly dt?: number;
  readonly mars: boolean;
  readonly notmars: boolean;
}

export const BODY_TABLE: readonly BodyRow[] = [
  {
    option: 'Mercury',
    a: 0.3871,
    e: 0.2056,
    inclDeg: 7.0049,
    lonANdeg: 48.3317,
    argDeg: 29.1248,
    text3D: 'Mercury',
    // Mercury writes this same number into T; the model itself times Mercury at about 0.24 years.
    period: { name: 'T', value: 1.88 },
    dt: 0.01,
    mars: false,
    notmars: true,
  },
  {
    option: 'Venus',
    a: 0.7233,
    e: 0.0068,
    inclDeg: 3.3947,
    lonANdeg: 76.6807,
    argDeg: 54.8523,
    text3D: 'Venus',
    period: { name: 'TVenus', value: 0.615 },
    dt: 0.01,
    mars: false,
    notmars: true,
  },
  {
    // Not the Earth's own elements: a body on nearly the same path, just behind the Earth.
    option: 'Earth',
    a: 1.0,
    e: 0.0167,
    inclDeg: 0.0,
    lonANdeg: 258.7,
    argDeg: 114.20783,
    text3D: 'Earth',
    period: { name: 'TEarth', value: 1.0 },
    dt: 0.01,
    mars: false,
    notmars: true,
  },
  {
    option: 'Mars',
    a: 1.5237,
    e: 0.0934,
    inclDeg: 1.8506,
    lonANdeg: 49.5785,
    argDeg: 286.4623,
    text3D: 'Mars',
    period: { name: 'TMars', value: 1.88 },
    dt: 0.01,
    mars: true,
    notmars: false,
  },
  {
    option: 'Jupiter',
    a: 5.2034,
    e: 0.0484,
    inclDeg: 1.3053,
    lonANdeg: 100.5562,
    argDeg: 274.1977,
    text3D: 'Jupiter',
    mars: false,
    notmars: true,
  },
  {
    option: 'Saturn',
    a: 9.5371,
    e: 0.0542,
    inclDeg: 2.4845,
    lonANdeg: 113.715,
    argDeg: 338.7169,
    text3D: 'Saturn',
    dt: 0.1,
    mars: false,
    notmars: true,
  },
  {
    option: 'Uranus',
    a: 19.19,
    e: 0.046,
    inclDeg: 0.77,
    lonANdeg: 73.989821,
    argDeg: 96.541318,
    text3D: 'Uranus',
    dt: 0.5,
    mars: false,
    notmars: true,
  },
  {
    option: 'Neptune',
    a: 30.06,
    e: 0.01,
    inclDeg: 1.77,
    lonANdeg: 131.79431,
    argDeg: 265.646853,
    text3D: 'Neptune',
    dt: 1.0,
    mars: false,
    notmars: true,
  },
  {
    option: 'Pluto',
    a: 39.48,
    e: 0.248,
    inclDeg: 17.15,
    lonANdeg: 110.30347,
    argDeg: 113.76329,
    text3D: 'Pluto',
    dt: 2.0,
    mars: false,
    notmars: true,
  },
  {
    option: 'Chelyabinsk Meteoroid',
    a: 1.37,
    e: 0.48,
    inclDeg: 4.31,
    lonANdeg: 326.5,
    argDeg: 98.0,
    text3D: 'Chelyabinsk Meteoroid',
    dt: 0.01,
    mars: false,
    notmars: true,
  },
];
