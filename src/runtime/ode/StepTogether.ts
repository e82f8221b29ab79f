// One solver step with every entry advanced together by the whole-state RK4 method, in as many internal
// steps as the fastest entry's rate bound asks for; a crossing is found by bisection on the fraction of
// the internal step where it happens.
import { crossed, stepsForBound, type StepLimits } from './CrossingEvents.ts';
import type { CrossingEvent } from './OdeSystem.ts';
import { Stepper } from './Stepper.ts';

export class StepTogether extends Stepper {
  private current = new Float64Array(0);
  private next = new Float64Array(0);
  private trial = new Float64Array(0);
  private rateBounds = new Float64Array(0);
  /** The state at the start of a step that may have to be refused part-way. */
  private start = new Float64Array(0);
  private crossingFraction = 1;

  /** Every entry takes the same internal steps, as many as the fastest needs. */
  advance(
    state: Float64Array,
    total: number,
    internal: number,
    limits: StepLimits,
    entrySteps: Float64Array,
  ): number {
    this.refusal.refused = false;
    const n = state.length;
    if (this.current.length !== n) this.allocate(n);
    let count = Math.ceil(Math.abs(total / internal) - 1e-9);
    const needed = this.stepsForChange(total, limits.maximumChange);
    if (needed > count) {
      count = needed;
      internal = total / count;
    }
    // Past the maximum, only an event that ends the step early can save it; with none to watch, or once
    // the maximum is spent, the step is refused and the state left as it was.
    const tooMany = count > limits.maximumSteps;
    const events = this.events;
    if (tooMany && events.list.length === 0) return this.refuse(count);
    if (tooMany) this.start.set(state);
    entrySteps.fill(count);

    const timeIndex = n - 1;
    const startTime = state[timeIndex]!;
    let remaining = total;
    for (let taken = 0; remaining !== 0; taken++) {
      if (tooMany && taken >= limits.maximumSteps) {
        state.set(this.start);
        events.sample(state);
        return this.refuse(count);
      }
      const h = Math.abs(remaining) < Math.abs(internal) * (1 + 1e-9) ? remaining : internal;
      this.current.set(state);
      this.method.step(this.system, this.current, h, this.next);
      const hit = this.findEarliestCrossing(h);
      if (hit < 0) {
        state.set(this.next);
        events.sample(state);
        remaining -= h;
        continue;
      }
      state.set(this.trial);
      const done = events.list[hit]!.action();
      events.sample(state);
      if (done) return state[timeIndex]! - startTime;
      // The action let the step go on: integrate what is left of this internal step from the event.
      remaining -= this.crossingFraction * h;
    }
    // A whole step advances time by exactly the step size, however many internal steps it took.
    state[timeIndex] = startTime + total;
    return total;
  }

  private refuse(count: number): number {
    this.noteRefusal(count);
    return 0;
  }

  /** The number of equal internal steps that keeps every entry's change within the maximum; 1 or more. */
  private stepsForChange(total: number, change: number): number {
    if (!(change > 0) || !Number.isFinite(change)) return 1;
    const bounds = this.system.getRateBounds?.(this.rateBounds);
    if (bounds === undefined) return 1;
    let fastest = 0;
    // The last entry is time, whose rate is 1 and whose change is the step itself.
    for (let i = 0; i < bounds.length - 1; i++) {
      const bound = Math.abs(bounds[i]!);
      if (bound > fastest && Number.isFinite(bound)) fastest = bound;
    }
    return stepsForBound(total, fastest, change);
  }

  /**
   * Looks for events whose condition changes sign between `current` and `next`. For the earliest one,
   * leaves the state at its crossing in `trial` (on the far side of the root, within the tolerance, so the
   * same crossing is never found twice) and its fraction of the step in `crossingFraction`.
   * Returns the event's index, or -1. A condition that is not a number never fires.
   */
  private findEarliestCrossing(h: number): number {
    const { list, values } = this.events;
    let best = -1;
    let bestFraction = Infinity;
    for (let e = 0; e < list.length; e++) {
      const event = list[e]!;
      const before = values[e]!;
      const after = event.evaluate(this.next);
      if (!Number.isFinite(before) || !Number.isFinite(after) || !crossed(before, after)) continue;
      const fraction = this.bisect(event, before, h, after);
      if (fraction < bestFraction) {
        bestFraction = fraction;
        best = e;
      }
    }
    if (best >= 0) {
      this.crossingFraction = bestFraction;
      this.method.step(this.system, this.current, bestFraction * h, this.trial);
    }
    return best;
  }

  /** Bisects on the fraction of the step; returns a fraction whose state lies past the crossing. */
  private bisect(event: CrossingEvent, before: number, h: number, after: number): number {
    let low = 0;
    let high = 1;
    let value = after;
    for (let i = 0; i < event.maxIterations && Math.abs(value) > event.tolerance; i++) {
      const middle = 0.5 * (low + high);
      this.method.step(this.system, this.current, middle * h, this.trial);
      const g = event.evaluate(this.trial);
      if (Number.isFinite(g) && crossed(before, g)) {
        high = middle;
        value = g;
      } else {
        low = middle;
      }
    }
    return high;
  }

  private allocate(n: number): void {
    this.current = new Float64Array(n);
    this.next = new Float64Array(n);
    this.trial = new Float64Array(n);
    this.rateBounds = new Float64Array(n);
    this.start = new Float64Array(n);
  }
}
