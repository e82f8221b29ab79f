// A fixed-step solver that wraps the RK4 method and finds crossing events by bisection within a step.
// Asked to, it splits each step into equal internal steps, as many as keep every entry's change small. A
// system whose entries evolve independently has each entry split by its own rate bound alone, so one fast
// entry no longer makes every other entry take its many steps. This file holds the settings, the events
// and the failures; the two ways of stepping live in StepTogether and StepApart.
// Failures come back as an error code and message (exceptions are off unless asked for), so a teaching
// page never breaks on a bad input: the caller reads the code after each call.
import { CrossingEvents, type Refusal, type StepLimits } from './CrossingEvents.ts';
import type { CrossingEvent, OdeSystem } from './OdeSystem.ts';
import type { EntryRates, Rk4 } from './Rk4.ts';
import { StepApart } from './StepApart.ts';
import { StepTogether } from './StepTogether.ts';

export const NO_ERROR = 0;
export const ERROR_BAD_STEP = 1;
export const ERROR_TOO_MANY_STEPS = 2;
export const ERROR_RATE_FAILED = 3;
export const ERROR_EMPTY_STATE = 4;

export class EventSolver {
  private readonly events = new CrossingEvents();
  private stepSize = 0;
  private internalStepSize = 0;
  /** The split's limits; the most change an internal step may make is off (infinite) unless set. */
  private readonly limits: StepLimits = {
    maximumSteps: 10000,
    maximumChange: Infinity,
  };
  private absoluteTolerance = 1e-5;
  private relativeTolerance = 1e-5;
  private bestInterpolation = false;
  private estimateFirstStep = false;
  private exceptions = false;
  private errorCode = NO_ERROR;
  private errorMessage = '';
  /** Internal steps each entry took in the last step, for callers that show or measure the split. */
  private entrySteps = new Float64Array(0);
  private readonly together: StepTogether;
  /** Made at the first step of a system that gives each entry's rate alone. */
  private apart: StepApart | null = null;

  constructor(
    private readonly method: Rk4,
    private readonly system: OdeSystem,
  ) {
    this.together = new StepTogether(method, system, this.events);
  }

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
    this.events.sample(state);
  }

  setStepSize(stepSize: number): void {
    this.stepSize = stepSize;
  }

  setInternalStepSize(stepSize: number): void {
    this.internalStepSize = stepSize;
  }

  setMaximumNumberOfSteps(steps: number): void {
    this.limits.maximumSteps = steps;
  }

  /**
   * Splits each step into as many equal internal steps as it takes for none of them to change any entry
   * (time apart) by more than `change`, judged from the system's rate bounds. A system without them, or
   * an infinite change, leaves the internal step size alone.
   */
  setMaximumChange(change: number): void {
    this.limits.maximumChange = change;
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
      maximumSteps: this.limits.maximumSteps,
      bestInterpolation: this.bestInterpolation,
      estimateFirstStep: this.estimateFirstStep,
      exceptions: this.exceptions,
    };
  }

  addEvent(event: CrossingEvent): void {
    this.events.add(event, this.system.getState());
  }

  removeAllEvents(): void {
    this.events.clear();
  }

  getEvents(): readonly CrossingEvent[] {
    return this.events.list;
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
    if (this.entrySteps.length !== n - 1) this.entrySteps = new Float64Array(n - 1);
    if (this.events.stale()) this.events.sample(state);
    const stepper = this.events.watchOneEntryEach() ? (this.stepperApart() ?? this.together) : this.together;
    const advanced = stepper.advance(state, total, internal, this.limits, this.entrySteps);
    return stepper.refusal.refused ? this.refuse(stepper.refusal) : advanced;
  }

  private stepperApart(): StepApart | null {
    const system = this.system;
    if (system.getEntryRate === undefined) return null;
    this.apart ??= new StepApart(this.method, system as OdeSystem & EntryRates, this.events);
    return this.apart;
  }

  private refuse({ count, entry }: Refusal): number {
    const which = entry === undefined ? '' : ` for entry ${entry}`;
    this.fail(
      ERROR_TOO_MANY_STEPS,
      `One step would take ${count} internal steps${which}, more than the maximum of ${this.limits.maximumSteps}.`,
    );
    return 0;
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
