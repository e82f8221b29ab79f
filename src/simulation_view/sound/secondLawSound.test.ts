// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { trueAnomaly } from '../../orbit_model/ellipse.ts';
import { SectorTracker } from '../../orbit_model/sectorTracker.ts';
import { setSoundOn } from '../../shared/sound_setting.ts';
import { SecondLawSound } from './secondLawSound.ts';
import { tonePitch } from './tones.ts';

/** A stand-in for Web Audio that keeps what is asked of it. */
class FakeAudioContext {
  /**
   * Every context made during a test, in order. An empty list proves that no audio was set up at
   * all.
   */
  static made: FakeAudioContext[] = [];
  /**
   * Starts suspended, so a sound is heard only after `resume` is asked for. The state changes
   * within the call, before the promise settles, which lets a test read it straight away.
   */
  state: AudioContextState = 'suspended';
  currentTime = 0;
  readonly destination = {};
  readonly oscillators: { type: string; frequency: { value: number }; started: boolean }[] = [];
  constructor() {
    FakeAudioContext.made.push(this);
  }
  resume() {
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.state = 'suspended';
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
  private param() {
    // Each scheduling call writes its target at once and ignores its times, so `value` is the last
    // target asked for: the tone's new pitch can be read without waiting for the glide.
    const param = {
      value: 0,
      setTargetAtTime: (v: number) => void (param.value = v),
      setValueAtTime: (v: number) => void (param.value = v),
      linearRampToValueAtTime: (v: number) => void (param.value = v),
      exponentialRampToValueAtTime: (v: number) => void (param.value = v),
    };
    return param;
  }
  private node() {
    // `connect` returns the node it is given, as Web Audio does, since the sound chains `connect`
    // calls from oscillator to gain to destination.
    return { connect: (next: unknown) => next, disconnect: () => {}, addEventListener: () => {} };
  }
  createGain() {
    return { ...this.node(), gain: this.param() };
  }
  createOscillator() {
    const oscillator = { ...this.node(), type: 'sine', frequency: this.param(), started: false };
    this.oscillators.push(oscillator);
    // `Object.assign` returns the very object already in the list, so a pitch set or a start made
    // later is seen there too.
    return Object.assign(oscillator, { start: () => void (oscillator.started = true), stop: () => {} });
  }
}

const MARS = { a: 1.5237, e: 0.0934 };
let hidden = false;
beforeEach(() => {
  FakeAudioContext.made = [];
  hidden = false;
  // The sound suspends its context from a timer after a pause; with fake timers a test decides
  // when that happens.
  vi.useFakeTimers();
  (window as unknown as { AudioContext: unknown }).AudioContext = FakeAudioContext;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    // Read afresh at each access, so a test hides the page by setting `hidden` and then
    // dispatching `visibilitychange` itself.
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  // The Sound switch is kept in the storage, so clearing it stops one test's choice from reaching
  // the next.
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Mars's model and tracker, stepped as the page steps them: the tracker first, then the sound. */
function marsRun() {
  const tracker = new SectorTracker();
  const model = { _isPlaying: false, vars: { ...MARS, phi: 0, t: 0 } };
  const sound = new SecondLawSound(window, model, tracker.boundaries);
  // Kepler's third law, in years and AU: 1.5237 to the power 1.5 is about 1.88 years.
  const period = MARS.a ** 1.5;
  const update = () => {
    tracker.observe(model.vars.t, model.vars.phi, MARS.a, MARS.e);
    sound.afterUpdate();
  };
  update();
  /** Plays n steps of dt years, the body moving as Kepler's equation places it. */
  const play = (n: number, dt = 0.01) => {
    model._isPlaying = true;
    for (let i = 0; i < n; i++) {
      // Held at the period, so a run asked for too many steps ends exactly at perihelion: 200
      // steps of 0.01 would reach 2 years, past the 1.88 of one revolution.
      model.vars.t = Math.min(period, model.vars.t + dt);
      model.vars.phi = trueAnomaly(MARS.e, (2 * Math.PI * model.vars.t) / period);
      update();
    }
  };
  // The sound reads `_isPlaying` only when it is updated or told of an event, so the flag alone
  // would not quiet it.
  const pause = () => {
    model._isPlaying = false;
    update();
  };
  return { model, sound, play, pause, period };
}

const toneOf = (context: FakeAudioContext) => context.oscillators[0]!;
/**
 * The tone's oscillator is made with the graph, before any tick's, so it is the first in the list
 * and the rest are ticks, one oscillator each.
 */
const ticksOf = (context: FakeAudioContext) => context.oscillators.slice(1).map((o) => o.frequency.value);

describe('the sound of the second law', () => {
  test('is off until the learner turns it on: a whole revolution makes no audio context', () => {
    const run = marsRun();
    run.play(200);
    // The run passes sector boundaries as well, so neither the tone nor a tick may make a context
    // while the switch is off.
    expect(FakeAudioContext.made).toHaveLength(0);
    run.sound.dispose();
  });

  test('on, it ticks at each twelfth of the period, the twelfth higher, and its tone follows the speed', () => {
    setSoundOn(true);
    const run = marsRun();
    run.play(1);
    const [context] = FakeAudioContext.made;
    expect(context?.state).toBe('running');
    expect(toneOf(context!).frequency.value).toBeCloseTo(tonePitch(MARS.a, MARS.e, run.model.vars.phi), 9);
    // To just short of the first twelfth: no tick yet; then on to the revolution's end.
    run.play(Math.floor(run.period / 12 / 0.01) - 1);
    // Fifteen steps so far put the time at 0.15, just under the first boundary at 1.88 / 12, about
    // 0.157.
    expect(ticksOf(context!)).toHaveLength(0);
    run.play(200);
    const ticks = ticksOf(context!);
    expect(ticks).toHaveLength(12);
    // Boundaries 1 to 11 share one pitch; the twelfth, a multiple of 12, gets the revolution's
    // tick.
    expect(new Set(ticks.slice(0, 11)).size).toBe(1);
    expect(ticks[11]).toBeGreaterThan(ticks[0]!);
    // At the end of the revolution the body is back at perihelion, where the tone is highest.
    expect(toneOf(context!).frequency.value).toBeCloseTo(tonePitch(MARS.a, MARS.e, 0), 6);
    run.sound.dispose();
  });

  test('rests while paused and while the page is hidden, and is heard again on play', () => {
    setSoundOn(true);
    const run = marsRun();
    run.play(3);
    const context = FakeAudioContext.made[0]!;
    run.pause();
    // The fade is heard out before the context rests.
    vi.advanceTimersByTime(500);
    expect(context.state).toBe('suspended');
    run.play(3);
    expect(context.state).toBe('running');
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    // No timer is advanced here: hiding the page suspends at once, without the wait a pause has.
    expect(context.state).toBe('suspended');
    // Hidden, the page makes no sound even if a frame ran.
    run.play(1);
    expect(context.state).toBe('suspended');
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    // The model was left playing, so the visibility event alone brings the sound back, with no
    // update in between.
    expect(context.state).toBe('running');
    run.sound.dispose();
    expect(context.state).toBe('closed');
  });

  test('stops at once when another window turns the switch off', () => {
    setSoundOn(true);
    const run = marsRun();
    run.play(3);
    const context = FakeAudioContext.made[0]!;
    setSoundOn(false);
    // Dispatched by hand because a browser sends `storage` to the other windows, not to the one
    // that wrote. The handler then reads the switch again from the storage.
    window.dispatchEvent(new StorageEvent('storage', { key: 'orrelan.sound' }));
    expect(context.state).toBe('suspended');
    run.play(50);
    // Fifty steps take the time from 0.03 to 0.53, over three sector ends, so the ticks are
    // checked to stay silent as well as the tone.
    expect(context.state).toBe('suspended');
    run.sound.dispose();
  });
});
