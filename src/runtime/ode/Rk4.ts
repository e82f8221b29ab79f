// The classic fourth-order Runge–Kutta method, one fixed step at a time, allocating only when the size changes.
import type { OdeSystem } from './OdeSystem.ts';
import { sine, versine } from './smallTurns.ts';

export class Rk4 {
  private k1 = new Float64Array(0);
  private k2 = new Float64Array(0);
  private k3 = new Float64Array(0);
  private k4 = new Float64Array(0);
  private stage = new Float64Array(0);

  /**
   * Writes into `out` the state one step of `h` after `y`. `y` and `out` may not be the same array.
   * An entry whose result is not finite is held at its start value, so one body with no orbit
   * (its rate is infinite) cannot spoil the others: every rate here depends on its own entry only.
   */
  step(system: OdeSystem, y: Float64Array, h: number, out: Float64Array): void {
    const n = y.length;
    if (this.k1.length !== n) this.allocate(n);
    const { k1, k2, k3, k4, stage } = this;
    system.getRate(y, k1);
    for (let i = 0; i < n; i++) stage[i] = y[i]! + 0.5 * h * k1[i]!;
    system.getRate(stage, k2);
    for (let i = 0; i < n; i++) stage[i] = y[i]! + 0.5 * h * k2[i]!;
    system.getRate(stage, k3);
    for (let i = 0; i < n; i++) stage[i] = y[i]! + h * k3[i]!;
    system.getRate(stage, k4);
    for (let i = 0; i < n; i++) {
      const next = y[i]! + (h / 6) * (k1[i]! + 2 * k2[i]! + 2 * k3[i]! + k4[i]!);
      out[i] = Number.isFinite(next) ? next : y[i]!;
    }
  }

  private allocate(n: number): void {
    this.k1 = new Float64Array(n);
    this.k2 = new Float64Array(n);
    this.k3 = new Float64Array(n);
    this.k4 = new Float64Array(n);
    this.stage = new Float64Array(n);
  }

  /**
   * One step of `h` for a single entry of a system whose entries evolve independently; a result that is
   * not finite holds the entry at `y`, as `step` does.
   */
  stepEntry(system: EntryRates, index: number, y: number, h: number): number {
    const k1 = system.getEntryRate(index, y);
    const k2 = system.getEntryRate(index, y + 0.5 * h * k1);
    const k3 = system.getEntryRate(index, y + 0.5 * h * k2);
    const k4 = system.getEntryRate(index, y + h * k3);
    const next = y + (h / 6) * (k1 + 2 * k2 + 2 * k3 + k4);
    return Number.isFinite(next) ? next : y;
  }
}

/** A system that gives each entry's rate on its own. */
export type EntryRates = Required<Pick<OdeSystem, 'getEntryRate'>>;

/** A system whose entries are angles that give their rates from their cosines and sines. */
export type AngleRates = Required<Pick<OdeSystem, 'getAngleRate'>>;

/**
 * One step of `h` for entry `index`, an angle, held in `lane` from `at` as [angle, cosine, sine]: the
 * stages' cosines and sines come from the step's start by rotating through each stage's turn, and the
 * step's own turn rotates the start's into the next. Mathematically this is `stepEntry`; numerically the
 * carried cosine and sine drift from those of the angle by about one rounding a step, which the caller
 * bounds by setting them anew from the angle at the start of each run. Every turn must be within
 * SMALL_TURN, which the caller judges from the rate bound. A result that is not finite holds the entry,
 * as `stepEntry` does.
 */
export function stepAngle(
  system: AngleRates,
  index: number,
  lane: Float64Array,
  at: number,
  h: number,
): void {
  const y = lane[at]!;
  const c = lane[at + 1]!;
  const s = lane[at + 2]!;
  // k1 at the start, k2 and k3 half a step on by the stage before's rate, k4 a whole step on by k3's; one
  // loop, so that the series are written out once and the whole step compiles as one piece.
  let k = system.getAngleRate(index, c, s);
  let sum = k;
  for (let stage = 2; stage <= 4; stage++) {
    const d = (stage === 4 ? h : 0.5 * h) * k;
    const v = versine(d);
    const w = sine(d);
    k = system.getAngleRate(index, c - (c * v + s * w), s + (c * w - s * v));
    sum += stage === 4 ? k : 2 * k;
  }
  const turn = (h / 6) * sum;
  const next = y + turn;
  if (!Number.isFinite(next)) return;
  const v = versine(turn);
  const w = sine(turn);
  lane[at] = next;
  lane[at + 1] = c - (c * v + s * w);
  lane[at + 2] = s + (c * w - s * v);
}
