import { describe, expect, test } from 'vitest';
import { trueAnomaly } from './ellipse.ts';
import { SectorState, SectorTracker } from './sectorTracker.ts';

const TWO_PI = 2 * Math.PI;

/** The exact angle at time t on an orbit of period a^1.5 that starts at perihelion. */
const exactPhi = (a: number, e: number, t: number): number => trueAnomaly(e, (TWO_PI * t) / a ** 1.5);

describe('the sectors followed from the model’s states', () => {
  test.each([
    [1, 0, 400],
    [4, 0.6, 300],
    [2, 0.9, 400],
    // Steps of more than a sector each still put every boundary at its twelfth.
    [2, 0.9, 7],
  ])('a = %s, e = %s, %s steps a revolution: the boundaries fall at the exact twelfths', (a, e, steps) => {
    const tracker = new SectorTracker();
    const T = a ** 1.5;
    for (let i = 0; i <= steps; i++) {
      const t = i === steps ? T : (i * T) / steps;
      tracker.observe(t, exactPhi(a, e, t), a, e);
    }
    expect([...tracker.state]).toEqual(Array(12).fill(SectorState.Complete));
    for (let k = 0; k < 12; k++) {
      expect(tracker.start[k]).toBeCloseTo(exactPhi(a, e, (k * T) / 12), 10);
      expect(tracker.end[k]).toBeCloseTo(exactPhi(a, e, ((k + 1) * T) / 12), 10);
    }
  });

  test.each([
    // The model's pause: its angle gone round, its time short of a^1.5 by rounding.
    [1, 0.0167, -1e-13, 2e-6, 12],
    [100, 0.9, -1.1e-11, 0, 12],
    // Short by more than the event's tolerance at the body's speed: the twelfth is still growing.
    [1, 0.0167, -1e-5, -6e-5, 11],
  ])(
    'a = %s, e = %s, the last state %s years from the period (angle %s past the turn): %i complete',
    (a, e, early, pastTurn, complete) => {
      const tracker = new SectorTracker();
      const T = a ** 1.5;
      for (let i = 0; i < 100; i++) tracker.observe((i * T) / 100, exactPhi(a, e, (i * T) / 100), a, e);
      tracker.observe(T + early, TWO_PI + pastTurn, a, e);
      expect(tracker.completeCount).toBe(complete);
      if (complete === 12) {
        expect(tracker.end[11]).toBe(TWO_PI + pastTurn);
        // Play going on from there starts the next revolution once, not the last twelfth again.
        tracker.observe(T + early / 2, TWO_PI + pastTurn, a, e);
        expect(tracker.completeCount).toBe(12);
        tracker.observe(T * 1.05, exactPhi(a, e, T * 1.05), a, e);
        expect([...tracker.state.slice(0, 2)]).toEqual([SectorState.Growing, SectorState.None]);
      }
    },
  );

  test('time going back starts afresh; a start after t = 0 waits for the next twelfth', () => {
    const tracker = new SectorTracker();
    const [a, e] = [1, 0.5];
    tracker.observe(0, 0, a, e);
    tracker.observe(0.3, exactPhi(a, e, 0.3), a, e);
    expect(tracker.completeCount).toBe(3);
    const epoch = tracker.epoch;
    // Initialize: the time is 0 again, the angle where it was.
    const phi = exactPhi(a, e, 0.3);
    tracker.observe(0, phi, a, e);
    expect(tracker.epoch).toBeGreaterThan(epoch);
    expect([...tracker.state.slice(0, 2)]).toEqual([SectorState.Growing, SectorState.None]);
    expect(tracker.start[0]).toBe(phi);
    // A record read in at t = 0.2: nothing is shaded until t = 0.25, the next twelfth.
    const late = new SectorTracker();
    late.observe(0.2, exactPhi(a, e, 0.2), a, e);
    late.observe(0.24, exactPhi(a, e, 0.24), a, e);
    expect([...late.state]).toEqual(Array(12).fill(SectorState.None));
    late.observe(0.26, exactPhi(a, e, 0.26), a, e);
    expect(late.state[3]).toBe(SectorState.Growing);
    expect(late.start[3]).toBeCloseTo(exactPhi(a, e, 0.25), 4);
    // No orbit, no sectors.
    expect(late.observe(0.3, 1, 0, 0)).toBe(true);
    expect([...late.state]).toEqual(Array(12).fill(SectorState.None));
  });

  test.each([
    ['the time', 1e9, 0],
    ['the angle', 0.01, 1e12],
  ])(
    '%s leaping ahead (a restored record) starts afresh, with no sector over a turn and no endless count',
    (_, dt, dphi) => {
      const tracker = new SectorTracker();
      const [a, e] = [1, 0.5];
      tracker.observe(0, 0, a, e);
      tracker.observe(0.3, exactPhi(a, e, 0.3), a, e);
      const epoch = tracker.epoch;
      tracker.observe(0.3 + dt, exactPhi(a, e, 0.3) + dphi, a, e);
      expect(tracker.epoch).toBeGreaterThan(epoch);
      expect([...tracker.state]).toEqual(Array(12).fill(SectorState.None));
      // Motion from there on is followed again from the next twelfth.
      const t = 0.3 + dt;
      tracker.observe(t + 0.1, exactPhi(a, e, 0.3) + dphi + 0.5, a, e);
      for (let k = 0; k < 12; k++) {
        if (tracker.state[k] === SectorState.None) continue;
        expect(Math.abs(tracker.end[k]! - tracker.start[k]!)).toBeLessThanOrEqual(TWO_PI);
      }
    },
  );
});
