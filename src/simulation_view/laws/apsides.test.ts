/*
 * Checks the apsis arithmetic through plain calls, with no page or scene. The first group moves
 * one apsis while the other is held and expects an a and e inside the limits, a refusal that
 * leaves the output alone, or the allowed interval. The second group compares the line of apsides
 * with the points that the orbit model's ellipse geometry gives for the same elements, so the two
 * routes must agree in direction and in handedness.
 */
import { describe, expect, test } from 'vitest';
import { ellipseGeometry, type Point3 } from '../../orbit_model/ellipse.ts';
import { apsidalLine, apsisOf, apsisRange, moveApsis, type Apsis, type Shape } from './apsides.ts';

describe('an orbit set by its perihelion q and aphelion Q', () => {
  // [moved apsis, where it is put (AU), the other apsis (AU), a, e]
  test.each([
    ['Q', 6.4, 1.6, 4, 0.6],
    ['q', 1.6, 6.4, 4, 0.6],
    ['Q', 1, 1, 1, 0],
    // Past the other apsis, or through the Sun: it stops at a circle.
    ['Q', 0.5, 1, 1, 0],
    ['Q', -3, 1, 1, 0],
    ['q', 7, 6.4, 6.4, 0],
    // e stops at 0.97: Q/q = 1.97/0.03.
    ['Q', 1000, 1, 100 / 3, 0.97],
    ['q', 0, 150, 30000 / 394, 0.97],
    // a stops at 100 AU and at 0.1 AU.
    ['Q', 1000, 40, 100, 0.6],
    ['q', 100, 150, 100, 0.5],
    ['Q', 0.01, 0.05, 0.1, 0.5],
    ['q', 0.01, 0.15, 0.1, 0.5],
  ] as const)('%s put at %f with the other at %f: a = %f, e = %f', (which, distance, other, a, e) => {
    // NaN in both fields makes a field left unwritten fail the comparisons below instead of
    // passing by chance.
    const out: Shape = { a: NaN, e: NaN };
    expect(moveApsis(which, distance, other, out)).toBe(true);
    expect(out.a).toBeCloseTo(a, 12);
    expect(out.e).toBeCloseTo(e, 12);
    expect(out.e).toBeLessThanOrEqual(0.97);
    expect(out.a).toBeGreaterThanOrEqual(0.1);
    expect(out.a).toBeLessThanOrEqual(100);
    // The apsis not moved stays where it was.
    const held: Apsis = which === 'q' ? 'Q' : 'q';
    // With Q sent to 1000 and q held at 1, Q stops at 65.67, so a is 33.33, e is 0.97 and a(1 − e)
    // gives back 1.
    expect(apsisOf(held, out)).toBeCloseTo(other, 12);
  });

  test.each([
    ['Q', NaN, 1],
    ['Q', Infinity, 1],
    ['q', -Infinity, 6],
    ['Q', 2, 0],
    ['q', 1, NaN],
    ['Q', 2, -1],
  ] as const)('%s put at %f with the other at %f changes nothing', (which, distance, other) => {
    const out: Shape = { a: 4, e: 0.6 };
    // A refused move must also leave the caller's shape as it was, so the caller can go on using
    // it.
    expect(moveApsis(which, distance, other, out)).toBe(false);
    expect(out).toEqual({ a: 4, e: 0.6 });
  });

  test('the range of a moved apsis is the limits of a and e, met by the other apsis held', () => {
    const range = { min: NaN, max: NaN };
    expect(apsisRange('Q', 1, range)).toBe(true);
    expect(range.min).toBe(1);
    // The limit on e binds here: 1 × 1.97/0.03 = 65.67 lies well below 2 × 100 − 1 = 199, the
    // limit from a.
    expect(range.max).toBeCloseTo(197 / 3, 12);
    expect(apsisRange('q', 6.4, range)).toBe(true);
    expect(range.min).toBeCloseTo((6.4 * 3) / 197, 12);
    expect(range.max).toBe(6.4);
  });
});

describe('the line of apsides', () => {
  test.each([
    [0, 0, 0],
    [45, 0, 0],
    [30, 110, 45],
    [89, 258.7, 114.20783],
  ])(
    'at inclination %f°, node %f°, perihelion argument %f° it runs to the drawn perihelion',
    (inclDeg, lonANdeg, argDeg) => {
      const el = { a: 3, e: 0.4, inclDeg, lonANdeg, argDeg };
      const toward: Point3 = { X: 0, Y: 0, Z: 0 };
      const normal: Point3 = { X: 0, Y: 0, Z: 0 };
      apsidalLine(el, toward, normal);
      const g = ellipseGeometry(el);
      expect(toward.X * g.q).toBeCloseTo(g.perihelion.X, 12);
      expect(toward.Y * g.q).toBeCloseTo(g.perihelion.Y, 12);
      expect(toward.Z * g.q).toBeCloseTo(g.perihelion.Z, 12);
      expect(-toward.X * g.Q).toBeCloseTo(g.aphelion.X, 12);
      // The normal stands square to the major and the minor axes, and the body goes round it anticlockwise.
      const minor = {
        X: g.minorEnd.X - g.centre.X,
        Y: g.minorEnd.Y - g.centre.Y,
        Z: g.minorEnd.Z - g.centre.Z,
      };
      const dot = (p: Point3, r: Point3): number => p.X * r.X + p.Y * r.Y + p.Z * r.Z;
      expect(Math.hypot(normal.X, normal.Y, normal.Z)).toBeCloseTo(1, 12);
      expect(dot(normal, toward)).toBeCloseTo(0, 12);
      expect(dot(normal, minor)).toBeCloseTo(0, 12);
      const turn = {
        X: toward.Y * minor.Z - toward.Z * minor.Y,
        Y: toward.Z * minor.X - toward.X * minor.Z,
        Z: toward.X * minor.Y - toward.Y * minor.X,
      };
      // The cross product of the perihelion direction and the minor axis points along the normal
      // only for anticlockwise motion; a flipped normal would pass the length and right-angle
      // checks above.
      expect(dot(turn, normal)).toBeGreaterThan(0);
    },
  );
});
