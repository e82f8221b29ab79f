// The second law, heard: while the model plays, a soft tone whose pitch follows the chosen body's speed,
// and a tick at each equal-time sector's end (each twelfth of the period), made with Web Audio (no sound
// files). Opt-in through the shell's Sound switch. The audio context runs only while there is something
// to hear: it is suspended while paused, while the page is hidden and while the switch is off.
import { SECTORS_PER_REVOLUTION, type SectorBoundary } from '../../orbit_model/sectorTracker.ts';
import type { Emitter } from '../../runtime/Emitter.ts';
import { SOUND_KEY, soundOn } from '../../shared/sound_setting.ts';
import { tickFor, tonePitch } from './tones.ts';

/** What the sound reads of the model. */
export interface SoundModel {
  readonly _isPlaying: boolean;
  readonly vars: { readonly a: unknown; readonly e: unknown; readonly phi: unknown };
}

type SoundWindow = Window & {
  AudioContext?: typeof AudioContext;
  webkitAudioContext?: typeof AudioContext;
};

interface Graph {
  readonly context: AudioContext;
  readonly tone: OscillatorNode;
  readonly toneLevel: GainNode;
}

/** The tone's level while it sounds: soft, under the ticks. */
const TONE_LEVEL = 0.05;
/** Seconds for the tone to follow a new pitch or level: smooth, with no click. */
const GLIDE_S = 0.03;
/** A tick's rise and length, in seconds. */
const TICK_RISE_S = 0.004;
const TICK_S = 0.07;
/** How long the context runs on after the sound stops, so that a fade or a last tick is heard whole (ms). */
const LINGER_MS = 150;

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

export class SecondLawSound {
  private graph: Graph | null = null;
  private on: boolean;
  private toneShown = false;
  /** Whether the context was last asked to run (its state follows a moment later). */
  private awake = false;
  private suspendTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopTicks: () => void;
  private readonly onVisibility = (): void => this.apply();
  private readonly onStorage = (event: StorageEvent): void => {
    // No key: another window cleared the whole storage.
    if (event.key !== SOUND_KEY && event.key !== null) return;
    this.on = soundOn(this.win);
    this.apply();
  };

  constructor(
    private readonly win: SoundWindow,
    private readonly model: SoundModel,
    boundaries: Emitter<SectorBoundary>,
  ) {
    this.on = soundOn(win);
    this.stopTicks = boundaries.subscribe((boundary) => this.tick(boundary));
    win.document.addEventListener('visibilitychange', this.onVisibility);
    win.addEventListener('storage', this.onStorage);
  }

  /** Whether the audio context is running now, for tests and inspection. */
  get running(): boolean {
    return this.graph?.context.state === 'running';
  }

  /** Follows the model's state; runs after every view update. */
  afterUpdate(): void {
    this.apply();
  }

  private audible(): boolean {
    return this.on && this.win.document.visibilityState !== 'hidden';
  }

  /** The tone's pitch now, or null where no tone is to sound. */
  private pitch(): number | null {
    if (!this.audible() || !this.model._isPlaying) return null;
    const { a, e, phi } = this.model.vars;
    if (!(finite(a) && finite(e) && finite(phi) && a > 0 && e >= 0 && e < 1)) return null;
    return tonePitch(a, e, phi);
  }

  private apply(): void {
    const pitch = this.pitch();
    if (pitch === null) {
      this.fadeTone();
      return;
    }
    const graph = this.wake();
    if (!graph) return;
    const now = graph.context.currentTime;
    graph.tone.frequency.setTargetAtTime(pitch, now, GLIDE_S);
    if (!this.toneShown) {
      graph.toneLevel.gain.setTargetAtTime(TONE_LEVEL, now, GLIDE_S);
      this.toneShown = true;
    }
  }

  /** A sector's end: heard whenever the sound is on and the page shown, a step's included. */
  private tick(boundary: SectorBoundary): void {
    if (!this.audible()) return;
    const graph = this.wake();
    if (!graph) return;
    const { context } = graph;
    const { pitch, level } = tickFor(boundary.index, SECTORS_PER_REVOLUTION);
    const now = context.currentTime;
    const beep = context.createOscillator();
    beep.type = 'sine';
    beep.frequency.value = pitch;
    const envelope = context.createGain();
    envelope.gain.setValueAtTime(0, now);
    envelope.gain.linearRampToValueAtTime(level, now + TICK_RISE_S);
    envelope.gain.exponentialRampToValueAtTime(0.0001, now + TICK_S);
    beep.connect(envelope).connect(context.destination);
    beep.addEventListener('ended', () => envelope.disconnect(), { once: true });
    beep.start(now);
    beep.stop(now + TICK_S + 0.01);
    // Paused (a step crossed the boundary, or the model's own pause at a revolution's end): the
    // context rests again once the tick has sounded.
    if (this.pitch() === null) this.restSoon();
  }

  /** The audio context, made at the first sound and running; null where the browser has no Web Audio. */
  private wake(): Graph | null {
    this.graph ??= this.makeGraph();
    const graph = this.graph;
    if (!graph) return null;
    clearTimeout(this.suspendTimer);
    this.suspendTimer = undefined;
    this.awake = true;
    if (graph.context.state === 'suspended') {
      // Refused outside a tap on some browsers: the next update, after the learner's tap, asks again.
      graph.context.resume().catch(() => {});
    }
    return graph;
  }

  private makeGraph(): Graph | null {
    const Context = this.win.AudioContext ?? this.win.webkitAudioContext;
    if (!Context) return null;
    try {
      const context = new Context({ latencyHint: 'interactive' });
      const tone = context.createOscillator();
      // A triangle is softer than a square and, unlike a sine, still heard on a phone's small speaker.
      tone.type = 'triangle';
      const toneLevel = context.createGain();
      toneLevel.gain.value = 0;
      tone.connect(toneLevel).connect(context.destination);
      tone.start();
      return { context, tone, toneLevel };
    } catch {
      return null;
    }
  }

  private fadeTone(): void {
    const graph = this.graph;
    if (!graph) return;
    if (this.toneShown) {
      graph.toneLevel.gain.setTargetAtTime(0, graph.context.currentTime, GLIDE_S / 2);
      this.toneShown = false;
    }
    // Hidden or switched off: at once. Paused: after the fade and any last tick.
    if (!this.audible()) this.rest();
    else this.restSoon();
  }

  private restSoon(): void {
    if (this.suspendTimer !== undefined || !this.awake) return;
    this.suspendTimer = setTimeout(() => {
      this.suspendTimer = undefined;
      if (this.pitch() === null) this.rest();
    }, LINGER_MS);
  }

  private rest(): void {
    clearTimeout(this.suspendTimer);
    this.suspendTimer = undefined;
    if (!this.awake) return;
    this.awake = false;
    this.graph?.context.suspend().catch(() => {});
  }

  dispose(): void {
    this.stopTicks();
    clearTimeout(this.suspendTimer);
    this.win.document.removeEventListener('visibilitychange', this.onVisibility);
    this.win.removeEventListener('storage', this.onStorage);
    this.graph?.context.close().catch(() => {});
    this.graph = null;
  }
}
