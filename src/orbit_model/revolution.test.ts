/*
 * Runs a headless model along Mars's orbit and checks the news sent through `revolutions` when the
 * body's angle reaches a whole turn and the model pauses itself. Each test builds its own model,
 * plays, steps, resets or restores it, then reads the collected news and the model's variables.
 * The expected times come from outside the integration: a^1.5 for a whole turn, Kepler's equation
 * for a run begun mid-orbit. The last tests turn to the listeners: one that resets the model, one
 * that throws, and ones that must hear nothing.
 */
import { describe, expect, test, vi } from 'vitest';
import { choosableBody } from './catalogue.ts';
import type { Revolution } from './revolution.ts';
import {
  chooseElements,
  headlessModel,
  playFrames,
  playUntilPaused,
  type HeadlessModel,
} from './headlessModel.ts';

const { a, e, inclDeg, lonANdeg, argDeg, dt } = choosableBody('Mars');
const MARS = { a, e, inclDeg, lonANdeg, argDeg, dt };
const TWO_PI = 2 * Math.PI;

/** A headless model with Mars chosen and every revolution it says kept. */
function marsModel(input?: unknown): HeadlessModel & { said: Revolution[] } {
  // The listener is in place before Mars is chosen, so news sent by the choosing itself would be
  // caught too. With an input, the record brings its own orbit and Mars is not chosen over it.
  // `said` is the live array, so callers see it grow as they play.
  const h = headlessModel(input);
  const said: Revolution[] = [];
  h.model.revolutions.subscribe((r) => said.push(r));
  if (input === undefined) chooseElements(h.model, MARS);
  return { ...h, said };
}

/** Kepler's equation: the time (years) from true anomaly `phi` in [0, 2π) on to the next perihelion. */
function timeToPerihelion(phi: number, a: number, e: number): number {
  // For `phi` in [0, 2π) the sine of the half angle is never negative, so E also comes out from 0
  // up to 2π, with no jump at aphelion. With e = 0 and phi = π, E and M are both π and half of
  // a^1.5 is left; phi = 0 gives the whole period.
  const E = 2 * Math.atan2(Math.sqrt(1 - e) * Math.sin(phi / 2), Math.sqrt(1 + e) * Math.cos(phi / 2));
  const M = (((E - e * Math.sin(E)) % TWO_PI) + TWO_PI) % TWO_PI;
  return a ** 1.5 * (1 - M / TWO_PI);
}

describe('the one-revolution event', () => {
  test('says once, as it pauses the model, which body went round, on what orbit, in what time', () => {
    const h = marsModel();
    // Holds the pause flag as it stood at each call: a single `true` shows that the model pauses
    // first and speaks once.
    const seenPaused: boolean[] = [];
    h.model.revolutions.subscribe(() => seenPaused.push(h.model._isPaused));
    expect(playUntilPaused(h, 400)).toBeGreaterThan(0);
    expect(h.said).toHaveLength(1);
    const r = h.said[0]!;
    expect(r).toMatchObject({ a: MARS.a, e: MARS.e, inclination: MARS.inclDeg, dt: 0.01, startAngle: 0 });
    expect(r.whole).toBe(true);
    expect(r.period).toBe(h.model.vars.t);
    expect(Math.abs(r.period - MARS.a ** 1.5)).toBeLessThan(1e-4);
    expect(seenPaused).toEqual([true]);
    // Played on for two more turns: the event's mark is behind the body, nothing more is said.
    playFrames(h, 400);
    expect(h.said).toHaveLength(1);
  });

  test('says nothing on a pause by hand, a step short of the mark, an initialize or a reset', () => {
    const h = marsModel();
    // Fifty frames, one step and twenty more frames make 0.71 years of motion, well short of
    // Mars's period of about 1.88, so the mark is never reached.
    playFrames(h, 50);
    h.model._pause();
    h.model._step();
    h.model.vars.t = 0;
    h.model._initialize();
    playFrames(h, 20);
    h.model._reset();
    chooseElements(h.model, MARS);
    h.model._step();
    expect(h.said).toEqual([]);
  });

  test('a step that reaches the mark ends there and says it, the model already paused', () => {
    const h = marsModel();
    // 187 steps of 0.01 years reach 1.87, just short of the mark. The cap of ten steps below makes
    // a missing event fail the test instead of looping forever.
    playFrames(h, 187);
    h.model._pause();
    let steps = 0;
    while (h.said.length === 0 && steps++ < 10) h.model._step();
    expect(h.said).toHaveLength(1);
    expect(h.said[0]!.whole).toBe(true);
    // A full step would carry the angle on past 2π; this close a match shows that the last step
    // was cut at the mark.
    expect(Math.abs(h.model.vars.phi - TWO_PI)).toBeLessThanOrEqual(1e-5);
  });

  test('after an initialize that follows a revolution, the next one (2π to 4π) is whole again', () => {
    const h = marsModel();
    playUntilPaused(h, 400);
    h.model.vars.t = 0;
    h.model._initialize();
    playUntilPaused(h, 400);
    expect(h.said.map((r) => r.whole)).toEqual([true, true]);
    expect(h.said[1]!.startAngle).toBe(h.said[0]!.angle);
    expect(Math.abs(h.said[1]!.period - MARS.a ** 1.5)).toBeLessThan(1e-4);
  });

  test.each([
    [
      'paused by hand at 0.92 years, initialized and played',
      () => {
        const h = marsModel();
        // At 0.92 years Mars is a little short of half its period, so the new run starts with an
        // angle just under π.
        playFrames(h, 92);
        h.model._pause();
        h.model.vars.t = 0;
        h.model._initialize();
        return h;
      },
    ],
    [
      'started from a record read mid-orbit',
      () => marsModel(JSON.stringify({ ...MARS, text3D: 'Mars', phi: 2.5 })),
    ],
  ])('a run %s reaches the mark before one revolution, and says so', (_name, start) => {
    const h = start();
    // Read before playing, since the run moves `phi` on. The check after it makes sure the start
    // really is mid-orbit.
    const startAngle = h.model.vars.phi;
    expect(startAngle).toBeGreaterThan(1);
    playUntilPaused(h, 400);
    expect(h.said).toHaveLength(1);
    const r = h.said[0]!;
    expect(r.body).toBe(h.model.vars.text3D);
    expect(r.startAngle).toBe(startAngle);
    // From 2.5 to 2π the body turns about 3.78 rad, far from a whole turn, so the run doesn't
    // count as whole.
    expect(r.whole).toBe(false);
    // The pause is the model's own, at the perihelion, after the time Kepler's equation gives.
    expect(Math.abs(r.angle - TWO_PI)).toBeLessThanOrEqual(1e-5);
    expect(Math.abs(r.period - timeToPerihelion(startAngle, MARS.a, MARS.e))).toBeLessThan(1e-4);
  });

  test('a restore that moves the time begins a run of unknown start; one that moves nothing keeps the run', () => {
    const moved = marsModel();
    playFrames(moved, 10);
    // The time no longer matches the motion since t = 0, so the start angle becomes null, and a
    // null start is never whole.
    moved.model._userUnserialize({ t: 0.5 });
    playUntilPaused(moved, 400);
    expect(moved.said.map((r) => [r.startAngle, r.whole])).toEqual([[null, false]]);

    const same = marsModel();
    playFrames(same, 10);
    same.model._userUnserialize(same.model._userSerialize());
    playUntilPaused(same, 400);
    expect(same.said.map((r) => [r.startAngle, r.whole])).toEqual([[0, true]]);
  });

  test('with the automatic pause off the body goes round and round; a reset keeps it off; back on mid-run it pauses at the next turn, timing nothing', () => {
    const h = marsModel();
    h.model.setAutomaticPause(false);
    // 400 frames are 4 years, more than two periods of about 1.88, hence an angle beyond 4π.
    expect(playFrames(h, 400)).toBe(400);
    expect(h.said).toEqual([]);
    expect(h.model.vars.phi).toBeGreaterThan(2 * TWO_PI);
    h.model._reset();
    chooseElements(h.model, MARS);
    // Two years pass the first perihelion without a pause, which shows that the reset left the
    // setting off. The next mark is then 4π.
    expect(playFrames(h, 200)).toBe(200);
    expect(h.said).toEqual([]);
    h.model.setAutomaticPause(true);
    expect(playUntilPaused(h, 400)).toBeGreaterThan(0);
    expect(h.said.map((r) => [r.startAngle, r.whole])).toEqual([[null, false]]);
    expect(Math.abs(h.model.vars.phi - 2 * TWO_PI)).toBeLessThanOrEqual(1e-5);
  });

  test('is said once the step is over, so a listener that resets and plays again starts a clean run', () => {
    const h = marsModel();
    let resets = 0;
    h.model.revolutions.subscribe(() => {
      // Only the first news resets the model; the second run must be left standing at its end to
      // be compared.
      if (resets++ > 0) return;
      // As a learner's reset on hearing the news would: the reset must stand, not be overwritten by the
      // rest of the step that found the revolution.
      h.model._reset();
      chooseElements(h.model, MARS);
      expect([h.model.vars.t, h.model.vars.phi]).toEqual([0, 0]);
    });
    playUntilPaused(h, 400);
    expect([h.model.vars.t, h.model.vars.phi]).toEqual([0, 0]);
    expect(playUntilPaused(h, 400)).toBeGreaterThan(0);
    expect(h.said).toHaveLength(2);
    // The period must equal the first run's exactly, so nothing of the old run leaks into the new
    // one.
    expect(h.said[1]!).toMatchObject({ period: h.said[0]!.period, startAngle: 0, whole: true });
  });

  test('a listener that throws is reported apart and leaves the model and the other listeners whole', () => {
    const h = marsModel();
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    h.model.revolutions.subscribe(() => {
      throw new Error('listener broke');
    });
    const after: number[] = [];
    // Subscribed after the listener that throws, so it hears the news only if the error doesn't
    // stop the round.
    h.model.revolutions.subscribe((r) => after.push(r.period));
    playUntilPaused(h, 400);
    expect(failed).toHaveBeenCalledTimes(1);
    failed.mockRestore();
    expect(h.logged).toEqual([]);
    expect(after).toHaveLength(1);
    expect(h.said).toHaveLength(1);
  });

  test('an unsubscribed listener, and every listener of a disposed model, hears nothing', () => {
    const h = marsModel();
    const heard: number[] = [];
    const unsubscribe = h.model.revolutions.subscribe((r) => heard.push(r.period));
    unsubscribe();
    const kept = headlessModel();
    kept.model.revolutions.subscribe((r) => heard.push(r.period));
    chooseElements(kept.model, MARS);
    kept.model.dispose();
    kept.model._play();
    // 400 steps would cover two turns of a live model.
    for (let i = 0; i < 400; i++) kept.model._step();
    playUntilPaused(h, 400);
    // Shows that the event did fire in `h`, so the empty `heard` is due to the unsubscribing.
    expect(h.said).toHaveLength(1);
    expect(heard).toEqual([]);
  });
});
