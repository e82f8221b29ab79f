// A run started from a date: the bodies where an independent ephemeris puts them, the period as without
// a date, the oppositions of Mars on their days, and the date in the state record.
import * as Astronomy from 'astronomy-engine';
import { describe, expect, test } from 'vitest';
import { CHOOSABLE_BODIES, PLANETS } from './catalogue.ts';
import { dayOfDate, DAYS_PER_YEAR, msOfDay } from './datedPlaces.ts';
import {
  chooseElements,
  headlessModel,
  playFrames,
  playUntilPaused,
  type HeadlessModel,
} from './headlessModel.ts';
import type { Revolution } from './revolution.ts';
import type { Sighting } from './sightings.ts';

/**
 * The library gives heliocentric vectors in the equatorial frame of J2000, while the catalogue's
 * mean elements and the scene use the ecliptic of J2000. Without this turn, longitudes and heights
 * could not be compared.
 */
const TO_ECLIPTIC = Astronomy.Rotation_EQJ_ECL();

function reference(body: Astronomy.Body, jd: number): Astronomy.Vector {
  return Astronomy.RotateVector(TO_ECLIPTIC, Astronomy.HelioVector(body, new Date(msOfDay(jd))));
}

const degrees = (y: number, x: number): number => (Math.atan2(y, x) * 180) / Math.PI;
/**
 * The shorter way round between two longitudes, from 0 to 180. Both come from atan2, so a - b is
 * at least -360 and adding 540 keeps the remainder's operand positive: 179 and -179 give 898 % 360
 * = 178, then |178 - 180| = 2.
 */
const lonDifference = (a: number, b: number): number => Math.abs(((a - b + 540) % 360) - 180);

/** Plays on, past each pause after a revolution, until the time reads `years`. */
function playTo(h: HeadlessModel, years: number): void {
  // `years` is the reading of the run's clock, not a length to add: a later call with 10 goes on
  // from 5. The time ends at `years` or less than about a step past it.
  while (h.model.vars.t < years) playFrames(h, 1);
}

/** A model with a body chosen as the chooser writes it (the label too), started on a date. */
function startedOn(date: string, body = 'Mars'): HeadlessModel {
  const h = headlessModel();
  const row = CHOOSABLE_BODIES.find((b) => b.name === body)!;
  // The label has to be set before the start: placeOnDate looks up the chosen body's mean elements
  // by text3D, and with another label it would place the wrong body or none.
  h.model.vars.text3D = body;
  chooseElements(h.model, row);
  expect(h.model._startOnDate(date)).toBeNull();
  return h;
}

describe('a run started from a date', () => {
  test.each(['1903-05-17', '1969-07-20', '2027-01-01', '2049-11-30'])(
    'on %s the Earth, the chosen body and the eight markers stand at their places in the scene',
    (date) => {
      const { model } = startedOn(date);
      const v = model.vars;
      const jd = dayOfDate(date)!;
      // Distance is held to 0.5 % and not exactly, since a date changes angles and orientation but
      // leaves a and e at the catalogue's rounded values.
      const check = (body: Astronomy.Body, x: number, y: number, z: number, lonLimit: number): void => {
        const ref = reference(body, jd);
        expect(lonDifference(degrees(y, x), degrees(ref.y, ref.x)), body).toBeLessThan(lonLimit);
        expect(Math.abs(Math.hypot(x, y, z) / Math.hypot(ref.x, ref.y, ref.z) - 1), body).toBeLessThan(0.005);
        // The height is measured against the distance from the Sun, not against itself, because z
        // passes through 0 at the nodes, where a ratio would mean nothing.
        expect(Math.abs(z - ref.z), body).toBeLessThan(0.005 * Math.hypot(ref.x, ref.y, ref.z));
      };
      // The Earth's mean elements are the barycentre's row, so the reference is the barycentre
      // too. Its height is given as 0 because the model's Earth stays in the ecliptic.
      check(Astronomy.Body.EMB, v.xE, v.yE, 0, 0.05);
      check(Astronomy.Body.Mars, v.xP, v.yP, v.zP, 0.05);
      // Marker i belongs to PLANETS[i], the order in which placeOnDate fills the arrays. Mercury,
      // Venus and Mars are held to 0.05°, Jupiter and those after it to 0.3°.
      PLANETS.forEach((p, i) =>
        check(
          p.name as Astronomy.Body,
          v.xPMercury[i]!,
          v.yPMercury[i]!,
          v.zPMercury[i]!,
          i < 3 ? 0.05 : 0.3,
        ),
      );
      expect(v.t).toBe(0);
    },
  );

  // The meteoroid is left out because it has no mean elements: a date leaves it at its own place.
  test.each(
    CHOOSABLE_BODIES.filter((b) => b.name !== 'Chelyabinsk Meteoroid').map((b) => [b.name, b] as const),
  )('%s pauses after one revolution at its period, as without a date', (name, body) => {
    const h = startedOn('2027-01-01', name);
    const heard: Revolution[] = [];
    h.model.revolutions.subscribe((r) => heard.push(r));
    const exact = body.a ** 1.5;
    // Kepler's third law gives the period in years as a^1.5, for Mars 1.5237^1.5 ≈ 1.881. At 0.01
    // years a step the limit is 377 + 2 = 379 frames, about two periods, so a missed pause fails
    // the test instead of playing on.
    expect(playUntilPaused(h, Math.ceil((2 * exact) / h.model.vars.dt) + 2)).toBeGreaterThan(0);
    // For Mars this allows about 0.00002 years, far less than its step of 0.01, so a pause that
    // merely fell on the nearest frame would not pass.
    expect(Math.abs(h.model.vars.t / exact - 1)).toBeLessThanOrEqual(1e-5);
    expect(heard.map((r) => r.whole)).toEqual([true]);
  });

  test("Mars's oppositions of 2025, 2027 and 2029 fall within two days of the ephemeris's", () => {
    const h = startedOn('2024-07-01');
    const heard: Sighting[] = [];
    h.model.sightings.subscribe((s) => heard.push(s));
    playTo(h, 5);
    const oppositions = heard.filter((s) => s.kind === 'opposition');
    // Month 6 is July, so these searches start in mid-2024, mid-2026 and mid-2028 and find the
    // oppositions early in the following years. Relative longitude 0 means opposition for a planet
    // outside the Earth's orbit.
    const expected = [2024, 2026, 2028].map((year) =>
      Astronomy.SearchRelativeLongitude(Astronomy.Body.Mars, 0, new Date(Date.UTC(year, 6, 1))),
    );
    expect(oppositions).toHaveLength(3);
    oppositions.forEach((s, i) => {
      const days = (msOfDay(s.day) - expected[i]!.date.getTime()) / 86400000;
      expect(Math.abs(days)).toBeLessThan(2);
    });
    expect(new Date(msOfDay(oppositions[1]!.day)).toISOString().slice(0, 10)).toBe('2027-02-19');
    // Between oppositions, one conjunction each time.
    expect(heard.map((s) => s.kind)).toEqual([
      'opposition',
      'conjunction',
      'opposition',
      'conjunction',
      'opposition',
    ]);
  });

  test("a body inside the Earth's orbit has inferior and superior conjunctions", () => {
    const h = startedOn('2026-02-01', 'Venus');
    const heard: Sighting[] = [];
    h.model.sightings.subscribe((s) => heard.push(s));
    playTo(h, 1.7);
    expect(heard.map((s) => s.kind)).toEqual(['inferiorConjunction', 'superiorConjunction']);
    // For a planet inside the Earth's orbit the same target, 0, is the inferior conjunction.
    const inferior = Astronomy.SearchRelativeLongitude(
      Astronomy.Body.Venus,
      0,
      new Date(Date.UTC(2026, 0, 1)),
    );
    expect(Math.abs((msOfDay(heard[0]!.day) - inferior.date.getTime()) / 86400000)).toBeLessThan(2);
  });

  test('at a step too long to tell when they line up, nothing is said rather than a wrong day', () => {
    const h = startedOn('2024-07-01');
    h.model.vars.dt = 1; // "speed up" twice: Mars and the Earth turn half a turn apart in a step
    const heard: Sighting[] = [];
    h.model.sightings.subscribe((s) => heard.push(s));
    playTo(h, 5);
    expect(heard).toEqual([]);
    // In 0.1 years the Earth turns 36° and Mars about 19°, so their relative angle changes by some
    // 17° a step, against about 169° at a step of 1.
    h.model.vars.dt = 0.1; // once: still close enough
    playTo(h, 10);
    expect(heard.filter((s) => s.kind === 'opposition')).toHaveLength(2);
  });

  test.each(['1799-12-31', '2051-01-01', '2027-02-30', 'tomorrow'])(
    '"%s" is refused, with the range, and changes nothing',
    (date) => {
      const h = headlessModel();
      const before = h.model._userSerialize();
      const fault = h.model._startOnDate(date);
      // Dates beginning with 1 or 205 are real days just outside either end, so the message names
      // the range; the other two are no days at all.
      expect(fault).toMatch(
        date.startsWith('1') || date.startsWith('205') ? /1800-01-01 to 2050-12-31/ : /names no day/,
      );
      expect(h.model._userSerialize()).toEqual(before);
      expect(h.model.date.active).toBe(false);
    },
  );
});

describe('the date in the state record', () => {
  test('only a dated run has one: the day its scene stands at', () => {
    const plain = headlessModel().model._userSerialize();
    expect(Object.hasOwn(plain, 'date')).toBe(false);
    const h = startedOn('2027-01-01');
    expect(h.model._userSerialize()['date']).toBe('2027-01-01');
    // 50 frames of 0.01 years are about 182.6 days, which lands on 2 July 2027; the record keeps
    // the day and drops the fraction.
    playFrames(h, 50); // half a year at Mars's step
    expect(h.model._userSerialize()['date']).toBe(
      new Date(Date.UTC(2027, 0, 1) + 0.5 * DAYS_PER_YEAR * 86400000).toISOString().slice(0, 10),
    );
  });

  test("a reset goes back to the model's own start, with no date", () => {
    const h = startedOn('2027-01-01');
    h.model._reset();
    expect(h.model.date.active).toBe(false);
    expect(h.model._userSerialize()).toEqual(headlessModel().model._userSerialize());
  });

  test('initialize counts time from 0 where the scene stands, so the date moves on', () => {
    const h = startedOn('2027-01-01');
    playFrames(h, 100);
    const day = h.model.date.dayAt(h.model.vars.t);
    // Rebase must come before t is zeroed, as it adds the elapsed time to the start day. In the
    // other order it would add nothing and the date would fall back a year.
    h.model.date.rebase(h.model.vars.t);
    h.model.vars.t = 0;
    h.model._initialize();
    expect(h.model.date.dayAt(0)).toBeCloseTo(day, 9);
  });

  test('a record with its date, given at start-up, starts the same dated run at every reset', () => {
    const h = startedOn('2027-01-01');
    playFrames(h, 50);
    const record = h.model._userSerialize();
    const again = headlessModel(record);
    expect(again.model.date.active).toBe(true);
    expect(again.model.vars.t).toBe(0);
    expect(again.model._userSerialize()['date']).toBe(record['date']);
    // The record's date holds whole days, so a place worked out afresh from it would miss by over
    // half a day of Mars's motion. Agreement to 12 decimals shows that the recorded position is
    // kept.
    expect(again.model.vars.xP).toBeCloseTo(h.model.vars.xP, 12);
    // Here the date belongs to the start-up record, so a reset returns to it, unlike a date chosen
    // later, which a reset clears.
    again.model._reset();
    expect(again.model._userSerialize()['date']).toBe(record['date']);
  });

  test.each(['1700-01-01', 20270101, '2027-02-30', '19 February 2027'])(
    'a record with the date %s is refused, given at start-up or restored, and changes nothing',
    (date) => {
      const rule = /"date" is .*; it must be a date written YYYY-MM-DD from 1800-01-01 to 2050-12-31/;
      expect(() => headlessModel({ date })).toThrow(rule);
      const h = startedOn('2027-01-01');
      const before = h.model._userSerialize();
      // Everything but the date comes from a good record, so the refusal can rest on the date
      // alone. Restoring returns the refusal, where start-up throws.
      const refusal = h.model._userUnserialize({ ...before, date });
      expect(refusal).toMatchObject({ field: 'date', value: date, rule: { kind: 'date' } });
      expect(h.model._userSerialize()).toEqual(before);
    },
  );
});
