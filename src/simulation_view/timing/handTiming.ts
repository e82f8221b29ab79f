// Timing by hand: an opt-in mode of the scene in which the automatic pause after one revolution is off,
// the perihelion is marked, and the learner's stopwatch times revolutions between their own taps. Each
// interval is said once, as a timing, to whoever listens (the shell's notebook). The mode belongs to the
// view and outlasts a rebuilt tree; each build of the tree gets a new watch face and mark (attach).
import type { Velorin } from '../../orbit_model/velorin.ts';
import { Emitter } from '../../runtime/Emitter.ts';
import type { DrawingPanel3D, View } from '../../runtime/view/index.ts';
import type { HandTiming as Timing } from '../../shared/hand_timing_message.ts';
import { t } from '../../shared/i18n.ts';
import { fixed2 } from '../laws/format.ts';
import { drawableElements } from '../laws/chosenElements.ts';
import { shownText } from '../shown_text.ts';
import { PerihelionMark } from './perihelionMark.ts';
import { Stopwatch } from './stopwatch.ts';
import { StopwatchControls } from './stopwatchControls.ts';

type Elements = { a: number; e: number; inclDeg: number; lonANdeg: number; argDeg: number };

export class HandTiming {
  /** Each interval the learner timed, as it is timed. */
  readonly timings = new Emitter<Timing>();
  private on = false;
  private held = false;
  private readonly watch = new Stopwatch();
  private controls: StopwatchControls | null = null;
  private mark: PerihelionMark | null = null;
  private panel: DrawingPanel3D | null = null;
  private readonly elements: Elements = { a: 0, e: 0, inclDeg: 0, lonANdeg: 0, argDeg: 0 };
  /** The orbit the watch was started on, as body|a|e: a lap on another one times nothing. */
  private startedOn = '';

  constructor(
    private readonly view: View,
    private readonly model: Velorin,
  ) {}

  get byHand(): boolean {
    return this.on;
  }

  /** Whether a teacher's settings hold the mode, so that the learner's switch cannot change it. */
  get locked(): boolean {
    return this.held;
  }

  get stopwatch(): Stopwatch {
    return this.watch;
  }

  /** Builds the watch and the mark on a freshly built tree, on the surface laid over its panel. */
  attach(panel: DrawingPanel3D | null, surface: HTMLElement | null): void {
    this.detach();
    if (!panel || !surface) return;
    this.panel = panel;
    this.controls = new StopwatchControls(surface, {
      toggle: () => {
        if (!this.held) this.setByHand(!this.on);
      },
      startStop: () => (this.watch.running ? this.stop() : this.start()),
      lap: () => this.lap(),
    });
    this.controls.setMode(this.on, this.held);
  }

  /** Writes the watch and the mark again in the language just chosen. */
  relabel(): void {
    this.controls?.relabel();
    this.mark?.relabel();
    this.afterUpdate();
  }

  detach(): void {
    this.controls?.dispose();
    this.mark?.dispose();
    this.controls = null;
    this.mark = null;
    this.panel = null;
  }

  dispose(): void {
    this.detach();
    this.timings.dispose();
  }

  /**
   * Turns timing by hand on or off; `locked` keeps the learner's switch from changing it (a teacher set
   * it). Off, the model pauses after one revolution again, as it does by default.
   */
  setByHand(on: boolean, locked = false): void {
    const changed = on !== this.on;
    this.on = on;
    this.held = locked;
    this.model.setAutomaticPause(!on);
    if (changed) {
      this.watch.clear();
      this.view.announce(t(on ? 'timing.on' : 'timing.off'));
    }
    this.controls?.setMode(on, locked);
    this.model.update();
  }

  /** Shows the watch and the mark for the model's state; runs after every view update. */
  afterUpdate(): void {
    const v = this.model.vars;
    const el = drawableElements(v, this.elements);
    if (this.on && this.panel) this.mark ??= new PerihelionMark(this.panel);
    this.mark?.show(el, v.scale, this.on);
    // A reset, an initialize or another orbit ends the run the watch was timing.
    const since = this.watch.since;
    if (since !== null && (!(v.t >= since) || this.orbitKey() !== this.startedOn)) {
      this.watch.clear();
      this.view.announce(t('timing.cleared'));
    }
    this.controls?.show(this.watch.current(v.t), this.watch.running, this.watch.laps);
  }

  private orbitKey(): string {
    const v = this.model.vars;
    return `${String(v.text3D)}|${v.a}|${v.e}`;
  }

  private start(): void {
    const el = drawableElements(this.model.vars, this.elements);
    if (!el) {
      this.view.announce(t('timing.noBody'));
      return;
    }
    this.startedOn = this.orbitKey();
    this.watch.start(this.model.vars.t);
    this.view.announce(t('timing.started'));
    this.refresh();
  }

  private lap(): void {
    this.said(this.watch.lap(this.model.vars.t));
  }

  private stop(): void {
    this.said(this.watch.stop(this.model.vars.t));
  }

  private said(lap: ReturnType<Stopwatch['lap']>): void {
    const v = this.model.vars;
    if (!lap) {
      if (this.watch.running) this.view.announce(t('timing.noTime'));
      this.refresh();
      return;
    }
    const body = typeof v.text3D === 'string' ? v.text3D : '';
    this.view.announce(t('timing.timed', { body: shownText(body), n: lap.n, years: fixed2(lap.years) }));
    this.timings.emit({ body, a: v.a, e: v.e, dt: v.dt, years: lap.years, lap: lap.n });
    this.refresh();
  }

  private refresh(): void {
    this.controls?.show(this.watch.current(this.model.vars.t), this.watch.running, this.watch.laps);
  }
}
