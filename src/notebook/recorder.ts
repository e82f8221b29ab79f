// Hears the simulation in the shell's page frame say that its model paused itself after one revolution of
// the chosen body, or that the learner timed one on its stopwatch, and reports the timed revolution. A
// pause at the perihelion mark that was not one whole revolution (a run begun mid-orbit) is no
// measurement and is left out. "Record now" and the prediction ask the page what it shows, whenever the
// learner asks, through the same checked messages.
import type { Revolution } from '../orbit_model/revolution.ts';
import { sentBy } from '../shared/message_kind.ts';
import { words, type Words } from '../shared/words.ts';
import { readRevolutionMessage } from '../shared/revolution_message.ts';
import { readHandTimingMessage } from '../shared/hand_timing_message.ts';
import { readStateReply, stateRequest, type SimulationState } from '../shared/simulation_state_message.ts';

/** How long a question waits for the page's answer before the page counts as not there. */
export const REPLY_WAIT_MS = 2000;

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

const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const bodyOf = (label: unknown): string =>
  typeof label === 'string' && label.trim() ? label.trim() : 'Body';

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
  private asked = 0;
  /** The questions not answered yet, by their number: the window asked and how to settle it. */
  private readonly waiting = new Map<
    number,
    { readonly frame: Window; settle(state: SimulationState | null): void }
  >();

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
    for (const question of [...this.waiting.values()]) question.settle(null);
  }

  /** What "Record now" takes: the framed model's current time, while it stands paused after a start. */
  async current(): Promise<CurrentReading> {
    const now = await this.ask();
    if (!now) return { ok: false, reason: words('record.noSimulation') };
    const T = num(now.t);
    const R = num(now.a);
    if (T === null || R === null) return { ok: false, reason: words('record.noTime') };
    if (!now.paused) return { ok: false, reason: words('record.notPaused') };
    if (!(T > 0)) return { ok: false, reason: words('record.notStarted') };
    return { ok: true, reading: { body: bodyOf(now.body), R, T, e: num(now.e), dt: num(now.dt) } };
  }

  /** The orbit the framed simulation shows now: its body, a and e, and whether the learner made it. */
  async shownOrbit(): Promise<ShownOrbit | undefined> {
    const now = await this.ask();
    const R = num(now?.a);
    if (!now || R === null || !(R > 0)) return undefined;
    return { body: bodyOf(now.body), R, e: num(now.e), own: now.own };
  }

  /**
   * Asks the simulation page in the frame what it shows; null when the frame shows no such page (or
   * another address of it), when the page has no model, or when no answer comes in time.
   */
  private ask(): Promise<SimulationState | null> {
    const frame = this.options.frameWindow();
    if (!this.listening || !frame || !shows(frame, this.options.simulationAddress))
      return Promise.resolve(null);
    const id = ++this.asked;
    return new Promise((resolve) => {
      const settle = (state: SimulationState | null): void => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(state);
      };
      const timer = setTimeout(() => settle(null), REPLY_WAIT_MS);
      this.waiting.set(id, { frame, settle });
      try {
        frame.postMessage(stateRequest(id), this.options.shellWindow.location.origin);
      } catch {
        settle(null);
      }
    });
  }

  /**
   * Takes only our own origin's simulation page, as the shell loaded it, in our own frame, and only a
   * message of a known shape; an answer only from the window that was asked.
   */
  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.options.frameWindow();
    if (!sentBy(event, this.options.shellWindow.location.origin, frame)) return;
    if (!shows(frame, this.options.simulationAddress)) return;
    const reply = readStateReply(event.data);
    if (reply) {
      const question = this.waiting.get(reply.id);
      if (question?.frame === event.source) question.settle(reply.state);
      return;
    }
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
