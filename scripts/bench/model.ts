// The model's frame cycle and its event step, each beside a bare loop doing the same arithmetic.
import { choosableBody, EARTH_ORBIT, PLANETS as CATALOGUE } from '../../src/orbit_model/catalogue.ts';
import { chooseElements, headlessModel, playUntilPaused } from '../../src/orbit_model/headlessModel.ts';
import { median, type Figure } from './report.ts';

const MARS = choosableBody('Mars');
const PLANETS = {
  a: CATALOGUE.map((p) => p.a),
  e: CATALOGUE.map((p) => p.e),
  incl: CATALOGUE.map((p) => p.inclDeg),
  node: CATALOGUE.map((p) => p.lonANdeg),
  arg: CATALOGUE.map((p) => p.argDeg),
};

/** The bare baseline: the same RK4 step over 11 angles and the same position formulas, nothing around it. */
class BareOrbits {
  /**
   * In each table entry 0 is the Earth and entry 1 is Mars, with the catalogue's planets after
   * them; eventCycle relies on Mars being entry 1. The catalogue's degrees become radians here,
   * once, outside the timed loops.
   */
  readonly a = new Float64Array([EARTH_ORBIT.a, MARS.a, ...PLANETS.a]);
  readonly e = new Float64Array([EARTH_ORBIT.e, MARS.e, ...PLANETS.e]);
  readonly incl = new Float64Array([0, MARS.inclDeg, ...PLANETS.incl].map((d) => (Math.PI * d) / 180));
  readonly node = new Float64Array([0, MARS.lonANdeg, ...PLANETS.node].map((d) => (Math.PI * d) / 180));
  readonly arg = new Float64Array(
    [EARTH_ORBIT.lonPEdeg, MARS.argDeg, ...PLANETS.arg].map((d) => (Math.PI * d) / 180),
  );
  readonly y = new Float64Array(11);
  readonly k = [1, 2, 3, 4].map(() => new Float64Array(11));
  readonly stage = new Float64Array(11);
  readonly out = new Float64Array(11);
  readonly pos = new Float64Array(33);
  /**
   * Running sum of what positions computes, so that its sines and cosines feed a stored result.
   */
  sink = 0;

  /**
   * Writes the angular speed of each angle in s into r, in radians per year: with a = 1 and e = 0
   * it is 2π, one revolution a year.
   */
  private rate(s: Float64Array, r: Float64Array): void {
    for (let i = 0; i < 11; i++) {
      const w = 1 + this.e[i]! * Math.cos(s[i]!);
      r[i] = (2 * Math.PI * w * w) / (this.a[i]! * (1 - this.e[i]! * this.e[i]!)) ** 1.5;
    }
  }

  /**
   * The stage buffer is overwritten between slopes, so it must never be passed as from. It may be
   * passed as to, as eventCycle does, because its last read comes before the final loop writes.
   */
  rk4(h: number, from: Float64Array, to: Float64Array): void {
    const [k1, k2, k3, k4] = this.k as [Float64Array, Float64Array, Float64Array, Float64Array];
    this.rate(from, k1);
    for (let i = 0; i < 11; i++) this.stage[i] = from[i]! + 0.5 * h * k1[i]!;
    this.rate(this.stage, k2);
    for (let i = 0; i < 11; i++) this.stage[i] = from[i]! + 0.5 * h * k2[i]!;
    this.rate(this.stage, k3);
    for (let i = 0; i < 11; i++) this.stage[i] = from[i]! + h * k3[i]!;
    this.rate(this.stage, k4);
    for (let i = 0; i < 11; i++) to[i] = from[i]! + (h / 6) * (k1[i]! + 2 * k2[i]! + 2 * k3[i]! + k4[i]!);
  }

  positions(): void {
    const xE = this.pos[0]!;
    const yE = this.pos[1]!;
    for (let i = 0; i < 11; i++) {
      const e = this.e[i]!;
      const r = (this.a[i]! * (1 - e * e)) / (1 + e * Math.cos(this.y[i]!));
      const x = r * Math.cos(this.y[i]! + this.arg[i]!);
      const y = r * Math.sin(this.y[i]! + this.arg[i]!);
      // With incl and node 0, a body whose angles sum to 0 lands at (0, r, 0): angles are counted
      // from the Y axis.
      const X = -y * Math.cos(this.node[i]!) - x * Math.cos(this.incl[i]!) * Math.sin(this.node[i]!);
      const Y = x * Math.cos(this.incl[i]!) * Math.cos(this.node[i]!) - y * Math.sin(this.node[i]!);
      const Z = x * Math.sin(this.incl[i]!);
      this.pos[3 * i] = X;
      this.pos[3 * i + 1] = Y;
      this.pos[3 * i + 2] = Z;
      const lon = Math.atan2(Y - yE, X - xE);
      const lat = Math.atan2(Z, Math.hypot(X - xE, Y - yE));
      this.sink += Math.cos(lat) * Math.cos(lon) + Math.sin(lat);
    }
  }

  cycle(h: number): void {
    this.rk4(h, this.y, this.out);
    this.y.set(this.out);
    this.positions();
  }

  /** A cycle whose step holds a crossing of 2π by entry 1, found by bisection like the model's. */
  eventCycle(h: number): void {
    this.rk4(h, this.y, this.out);
    // Fractions of the step: high stays at or past the crossing and low before it, while g is the
    // overshoot at high. Each trial restarts from the untouched y, so no error builds up. If the
    // full step never reached 2π, high would stay 1.
    let low = 0;
    let high = 1;
    let g = this.out[1]! - 2 * Math.PI;
    for (let i = 0; i < 100 && Math.abs(g) > 1e-5; i++) {
      const mid = 0.5 * (low + high);
      this.rk4(mid * h, this.y, this.stage);
      const value = this.stage[1]! - 2 * Math.PI;
      if (value >= 0) {
        high = mid;
        g = value;
      } else low = mid;
    }
    // The stage buffer may hold a trial short of the crossing, so the step is redone at high,
    // which ends at 2π or just past it.
    this.rk4(high * h, this.y, this.out);
    this.y.set(this.out);
    this.positions();
  }
}

/**
 * Returns one mean per batch, in microseconds: 1000 calls in 2 ms give 2.
 */
function timePerCall(run: () => void, calls: number, batches: number): number[] {
  const samples: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) run();
    samples.push(((performance.now() - start) / calls) * 1000);
  }
  return samples;
}

export function benchModel(): Figure[] {
  // The model's frame cycle: one evolution step and the fixed relations, on a running Mars.
  const h = headlessModel();
  // The tiny step keeps Mars far from its event: 30,000 warm-up and 41,000 timed steps cover only
  // 0.0071 years.
  chooseElements(h.model, { ...MARS, dt: 1e-7 });
  const bare = new BareOrbits();
  for (let warm = 0; warm < 3; warm++) {
    timePerCall(() => h.model.step(), 2000, 5);
    timePerCall(() => bare.cycle(1e-7), 2000, 5);
  }
  const ours = median(timePerCall(() => h.model.step(), 1000, 41));
  const base = median(timePerCall(() => bare.cycle(1e-7), 1000, 41));

  // The step in which the event fires: replay Mars up to the frame before its pause, then time that frame.
  const probe = headlessModel();
  chooseElements(probe.model, MARS);
  const framesToPause = playUntilPaused(probe, 1000);
  const eventSamples: number[] = [];
  const bareEventSamples: number[] = [];
  for (let sample = 0; sample < 60; sample++) {
    const run = headlessModel();
    chooseElements(run.model, MARS);
    // Stops one frame early: if the pause came on frame 189, 188 steps run untimed and the 189th
    // is timed. Each sample needs a new model, since the event ends the run.
    for (let f = 1; f < framesToPause; f++) run.model.step();
    const start = performance.now();
    run.model.step();
    eventSamples.push((performance.now() - start) * 1000);
    // An ordinary step would leave phi further than this from 2π, so a miscounted frame stops the
    // benchmark instead of yielding a wrong figure.
    if (Math.abs(run.model.vars.phi - 2 * Math.PI) > 1e-5) throw new Error('the timed step held no event');

    const b = new BareOrbits();
    // Mars covers more than 0.005 radians in 0.01 years, so this step is sure to hold the
    // crossing.
    b.y[1] = 2 * Math.PI - 0.005;
    const bareStart = performance.now();
    b.eventCycle(0.01);
    bareEventSamples.push((performance.now() - bareStart) * 1000);
  }
  // The first ten of the 60 samples serve as warm-up, leaving 50 for the median.
  const oursEvent = median(eventSamples.slice(10));
  const baseEvent = median(bareEventSamples.slice(10));
  return [
    {
      figure: 'model frame cycle (step + fixed relations)',
      ours,
      baseline: base,
      unit: 'µs',
      goal: 'ratio ≤ 1.5',
      met: ours / base <= 1.5,
    },
    {
      figure: 'model frame cycle, share of the 50 ms frame',
      ours: (ours / 50_000) * 100,
      unit: '%',
      goal: '< 1 %',
      met: ours / 50_000 < 0.01,
    },
    {
      figure: 'model step in which the event fires',
      ours: oursEvent,
      baseline: baseEvent,
      unit: 'µs',
      goal: 'ratio ≤ 1.5',
      met: oursEvent / baseEvent <= 1.5,
    },
  ];
}
