// Hears the simulation in the shell's page frame say that its model paused itself after one revolution of
// the chosen body, or that the learner timed one on its stopwatch, and reports the timed revolution. A pause at the perihelion mark that was not one whole
// revolution (a run begun mid-orbit) is no measurement and is left out. "Record now" reads the framed
// model's public record instead, whenever the learner asks.
import type { Revolution } from '../orbit_model/revolution.ts';
import { words, type Words } from '../shared/words.ts';
import { readRevolutionMessage } from '../shared/revolution_message.ts';
import { readHandTimingMessage } from '../shared/hand_timing_message.ts';

/** What "Record now" reads of the framed model. */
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

/** The orbit the simulation shows now, as the prediction's fields take it. */
export interface ShownOrbit {
  readonly body: string;
  readonly R: number; // AU
  readonly e: number | null;
  /** An orbit the learner applied in the simulation's "Your orbit" sheet. */
  readonly own: boolean;
}

export type CurrentReading =
  { readonly ok: true; readonly reading: Reading } | { readonly ok: false; readonly reason: Words };

interface Snapshot extends Reading {
  readonly t: number;
  readonly paused: boolean;
}

export interface RecorderOptions {
  /** The shell's window, where the framed page's messages arrive. */
  shellWindow: Window;
  /** The window of the page now in the frame, if any: the only sender listened to. */
  frameWindow: () => Window | null | undefined;
  /**
   * The simulation page's address as the shell loads it (no query, no fragment): the framed window must
   * show exactly that page. A page that a framing site sent elsewhere, or gave input parameters of its
   * choosing, is not the one the shell loaded.
   */
  simulationAddress: string;
  onRevolution: (reading: Reading) => void;
  /** A revolution the learner timed on the scene's stopwatch, between two of their own taps. */
  onHandTiming?: (reading: Reading) => void;
}

/** Whether `win` shows the page at `address` and no other, with no query of its own; false for a window of another origin. */
function shows(win: Window | null | undefined, address: string): boolean {
  try {
    const at = win?.location;
    return !!at && `${at.origin}${at.pathname}${at.search}` === address;
  } catch {
    return false;
  }
}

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

const bodyOf = (label: unknown): string =>
  typeof label === 'string' && label.trim() ? label.trim() : 'Body';

function snapshot(model: ObservedModel): Snapshot | undefined {
  let record: Record<string, unknown>;
  try {
    record = model._userSerialize();
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const t = num(record.t);
  const R = num(record.a);
  if (t === null || R === null) return undefined;
  return {
    body: bodyOf(record.text3D),
    R,
    T: t,
    e: num(record.e),
    dt: num(record.dt),
    t,
    paused: model._isPaused === true,
  };
}

/** The row a revolution gives, or undefined when it timed no whole revolution of a real orbit. */
function readingOf(r: Revolution): Reading | undefined {
  const R = num(r.a);
  const T = num(r.period);
  if (!r.whole || R === null || T === null || !(T > 0)) return undefined;
  return { body: bodyOf(r.body), R, T, e: num(r.e), dt: num(r.dt) };
}

export class RevolutionRecorder {
  private readonly options: RecorderOptions;
  private listening = false;

  constructor(options: RecorderOptions) {
    this.options = options;
  }

  start(): void {
    if (this.listening) return;
    this.options.shellWindow.addEventListener('message', this.onMessage);
    this.listening = true;
  }

  stop(): void {
    this.options.shellWindow.removeEventListener('message', this.onMessage);
    this.listening = false;
  }

  /** What "Record now" takes: the framed model's current time, while it stands paused after a start. */
  current(): CurrentReading {
    const win = this.options.frameWindow();
    const model = shows(win, this.options.simulationAddress) ? findModel(win) : undefined;
    if (!model) return { ok: false, reason: words('record.noSimulation') };
    const now = snapshot(model);
    if (!now) return { ok: false, reason: words('record.noTime') };
    if (!now.paused) return { ok: false, reason: words('record.notPaused') };
    if (!(now.t > 0)) return { ok: false, reason: words('record.notStarted') };
    return { ok: true, reading: reading(now) };
  }

  /** The orbit the framed simulation shows now: its body, a and e, and whether the learner made it. */
  shownOrbit(): ShownOrbit | undefined {
    const win = this.options.frameWindow();
    const model = shows(win, this.options.simulationAddress) ? findModel(win) : undefined;
    let record: Record<string, unknown> | undefined;
    try {
      record = model?._userSerialize();
    } catch {
      return undefined;
    }
    const R = num(record?.a);
    if (!record || R === null || !(R > 0)) return undefined;
    return { body: bodyOf(record.text3D), R, e: num(record.e), own: record.userDef === true };
  }

  /**
   * Takes only our own origin's simulation page, as the shell loaded it, in our own frame, and only a
   * message of the revolution's shape.
   */
  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.options.frameWindow();
    if (event.origin !== this.options.shellWindow.location.origin || !frame || event.source !== frame) return;
    if (!shows(frame, this.options.simulationAddress)) return;
    const revolution = readRevolutionMessage(event.data);
    const row = revolution && readingOf(revolution);
    if (row) {
      this.options.onRevolution(row);
      return;
    }
    const timing = readHandTimingMessage(event.data);
    if (timing)
      this.options.onHandTiming?.({
        body: timing.body,
        R: timing.a,
        T: timing.years,
        e: timing.e,
        dt: timing.dt,
      });
  };
}

const reading = (s: Snapshot): Reading => ({ body: s.body, R: s.R, T: s.T, e: s.e, dt: s.dt });
