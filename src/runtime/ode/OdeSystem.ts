// The shape of a system of first-order equations as the solvers see it.
// By convention the last entry of the state is the independent variable (time), whose rate is 1.
export interface OdeSystem {
  /** The state array itself, not a copy: solvers read the start from it and write results into it. */
  getState(): Float64Array;
  /** Fills `rate` with the derivatives at `state` and returns it. Must not change anything else. */
  getRate(state: Float64Array, rate: Float64Array): Float64Array;
  /**
   * Optional: fills `bounds` with the largest size that each entry's rate can reach under the current
   * set-up (anything not finite where there is no bound), so that a solver can split a step finely enough.
   */
  getRateBounds?(bounds: Float64Array): Float64Array;
  /**
   * Optional: the rate of entry `index` when it holds `value`. A system gives it only when each entry
   * (time apart) evolves independently, its rate depending on that entry alone, so that a solver may step
   * each entry with as many internal steps as its own rate bound asks for.
   */
  getEntryRate?(index: number, value: number): number;
  /**
   * Optional, beside `getEntryRate`, where every entry (time apart) is an angle whose rate depends on it
   * through its cosine and sine alone: the rate of entry `index` from them. A solver stepping the entries
   * apart may then carry each angle's cosine and sine through the RK4 stages by small rotations rather
   * than work them out anew at every stage.
   */
  getAngleRate?(index: number, cosine: number, sine: number): number;
}

/** An event that happens where `evaluate` changes sign within a step. */
export interface CrossingEvent {
  readonly type: 'crossing';
  readonly method: 'bisection';
  readonly maxIterations: number;
  readonly tolerance: number;
  /**
   * The one entry that the condition reads (time apart), where it reads only one: a solver that steps
   * the entries apart then looks for the crossing within that entry's own internal steps.
   */
  readonly entry?: number;
  evaluate(state: Float64Array): number;
  /** Runs once at the crossing, with the solver's state array holding the state there. True ends the step. */
  action(): boolean;
}
