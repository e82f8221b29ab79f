// The dated places against an independent ephemeris, which only the tests use.
import * as Astronomy from 'astronomy-engine';
import { describe, expect, test } from 'vitest';
import { EARTH_ORBIT, PLANETS, type MeanElements } from './catalogue.ts';
import { dateOfDay, dayOfDate, inDateRange, msOfDay, placeOn } from './datedPlaces.ts';

/**
 * HelioVector answers in J2000 equatorial axes and placeOn in ecliptic ones, so longitudes compare
 * only after this turn.
 */
const TO_ECLIPTIC = Astronomy.Rotation_EQJ_ECL();

/** The library's heliocentric place in the J2000 ecliptic: longitude (degrees) and distance (AU). */
function reference(body: Astronomy.Body, jd: number): { lon: number; r: number } {
  const v = Astronomy.RotateVector(TO_ECLIPTIC, Astronomy.HelioVector(body, new Date(msOfDay(jd))));
  // Lies in −180° to 180°; lonDifference closes the seam, so that −179° and 179° differ by 2°.
  const lon = (Math.atan2(v.y, v.x) * 180) / Math.PI;
  return { lon, r: Math.hypot(v.x, v.y, v.z) };
}

/** The smallest difference of two longitudes, in degrees. */
const lonDifference = (a: number, b: number): number => Math.abs(((a - b + 540) % 360) - 180);

/**
 * The 199 gaps are about 275.3 days each, so the samples fall at varying hours; the last is 12 h
 * on 2050-01-01, still inside the elements' span.
 */
const DAYS = Array.from({ length: 200 }, (_, i) => dayOfDate('1900-01-01')! + i * ((150 * 365.25) / 199));

/**
 * The Earth's elements are held against the Earth–Moon barycentre, so the monthly swing of the
 * Earth's own centre does not count as error. The cast needs catalogue names spelt as the
 * library's.
 */
const BODIES: readonly [string, Astronomy.Body, MeanElements, number][] = [
  ...PLANETS.map(
    (p, i) =>
      [
        p.name,
        p.name as Astronomy.Body,
        p.mean,
        i < 3 ? 0.05 : 0.3, // Mercury, Venus and Mars; then Jupiter to Pluto
      ] as [string, Astronomy.Body, MeanElements, number],
  ),
  ['Earth', Astronomy.Body.EMB, EARTH_ORBIT.mean, 0.05],
];

describe('a planet on a date', () => {
  test.each(BODIES)('%s stands where the ephemeris puts it, 1900 to 2050', (_name, body, mean, lonLimit) => {
    let worstLon = 0;
    let worstR = 0;
    for (const jd of DAYS) {
      const place = placeOn(mean, jd);
      const ref = reference(body, jd);
      worstLon = Math.max(worstLon, lonDifference((Math.atan2(place.y, place.x) * 180) / Math.PI, ref.lon));
      // A relative error, so one limit of 0.5 % serves near and far planets alike.
      worstR = Math.max(worstR, Math.abs(Math.hypot(place.x, place.y, place.z) / ref.r - 1));
      // The distance from the elements and from the position agree.
      expect(place.r).toBeCloseTo(Math.hypot(place.x, place.y, place.z), 12);
    }
    expect(worstLon).toBeLessThan(lonLimit);
    expect(worstR).toBeLessThan(0.005);
  });
});

describe('calendar dates', () => {
  test.each([
    ['2000-01-01', 2451544.5],
    ['1800-01-01', 2378496.5],
    ['2050-12-31', 2470171.5],
  ])('%s is Julian day %d at 0 h', (text, jd) => {
    expect(dayOfDate(text)).toBe(jd);
    // 0.7 day past 0 h is still the same date: for 2000-01-01, floor(10957.7) gives day 10957
    // since 1970.
    expect(dateOfDay(jd + 0.7)).toBe(text);
  });

  // The first two fit the pattern but roll over in Date.UTC (30 February becomes 2 March); the
  // others fail the pattern itself.
  test.each(['2027-02-30', '2027-13-01', '27-02-19', '2027-2-19', '', 'today'])('"%s" names no day', (text) =>
    expect(dayOfDate(text)).toBeNull(),
  );

  test('the range holds its first and last days and nothing beyond', () => {
    expect(inDateRange(dayOfDate('1800-01-01')!)).toBe(true);
    expect(inDateRange(dayOfDate('2050-12-31')!)).toBe(true);
    expect(inDateRange(dayOfDate('1799-12-31')!)).toBe(false);
    expect(inDateRange(dayOfDate('2051-01-01')!)).toBe(false);
  });
});
