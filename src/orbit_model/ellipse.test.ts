/*
 * Checks the orbit geometry functions in three ways: against the model's own kinematics, against
 * identities an ellipse must satisfy, and against speeds worked out beforehand. The shared orbits
 * run from a circle to e = 0.97 and from the ecliptic to a right angle, so each formula meets its
 * extremes. Positions are compared with those of a fresh headless model, which ties the drawn
 * ellipse to the path the body takes. The area tests go through both anomaly conversions, so they
 * depend on the round trip checked last.
 */
import { describe, expect, test } from 'vitest';
import type { OrbitalElements } from './catalogue.ts';
import {
  ellipseGeometry,
  KM_S_PER_AU_YR,
  meanAnomaly,
  positionAt,
  radiusAt,
  speedAt,
  sweptArea,
  trueAnomaly,
  velocityAt,
  type Point3,
} from './ellipse.ts';
import { orbitFR } from './kinematics.ts';
import { headlessModel } from './headlessModel.ts';

const TWO_PI = 2 * Math.PI;

/**
 * The circle makes both foci coincide with the centre, and the 90° tilt lifts the orbit's plane
 * upright, where a mistake in the rotation shows most. The elements are typed out here, so these
 * cases do not move with the catalogue.
 */
const ORBITS: readonly (OrbitalElements & { name: string })[] = [
  { name: 'a circle in the ecliptic', a: 1, e: 0, inclDeg: 0, lonANdeg: 0, argDeg: 0 },
  { name: 'Mercury', a: 0.3871, e: 0.2056, inclDeg: 7.0049, lonANdeg: 48.3317, argDeg: 29.1248 },
  { name: 'Pluto', a: 39.48, e: 0.248, inclDeg: 17.15, lonANdeg: 110.30347, argDeg: 113.76329 },
  { name: 'a = 4, e = 0.6, tilted 30°', a: 4, e: 0.6, inclDeg: 30, lonANdeg: 0, argDeg: 270 },
  { name: 'a = 100, e = 0.97, at right angles', a: 100, e: 0.97, inclDeg: 90, lonANdeg: 200, argDeg: 45 },
];

const dist = (p: Point3, q: Point3): number => Math.hypot(p.X - q.X, p.Y - q.Y, p.Z - q.Z);
const SUN: Point3 = { X: 0, Y: 0, Z: 0 };

/** Where the model's own kinematics put a body with these elements at angle φ. */
function modelPosition(el: OrbitalElements, phi: number): Point3 {
  const v = headlessModel().model.vars;
  // Angles of the elements go in as degrees but phi as radians. orbitFR then derives the position
  // from these variables directly, so no time step is played and phi stays as given.
  Object.assign(v, { a: el.a, e: el.e, inclDeg: el.inclDeg, lonANdeg: el.lonANdeg, argDeg: el.argDeg, phi });
  orbitFR(v);
  return { X: v.xP, Y: v.yP, Z: v.zP };
}

describe('the ellipse of an orbit, in its own plane', () => {
  test.each(ORBITS)('$name: axes, apsides and foci', (el) => {
    const g = ellipseGeometry(el);
    const { a, e } = el;
    // The tolerance loosens with the size of the orbit, because rounding error grows with the
    // coordinates: a = 1 is checked to 10 decimals, a = 4 to 9 and a = 100 to 8.
    const close = (x: number, y: number): void => expect(x).toBeCloseTo(y, 10 - Math.ceil(Math.log10(a)));
    close(g.b, a * Math.sqrt(1 - e * e));
    close(g.q, a * (1 - e));
    close(g.Q, a * (1 + e));
    // The apsides are where the model puts the body at φ = 0 and φ = π.
    for (const [mark, phi] of [
      [g.perihelion, 0],
      [g.aphelion, Math.PI],
    ] as const) {
      const p = modelPosition(el, phi);
      close(mark.X, p.X);
      close(mark.Y, p.Y);
      close(mark.Z, p.Z);
    }
    close(dist(g.perihelion, SUN), g.q);
    close(dist(g.aphelion, SUN), g.Q);
    close(dist(g.centre, SUN), a * e);
    close(dist(g.emptyFocus, SUN), 2 * a * e);
    close(dist(g.minorEnd, g.centre), g.b);
    // The minor axis stands at right angles to the major one.
    const major = [g.perihelion.X - g.centre.X, g.perihelion.Y - g.centre.Y, g.perihelion.Z - g.centre.Z];
    const minor = [g.minorEnd.X - g.centre.X, g.minorEnd.Y - g.centre.Y, g.minorEnd.Z - g.centre.Z];
    // A dot product of two axis vectors scales with a², so dividing by a² makes the check for zero
    // independent of the orbit's size.
    close((major[0]! * minor[0]! + major[1]! * minor[1]! + major[2]! * minor[2]!) / (a * a), 0);
    // Every point of the orbit, the minor axis's end among them, is 2a from the two foci together.
    const p: Point3 = { X: 0, Y: 0, Z: 0 };
    // Steps of 0.37 give 17 angles in one turn, which do not fall on the quarter turns. positionAt
    // overwrites the same p at each step.
    for (let phi = 0; phi < TWO_PI; phi += 0.37) {
      positionAt(el, phi, p);
      close(dist(p, SUN) + dist(p, g.emptyFocus), 2 * a);
      const model = modelPosition(el, phi);
      close(p.X, model.X);
      close(p.Z, model.Z);
    }
    close(dist(g.minorEnd, SUN) + dist(g.minorEnd, g.emptyFocus), 2 * a);
  });
});

describe('the speed along the orbit', () => {
  test.each(ORBITS)('$name: the velocity has the speed of the vis-viva law and runs along the path', (el) => {
    const v: Point3 = { X: 0, Y: 0, Z: 0 };
    const before: Point3 = { X: 0, Y: 0, Z: 0 };
    const after: Point3 = { X: 0, Y: 0, Z: 0 };
    for (let phi = 0.1; phi < TWO_PI; phi += 0.5) {
      velocityAt(el, phi, v);
      const speed = Math.hypot(v.X, v.Y, v.Z);
      // Comparing the ratio with 1 gives a relative tolerance, since speeds at e = 0.97 vary
      // greatly along one orbit.
      expect(speed / speedAt(el.a, radiusAt(el.a, el.e, phi))).toBeCloseTo(1, 12);
      // Along the chord through two nearby points, in the direction of motion.
      positionAt(el, phi - 1e-6, before);
      positionAt(el, phi + 1e-6, after);
      const chord = [after.X - before.X, after.Y - before.Y, after.Z - before.Z];
      // The cosine of the angle between chord and velocity: 1 means the same direction, while a
      // velocity pointing backwards along the path would give −1.
      const cos = (chord[0]! * v.X + chord[1]! * v.Y + chord[2]! * v.Z) / (Math.hypot(...chord) * speed);
      expect(cos).toBeCloseTo(1, 8);
    }
  });

  // For a = 4, e = 0.6 the perihelion distance is 1.6, so 2/1.6 − 1/4 = 1 and the speed is 2π
  // AU/yr, or 29.7823 km/s. At aphelion, 2/6.4 − 1/4 = 0.0625, whose root of 0.25 gives 7.4456.
  test.each([
    // a, e, the speed at perihelion and at aphelion in km/s, from the closed form 2π·√((1 ± e)/(a(1 ∓ e))).
    [1, 0, 29.7823, 29.7823],
    [4, 0.6, 29.7823, 7.4456],
    [0.3871, 0.2056, 58.9697, 38.8566],
    [100, 0.97, 24.1341, 0.36752],
  ])('a = %s, e = %s: %s km/s at perihelion, %s km/s at aphelion', (a, e, peri, aph) => {
    expect(speedAt(a, a * (1 - e)) * KM_S_PER_AU_YR).toBeCloseTo(peri, 3);
    expect(speedAt(a, a * (1 + e)) * KM_S_PER_AU_YR).toBeCloseTo(aph, 4);
  });
});

describe('the area swept from the Sun', () => {
  test.each([0, 0.0167, 0.5, 0.9, 0.97])(
    'e = %s: πab a turn, half at aphelion, equal in equal times',
    (e) => {
      const a = 2.5;
      const ab = a * a * Math.sqrt(1 - e * e);
      expect(sweptArea(a, e, 0, TWO_PI)).toBeCloseTo(Math.PI * ab, 12);
      expect(sweptArea(a, e, 0, Math.PI)).toBeCloseTo((Math.PI * ab) / 2, 12);
      // Starting at a whole turn checks that the turns are carried over: from 2π to 6π is two
      // revolutions, hence twice πab.
      expect(sweptArea(a, e, TWO_PI, 3 * TWO_PI)).toBeCloseTo(2 * Math.PI * ab, 11);
      for (let k = 0; k < 12; k++) {
        // Equal steps of mean anomaly stand for equal times. Converting both ends to true anomaly
        // gives unequal angles when e > 0, yet each slice must cover a twelfth of πab.
        const from = trueAnomaly(e, (k * TWO_PI) / 12);
        const to = trueAnomaly(e, ((k + 1) * TWO_PI) / 12);
        expect(sweptArea(a, e, from, to) / ((Math.PI * ab) / 12)).toBeCloseTo(1, 11);
      }
    },
  );

  test('the mean anomaly and the true anomaly undo each other across whole turns', () => {
    for (const e of [0, 0.3, 0.9, 0.97]) {
      // The range starts below zero to cover the rounding down of turns: −7 counts as −2 turns
      // plus 5.566, and the round trip must return −7 rather than an angle within one turn.
      for (let phi = -7; phi < 20; phi += 0.61) {
        expect(trueAnomaly(e, meanAnomaly(e, phi))).toBeCloseTo(phi, 9);
      }
    }
    // Near perihelion at e = 0.97 the true anomaly runs far ahead of the mean anomaly.
    expect(trueAnomaly(0.97, 0.01)).toBeGreaterThan(1);
  });
});
