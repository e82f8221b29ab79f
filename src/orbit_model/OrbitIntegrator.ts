// The evolution integrator: the angles of the Earth, the chosen body and the planet set, with time last,
// advanced together by RK4 through the runtime's event solver. Its one event pauses the model when the
// chosen body's angle reaches 2π, so the time then reads the body's period.
import { EventSolver, NO_ERROR } from '../runtime/ode/EventSolver.ts';
import type { CrossingEvent, OdeSystem } from '../runtime/ode/OdeSystem.ts';
import { Rk4 } from '../runtime/ode/Rk4.ts';
import type { Emitter } from '../runtime/Emitter.ts';
import { wentOnceRound, type Revolution } from './revolution.ts';
import { orbitPower, rateFromCosine, steppedRate } from './orbitFormulas.ts';
import type { ModelVariables } from './variables.ts';

/** What the integrator needs of its model. */
export interface IntegratorHost {
  readonly vars: ModelVariables;
  isPageEnabled(page: string): boolean;
  _pause(): void;
  /** Where the one-revolution event says that it paused the model. */
  readonly revolutions: Emitter<Revolution>;
  /** Whether the one-revolution event pauses the model; off while the learner times revolutions by hand. */
  readonly automaticPause: boolean;
  /** Where the integrator says that the solver refused a step (the model paused), so the page can say why. */
  readonly stepRefusals: Emitter<StepRefusal>;
  /** Where the solver's failures are written. */
  log(message: string): void;
  /** When true, a run from t = 0 pauses one whole turn past its start angle rather than at the next whole turn. */
  revolutionFromStart?(): boolean;
}

/**
 * A step the solver refused: most often because some angle would need more internal steps than allowed
 * (the solver's ERROR_TOO_MANY_STEPS), else a step or a rate that is no number.
 */
export interface StepRefusal {
  /** The step that was refused, in years. */
  readonly dt: number;
  /** The solver's error code and message (the message is also logged). */
  readonly code: number;
  readonly message: string;
}

export const EVENT_TOLERANCE = 1.0e-5;
/**
 * The most internal steps that any one angle may take in a step. The largest step a learner reaches with
 * both speed-ups (1000 years, an orbit of a = 100 AU at e = 0) takes Mercury's marker 90,000; each angle
 * is split on its own, so the slow ones take far fewer.
 */
export const MAX_INTERNAL_STEPS = 100000;
/** The solver's absolute and relative tolerance on the angles (radians). */
export const TOLERANCE = 0.00001;
/**
 * The most that any angle may turn in one internal RK4 step (radians). A step of dt is split into equal
 * internal steps until none turns further: at perihelion one step of dt can otherwise turn an angle past
 * a whole revolution. At 0.45 the worst period error measured is 5e-6 (at e ≈ 0.5), and every body's own
 * step stays whole (the fastest angle there, Mercury's at dt = 0.01, turns 0.405). Rerun the measurement
 * with `npx tsx scripts/turn-bound.ts`.
 */
export const MAX_TURN = 0.45;

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

export class OrbitIntegrator implements OdeSystem {
  private solver!: EventSolver;
  private readonly method = new Rk4();
  /** Each angle's eccentricity and rate coefficient 2π / (a·(1 − e²))^1.5, taken from the elements once per step. */
  private rateE = new Float64Array(0);
  private rateCoefficient = new Float64Array(0);
  private twoPi = 2 * Math.PI;
  __state = new Float64Array(0);
  __mustInitialize = true;
  __mustUserReinitialize = false;
  __mustReinitialize = true;
  _phiMercuryLength = 0;
  /** The chosen body's angle where this run began at t = 0; null when the run began at another time. */
  private startAngle: number | null = null;
  /** The revolution the event found in the step under way, said once the solver has returned. */
  private found: Revolution | undefined;

  constructor(private readonly host: IntegratorHost) {
    this.__instantiateSolver();
  }

  /** The event solver in use; a new one is made whenever the state array is rebuilt. */
  getSolver(): EventSolver {
    return this.solver;
  }

  __instantiateSolver(): void {
    this._phiMercuryLength = lengthOf(this.host.vars.phiMercury);
    // Unset entries differ from every number, so the first push asks for a restart.
    this.__state = new Float64Array(this._phiMercuryLength + 3).fill(NaN);
    this.rateE = new Float64Array(this._phiMercuryLength + 2);
    this.rateCoefficient = new Float64Array(this._phiMercuryLength + 2);
    this.__pushState();
    this.solver = new EventSolver(this.method, this);
    this.__mustInitialize = true;
  }

  __arraysChanged(): boolean {
    return lengthOf(this.host.vars.phiMercury) !== this._phiMercuryLength;
  }

  /**
   * Copies the variables into the state. By default it notes any difference since the solver last saw
   * it, which restarts the solver at the next step; after the event's action the copy is only taken.
   */
  __pushState(noteChanges = true): void {
    const v = this.host.vars;
    const s = this.__state;
    const L = this._phiMercuryLength;
    const phis = v.phiMercury;
    // A Float64Array holds the numeric form; a value of another kind compares unequal and restarts.
    let changed = s[0] !== v.phiE || s[1] !== v.phi || s[L + 2] !== v.t;
    s[0] = v.phiE;
    s[1] = v.phi;
    for (let k = 0; k < L; k++) {
      if (s[2 + k] !== phis[k]) changed = true;
      s[2 + k] = phis[k]!;
    }
    s[L + 2] = v.t;
    if (changed && noteChanges) this.__mustReinitialize = true;
  }

  /** Copies the state out: the angles into their variables (the planet set's array in place) and the time. */
  private pullState(): void {
    const v = this.host.vars;
    const s = this.__state;
    const L = this._phiMercuryLength;
    v.phiE = s[0]!;
    v.phi = s[1]!;
    const phis = v.phiMercury;
    for (let k = 0; k < L; k++) phis[k] = s[2 + k]!;
    v.t = s[L + 2]!;
  }

  initializeSolver(): void {
    if (this.__arraysChanged()) {
      this.__instantiateSolver();
      this.initializeSolver();
      return;
    }
    const solver = this.solver;
    this.__pushState();
    solver.initialize(this.host.vars.dt);
    solver.setBestInterpolation(false);
    solver.setMaximumNumberOfSteps(MAX_INTERNAL_STEPS);
    this.followAutomaticPause();
    solver.setEstimateFirstStep(false);
    solver.setEnableExceptions(false);
    solver.setTolerances(TOLERANCE, TOLERANCE);
    this.__mustReinitialize = true;
    this.__mustInitialize = false;
  }

  /**
   * Puts the one-revolution event in or takes it out as the host's automatic pause says, leaving the run
   * where it stands. An event put in mid-run has no known start, so the pause it makes times no revolution.
   */
  followAutomaticPause(): void {
    this.solver.removeAllEvents();
    if (this.host.isPageEnabled('Event') && this.host.automaticPause)
      this.solver.addEvent(this._ODE_evolution1_Event1());
  }

  /** One evolution step of dt; returns the solver's result, or 0 when dt is exactly 0. */
  step(): number {
    return this.__privateStep();
  }

  private __privateStep(): number {
    const v = this.host.vars;
    if (v.dt === 0) return 0;
    if (this.__mustInitialize) this.initializeSolver();
    if (this.__arraysChanged()) {
      this.__instantiateSolver();
      this.initializeSolver();
    }
    const solver = this.solver;
    solver.setStepSize(v.dt);
    solver.setInternalStepSize(v.dt);
    solver.setMaximumChange(MAX_TURN);
    solver.setMaximumNumberOfSteps(MAX_INTERNAL_STEPS);
    solver.setTolerances(TOLERANCE, TOLERANCE);
    this.__pushState();
    this.takeElements();
    if (this.__mustUserReinitialize) {
      solver.userReinitialize();
      this.__mustUserReinitialize = false;
      this.__mustReinitialize = false;
      if (solver.getErrorCode() !== NO_ERROR) this.__errorAction();
    } else if (this.__mustReinitialize) {
      solver.reinitialize();
      this.__mustReinitialize = false;
      if (solver.getErrorCode() !== NO_ERROR) this.__errorAction();
    }
    const result = solver.step();
    this.pullState();
    if (solver.getErrorCode() !== NO_ERROR) this.__errorAction();
    // Said only now, with the step over: a listener that resets the model or steps it again finds the
    // solver at rest, and nothing of this step is written over what it did.
    const found = this.found;
    this.found = undefined;
    if (found) this.host.revolutions.emit(found);
    return result;
  }

  /** A restored record asks for a restart from the variables at the next step. */
  resetSolver(): void {
    this.__mustUserReinitialize = true;
    // The state still holds the values from before the restore: a record that moved the time or the
    // angle begins a new run, one that left both where they were goes on with this one.
    const v = this.host.vars;
    const L = this._phiMercuryLength;
    if (v.t !== this.__state[L + 2] || v.phi !== this.__state[1]) this.startAngle = runStart(v);
  }

  private __errorAction(): void {
    const code = this.solver.getErrorCode();
    const message = this.solver.getErrorMessage();
    this.host.log(message);
    this.host._pause();
    this.__mustReinitialize = true;
    this.host.stepRefusals.emit({ dt: this.host.vars.dt, code, message });
  }

  getState(): Float64Array {
    return this.__state;
  }

  /**
   * Works out each angle's rate coefficients from the elements as they stand: a step evaluates the rates
   * thousands of times when it is split finely, and the elements hold still within it.
   */
  private takeElements(): void {
    const v = this.host.vars;
    this.twoPi = 2 * v.pi;
    this.takeOrbit(0, v.aE, v.eE);
    this.takeOrbit(1, v.a, v.e);
    const a = v.aMercury;
    const e = v.eMercury;
    const listed = Array.isArray(a) && Array.isArray(e);
    // An entry without elements has no rate: NaN, which the solver holds still.
    for (let k = 0; k < this._phiMercuryLength; k++)
      this.takeOrbit(2 + k, listed ? a[k]! : NaN, listed ? e[k]! : NaN);
  }

  private takeOrbit(i: number, a: number, e: number): void {
    this.rateE[i] = e;
    this.rateCoefficient[i] = this.twoPi / orbitPower(a, e);
  }

  /** The fastest each angle can turn: its rate at perihelion. */
  getRateBounds(bounds: Float64Array): Float64Array {
    const L = this._phiMercuryLength;
    for (let i = 0; i < L + 2; i++)
      bounds[i] = steppedRate(this.rateCoefficient[i]!, 0, Math.abs(this.rateE[i]!));
    bounds[L + 2] = 1;
    return bounds;
  }

  /** Kepler's second law for each angle; time runs at rate 1. */
  getRate(state: Float64Array, rate: Float64Array): Float64Array {
    const L = this._phiMercuryLength;
    for (let i = 0; i < L + 2; i++) rate[i] = this.getEntryRate(i, state[i]!);
    rate[L + 2] = 1;
    return rate;
  }

  /**
   * One angle's rate at `phi`: each angle's rate depends on that angle alone, so the solver may give each
   * its own internal steps. Index 0 is the Earth, 1 the chosen body, 2 + k the planet set's entry k.
   */
  getEntryRate(index: number, phi: number): number {
    return steppedRate(this.rateCoefficient[index]!, phi, this.rateE[index]!);
  }

  /**
   * The same rate from the angle's cosine, which the solver carries through the RK4 stages of the angles
   * it steps apart, sparing a cosine at every stage. The sine is not needed.
   */
  getAngleRate(index: number, cosine: number): number {
    return rateFromCosine(this.rateCoefficient[index]!, cosine, this.rateE[index]!);
  }

  /**
   * A new one-revolution event: fires where the chosen body's angle crosses the next whole turn, 2π from
   * a start at 0. After an initialize the angle stays where it was (2π, say): the next turn is then 4π,
   * so timing a body after init still pauses after one revolution.
   */
  _ODE_evolution1_Event1(): CrossingEvent {
    // A new event is made as each run begins: its start is where the angle stands now.
    this.startAngle = runStart(this.host.vars);
    const twoPi = 2 * this.host.vars.pi;
    const turns = Math.floor(this.host.vars.phi / twoPi) + 1;
    const fromStart = this.startAngle !== null && this.host.revolutionFromStart?.() === true;
    // A dated run starts mid-orbit, at the body's place on the date: one revolution is then a whole
    // turn from there, so the time at the pause is still the period.
    const target = fromStart
      ? this.startAngle! + twoPi
      : twoPi * (Number.isFinite(turns) && turns > 1 ? turns : 1);
    return {
      type: 'crossing',
      method: 'bisection',
      maxIterations: 100,
      tolerance: EVENT_TOLERANCE,
      entry: 1,
      evaluate: (state) => state[1]! - target,
      action: () => {
        this.pullState();
        this.host._pause();
        this.__pushState(false);
        this.found = this.revolution();
        return true;
      },
    };
  }

  /** What the event says at the pause, read from the variables as they stand at the crossing. */
  private revolution(): Revolution {
    const v = this.host.vars;
    return {
      body: typeof v.text3D === 'string' ? v.text3D : '',
      a: v.a,
      e: v.e,
      inclination: v.inclDeg,
      period: v.t,
      dt: v.dt,
      startAngle: this.startAngle,
      angle: v.phi,
      whole: wentOnceRound(this.startAngle, v.phi, v.pi, EVENT_TOLERANCE),
    };
  }
}

/** A run timed from t = 0 starts at the body's angle then; one begun at another time has no known start. */
function runStart(v: ModelVariables): number | null {
  return v.t === 0 && Number.isFinite(v.phi) ? v.phi : null;
}
