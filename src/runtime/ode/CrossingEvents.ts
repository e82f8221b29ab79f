// The events a solver watches, with each one's value at the state as it stands: a crossing is a change of
// sign from that value to the value at the end of an internal step.
import type { CrossingEvent } from './OdeSystem.ts';

export class CrossingEvents {
  readonly list: CrossingEvent[] = [];
  /** The value of each event's condition at the current state. */
  values = new Float64Array(0);

  add(event: CrossingEvent, state: Float64Array): void {
    this.list.push(event);
    this.sample(state);
  }

  clear(): void {
    this.list.length = 0;
    this.values = new Float64Array(0);
  }

  /** True when the values were not taken for the events as they now stand. */
  stale(): boolean {
    return this.values.length !== this.list.length;
  }

  sample(state: Float64Array): void {
    if (this.stale()) this.values = new Float64Array(this.list.length);
    for (let e = 0; e < this.list.length; e++) this.values[e] = this.list[e]!.evaluate(state);
  }

  /** True when every event names the one entry that it watches. */
  watchOneEntryEach(): boolean {
    for (const event of this.list) if (event.entry === undefined) return false;
    return true;
  }
}

/** A sign change from `before` to `after`; reaching zero from either side counts, leaving zero does not. */
export function crossed(before: number, after: number): boolean {
  return (before < 0 && after >= 0) || (before > 0 && after <= 0);
}

/** The limits on one step's split, as the solver's settings stand. */
export interface StepLimits {
  /** The most internal steps a step may take (with entries apart, each entry alone). */
  maximumSteps: number;
  /** The most that one internal step may change an entry, judged from the rate bounds; Infinity for off. */
  maximumChange: number;
}

/**
 * Whether the last step was refused for needing too many internal steps: how many, and for which entry
 * when the entries were stepped apart.
 */
export interface Refusal {
  refused: boolean;
  count: number;
  entry?: number;
}

/** The number of equal internal steps for `span` at the set internal step size alone; 1 or more. */
export function stepsAtSize(span: number, internal: number): number {
  const count = Math.ceil(Math.abs(span / internal) - 1e-9);
  return count > 1 ? count : 1;
}

/** Internal steps enough that a rate bounded by `bound` changes its entry by no more than `change`. */
export function stepsForBound(span: number, bound: number, change: number): number {
  if (!(change > 0) || !Number.isFinite(change) || !Number.isFinite(bound)) return 1;
  const steps = Math.ceil((Math.abs(span) * Math.abs(bound)) / change - 1e-9);
  return steps > 1 ? steps : 1;
}
