// Watches the simulation in the shell's page frame, from outside and through its public record only, and
// reports each time the model has paused itself after one revolution of the chosen body.
//
// The model tells no one when it pauses, so the recorder looks at a modest rate, and also just before any
// touch or key reaches the framed page: a learner who presses reset at once after the pause is still seen.

/** What the recorder reads of the framed model. */
export interface ObservedModel {
  _userSerialize(): Record<string, unknown>;
  _isPaused?: unknown;
  _isPlaying?: unknown;
}

/** One timed revolution, as a row of the notebook takes it. */
export interface Reading {
  readonly body: string;
  readonly R: number; // AU
  readonly T: number; // years
  readonly e: number | null;
  readonly dt: number | null; // years
}

export type CurrentReading =
  { readonly ok: true; readonly reading: Reading } | { readonly ok: false; readonly reason: string };

interface Snapshot extends Reading {
  readonly t: number;
  readonly phi: number;
  readonly pi: number;
  readonly paused: boolean;
}

export interface RecorderOptions {
  /** The window of the page now in the frame, if any. */
  frameWindow: () => Window | null | undefined;
  onRevolution: (reading: Reading) => void;
  /** How often to look, in milliseconds. */
  intervalMs?: number;
}

/** The model's event stops the angle within a small tolerance of a whole turn; a hand pause is never this close. */
const FULL_TURN_TOLERANCE = 1e-3;

/**
 * Whether the angle stands at a whole turn after the start: 2π after a reset, but 4π (and so on) after an
 * initialize, which sets the time to 0 and leaves the angle where it was.
 */
function atWholeTurn(phi: number, pi: number): boolean {
  const turns = Math.round(phi / (2 * pi));
  return turns >= 1 && Math.abs(phi - turns * 2 * pi) <= FULL_TURN_TOLERANCE;
}

const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

/** The model in a framed window, or undefined when the window shows another page or none. */
export function findModel(win: Window | null | undefined): ObservedModel | undefined {
  try {
    const model = (win as (Window & { _model?: unknown }) | null | undefined)?._model;
    return typeof model === 'object' &&
      model !== null &&
      typeof (model as ObservedModel)._userSerialize === 'function'
      ? (model as ObservedModel)
      : undefined;
  } catch {
    // A window of another origin cannot be looked into.
    return undefined;
  }
}

const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function snapshot(model: ObservedModel): Snapshot | undefined {
  let record: Record<string, unknown>;
  try {
    record = model._userSerialize();
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const t = num(record.t);
  const phi = num(record.phi);
  const R = num(record.a);
  if (t === null || phi === null || R === null) return undefined;
  const body = typeof record.text3D === 'string' && record.text3D.trim() ? record.text3D.trim() : 'Body';
  return {
    body,
    R,
    T: t,
    e: num(record.e),
    dt: num(record.dt),
    t,
    phi,
    pi: num(record.pi) ?? Math.PI,
    paused: model._isPaused === true,
  };
}

export class RevolutionRecorder {
  private readonly options: RecorderOptions;
  private model: ObservedModel | undefined;
  /** The revolution last reported for `model`; the same pause is never reported twice. */
  private reported: { t: number; body: string; R: number } | undefined;
  /** What was reported for each model seen, so that a page kept aside and shown again is not recorded twice. */
  private readonly reportedFor = new WeakMap<ObservedModel, { t: number; body: string; R: number }>();
  private listening: Window | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly onInput = () => this.check();

  constructor(options: RecorderOptions) {
    this.options = options;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.check(), this.options.intervalMs ?? 250);
    this.check();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.listen(undefined);
  }

  /** Looks at the framed model once and reports a revolution that has not been reported yet. */
  check(): void {
    const win = this.options.frameWindow() ?? undefined;
    const model = findModel(win);
    if (model !== this.model) {
      this.model = model;
      this.reported = model && this.reportedFor.get(model);
      // A reloaded frame keeps its window object but not the listeners of its old page.
      this.listen(model ? win : undefined);
    }
    if (!model) return;
    const now = snapshot(model);
    if (!now) return;
    // Time back at 0 (a reset or an initialize) starts a new run.
    if (this.reported && now.t < this.reported.t) this.reported = undefined;
    if (!now.paused || !(now.t > 0) || !atWholeTurn(now.phi, now.pi)) return;
    // One row a run: played on, the model pauses again a turn later, with no reset or initialize between.
    const seen = this.reported;
    if (seen && now.t >= seen.t && seen.body === now.body && seen.R === now.R) return;
    this.reported = { t: now.t, body: now.body, R: now.R };
    this.reportedFor.set(model, this.reported);
    this.options.onRevolution(reading(now));
  }

  /** What "Record now" takes: the framed model's current time, while it stands paused after a start. */
  current(): CurrentReading {
    const model = findModel(this.options.frameWindow());
    if (!model) return { ok: false, reason: 'Open the Orrelan simulation to record its time.' };
    const now = snapshot(model);
    if (!now) return { ok: false, reason: 'The simulation gives no time to record.' };
    if (!now.paused) return { ok: false, reason: 'Pause the simulation first, then record its time.' };
    if (!(now.t > 0)) return { ok: false, reason: 'Play the simulation and time a revolution first.' };
    return { ok: true, reading: reading(now) };
  }

  private listen(win: Window | undefined): void {
    const old = this.listening;
    this.listening = undefined;
    try {
      for (const type of INPUT_EVENTS) old?.removeEventListener(type, this.onInput, true);
    } catch {
      // The old page has gone; its listeners went with it.
    }
    if (!win) return;
    try {
      for (const type of INPUT_EVENTS) win.addEventListener(type, this.onInput, true);
      this.listening = win;
    } catch {
      // A window we cannot reach is looked at by the timer alone.
    }
  }
}

const reading = (s: Snapshot): Reading => ({ body: s.body, R: s.R, T: s.T, e: s.e, dt: s.dt });
