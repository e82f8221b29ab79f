/*
 * Drives the event solver over small systems built in the tests, checking accuracy, step
 * splitting, crossing events and failures. The factories return a system together with its state
 * array, which the solver advances in place, so a test reads results straight from `state`; the
 * last entry is time. A test makes a solver, changes its settings, adds events and then calls
 * step(), which returns the time advanced, or 0 when the step is refused. Results are held against
 * a closed form or against plain RK4 in equal steps, exactly where both must agree bit for bit.
 */
import { describe, expect, test } from 'vitest';
import { EventSolver, NO_ERROR } from './EventSolver.ts';
import type { CrossingEvent, OdeSystem } from './OdeSystem.ts';
import { Rk4 } from './Rk4.ts';

/** y' = k·y with time last: the closed form is y0·e^(k·t). */
function decay(k: number, y0: number): OdeSystem & { state: Float64Array } {
  const state = Float64Array.of(y0, 0);
  return {
    state,
    getState: () => state,
    getRate: (s, rate) => {
      rate[0] = k * s[0]!;
      // Time is integrated like the other entries, at rate 1, so it shows how far the steps have
      // really gone, also when an event cuts one short.
      rate[1] = 1;
      return rate;
    },
  };
}

/** x'' = −x as a first-order pair: x = cos t, v = −sin t. */
function oscillator(): OdeSystem & { state: Float64Array } {
  // Starts at x = 1, v = 0, t = 0, which fits the cosine solution without a phase.
  const state = Float64Array.of(1, 0, 0);
  return {
    state,
    getState: () => state,
    getRate: (s, rate) => {
      rate[0] = s[1]!;
      rate[1] = -s[0]!;
      rate[2] = 1;
      return rate;
    },
  };
}

/**
 * `h` is the span of one step() call. An internal step size or a maximum change set afterwards
 * divides that span but does not alter it.
 */
function solverFor(system: OdeSystem, h: number): EventSolver {
  const solver = new EventSolver(new Rk4(), system);
  solver.initialize(h);
  return solver;
}

/**
 * The tolerance applies to the value of `evaluate`, not to time: the tests expect the condition to
 * be within 1e-5 of zero at the event. The default action returns true, which ends the step at the
 * crossing; one that returns false lets the step run on.
 */
function crossing(evaluate: (s: Float64Array) => number, action: () => boolean = () => true): CrossingEvent {
  return { type: 'crossing', method: 'bisection', maxIterations: 100, tolerance: 1e-5, evaluate, action };
}

describe('RK4 stepping', () => {
  test('follows the closed form of a harmonic oscillator over one period', () => {
    const system = oscillator();
    const solver = solverFor(system, 0.01);
    // 2π/0.01 is 628.3, so 628 steps end at t = 6.28, a little short of a full period. The results
    // are therefore compared with cos t and −sin t at the time reached, not with 1 and 0.
    const steps = Math.round((2 * Math.PI) / 0.01);
    for (let i = 0; i < steps; i++) solver.step();
    const t = system.state[2]!;
    expect(system.state[0]).toBeCloseTo(Math.cos(t), 8);
    expect(system.state[1]).toBeCloseTo(-Math.sin(t), 8);
  });

  test('is fourth order: halving the step cuts the error about sixteen-fold', () => {
    const errorWith = (h: number): number => {
      const system = decay(-1, 1);
      const solver = solverFor(system, h);
      for (let i = 0; i < Math.round(1 / h); i++) solver.step();
      return Math.abs(system.state[0]! - Math.exp(-1));
    };
    // RK4's error over a fixed span goes as h⁴, and 2⁴ = 16. Both runs end at t = 1, in 10 and in
    // 20 steps; the window from 14 to 18 leaves room for the higher-order terms.
    const ratio = errorWith(0.1) / errorWith(0.05);
    expect(ratio).toBeGreaterThan(14);
    expect(ratio).toBeLessThan(18);
  });

  test('holds an entry whose rate is not finite, leaving the others to move', () => {
    const state = Float64Array.of(0.5, 1, 0);
    const system: OdeSystem = {
      getState: () => state,
      getRate: (s, rate) => {
        // Infinity in JavaScript, with no exception thrown, so the solver meets it as an ordinary
        // rate value.
        rate[0] = 1 / 0;
        rate[1] = -s[1]!;
        rate[2] = 1;
        return rate;
      },
    };
    const solver = solverFor(system, 0.1);
    solver.step();
    // Exactly the starting value: an infinite rate that entered the RK4 sums would leave Infinity
    // or NaN here. Holding the entry is no failure either, so the error code stays clear.
    expect(state[0]).toBe(0.5);
    expect(state[1]).toBeCloseTo(Math.exp(-0.1), 6);
    expect(solver.getErrorCode()).toBe(NO_ERROR);
  });

  test('makes the set number of internal steps within one step call', () => {
    const system = decay(-1, 1);
    const solver = solverFor(system, 1);
    solver.setInternalStepSize(0.25);
    // 1/0.25 gives four internal steps, but the caller still sees one step that advanced by 1.
    expect(solver.step()).toBeCloseTo(1, 12);
    const fourSteps = decay(-1, 1);
    const reference = solverFor(fourSteps, 0.25);
    for (let i = 0; i < 4; i++) reference.step();
    expect(system.state[0]).toBeCloseTo(fourSteps.state[0]!, 14);
  });
});

/** A one-entry system, x' = (1 + x²)·k so x = tan(k·t), whose rate bound is given by hand. */
function tangent(k: number, bound: number): OdeSystem & { state: Float64Array } {
  // x runs off to infinity as k·t nears π/2, so spans must stay below that. `bound` is passed on
  // as given, and may be NaN or far above the true rate when a test wants a certain number of
  // steps.
  const state = Float64Array.of(0, 0);
  return {
    state,
    getState: () => state,
    getRate: (s, rate) => {
      rate[0] = k * (1 + s[0]! * s[0]!);
      rate[1] = 1;
      return rate;
    },
    getRateBounds: (bounds) => {
      bounds[0] = bound;
      bounds[1] = 1;
      return bounds;
    },
  };
}

describe('splitting a step so that no internal step changes an entry by more than a set amount', () => {
  test('takes equal internal steps, as many as the rate bound asks for, and lands time on the step', () => {
    // A bound of 3 over a step of 0.1 with at most 0.02 a step: 15 equal steps.
    const system = decay(-3, 1);
    // The spread copies functions that close over the same array, so the solver's results still
    // appear in system.state.
    const bounded: OdeSystem = {
      ...system,
      getRateBounds: (b) => {
        b[0] = 3;
        b[1] = 1;
        return b;
      },
    };
    const solver = solverFor(bounded, 0.1);
    solver.setMaximumChange(0.02);
    // Exact, because fifteen additions of 0.1/15 may miss 0.1 by rounding; time has to land on the
    // end of the step itself.
    expect(solver.step()).toBe(0.1);
    const reference = decay(-3, 1);
    const fifteen = solverFor(reference, 0.1 / 15);
    for (let i = 0; i < 15; i++) fifteen.step();
    expect(system.state[0]).toBeCloseTo(reference.state[0]!, 14);
    expect(system.state[1]).toBe(0.1);
  });

  test.each([
    ['no maximum change', Infinity, 5],
    ['rates without a bound', 0.01, NaN],
  ])('leaves a step whole with %s', (_name, change, bound) => {
    const system = tangent(1, bound);
    const whole = tangent(1, bound);
    const solver = solverFor(system, 0.5);
    solver.setMaximumChange(change);
    solver.step();
    solverFor(whole, 0.5).step();
    // Exact equality shows that no split took place: a step cut in two would give a different tan
    // approximation.
    expect(system.state[0]).toBe(whole.state[0]);
  });

  test('finds an event within the internal step where it happens', () => {
    // tan(t) crosses 10 at t = atan 10 ≈ 1.4711; one whole step of 1.5 times a wild interpolant.
    const atCrossing = (change: number): Float64Array => {
      // The bound is the rate at x = 15. It holds for the whole step, since tan 1.5 is about 14.1.
      const system = tangent(1, 1 + 15 * 15);
      const solver = solverFor(system, 1.5);
      // With 0.05 the step splits into 226·1.5/0.05 = 6780 internal steps of about 0.00022 each;
      // with Infinity it stays one step.
      solver.setMaximumChange(change);
      solver.addEvent(crossing((s) => s[0]! - 10));
      solver.step();
      return system.state;
    };
    // The control case: with the same event and tolerance but no split, the time found is off by
    // more than 0.01.
    expect(Math.abs(atCrossing(Infinity)[1]! - Math.atan(10))).toBeGreaterThan(0.01);
    const [x, t] = atCrossing(0.05);
    expect(Math.abs(x! - 10)).toBeLessThanOrEqual(1e-5);
    // At the crossing x climbs at 1 + 10² = 101 per unit of time, so an error of 1e-5 in x is only
    // about 1e-7 in time.
    expect(t).toBeCloseTo(Math.atan(10), 6);
  });

  test('goes past the maximum of internal steps only as far as an event that ends the step', () => {
    const endsEarly = tangent(1, 1e4);
    const early = solverFor(endsEarly, 1.5);
    early.setMaximumChange(0.1);
    early.setMaximumNumberOfSteps(20000);
    early.addEvent(crossing((s) => s[1]! - 0.01));
    // 150,000 steps planned; the event ends the step after 100 of them.
    expect(early.step()).toBeCloseTo(0.01, 4);
    expect(early.getErrorCode()).toBe(NO_ERROR);

    const runsOn = tangent(1, 1e4);
    const late = solverFor(runsOn, 1.5);
    late.setMaximumChange(0.1);
    late.setMaximumNumberOfSteps(20000);
    // This event lies at 1.4 of 1.5, about 140,000 internal steps in, so it cannot end the step
    // before the maximum of 20,000 is reached.
    late.addEvent(crossing((s) => s[1]! - 1.4));
    expect(late.step()).toBe(0);
    expect(late.getErrorMessage()).toMatch(/150000 internal steps, more than the maximum of 20000/);
    // A refused step leaves no trace, not even in time; whatever was tried on the way must stay
    // out of the system's state.
    expect([...runsOn.state]).toEqual([0, 0]);
  });
});

/**
 * Entries that decay apart, y_i' = −k_i·y_i from 1 (y_i = e^(−k_i·t)), with time last; the system says so
 * by giving each entry's rate alone, and bounds each rate by k_i.
 */
function decays(ks: readonly number[]): OdeSystem & { state: Float64Array } {
  const state = Float64Array.from([...ks.map(() => 1), 0]);
  // Used by getRate as well as handed out alone, so the rates of the whole state and of a single
  // entry cannot disagree.
  const entryRate = (i: number, y: number): number => -ks[i]! * y;
  return {
    state,
    getState: () => state,
    getRate: (s, rate) => {
      ks.forEach((_, i) => (rate[i] = entryRate(i, s[i]!)));
      rate[ks.length] = 1;
      return rate;
    },
    getEntryRate: entryRate,
    getRateBounds: (bounds) => {
      // k bounds k·y for as long as y stays between 0 and 1, which a decay from 1 does.
      ks.forEach((k, i) => (bounds[i] = k));
      bounds[ks.length] = 1;
      return bounds;
    },
  };
}

/**
 * Naming the entry lets the solver look for the crossing in that entry's own internal steps, so
 * `evaluate` should read no other entry of the state it is given.
 */
function watching(entry: number, evaluate: (s: Float64Array) => number, action = () => true): CrossingEvent {
  return { ...crossing(evaluate, action), entry };
}

describe('entries that evolve independently, each in its own internal steps', () => {
  test('each entry takes the steps its own bound asks for and lands where it would alone', () => {
    // Over 0.5 with at most 0.01 a step: 50 steps for k = 1, 5000 for k = 100.
    const system = decays([1, 100]);
    const solver = solverFor(system, 0.5);
    solver.setMaximumChange(0.01);
    expect(solver.step()).toBe(0.5);
    // Time has no count of its own here: two decaying entries give two numbers.
    expect([...solver.getEntrySteps()]).toEqual([50, 5000]);
    // The slow entry alone, in the same 50 steps.
    const alone = decay(-1, 1);
    const reference = solverFor(alone, 0.5 / 50);
    for (let i = 0; i < 50; i++) reference.step();
    expect(system.state[0]).toBeCloseTo(alone.state[0]!, 14);
    expect(system.state[0]).toBeCloseTo(Math.exp(-0.5), 9);
    expect(system.state[1]).toBeCloseTo(Math.exp(-50), 12);
    expect(system.state[2]).toBe(0.5);
  });

  test.each([
    ['over the whole step', false],
    ['up to a crossing of the slowest entry', true],
  ])('several entries stepped side by side land exactly where each would alone, %s', (_n, crossing) => {
    // Over 0.5 with at most 0.01 a step: 500, 450, 400, 350 and 25 steps, more than one entry to a lane.
    const ks = [10, 9, 8, 7, 0.5];
    const system = decays(ks);
    const solver = solverFor(system, 0.5);
    solver.setMaximumChange(0.01);
    // `crossing` is the flag from the table here and hides the helper of the same name; `watching`
    // still calls the helper. The condition starts at −0.1 and rises to zero as the entry falls to
    // 0.9.
    if (crossing) solver.addEvent(watching(4, (s) => 0.9 - s[4]!));
    solver.step();
    // Read back from the state, because a crossing time is known only to within the event's
    // tolerance and the reference runs need the very span the solver used.
    const span = system.state[ks.length]!;
    // e^(−0.5·t) = 0.9 at t = 2·ln(1/0.9), about 0.21: four entries then run to that instant.
    if (crossing) expect(span).toBeCloseTo(2 * Math.log(1 / 0.9), 4);
    else expect(span).toBe(0.5);
    const rk4 = new Rk4();
    const alone = { getEntryRate: system.getEntryRate! };
    ks.forEach((k, i) => {
      // The watched entry keeps the step length planned for the full 0.5 and stops inside one of
      // those steps, so equal steps over the shorter span do not describe its path.
      if (crossing && i === 4) return;
      // The other entries are planned anew for the shortened span: k = 10 over about 0.2107 asks
      // for 210.7, so 211 steps. Taking off 1e-9 keeps a quotient that should be exactly 500 from
      // being rounded up to 501.
      const count = Math.ceil((k * span) / 0.01 - 1e-9);
      expect(solver.getEntrySteps()[i]).toBe(count);
      let y = 1;
      for (let step = 0; step < count; step++) y = rk4.stepEntry(alone, i, y, span / count);
      // No tolerance: stepping entries side by side has to do the same arithmetic as stepEntry
      // does for one, down to the last bit.
      expect(system.state[i], `entry ${i}`).toBe(y);
    });
  });

  test.each([
    ['refuses a step in which one entry alone needs more than the maximum', 4000, false],
    ['takes a step whose entries need more than the maximum only together', 5000, true],
  ])('%s', (_name, maximum, taken) => {
    const system = decays([1, 100]);
    const solver = solverFor(system, 0.5);
    solver.setMaximumChange(0.01);
    // The maximum is judged for each entry by itself. The counts are 50 and 5000: a maximum of
    // 5000 passes although together they make 5050, while 4000 is too few for entry 1.
    solver.setMaximumNumberOfSteps(maximum);
    expect(solver.step()).toBe(taken ? 0.5 : 0);
    if (taken) expect(solver.getErrorCode()).toBe(NO_ERROR);
    else {
      expect(solver.getErrorMessage()).toMatch(
        /5000 internal steps for entry 1, more than the maximum of 4000/,
      );
      expect([...system.state]).toEqual([1, 1, 0]);
    }
  });

  test('finds the crossing of a slow entry within its own coarse step and brings the others to that instant', () => {
    // y_0 = e^(−t) crosses 0.5 at t = ln 2, in the fourth of the slow entry's five steps of 0.2.
    const system = decays([1, 100]);
    const solver = solverFor(system, 1);
    solver.setMaximumChange(0.2);
    // The action both counts and answers: `++fired > 0` is true, which ends the step. The next
    // test uses `++fired < 0`, which counts the same way but returns false.
    let fired = 0;
    solver.addEvent(
      watching(
        0,
        (s) => 0.5 - s[0]!,
        () => ++fired > 0,
      ),
    );
    const advanced = solver.step();
    expect(fired).toBe(1);
    const [slow, fast, t] = system.state;
    expect(advanced).toBe(t);
    expect(Math.abs(slow! - 0.5)).toBeLessThanOrEqual(1e-5);
    expect(t).toBeCloseTo(Math.LN2, 4);
    // The slow entry reports the four steps it needed out of five, while the fast one is planned
    // for the time actually covered: 100·0.693/0.2 is about 346.6, so 347 steps.
    const fastSteps = Math.ceil((100 * t!) / 0.2 - 1e-9);
    expect([...solver.getEntrySteps()]).toEqual([4, fastSteps]);
    // The fast entry stopped at the same instant, in steps of its own.
    const alone = decay(-100, 1);
    const reference = solverFor(alone, t! / fastSteps);
    for (let i = 0; i < fastSteps; i++) reference.step();
    expect(fast).toBeCloseTo(alone.state[0]!, 14);
  });

  test('goes on from the crossing to the step’s end when the action returns false', () => {
    const system = decays([1, 100]);
    const solver = solverFor(system, 1);
    solver.setMaximumChange(0.01);
    let fired = 0;
    solver.addEvent(
      watching(
        0,
        (s) => 0.5 - s[0]!,
        () => ++fired < 0,
      ),
    );
    expect(solver.step()).toBe(1);
    expect(fired).toBe(1);
    expect(system.state[2]).toBe(1);
    expect(system.state[0]).toBeCloseTo(Math.exp(-1), 9);
    // A ratio, because e^(−100) is about 4e-44: a difference that small would look like zero
    // whatever the entry held.
    expect(system.state[1]! / Math.exp(-100)).toBeCloseTo(1, 6);
    // The condition is already positive after the crossing and stays so, hence a further step must
    // not fire the event again.
    solver.step();
    expect(fired).toBe(1);
  });

  test('steps a watched entry once in a step where it does not cross, landing where it would alone', () => {
    const system = decays([1, 100]);
    const rates: number[] = [0, 0];
    const entryRate = system.getEntryRate!;
    // Only the entry rate is wrapped, to count calls per entry; the state and the bounds are those
    // of `system`.
    const counted: OdeSystem = {
      ...system,
      getEntryRate: (i, y) => {
        rates[i]!++;
        return entryRate(i, y);
      },
    };
    const solver = solverFor(counted, 0.5);
    solver.setMaximumChange(0.01);
    // e^(−t) reaches 0.1 only at t = ln 10, about 2.3, so nothing crosses in this step of 0.5. The
    // search must not cost the watched entry a second pass.
    solver.addEvent(watching(0, (s) => 0.1 - s[0]!));
    expect(solver.step()).toBe(0.5);
    // Four evaluations an RK4 step: 50 steps of the watched entry, 5000 of the other.
    expect(rates).toEqual([200, 20000]);
    const alone = decay(-1, 1);
    const reference = solverFor(alone, 0.5 / 50);
    for (let i = 0; i < 50; i++) reference.step();
    expect(system.state[0]).toBeCloseTo(alone.state[0]!, 14);
  });

  test('lets a watched entry past the maximum end the step at its early crossing', () => {
    // 150,000 steps would be needed for the whole step; the crossing comes within the first hundred.
    const system = decays([1, 1e4]);
    const solver = solverFor(system, 1.5);
    solver.setMaximumChange(0.1);
    solver.setMaximumNumberOfSteps(20000);
    // An internal step is 1.5/150,000 = 1e-5 and the crossing lies at ln 2/10⁴, about 6.93e-5, so
    // it falls in the seventh step of the watched entry.
    solver.addEvent(watching(1, (s) => 0.5 - s[1]!));
    expect(solver.step()).toBeCloseTo(Math.LN2 / 1e4, 8);
    expect(solver.getErrorCode()).toBe(NO_ERROR);
    // The unwatched entry must have been brought to the same early instant, not to the end of the
    // step.
    expect(system.state[0]).toBeCloseTo(Math.exp(-system.state[2]!), 12);
  });
});

/**
 * Angles from 0 that turn at a + b·cos y, or a + b·sin y, with time last. They give their rates from the
 * angle, and from its cosine and sine, and bound them by a + |b|.
 */
function turning(rates: readonly (readonly [a: number, b: number, bySine: boolean])[]): OdeSystem & {
  state: Float64Array;
} {
  const state = new Float64Array(rates.length + 1);
  // One formula serves both routes to the rate, so any difference between them comes from how the
  // cosine and sine were obtained.
  const fromTrig = (i: number, c: number, s: number): number => {
    const [a, b, bySine] = rates[i]!;
    return a + b * (bySine ? s : c);
  };
  const entryRate = (i: number, y: number): number => fromTrig(i, Math.cos(y), Math.sin(y));
  return {
    state,
    getState: () => state,
    getRate: (at, rate) => {
      rates.forEach((_, i) => (rate[i] = entryRate(i, at[i]!)));
      rate[rates.length] = 1;
      return rate;
    },
    getEntryRate: entryRate,
    getAngleRate: fromTrig,
    getRateBounds: (bounds) => {
      // Valid for a positive `a`, as in each row the test uses: 40 + 30·cos y never exceeds 70.
      rates.forEach(([a, b], i) => (bounds[i] = a + Math.abs(b)));
      bounds[rates.length] = 1;
      return bounds;
    },
  };
}

/** y' = a + b·cos y from y(0) = 0, a > |b|: tan(y/2) = √((a+b)/(a−b))·tan(√(a²−b²)·t/2), unwrapped. */
function turnedBy(a: number, b: number, t: number): number {
  // atan only returns angles within a quarter turn of zero, so whole turns are taken out first and
  // added back at the end. For a = 2, b = 1.5, t = 5, `half` is 3.307, which is one turn of π and
  // 0.166 over; the result is 2π + 0.833, about 7.12.
  const half = (Math.sqrt(a * a - b * b) * t) / 2;
  const turns = Math.round(half / Math.PI);
  return 2 * Math.PI * turns + 2 * Math.atan(Math.sqrt((a + b) / (a - b)) * Math.tan(half - turns * Math.PI));
}

describe('angles whose rates come from their cosines and sines', () => {
  const rates = [
    [40, 30, false],
    [2, 1.5, false],
    // Nearly 100,000 internal steps at the smaller turn, over which the carried cosine and sine must not drift.
    [4000, 3900, false],
    [25, -20, true],
    [7, 3, true],
  ] as const;

  test.each([
    [
      'carry them through each internal step by rotation, within rounding of the angle stepped alone',
      0.4,
      false,
    ],
    ['are stepped as other entries where an internal step turns one past half a radian', 1.2, true],
  ])('%s', (_name, change, exact) => {
    const system = turning(rates);
    const alone = { getEntryRate: system.getEntryRate! };
    // Counts which of the two rate functions the solver calls. The reference run further down uses
    // `alone`, which is not wrapped, so it adds nothing to these counts.
    const evaluations = { fromAngle: 0, fromTrig: 0 };
    const counted: OdeSystem = {
      ...system,
      getEntryRate: (i, y) => (evaluations.fromAngle++, alone.getEntryRate(i, y)),
      getAngleRate: (i, c, s) => (evaluations.fromTrig++, system.getAngleRate!(i, c, s)),
    };
    const solver = solverFor(counted, 5);
    // For these rates the maximum change is a maximum turn in radians: 0.4 stays under the half
    // radian up to which rotation is used, while 1.2 leaves each angle's steps above it.
    solver.setMaximumChange(change);
    // The fastest angle needs 7900·5/0.4 = 98,750 steps at the smaller turn, just within this
    // maximum.
    solver.setMaximumNumberOfSteps(100_000);
    expect(solver.step()).toBe(5);
    const steps = solver.getEntrySteps();
    // RK4 asks for four rates a step, and all of them must come by one route; a single call by the
    // other would fail the comparison below.
    const stages = 4 * steps.reduce((sum, n) => sum + n, 0);
    expect(evaluations).toEqual(
      exact ? { fromAngle: stages, fromTrig: 0 } : { fromAngle: 0, fromTrig: stages },
    );
    const rk4 = new Rk4();
    rates.forEach(([a, b, bySine], i) => {
      expect(steps[i]).toBe(Math.ceil(((a + Math.abs(b)) * 5) / change - 1e-9));
      let y = 0;
      for (let k = 0; k < steps[i]!; k++) y = rk4.stepEntry(alone, i, y, 5 / steps[i]!);
      // Stepped from the angle, the arithmetic matches the reference bit for bit. Carried by
      // rotation, the cosine and sine round differently, so a relative error of 1e-12 is allowed;
      // y is positive because the rates are.
      if (exact) expect(system.state[i], `entry ${i}`).toBe(y);
      else expect(Math.abs(system.state[i]! - y), `entry ${i}`).toBeLessThanOrEqual(1e-12 * y);
      // Against the closed form, to RK4's own error at that turn (y' = a + b·sin y would need a start at −π/2).
      if (!bySine)
        expect(Math.abs(system.state[i]! / turnedBy(a, b, 5) - 1), `entry ${i}`).toBeLessThan(
          exact ? 1e-3 : 1e-5,
        );
    });
  });
});

describe('crossing events', () => {
  test('end the step at the crossing, found within the tolerance, and fire once', () => {
    // y = e^(−t) crosses 0.5 at t = ln 2.
    const system = decay(-1, 1);
    const solver = solverFor(system, 0.1);
    let fired = 0;
    solver.addEvent(
      crossing(
        (s) => 0.5 - s[0]!,
        () => {
          fired++;
          return true;
        },
      ),
    );
    for (let i = 0; i < 20; i++) solver.step();
    // The eighth step starts within 1e-5 of the zero just reached, and that must not count as
    // another crossing.
    expect(fired).toBe(1);
    // The seventh step ended at the crossing; the thirteen after it went on normally.
    expect(system.state[1]).toBeCloseTo(Math.LN2 + 13 * 0.1, 4);
    expect(system.state[0]).toBeLessThan(0.5);
  });

  test('leave the state at the crossing when the action ends the step', () => {
    const system = decay(-1, 1);
    const solver = solverFor(system, 0.1);
    let atEvent = NaN;
    solver.addEvent(
      crossing(
        (s) => 0.5 - s[0]!,
        () => {
          // Reads the time from inside the action: the state has already been moved to the
          // crossing when the action is called.
          atEvent = system.state[1]!;
          return true;
        },
      ),
    );
    // Only the event ends this loop, so the last step taken is the one that fired.
    while (Number.isNaN(atEvent)) solver.step();
    expect(Math.abs(system.state[0]! - 0.5)).toBeLessThanOrEqual(1e-5);
    expect(system.state[1]).toBeCloseTo(Math.LN2, 4);
    // Exact, since nothing may move the state between the action's return and the end of the step.
    expect(atEvent).toBe(system.state[1]);
  });

  test('let the step run to its end when the action returns false', () => {
    const system = decay(-1, 1);
    const solver = solverFor(system, 1);
    solver.addEvent(
      crossing(
        (s) => 0.5 - s[0]!,
        () => false,
      ),
    );
    // The full span is reported although a crossing was found on the way, at about 0.693.
    expect(solver.step()).toBeCloseTo(1, 12);
    expect(system.state[0]).toBeCloseTo(Math.exp(-1), 2);
  });

  test('never fire on a condition that is not a number', () => {
    const system = decay(-1, 1);
    const solver = solverFor(system, 0.1);
    let fired = false;
    solver.addEvent(
      crossing(
        () => NaN,
        () => (fired = true),
      ),
    );
    for (let i = 0; i < 10; i++) solver.step();
    // Comparisons with NaN are false, so no change of sign can be seen in either direction.
    expect(fired).toBe(false);
  });

  test('are dropped by removeAllEvents', () => {
    const system = decay(-1, 1);
    const solver = solverFor(system, 0.1);
    let fired = false;
    solver.addEvent(
      crossing(
        (s) => 0.5 - s[0]!,
        () => (fired = true),
      ),
    );
    // Ten steps of 0.1 pass ln 2, so the event would have fired had it still been there.
    solver.removeAllEvents();
    for (let i = 0; i < 10; i++) solver.step();
    expect(fired).toBe(false);
  });
});

describe('failures come back as an error code, not an exception', () => {
  test.each([
    ['a step size that is not a number', NaN, 1],
    ['an infinite step size', Infinity, 1],
  ])('%s', (_name, h, internal) => {
    const system = decay(-1, 1);
    const solver = solverFor(system, 0.1);
    // The solver was made ready with a good step size, so the failure comes from the step that
    // uses the bad one, not from initialize.
    solver.setStepSize(h);
    solver.setInternalStepSize(internal);
    expect(solver.step()).toBe(0);
    expect(solver.getErrorCode()).not.toBe(NO_ERROR);
    expect(solver.getErrorMessage()).toMatch(/step size/);
    expect(system.state[0]).toBe(1);
  });

  test('more internal steps than allowed', () => {
    const system = decay(-1, 1);
    const solver = solverFor(system, 1);
    // 1/1e-6 asks for a million internal steps. This system gives no rate bounds, so the count
    // comes from the internal step size alone.
    solver.setInternalStepSize(1e-6);
    solver.setMaximumNumberOfSteps(10000);
    expect(solver.step()).toBe(0);
    expect(solver.getErrorMessage()).toMatch(/maximum of 10000/);
  });

  test('rates that throw, unless exceptions are on', () => {
    const state = Float64Array.of(1, 0);
    const system: OdeSystem = {
      getState: () => state,
      getRate: () => {
        throw new Error('broken');
      },
    };
    const solver = solverFor(system, 0.1);
    solver.setEnableExceptions(false);
    expect(() => solver.step()).not.toThrow();
    expect(solver.getErrorMessage()).toMatch(/broken/);
    // The same solver is switched over, so the setting takes effect at the next step; the error
    // thrown by the rates then reaches the caller.
    solver.setEnableExceptions(true);
    expect(() => solver.step()).toThrow('broken');
  });

  test('the next good step clears the error', () => {
    const system = decay(-1, 1);
    const solver = solverFor(system, 0.1);
    solver.setStepSize(NaN);
    solver.step();
    solver.setStepSize(0.1);
    solver.step();
    // The code describes the latest step only, so a caller has to look at it after each step that
    // matters.
    expect(solver.getErrorCode()).toBe(NO_ERROR);
  });
});
