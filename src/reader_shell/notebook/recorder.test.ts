/*
 * Drives the revolution recorder against a fake simulation, with no real frame or page. The tests
 * change the fake model's record and flags, let the recorder look through check, a fired window
 * event or its timer, and then compare the readings it reported. They pin down when a pause counts
 * as a finished revolution, when a new run begins, and how unusable pages are met. Most tests
 * first check the starting state at time 0, since later looks are judged against what was seen
 * before.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RevolutionRecorder, type Reading } from './recorder.ts';

/**
 * One full turn of phi in radians, about 6.2832.
 */
const TWO_PI = 2 * Math.PI;

/** A stand-in for the framed simulation: its record, its flags and the listeners put on its window. */
function fakeModel(record: Record<string, unknown> = {}) {
  // Private to each fake and changed only through set, so a test can move the simulation on
  // between two looks.
  const state: Record<string, unknown> = {
    t: 0,
    phi: 0,
    a: 1.5237,
    e: 0.0934,
    dt: 0.01,
    text3D: 'Mars',
    pi: Math.PI,
    ...record,
  };
  const model = {
    _isPaused: true,
    _isPlaying: false,
    // Returns a fresh copy on each call, so a record the recorder has already read does not change
    // under it when the test calls set.
    _userSerialize: () => ({ ...state }),
  };
  // Leaving out paused keeps both flags as they were; giving it sets them as opposites, so the
  // fake is never playing and paused at once.
  const set = (values: Record<string, unknown>, paused?: boolean) => {
    Object.assign(state, values);
    if (paused !== undefined) {
      model._isPaused = paused;
      model._isPlaying = !paused;
    }
  };
  return { model, set };
}

function fakeWindow(model: unknown) {
  // A Set per event type ignores the same function added twice, as a real event target does, so
  // its size is the true number of listeners.
  const listeners = new Map<string, Set<() => void>>();
  return {
    _model: model,
    listeners,
    addEventListener: (type: string, fn: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: () => void) => listeners.get(type)?.delete(fn),
    fire: (type: string) => listeners.get(type)?.forEach((fn) => fn()),
  };
}

function setup(win: unknown) {
  // The recorder asks for the window through this object on each call, so a test can swap
  // frame.win to stand for a page change.
  const frame = { win };
  const seen: Reading[] = [];
  const recorder = new RevolutionRecorder({
    frameWindow: () => frame.win as Window,
    onRevolution: (reading) => seen.push(reading),
  });
  return { frame, seen, recorder };
}

afterEach(() => {
  // Runs even after a failed test, so the fake clock of one test cannot leak into the next.
  vi.useRealTimers();
});

describe('the revolution recorder', () => {
  test('adds one row for the pause after one revolution, and none for later pauses of the same run', () => {
    const { model, set } = fakeModel();
    const { seen, recorder } = setup(fakeWindow(model));
    recorder.check();
    set({ t: 0.9, phi: 3.1 }, false);
    recorder.check();
    // The model stops 6e-7 past the full turn, because its steps need not land exactly on 2π. The
    // recorder has to accept that as one revolution.
    set({ t: 1.8808, phi: TWO_PI + 6e-7 }, true);
    recorder.check();
    // A second look at the same pause must not add a second row.
    recorder.check();
    expect(seen).toEqual([{ body: 'Mars', R: 1.5237, T: 1.8808, e: 0.0934, dt: 0.01 }]);
    // Played on and paused by hand, then stepped: still the same run.
    set({ t: 2.1, phi: 7.1 }, false);
    recorder.check();
    set({ t: 2.2, phi: 7.3 }, true);
    recorder.check();
    // Played on again, the model pauses itself at the next whole turn: the same run once more.
    set({ t: 3.7616, phi: 2 * TWO_PI + 6e-7 }, true);
    recorder.check();
    expect(seen).toHaveLength(1);
  });

  test('a page kept aside while another shows, then shown again, is not recorded twice', () => {
    const { model } = fakeModel({ t: 1.8808, phi: TWO_PI });
    const simulation = fakeWindow(model);
    const { frame, seen, recorder } = setup(simulation);
    recorder.check();
    // A page without a model comes between. When the same model returns with the same time and
    // angle, the recorder must still know it as already recorded.
    frame.win = fakeWindow(undefined);
    recorder.check();
    frame.win = simulation;
    recorder.check();
    expect(seen).toHaveLength(1);
  });

  test('after an initialize, which keeps the angle, the revolution from 2π to 4π is recorded', () => {
    const { model, set } = fakeModel({ t: 1.8808, phi: TWO_PI });
    const { seen, recorder } = setup(fakeWindow(model));
    recorder.check();
    // Time goes back to 0 while phi stays at 2π, which is what makes this a new run.
    set({ t: 0 });
    recorder.check();
    // This time the angle falls 4e-7 short of 4π, so a whole turn must be recognised from just
    // below as well as from just above.
    set({ t: 0.6151, phi: 2 * TWO_PI - 4e-7, text3D: 'Venus', a: 0.7233 }, true);
    recorder.check();
    expect(seen.map((r) => [r.body, r.T])).toEqual([
      ['Mars', 1.8808],
      ['Venus', 0.6151],
    ]);
  });

  test('a reset starts a new run; a different body counts as new even when time 0 was never seen', () => {
    const { model, set } = fakeModel({ t: 1.8808, phi: TWO_PI });
    const { seen, recorder } = setup(fakeWindow(model));
    recorder.check();
    // Time 0 is seen here, so the same body with the same period is recorded a second time.
    set({ t: 0, phi: 0 });
    recorder.check();
    set({ t: 1.8808, phi: TWO_PI });
    recorder.check();
    // No look falls on time 0 between the two bodies. The changed name and orbit, with a smaller
    // time, must be enough to start a new run.
    set({ t: 0.6151, phi: TWO_PI, text3D: 'Venus', a: 0.7233 });
    recorder.check();
    expect(seen.map((r) => [r.body, r.T])).toEqual([
      ['Mars', 1.8808],
      ['Mars', 1.8808],
      ['Venus', 0.6151],
    ]);
  });

  // Each case breaks one condition for recording: a whole turn, a paused model, time above 0, or a
  // numeric time. The last column is the paused flag.
  test.each([
    ['paused by hand before a full turn', { t: 1.5, phi: 5.2 }, true],
    ['still playing at a full turn', { t: 1.8808, phi: TWO_PI }, false],
    ['at a full turn with no time gone (after initialize)', { t: 0, phi: TWO_PI }, true],
    ['with a record that lacks the time', { t: 'soon', phi: TWO_PI }, true],
  ])('records nothing %s', (_name, values, paused) => {
    const { model, set } = fakeModel();
    const { seen, recorder } = setup(fakeWindow(model));
    set(values, paused);
    recorder.check();
    expect(seen).toEqual([]);
  });

  test('nothing breaks when the frame shows another page, no page, or a model that fails', () => {
    // Reading a property of a window from another origin throws a SecurityError in browsers, and
    // this getter does the same.
    const throwing = {
      get _model(): unknown {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    const failing = {
      _isPaused: true,
      _userSerialize: () => {
        throw new Error('broken');
      },
    };
    // None of these offers a usable model, so they all give the reason that asks for the
    // simulation to be opened.
    for (const win of [undefined, null, {}, { _model: 42 }, { _model: { _userSerialize: 1 } }, throwing]) {
      const { seen, recorder } = setup(win);
      expect(() => recorder.check()).not.toThrow();
      expect(recorder.current()).toEqual({
        ok: false,
        reason: 'Open the Orrelan simulation to record its time.',
      });
      expect(seen).toEqual([]);
    }
    // Here a model is present but yields no record, by throwing or by returning null, and the
    // reason is a different one.
    for (const model of [failing, { _isPaused: true, _userSerialize: () => null }]) {
      const { recorder } = setup(fakeWindow(model));
      expect(() => recorder.check()).not.toThrow();
      expect(recorder.current()).toEqual({ ok: false, reason: 'The simulation gives no time to record.' });
    }
  });

  test('a reloaded frame is a new run, and its window is watched for input in place of the old one', () => {
    const first = fakeModel({ t: 1.8808, phi: TWO_PI });
    const win = fakeWindow(first.model);
    const { seen, recorder } = setup(win);
    recorder.check();
    expect(win.listeners.get('pointerdown')?.size).toBe(1);
    // The same window object with a new page in it: the old listeners went with the old page.
    win.listeners.clear();
    // The new model has the very same time and angle as the old one, so only its being another
    // object can tell the recorder that the page was reloaded.
    const second = fakeModel({ t: 1.8808, phi: TWO_PI });
    win._model = second.model;
    recorder.check();
    expect(seen).toHaveLength(2);
    expect(win.listeners.get('pointerdown')?.size).toBe(1);
    expect(win.listeners.get('keydown')?.size).toBe(1);
  });

  test('a touch in the frame is looked at before the page acts on it, so a quick reset loses nothing', () => {
    const { model, set } = fakeModel();
    const win = fakeWindow(model);
    const { seen, recorder } = setup(win);
    recorder.check();
    set({ t: 0.2408, phi: TWO_PI, text3D: 'Mercury', a: 0.3871 }, true);
    // No check is called after the revolution ends, and the timer was never started, so the
    // reading can only come from the pointerdown listener that the first check put on the window.
    win.fire('pointerdown');
    expect(seen.map((r) => r.body)).toEqual(['Mercury']);
    recorder.stop();
    expect(win.listeners.get('pointerdown')?.size).toBe(0);
  });

  test('looks at a modest rate once started, and no more after it stops', () => {
    vi.useFakeTimers();
    const { model, set } = fakeModel();
    const { seen, recorder } = setup(fakeWindow(model));
    recorder.start();
    set({ t: 1.8808, phi: TWO_PI });
    // At 249 ms nothing has been seen and at 250 ms the reading is there, which fixes the interval
    // at a quarter of a second.
    vi.advanceTimersByTime(249);
    expect(seen).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(seen).toHaveLength(1);
    recorder.stop();
    // Going to 0 and back to 1.8808 at a whole turn would count as a new run if the recorder were
    // still looking, so the unchanged length shows that it is not.
    set({ t: 0 });
    vi.advanceTimersByTime(1000);
    set({ t: 1.8808 });
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(1);
  });

  test('Record now takes the current time only while the model stands paused after a start', () => {
    const { model, set } = fakeModel();
    const { recorder } = setup(fakeWindow(model));
    expect(recorder.current()).toEqual({
      ok: false,
      reason: 'Play the simulation and time a revolution first.',
    });
    set({ t: 1.2 }, false);
    expect(recorder.current()).toEqual({
      ok: false,
      reason: 'Pause the simulation first, then record its time.',
    });
    // An angle of 6.2 is short of the full 6.2832, yet the reading is given: recording by hand
    // needs a paused model and time above 0, not a whole turn.
    set({ t: 1.87, phi: 6.2 }, true);
    expect(recorder.current()).toEqual({
      ok: true,
      reading: { body: 'Mars', R: 1.5237, T: 1.87, e: 0.0934, dt: 0.01 },
    });
  });
});
