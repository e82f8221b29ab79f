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
import { DATE_KEY, dateFault, DateStart, placeOnDate } from './dateStart.ts';
import { dayOfDate } from './datedPlaces.ts';
import type { Revolution } from './revolution.ts';
import { SightingWatch, type Sighting } from './sightings.ts';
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
  /** The date the run started from, when the learner chose one; none by default. */
  readonly date = new DateStart();
  /** Said at each opposition or conjunction of the chosen body while a dated run plays. */
  readonly sightings = new Emitter<Sighting>();
  private readonly watch = new SightingWatch();
  private readonly dayAt = (t: number): number => this.date.dayAt(t);
  private readonly say = (sighting: Sighting): void => this.sightings.emit(sighting);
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
      // A reset goes back to the model's own start; input parameters may give a date again.
      this.date.clear();
      // Nor is an orbit of the learner's own chosen any more, though the flag has no reset value of its
      // own: left set, the body that input parameters give would pass for one, outside the sheet's ranges.
      if (this.vars.userDef === true) this.vars.userDef = false;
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
    this.addGuarded('initialization', 'selectPlanet', () => {
      // Time counts from 0 again where the scene stands, so a chosen date moves on with it.
      this.date.rebase(this.vars.t);
      selectPlanet(this.vars);
    });
    this.addGuarded('initialization', 'draw planets', () => drawPlanets(this.vars));
    this.addGuarded('initialization', 'undefined', () => defaultDisplayFlags(this.vars));
    this.addBlock('initialization', 'initialize solvers', () => this._initializeSolvers());
    this.addGuarded('evolution', 'Evol Page', () => {
      this._ODEi_evolution1?.step();
    });
    this.addBlock('fixedRelations', 'play state', () => this.followRuntimeState());
    this.addGuarded('fixedRelations', 'mercury', () => mercury(this.vars));
    this.addGuarded('fixedRelations', 'orbitFR', () => orbitFR(this.vars));
    this.addGuarded('fixedRelations', 'eciplticFR', () => {
      eciplticFR(this.vars);
      this.watch.observe(this.vars, this.date.active ? this.dayAt : null, this.say);
    });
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

  /** A dated run times one revolution from the body's place on the date, not from its perihelion. */
  revolutionFromStart(): boolean {
    return this.date.active;
  }

  /**
   * Starts the run from a date (YYYY-MM-DD): the bodies go to their places for it and the time to 0.
   * Returns null when done, else why the date was refused (and nothing changes).
   */
  _startOnDate(date: string): string | null {
    const fault = dateFault(date);
    if (fault !== null) return fault;
    this.date.startDay = dayOfDate(date);
    placeOnDate(this.vars, this.date.startDay!);
    this.vars.t = 0;
    this._initialize();
    return null;
  }

  /** After a choice of body in a dated run, the new body goes to its place on the date the scene stands at. */
  _placeChosenOnDate(): void {
    if (!this.date.active || this.vars.t !== 0) return;
    placeOnDate(this.vars, this.date.dayAt(0));
    this._initialize();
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
    const record = serialize(this.vars);
    // Only a dated run has the date: a record of the model's own start is as it has always been.
    const date = this.date.recordValue(this.vars.t);
    if (date !== undefined) record[DATE_KEY] = date;
    return record;
  }

  _readParameters(record: unknown): void {
    readRecord(this.vars, record);
    // A record with a date but without the Earth's angle (one written by hand, say) asks for the sky
    // of that day; one that holds the angles keeps them, as its run left them.
    if (this.date.read(record, this.vars.t) && !Object.hasOwn(record as object, 'phiE'))
      placeOnDate(this.vars, this.date.dayAt(this.vars.t));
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
    this.sightings.dispose();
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
