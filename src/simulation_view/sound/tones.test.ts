import { describe, expect, test } from 'vitest';
import { CIRCLE_HZ, HIGHEST_HZ, LOWEST_HZ, tonePitch } from './tones.ts';

describe("the tone's pitch", () => {
  test.each([0.387, 1, 5.2, 39.5])('is the circle tone all round a circular orbit of %s AU', (a) => {
    for (const phi of [0, 1, Math.PI, 5]) expect(tonePitch(a, 0, phi)).toBeCloseTo(CIRCLE_HZ, 9);
  });

  test.each([
    { body: 'Mercury', a: 0.387, e: 0.2056 },
    { body: 'Mars', a: 1.5237, e: 0.0934 },
    { body: 'Chelyabinsk', a: 1.72, e: 0.571 },
  ])('on $body rises from aphelion to perihelion by the ratio of the apsides', ({ a, e }) => {
    // Equal areas: q·v(perihelion) = Q·v(aphelion), so the speeds are in the ratio Q/q = (1 + e)/(1 − e).
    expect(tonePitch(a, e, 0) / tonePitch(a, e, Math.PI)).toBeCloseTo((1 + e) / (1 - e), 9);
    // Where the body is a from the Sun (cos φ = −e) its speed is the circular one.
    expect(tonePitch(a, e, Math.acos(-e))).toBeCloseTo(CIRCLE_HZ, 9);
  });

  test('holds at two octaves either side on a very eccentric orbit', () => {
    expect(tonePitch(10, 0.97, 0)).toBe(HIGHEST_HZ);
    expect(tonePitch(10, 0.97, Math.PI)).toBe(LOWEST_HZ);
  });
});
