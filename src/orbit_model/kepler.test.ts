/*
 * Plays the model frame by frame on a manual clock and checks its timing against Kepler's third
 * law, with a in AU and the period a^1.5 in years. Each case writes a body's elements, plays until
 * the model pauses itself, then reads the time and angle reached. The remaining tests follow the
 * Earth's angle and the state before a body is chosen.
 */
import { describe, expect, test } from 'vitest';
import { CHOOSABLE_BODIES, choosableBody } from './catalogue.ts';
import { EVENT_TOLERANCE } from './OrbitIntegrator.ts';
import { chooseElements, headlessModel, playFrames, playUntilPaused } from './headlessModel.ts';

const TWO_PI = 2 * Math.PI;

describe("Kepler's third law: the model pauses itself after one revolution, at a^1.5 years", () => {
  test.each(CHOOSABLE_BODIES.map((body) => [body.name, body] as const))('%s', (_name, row) => {
    const h = headlessModel();
    chooseElements(h.model, row);
    // Jupiter's row leaves the step as a reset gives it.
    expect(h.model.vars.dt).toBe(row.dt ?? 0.05);
    const period = row.a ** 1.5;
    // Twice the frames of one period is the limit. playUntilPaused returns -1 there, so a positive
    // count proves that the pause came.
    const frames = playUntilPaused(h, Math.ceil((period / h.model.vars.dt) * 2));
    expect(frames).toBeGreaterThan(0);
    // This needs the pause to land between whole steps: Saturn's period is about 29.453 years,
    // while steps of 0.1 would stop at 29.4 or 29.5.
    expect(Math.abs(h.model.vars.t - period)).toBeLessThanOrEqual(0.001);
    expect(Math.abs(h.model.vars.phi - TWO_PI)).toBeLessThanOrEqual(EVENT_TOLERANCE);
    expect(h.model._isPaused).toBe(true);

    // Later revolutions do not pause the model again.
    const more = Math.ceil((2.5 * period) / h.model.vars.dt);
    // One revolution is already done, so 2.5 more periods bring phi to about 3.5 turns. A second
    // pause would cut the count short.
    expect(playFrames(h, more)).toBe(more);
    expect(h.model._isPlaying).toBe(true);
    expect(h.model.vars.phi).toBeGreaterThan(3 * TWO_PI);
    expect(h.logged).toEqual([]);
  });

  test('holds for random orbits from 0.3 to 40 AU with eccentricities up to 0.9 (seeded)', () => {
    let seed = 20261222;
    const random = (): number => {
      // The product stays below 2^53, so it is exact, and >>> 0 keeps the low 32 bits. The same
      // orbits therefore come up on each run.
      seed = (seed * 1664525 + 1013904223) >>> 0;
      return seed / 2 ** 32;
    };
    for (let i = 0; i < 25; i++) {
      const a = 0.3 + random() * 39.7;
      const e = random() * 0.9;
      const period = a ** 1.5;
      const dt = period / 2000;
      const h = headlessModel();
      chooseElements(h.model, {
        a,
        e,
        inclDeg: random() * 30,
        lonANdeg: random() * 360,
        argDeg: random() * 360,
        dt,
      });
      const frames = playUntilPaused(h, 4000);
      expect(frames, `a = ${a}, e = ${e}`).toBeGreaterThan(0);
      // The error is relative because the periods range from about 0.16 to 253 years.
      expect(Math.abs(h.model.vars.t - period) / period, `a = ${a}, e = ${e}`).toBeLessThan(1e-4);
    }
  });
});

describe("the Earth's own orbit", () => {
  test('its angle advances 2π in one simulated year', () => {
    const h = headlessModel();
    h.model.vars.dt = 0.01;
    playFrames(h, 100);
    expect(h.model.vars.t).toBeCloseTo(1, 10);
    expect(h.model.vars.phiE).toBeCloseTo(TWO_PI, 6);
  });

  test('the chosen "Earth" row keeps phi equal to phiE and runs 0.0394° behind the Earth', () => {
    const h = headlessModel();
    const earthRow = choosableBody('Earth');
    chooseElements(h.model, earthRow);
    const v = h.model.vars;
    for (let frame = 0; frame < 100; frame++) {
      playFrames(h, 1);
      expect(v.phi).toBe(v.phiE);
      const behind = (Math.atan2(v.yE, v.xE) - Math.atan2(v.yP, v.xP)) * (180 / Math.PI);
      // The wrap to ±180° handles the jump of atan2: a raw difference of −359.9606 becomes 0.0394.
      expect(((behind + 540) % 360) - 180).toBeCloseTo(0.0394, 3);
      // 0.0394° is about 0.00069 rad, so even at aphelion (1.0167 AU) the gap stays near 0.0007
      // AU.
      expect(Math.hypot(v.xP - v.xE, v.yP - v.yE, v.zP)).toBeLessThan(0.0008);
    }
  });
});

test('playing before a body is chosen moves the Earth and the planets, holds the body and does not pause', () => {
  const h = headlessModel();
  const v = h.model.vars;
  // Copied so that the comparison keeps the starting angles even if the model updates its array in
  // place.
  const planetsBefore = [...v.phiMercury];
  expect(playFrames(h, 40)).toBe(40);
  expect(h.model._isPlaying).toBe(true);
  expect(v.phi).toBe(0);
  expect(v.phiE).toBeGreaterThan(0);
  expect(v.phiMercury.every((phi, k) => phi > planetsBefore[k]!)).toBe(true);
  expect(Math.hypot(v.xP, v.yP, v.zP)).toBe(0);
  expect(h.logged).toEqual([]);
});
