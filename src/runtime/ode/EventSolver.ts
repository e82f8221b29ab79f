// A fixed-step solver that wraps the RK4 method and finds crossing events by bisection within a step.
// Asked to, it splits each step into equal internal steps, as many as keep every entry's change small.
// Failures come back as an error code and message (exceptions are off unless asked for), so a teaching
// page never breaks on a bad input: the caller reads the code after each call.
import type { CrossingEvent, OdeSystem } from './OdeSystem.ts';
import type { Rk4 } from './Rk4.ts';

export const NO_ERROR = 0;
export const ERROR_BAD_STEP = 1;
export const ERROR_TOO_MANY_STEPS = 2;
export const ERROR_RATE_FAILED = 3;
export const ERROR_EMPTY_STATE = 4;

export class EventSolver {
  private readonly events: CrossingEvent[] = [];
  /** The value of each event's condition at the current state, to spot a change of sign. */
  private eventValues = new Float64Array(0);
  private stepSize = 0;
  private internalStepSize = 0;
  private maximumSteps = 10000;
  /** The most that one internal step may change any entry but time; off (infinite) unless set. */
  private maximumChange = Infinity;
  private absoluteTolerance = 1e-5;
  private relativeTolerance = 1e-5;
  private bestInterpolation = false;
  private estimateFirstStep = false;
  private exceptions = false;
  private errorCode = NO_ERROR;
  private errorMessage = '';
  private current = new Float64Array(0);
  private next = new Float64Array(0);
  private trial = new Float64Array(0);
  private rateBounds = new Float64Array(0);
  /** The state at the start of a step that may have to be refused part-way. */
  private start = new Float64Array(0);

  constructor(
    private readonly method: Rk4,
    private readonly system: OdeSystem,
  ) {}

  /** Starts a run from the system's state as it stands, with the given first step. */
  initialize(stepSize: number): void {
    this.stepSize = stepSize;
    this.internalStepSize = stepSize;
    this.restart();
  }

  /** Restarts from the state array as it now stands. */
  reinitialize(): void {
    this.restart();
  }

  /** A restart asked for after the caller restored its variables; it restarts exactly like `reinitialize`. */
  userReinitialize(): void {
    this.restart();
  }

  private restart(): void {
    this.clearError();
    const state = this.system.getState();
    if (state.length === 0) {
      this.fail(ERROR_EMPTY_STATE, 'The state of the system is empty.');
      return;
    }
    this.sampleEvents(state);
  }

  setStepSize(stepSize: number): void {
    this.stepSize = stepSize;
  }

  setInternalStepSize(stepSize: number): void {
    this.internalStepSize = stepSize;
  }

  setMaximumNumberOfSteps(steps: number): void {
    this.maximumSteps = steps;
  }

  /**
   * Splits each step into as many equal internal steps as it takes for none of them to change any entry
   * (time apart) by more than `change`, judged from the system's rate bounds. A system without them, or
   * an infinite change, leaves the internal step size alone.
   */
  setMaximumChange(change: number): void {
    this.maximumChange = change;
  }

  setTolerances(absolute: number, relative: number): void {
    this.absoluteTolerance = absolute;
    this.relativeTolerance = relative;
  }

  /** A fixed-step method has nothing finer to interpolate with; the switch is kept for callers. */
  setBestInterpolation(on: boolean): void {
    this.bestInterpolation = on;
  }

  /** The first step is always the given step; the switch is kept for callers. */
  setEstimateFirstStep(on: boolean): void {
    this.estimateFirstStep = on;
  }

  setEnableExceptions(on: boolean): void {
    this.exceptions = on;
  }

  getSettings(): {
    stepSize: number;
    internalStepSize: number;
    maximumSteps: number;
    bestInterpolation: boolean;
    estimateFirstStep: boolean;
    exceptions: boolean;
  } {
    return {
      stepSize: this.stepSize,
      internalStepSize: this.internalStepSize,
      maximumSteps: this.maximumSteps,
      bestInterpolation: this.bestInterpolation,
      estimateFirstStep: this.estimateFirstStep,
      exceptions: this.exceptions,
    };
  }

  addEvent(event: CrossingEvent): void {
    this.events.push(event);
    this.sampleEvents(this.system.getState());
  }

  removeAllEvents(): void {
    this.events.length = 0;
    this.eventValues = new Float64Array(0);
  }

  getEvents(): readonly CrossingEvent[] {
    return this.events;
  }

  getErrorCode(): number {
    return this.errorCode;
  }

  getErrorMessage(): string {
    return this.errorMessage;
  }

  /**
   * Advances the system's state array in place by the step size, in internal steps.
   * Returns the time actually advanced: less than the step size when an event's action ended the step.
   */
  step(): number {
    this.clearError();
    try {
      return this.advance();
    } catch (error) {
      if (this.exceptions) throw error;
      this.fail(ERROR_RATE_FAILED, `The rates could not be evaluated: ${String(error)}`);
      return 0;
    }
  }

  private advance(): number {
    const total = this.stepSize;
    if (!Number.isFinite(total)) {
      const given: unknown = total;
      const shown = typeof given === 'string' ? `the text ${JSON.stringify(given)}` : String(given);
      this.fail(ERROR_BAD_STEP, `The step size is not a finite number: ${shown}.`);
      return 0;
    }
    if (total === 0) return 0;
    let internal = this.internalStepSize;
    if (!Number.isFinite(internal) || internal === 0 || Math.sign(internal) !== Math.sign(total)) {
      internal = total;
    }
    const state = this.system.getState();
    const n = state.length;
    if (n === 0) {
      this.fail(ERROR_EMPTY_STATE, 'The state of the system is empty.');
      return 0;
    }
    if (this.current.length !== n) this.allocate(n);
    let count = Math.ceil(Math.abs(total / internal) - 1e-9);
    const needed = this.stepsForChange(total);
    if (needed > count) {
      count = needed;
      internal = total / count;
    }
    // Past the maximum, only an event that ends the step early can save it; with none to watch, or once
    // the maximum is spent, the step is refused and the state left as it was.
    const tooMany = count > this.maximumSteps;
    if (tooMany && this.events.length === 0) return this.refuse(count);
    if (tooMany) this.start.set(state);
    if (this.eventValues.length !== this.events.length) this.sampleEvents(state);

    const timeIndex = n - 1;
    const startTime = state[timeIndex]!;
    let remaining = total;
    for (let taken = 0; remaining !== 0; taken++) {
      if (tooMany && taken >= this.maximumSteps) {
        state.set(this.start);
        this.sampleEvents(state);
        return this.refuse(count);
      }
      const h = Math.abs(remaining) < Math.abs(internal) * (1 + 1e-9) ? remaining : internal;
      this.current.set(state);
      this.method.step(this.system, this.current, h, this.next);
      const hit = this.findEarliestCrossing(h);
      if (hit < 0) {
        state.set(this.next);
        this.sampleEvents(state);
        remaining -= h;
        continue;
      }
      const event = this.events[hit]!;
      state.set(this.trial);
      const done = event.action();
      this.sampleEvents(state);
      if (done) return state[timeIndex]! - startTime;
      // The action let the step go on: integrate what is left of this internal step from the event.
      remaining -= this.crossingFraction * h;
    }
    // A whole step advances time by exactly the step size, however many internal steps it took.
    state[timeIndex] = startTime + total;
    return total;
  }

  private refuse(count: number): number {
    this.fail(
      ERROR_TOO_MANY_STEPS,
      `One step would take ${count} internal steps, more than the maximum of ${this.maximumSteps}.`,
    );
    return 0;
  }

  /** The number of equal internal steps that keeps every entry's change within the maximum; 1 or more. */
  private stepsForChange(total: number): number {
    if (!(this.maximumChange > 0) || !Number.isFinite(this.maximumChange)) return 1;
    const bounds = this.system.getRateBounds?.(this.rateBounds);
    if (bounds === undefined) return 1;
    let fastest = 0;
    // The last entry is time, whose rate is 1 and whose change is the step itself.
    for (let i = 0; i < bounds.length - 1; i++) {
      const bound = Math.abs(bounds[i]!);
      if (bound > fastest && Number.isFinite(bound)) fastest = bound;
    }
    const steps = Math.ceil((Math.abs(total) * fastest) / this.maximumChange - 1e-9);
    return steps > 1 ? steps : 1;
  }

  private crossingFraction = 1;

  /**
   * Looks for events whose condition changes sign between `current` and `next`. For the earliest one,
   * leaves the state at its crossing in `trial` (on the far side of the root, within the tolerance, so the
   * same crossing is never found twice) and its fraction of the step in `crossingFraction`.
   * Returns the event's index, or -1. A condition that is not a number never fires.
   */
  private findEarliestCrossing(h: number): number {
    let best = -1;
    let bestFraction = Infinity;
    for (let e = 0; e < this.events.length; e++) {
      const event = this.events[e]!;
      const before = this.eventValues[e]!;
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

  private sampleEvents(state: Float64Array): void {
    if (this.eventValues.length !== this.events.length)
      this.eventValues = new Float64Array(this.events.length);
    for (let e = 0; e < this.events.length; e++) this.eventValues[e] = this.events[e]!.evaluate(state);
  }

  private allocate(n: number): void {
    this.current = new Float64Array(n);
    this.next = new Float64Array(n);
    this.trial = new Float64Array(n);
    this.rateBounds = new Float64Array(n);
    this.start = new Float64Array(n);
  }

  private clearError(): void {
    this.errorCode = NO_ERROR;
    this.errorMessage = '';
  }

  private fail(code: number, message: string): void {
    this.errorCode = code;
    this.errorMessage = message;
  }
}

/** A sign change from `before` to `after`; reaching zero from either side counts, leaving zero does not. */
function crossed(before: number, after: number): boolean {
  return (before < 0 && after >= 0) || (before > 0 && after <= 0);
}
