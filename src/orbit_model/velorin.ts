// The orbit model: the runtime's animation object with the model's variables, its four phase lists and
// its published operations. `velorin` builds it, selects its view (which resets it once) and returns it.
import { Animation } from '../runtime/animation/Animation.ts';
import { emptyView, type AnimationView } from '../runtime/animation/AnimationView.ts';
import type { FrameScheduler } from '../runtime/animation/FrameScheduler.ts';
import type { VisibilitySource } from '../runtime/animation/Animation.ts';
import { Emitter } from '../runtime/Emitter.ts';
import { currentEnvironment, type DeviceEnvironment } from './device.ts';
import {
  defaultDisplayFlags,
  drawPlanets,
  eciplticFR,
  mercury,
  orbitFR,
  selectPlanet,
} from './kinematics.ts';
import { OrbitIntegrator, type IntegratorHost, type StepRefusal } from './OrbitIntegrator.ts';
import type { Revolution } from './revolution.ts';
import { checkRecord, RecordRefused, refusalLine, type RecordRefusal } from './recordCheck.ts';
import {
  parseInputParameters,
  readRecord,
  resetVariables,
  serialize,
  type StateRecord,
} from './stateRecord.ts';
import { GROUPS, resetGroup, unsetVariables, type ModelVariables } from './variables.ts';

/** The model pages, in the order in which the first reset block turns them on. */
export const PAGES = [
  'selectPlanet',
  'draw planets',
  'undefined',
  'Evol Page',
  'Event',
  'mercury',
  'orbitFR',
  'eciplticFR',
] as const;

/** Builds the model's view; it is handed the model so that its bindings and actions can reach it. */
export type ViewBuilder = (
  model: Velorin,
  topFrame: unknown,
  viewNumber: number,
  libraryPath: string | undefined,
  codebasePath: string | undefined,
) => AnimationView;

export interface VelorinOptions {
  /** The default builds a view with no elements, for running headless. */
  viewBuilder?: ViewBuilder;
  scheduler?: FrameScheduler;
  visibility?: VisibilitySource | null;
  environment?: DeviceEnvironment;
  /** Where solver failures are written; the console's error log by default. */
  log?: (message: string) => void;
}

/** Frames a second while the model plays. */
export const FPS = 20;
const STEPS_PER_DISPLAY = 1;

export class Velorin extends Animation implements IntegratorHost {
  _isPlaying: boolean;
  _isPaused: boolean;
  readonly __pagesEnabled: Map<string, boolean>;
  readonly vars: ModelVariables;
  _privateOdesList: OrbitIntegrator[] | undefined;
  _ODEi_evolution1: OrbitIntegrator | undefined;
  _view: AnimationView | undefined;
  readonly _topFrame: unknown;
  readonly _libraryPath: string | undefined;
  readonly _codebasePath: string | undefined;
  /** Said each time the one-revolution event pauses the model; listeners are dropped with the model. */
  readonly revolutions = new Emitter<Revolution>();
  /**
   * Whether the one-revolution event pauses the model (the default). Not a model variable: a reset or a
   * restored record leaves it as the learner set it.
   */
  automaticPause = true;
  /** Said each time the solver refuses a step (most often as too long to follow); the model is then paused. */
  readonly stepRefusals = new Emitter<StepRefusal>();
  private readonly inputParameters: StateRecord | undefined;
  private readonly environment: DeviceEnvironment;
  private readonly viewBuilder: ViewBuilder;
  private readonly logger: (message: string) => void;

  constructor(
    topFrame: unknown,
    libraryPath?: string,
    codebasePath?: string,
    inputParameters?: unknown,
    options: VelorinOptions = {},
  ) {
    // Input parameters: a text is parsed once, now, and checked whole over the reset values; a record
    // that is refused ends construction before anything is made, not even the animation object.
    const environment = options.environment ?? currentEnvironment();
    const input = parseInputParameters(inputParameters);
    const refusal = input ? checkRecord(input, resetVariables(environment)) : null;
    if (refusal) throw new RecordRefused(refusal);
    // The runtime's animation object, on the given clock and page-visibility source.
    super({
      ...(options.scheduler ? { scheduler: options.scheduler } : {}),
      ...(options.visibility !== undefined ? { visibility: options.visibility } : {}),
    });
    this._topFrame = topFrame;
    this._libraryPath = libraryPath;
    this._codebasePath = codebasePath;
    this.environment = environment;
    this.viewBuilder = options.viewBuilder ?? (() => emptyView);
    this.logger = options.log ?? ((message) => console.error(message));
    // Paused until played; the published operations are the methods below.
    this._isPlaying = false;
    this._isPaused = true;
    // No page is on and every variable is unset until the first reset.
    this.__pagesEnabled = new Map();
    this.vars = unsetVariables();
    // A reset turns every page on, then assigns the variable groups in declaration order.
    this.addBlock('reset', 'page flags', () => {
      for (const page of PAGES) this.__pagesEnabled.set(page, true);
    });
    for (const group of GROUPS)
      this.addBlock('reset', group.name, () => resetGroup(group, this.vars, this.environment));
    // The input parameters are read at every reset, after the initial values.
    this.inputParameters = input;
    if (input) this.addBlock('reset', 'input parameters', () => this._readParameters(input));
    // Then a fresh integrator and the animation settings.
    this.addBlock('reset', 'integrator list', () => {
      this._privateOdesList = [];
      this._ODEi_evolution1 = this._ODE_evolution1();
      this._privateOdesList.push(this._ODEi_evolution1);
    });
    this.addBlock('reset', 'animation settings', () => this.applyAnimationSettings(true));
    // Initialization, evolution and fixed relations, each in the order it runs.
    this.addGuarded('initialization', 'selectPlanet', () => selectPlanet(this.vars));
    this.addGuarded('initialization', 'draw planets', () => drawPlanets(this.vars));
    this.addGuarded('initialization', 'undefined', () => defaultDisplayFlags(this.vars));
    this.addBlock('initialization', 'initialize solvers', () => this._initializeSolvers());
    this.addGuarded('evolution', 'Evol Page', () => {
      this._ODEi_evolution1?.step();
    });
    this.addBlock('fixedRelations', 'play state', () => this.followRuntimeState());
    this.addGuarded('fixedRelations', 'mercury', () => mercury(this.vars));
    this.addGuarded('fixedRelations', 'orbitFR', () => orbitFR(this.vars));
    this.addGuarded('fixedRelations', 'eciplticFR', () => eciplticFR(this.vars));
    this.addBlock('fixedRelations', 'play state again', () => this.followRuntimeState());
    // The animation settings hold from construction, before the first reset applies them again.
    this.applyAnimationSettings(false);
    // The view, and with it the first reset.
    this._selectView(0);
  }

  isPageEnabled(page: string): boolean {
    return this.__pagesEnabled.get(page) === true;
  }

  log(message: string): void {
    this.logger(message);
  }

  // Control operations.

  _play(): void {
    this._isPaused = false;
    this._isPlaying = true;
    this.play();
  }

  _pause(): void {
    this._isPaused = true;
    this._isPlaying = false;
    this.pause();
  }

  _step(): void {
    this._pause();
    this.step();
  }

  _reset(): void {
    this.reset();
    this.followRuntimeState();
  }

  _initialize(): void {
    this.initialize();
  }

  /** Turns the pause after one revolution on or off; the run goes on from where it stands. */
  setAutomaticPause(on: boolean): void {
    if (this.automaticPause === on) return;
    this.automaticPause = on;
    for (const ode of this._privateOdesList ?? []) ode.followAutomaticPause();
  }

  // The integrator list.

  _ODE_evolution1(): OrbitIntegrator {
    return new OrbitIntegrator(this);
  }

  _initializeSolvers(): void {
    for (const ode of this._privateOdesList ?? []) ode.initializeSolver();
  }

  resetSolvers(): void {
    for (const ode of this._privateOdesList ?? []) ode.resetSolver();
  }

  // The state record.

  _userSerialize(): StateRecord {
    return serialize(this.vars);
  }

  _readParameters(record: unknown): void {
    readRecord(this.vars, record);
  }

  /**
   * Restores a record checked whole against the state it lands on. One that is refused changes nothing:
   * its refusal is logged and handed back.
   */
  _userUnserialize(record: unknown): RecordRefusal | null {
    const refusal = checkRecord(record, this.vars);
    if (refusal) {
      this.log(`The restored record was refused: ${refusalLine(refusal)}.`);
      return refusal;
    }
    this._readParameters(record);
    this.resetSolvers();
    this.update();
    return null;
  }

  // The view.

  _selectView(viewNumber: number): void {
    this._view?.dispose?.();
    const view = this.viewBuilder(this, this._topFrame, viewNumber, this._libraryPath, this._codebasePath);
    this._view = view;
    this.setView(view);
    this._reset();
    view.enableEPub();
  }

  _resized(width: number, height: number): void {
    this._view?.resized(width, height);
  }

  _fontResized(base: number, size: number, delta: number): void {
    this._view?.fontResized(base, size, delta);
  }

  override dispose(): void {
    super.dispose();
    this.revolutions.dispose();
    this.stepRefusals.dispose();
    this._view = undefined;
  }

  private addGuarded(
    phase: 'initialization' | 'evolution' | 'fixedRelations',
    page: string,
    run: () => void,
  ): void {
    this.addBlock(phase, page, () => {
      if (this.isPageEnabled(page)) run();
    });
  }

  private followRuntimeState(): void {
    this._isPaused = this.isPaused();
    this._isPlaying = this.isPlaying();
  }

  private applyAnimationSettings(includePageExit: boolean): void {
    this.setAutoplay(false);
    if (includePageExit) this.setPauseOnPageExit(true);
    this.setFPS(FPS);
    this.setStepsPerDisplay(STEPS_PER_DISPLAY);
  }
}

/** Builds the orbit model in the page's top frame and resets it once; it starts paused. */
export function velorin(
  _topFrame: unknown,
  _libraryPath?: string,
  _codebasePath?: string,
  _inputParameters?: unknown,
  options?: VelorinOptions,
): Velorin {
  return new Velorin(_topFrame, _libraryPath, _codebasePath, _inputParameters, options);
}
