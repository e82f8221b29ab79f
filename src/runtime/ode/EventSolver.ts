// A fixed-step solver that wraps the RK4 method and finds crossing events by bisection within a step.
// Asked to, it splits each step into equal internal steps, as many as keep every entry's change small. A
// system whose entries evolve independently has each entry split by its own rate bound alone, so one fast
// entry no longer makes every other entry take its many steps.
// Failures come back as an error code and message (exceptions are off unless asked for), so a teaching
// page never breaks on a bad input: the caller reads the code after each call.
import type { CrossingEvent, OdeSystem } from './OdeSystem.ts';
import type { EntryRates, Rk4 } from './Rk4.ts';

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
  /** Stepping entries apart: the state where the present stretch began, and each event's last value. */
  private spanStart = new Float64Array(0);
  private scanValues = new Float64Array(0);
  /** Internal steps each entry took in the last step, for callers that show or measure the split. */
  private entrySteps = new Float64Array(0);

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
   * The internal steps that each entry (time apart) took in the last step; with the entries stepped
   * together every entry took the same number.
   */
  getEntrySteps(): Float64Array {
    return this.entrySteps;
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
    if (this.eventValues.length !== this.events.length) this.sampleEvents(state);
    if (this.system.getEntryRate !== undefined && this.eventsWatchOneEntry())
      return this.advanceApart(this.system as EntryRates, state, total, internal);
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
    this.entrySteps.fill(count);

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

  private refuse(count: number, entry?: number): number {
    const which = entry === undefined ? '' : ` for entry ${entry}`;
    this.fail(
      ERROR_TOO_MANY_STEPS,
      `One step would take ${count} internal steps${which}, more than the maximum of ${this.maximumSteps}.`,
    );
    return 0;
  }

  /**
   * One step with each entry split by its own rate bound. The entries that events watch go first, to find
   * the earliest crossing within their own internal steps; every other entry then runs to that instant (or
   * to the step's end) in its own split. The maximum of internal steps holds for each entry alone.
   */
  private advanceApart(system: EntryRates, state: Float64Array, total: number, internal: number): number {
    const timeIndex = state.length - 1;
    const stepStart = state[timeIndex]!;
    this.start.set(state);
    const bounds = this.system.getRateBounds?.(this.rateBounds);
    this.entrySteps.fill(0);
    let elapsed = 0;
    for (;;) {
      const remaining = total - elapsed;
      this.spanStart.set(state);
      const hit = this.scanWatched(system, bounds, remaining, internal);
      if (hit === REFUSED) return this.refuseApart(state);
      const span = hit < 0 ? remaining : this.crossingSpan;
      // Every entry but the one that crossed runs over the span in its own split; counted first, so that a
      // refusal leaves the state as it was.
      const hitEntry = hit < 0 ? -1 : this.events[hit]!.entry!;
      for (let i = 0; i < timeIndex; i++) {
        if (i === hitEntry) continue;
        const count = this.entryCount(bounds, i, span, internal);
        if (count > this.maximumSteps) {
          this.refusedCount = count;
          this.refusedEntry = i;
          return this.refuseApart(state);
        }
      }
      const next = this.next;
      for (let i = 0; i < timeIndex; i++) {
        if (i === hitEntry) {
          next[i] = this.crossingValue;
          this.entrySteps[i] = this.entrySteps[i]! + this.crossingSteps;
          continue;
        }
        const count = this.entryCount(bounds, i, span, internal);
        const h = span / count;
        let y = this.spanStart[i]!;
        for (let k = 0; k < count; k++) y = this.method.stepEntry(system, i, y, h);
        next[i] = y;
        this.entrySteps[i] = this.entrySteps[i]! + count;
      }
      if (hit < 0) {
        next[timeIndex] = stepStart + total;
        state.set(next);
        this.sampleEvents(state);
        return total;
      }
      elapsed += span;
      next[timeIndex] = stepStart + elapsed;
      state.set(next);
      const done = this.events[hit]!.action();
      this.sampleEvents(state);
      if (done) return state[timeIndex]! - stepStart;
      // The action let the step go on: what is left runs from the crossing, unless nothing is.
      if (Math.abs(total - elapsed) <= Math.abs(total) * 1e-12) {
        state[timeIndex] = stepStart + total;
        return total;
      }
    }
  }

  private crossingSteps = 0;
  private refusedCount = 0;
  private refusedEntry = 0;
  /** Where the earliest crossing of a scan lies: its time from the stretch's start and its entry's value. */
  private crossingSpan = 0;
  private crossingValue = 0;

  /** True when every event names the one entry that it watches. */
  private eventsWatchOneEntry(): boolean {
    for (const event of this.events) if (event.entry === undefined) return false;
    return true;
  }

  private firstEventOf(entry: number): number {
    for (let e = 0; e < this.events.length; e++) if (this.events[e]!.entry === entry) return e;
    return -1;
  }

  private refuseApart(state: Float64Array): number {
    state.set(this.start);
    this.sampleEvents(state);
    return this.refuse(this.refusedCount, this.refusedEntry);
  }

  /** An entry's internal steps over `span`: the set internal step size, finer where its bound asks. */
  private entryCount(bounds: Float64Array | undefined, i: number, span: number, internal: number): number {
    let count = Math.ceil(Math.abs(span / internal) - 1e-9);
    if (bounds !== undefined && this.maximumChange > 0 && Number.isFinite(this.maximumChange)) {
      const bound = Math.abs(bounds[i]!);
      if (Number.isFinite(bound)) {
        const needed = Math.ceil((Math.abs(span) * bound) / this.maximumChange - 1e-9);
        if (needed > count) count = needed;
      }
    }
    return count > 1 ? count : 1;
  }

  /**
   * Steps each watched entry alone over `span` in its own split, looking at each internal step for a
   * change of sign of the events that watch it. Returns the event with the earliest crossing (its time
   * in `crossingSpan`, its entry's value there in `crossingValue`), -1 for none, or REFUSED when an entry
   * reached the maximum of internal steps with no crossing to end the step.
   */
  private scanWatched(
    system: EntryRates,
    bounds: Float64Array | undefined,
    span: number,
    internal: number,
  ): number {
    const trial = this.trial;
    const timeIndex = trial.length - 1;
    const startTime = this.spanStart[timeIndex]!;
    let best = -1;
    let bestSpan = Infinity;
    let refused = false;
    for (let e = 0; e < this.events.length; e++) {
      const entry = this.events[e]!.entry!;
      // An entry watched by several events is stepped once, at its first event.
      if (this.firstEventOf(entry) !== e) continue;
      const count = this.entryCount(bounds, entry, span, internal);
      const h = span / count;
      const steps = Math.min(count, this.maximumSteps);
      trial.set(this.spanStart);
      for (let other = 0; other < this.events.length; other++)
        this.scanValues[other] = this.eventValues[other]!;
      let y = this.spanStart[entry]!;
      let found = -1;
      for (let k = 0; k < steps && found < 0; k++) {
        const yNext = this.method.stepEntry(system, entry, y, h);
        trial[entry] = yNext;
        trial[timeIndex] = startTime + (k + 1) * h;
        let earliest = Infinity;
        for (let other = e; other < this.events.length; other++) {
          const event = this.events[other]!;
          if (event.entry !== entry) continue;
          const before = this.scanValues[other]!;
          const after = event.evaluate(trial);
          this.scanValues[other] = after;
          if (!Number.isFinite(before) || !Number.isFinite(after) || !crossed(before, after)) continue;
          const fraction = this.bisectEntry(system, event, entry, y, before, startTime + k * h, h);
          if (fraction < earliest) {
            earliest = fraction;
            found = other;
          }
        }
        if (found >= 0) {
          const at = (k + earliest) * h;
          if (Math.abs(at) < Math.abs(bestSpan)) {
            bestSpan = at;
            best = found;
            this.crossingValue = this.method.stepEntry(system, entry, y, earliest * h);
            this.crossingSteps = k + 1;
          }
        }
        y = yNext;
      }
      // Past the maximum with no crossing of its own, the entry can still be saved by another entry's
      // earlier crossing: the count over that shorter stretch decides.
      if (found < 0 && count > this.maximumSteps && !refused) {
        refused = true;
        this.refusedCount = count;
        this.refusedEntry = entry;
      }
    }
    if (best < 0 && refused) return REFUSED;
    this.crossingSpan = bestSpan;
    return best;
  }

  /** Bisects within one internal step of a single entry; returns a fraction whose state lies past the crossing. */
  private bisectEntry(
    system: EntryRates,
    event: CrossingEvent,
    entry: number,
    y: number,
    before: number,
    time: number,
    h: number,
  ): number {
    const trial = this.trial;
    const timeIndex = trial.length - 1;
    const reached = trial[entry]!;
    const reachedTime = trial[timeIndex]!;
    let low = 0;
    let high = 1;
    let value = event.evaluate(trial);
    for (let i = 0; i < event.maxIterations && Math.abs(value) > event.tolerance; i++) {
      const middle = 0.5 * (low + high);
      trial[entry] = this.method.stepEntry(system, entry, y, middle * h);
      trial[timeIndex] = time + middle * h;
      const g = event.evaluate(trial);
      if (Number.isFinite(g) && crossed(before, g)) {
        high = middle;
        value = g;
      } else {
        low = middle;
      }
    }
    trial[entry] = reached;
    trial[timeIndex] = reachedTime;
    return high;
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
    if (this.eventValues.length !== this.events.length) {
      this.eventValues = new Float64Array(this.events.length);
      this.scanValues = new Float64Array(this.events.length);
    }
    for (let e = 0; e < this.events.length; e++) this.eventValues[e] = this.events[e]!.evaluate(state);
  }

  private allocate(n: number): void {
    this.current = new Float64Array(n);
    this.next = new Float64Array(n);
    this.trial = new Float64Array(n);
    this.rateBounds = new Float64Array(n);
    this.start = new Float64Array(n);
    this.spanStart = new Float64Array(n);
    this.entrySteps = new Float64Array(n - 1);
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

const REFUSED = -2;

/** A sign change from `before` to `after`; reaching zero from either side counts, leaving zero does not. */
function crossed(before: number, after: number): boolean {
  return (before < 0 && after >= 0) || (before > 0 && after <= 0);
}
