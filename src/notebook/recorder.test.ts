/*
 * Drives a real `RevolutionRecorder` against plain objects that play the shell's window and the
 * framed page. `setup` starts the recorder and gives a `post` that hands messages straight to its
 * listeners, so automatic and hand-timed rows can be checked right after a call. `setupPage`
 * builds on it with a frame that also answers questions, which "Record now" and the shown orbit
 * need. The tests for silence use fake timers, installed before the question is asked, so that the
 * wait can be run through and leftover timers counted.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { wordsText } from '../shared/words.ts';
import type { Revolution } from '../orbit_model/revolution.ts';
import { revolutionMessage } from '../shared/revolution_message.ts';
import { handTimingMessage, type HandTiming } from '../shared/hand_timing_message.ts';
import { readStateRequest, stateReply, type SimulationState } from '../shared/simulation_state_message.ts';
import { REPLY_WAIT_MS, RevolutionRecorder, type CurrentReading, type Reading } from './recorder.ts';

const ORIGIN = 'https://orrelan.test';
const SIMULATION = `${ORIGIN}/app/model_pages/velorin_Simulation.html`;
/** Where a framed window stands, as its `location` gives it. */
const at = (href: string) => {
  // The recorder compares origin, path and query joined together with the address it was given, so
  // the query has to be kept here for a page with parameters to differ.
  const url = new URL(href);
  return { origin: url.origin, pathname: url.pathname, search: url.search };
};

/**
 * A revolution that passes every check; the tests change one field at a time. The recorder goes by
 * `whole`, not by `angle`, when it decides whether this is a row.
 */
const MARS: Revolution = {
  body: 'Mars',
  a: 1.5237,
  e: 0.0934,
  inclination: 1.8506,
  period: 1.8808,
  dt: 0.01,
  startAngle: 0,
  angle: 2 * Math.PI + 6e-7,
  whole: true,
};
const MARS_ROW: Reading = { body: 'Mars', R: 1.5237, T: 1.8808, e: 0.0934, dt: 0.01 };

/** The shell's window as the recorder sees it: its origin, and the message listeners put on it. */
function shellWindow() {
  // A set holds the same function once, as a real event target does, and its size shows whether
  // `stop` removed exactly the listener that `start` added.
  const listeners = new Set<(event: MessageEvent) => void>();
  return {
    location: { origin: ORIGIN },
    listeners,
    addEventListener: (_type: 'message', fn: (event: MessageEvent) => void) => listeners.add(fn),
    removeEventListener: (_type: 'message', fn: (event: MessageEvent) => void) => listeners.delete(fn),
  };
}

/**
 * `frame` is a holder rather than a bare window: `frameWindow` reads `frame.win` at each call, so
 * a test can swap the page while the recorder runs.
 */
function setup(frameWin: unknown = { name: 'framed simulation', location: at(SIMULATION) }) {
  const shell = shellWindow();
  const frame = { win: frameWin };
  const seen: Reading[] = [];
  const byHand: Reading[] = [];
  const recorder = new RevolutionRecorder({
    shellWindow: shell as unknown as Window,
    frameWindow: () => frame.win as Window,
    simulationAddress: SIMULATION,
    onRevolution: (reading) => seen.push(reading),
    onHandTiming: (reading) => byHand.push(reading),
  });
  // Started here because a recorder that is not listening hears no message and answers every
  // question with null at once.
  recorder.start();
  /** Delivers a message as the browser would, from the framed page unless told otherwise. */
  const post = (data: unknown, from: { origin?: string; source?: unknown } = {}) => {
    // `'source' in from` lets a test send an explicit null source; with `??` it would turn into
    // the framed window and the message would be accepted.
    const event = { data, origin: from.origin ?? ORIGIN, source: 'source' in from ? from.source : frame.win };
    for (const listener of shell.listeners) listener(event as MessageEvent);
  };
  return { shell, frame, seen, byHand, recorder, post };
}

afterEach(() => {
  vi.useRealTimers();
});

/** A reading as the learner is told it, in English. */
const said = (current: CurrentReading) =>
  current.ok ? current : { ok: false, reason: wordsText(current.reason, 'en') };

describe('the revolution recorder', () => {
  test('adds a row as the framed page says its model went once round, with no timer running', () => {
    // Faked before `setup`, so that a timer begun by `start` would be counted too.
    vi.useFakeTimers();
    const { seen, post } = setup();
    expect(vi.getTimerCount()).toBe(0);
    post(revolutionMessage(MARS));
    expect(seen).toEqual([MARS_ROW]);
    // An unnamed body is still a row; each message is one revolution.
    post(revolutionMessage({ ...MARS, body: '  ', period: 1.8807 }));
    expect(seen.map((r) => [r.body, r.T])).toEqual([
      ['Mars', 1.8808],
      ['Body', 1.8807],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('keeps e and dt only where they are numbers', () => {
    const { seen, post } = setup();
    // Only `e` and `dt` may be missing from a row: `num` turns NaN and Infinity into null. The
    // same values in `a` or `period` refuse the whole row, as the next test shows.
    post(revolutionMessage({ ...MARS, e: NaN, dt: Infinity }));
    expect(seen).toEqual([{ ...MARS_ROW, e: null, dt: null }]);
  });

  // The first four cases break `readingOf`'s own rules: not whole, a size of NaN, a time of 0, an
  // endless time. A body of 4, a text start angle or `whole: 'true'` would get past `readingOf`,
  // so the message reader has to turn those down.
  test.each([
    ['a pause at the mark that was no whole revolution', revolutionMessage({ ...MARS, whole: false })],
    ['an orbit with no size', revolutionMessage({ ...MARS, a: NaN })],
    ['no time gone', revolutionMessage({ ...MARS, period: 0 })],
    ['an endless time', revolutionMessage({ ...MARS, period: Infinity })],
    ['another kind of message', { type: 'orrelan:other', revolution: MARS }],
    ['no revolution in it', { type: 'orrelan:revolution' }],
    ['a revolution that is a text', { type: 'orrelan:revolution', revolution: 'Mars 1.88' }],
    ['a number where the body belongs', revolutionMessage({ ...MARS, body: 4 as unknown as string })],
    ['a text where a number belongs', revolutionMessage({ ...MARS, period: '1.88' as unknown as number })],
    ['a start angle that is a text', revolutionMessage({ ...MARS, startAngle: '0' as unknown as number })],
    ['whole given as a text', revolutionMessage({ ...MARS, whole: 'true' as unknown as boolean })],
    ['a missing field', { type: 'orrelan:revolution', revolution: { ...MARS, dt: undefined } }],
    ['plain text', 'orrelan:revolution'],
    ['nothing', null],
  ])('records nothing for %s', (_name, data) => {
    const { seen, post } = setup();
    post(data);
    expect(seen).toEqual([]);
  });

  test('hears only its own origin, only the page in its frame, and nothing once stopped', () => {
    const { seen, post, frame, recorder, shell } = setup();
    const message = revolutionMessage(MARS);
    post(message, { origin: 'https://elsewhere.test' });
    post(message, { source: { name: 'another window' } });
    post(message, { source: null });
    // With no page in the frame, a null source equals the frame's null window; a match between the
    // two must not be enough to be heard.
    frame.win = null;
    post(message, { source: null });
    expect(seen).toEqual([]);
    // The recorder looks up the frame for each message, so a new page is heard without another
    // `start`.
    frame.win = { name: 'a new page in the frame', location: at(SIMULATION) };
    post(message);
    expect(seen).toHaveLength(1);
    recorder.stop();
    expect(shell.listeners.size).toBe(0);
    post(message);
    expect(seen).toHaveLength(1);
  });

  test.each([
    ['the simulation with input parameters of a framing site', `${SIMULATION}?parameters=%7B%22a%22%3A1%7D`],
    ['another page of the app', `${ORIGIN}/app/model_pages/velorin.html`],
    ['the simulation page of another folder', `${ORIGIN}/other/model_pages/velorin_Simulation.html`],
  ])('records nothing, by message or by "Record now", from %s in its frame', async (_name, href) => {
    const { frame, seen, post, recorder, asked } = setupPage({ t: 1.88 });
    // The window object stays the same and only its address changes, so origin and source still
    // match and the address check alone decides.
    frame.win.location = at(href);
    post(revolutionMessage(MARS));
    expect(seen).toEqual([]);
    expect(await recorder.current()).toMatchObject({ ok: false });
    expect(asked).toEqual([]);
    // The same window at the address the shell loaded is heard, and asked.
    frame.win.location = at(SIMULATION);
    post(revolutionMessage(MARS));
    expect(seen).toEqual([MARS_ROW]);
    expect(await recorder.current()).toMatchObject({ ok: true });
    expect(asked).toHaveLength(1);
  });
});

describe('timings by hand', () => {
  const LAP: HandTiming = { body: 'Mars', a: 1.5237, e: 0.0934, dt: 0.01, years: 1.87, lap: 2 };

  test('each lap the page says is a row of its own, kept apart from the automatic ones', () => {
    const { seen, byHand, post } = setup();
    post(handTimingMessage(LAP));
    post(handTimingMessage({ ...LAP, years: 1.9, lap: 3 }));
    expect(seen).toEqual([]);
    expect(byHand).toEqual([
      { body: 'Mars', R: 1.5237, T: 1.87, e: 0.0934, dt: 0.01 },
      { body: 'Mars', R: 1.5237, T: 1.9, e: 0.0934, dt: 0.01 },
    ]);
  });

  // The recorder passes a hand timing on without checks of its own, so each refusal here rests on
  // the message reader. A blank body is refused, whereas an automatic revolution with one becomes
  // "Body".
  test.each([
    ['no time', { ...LAP, years: 0 }],
    ['a time gone backwards', { ...LAP, years: -1.87 }],
    ['a text for the time', { ...LAP, years: '1.87' }],
    ['no body', { ...LAP, body: ' ' }],
    ['an orbit with no size', { ...LAP, a: 0 }],
    ['a lap that is no count', { ...LAP, lap: 1.5 }],
  ])('records nothing for %s', (_name, timing) => {
    const { byHand, post } = setup();
    post({ type: 'orrelan:hand-timing', timing });
    post(handTimingMessage(LAP), { origin: 'https://elsewhere.test' });
    expect(byHand).toEqual([]);
  });
});

/**
 * Paused with a time above 0, so as it stands it gives a reading; each test overrides just the
 * field it is about.
 */
const MARS_NOW: SimulationState = {
  body: 'Mars',
  a: 1.5237,
  e: 0.0934,
  dt: 0.01,
  t: 1.87,
  paused: true,
  own: false,
};

/**
 * A recorder whose frame holds a stand-in simulation page: it answers each question as the page does,
 * a moment later, with `state` (null: a page with no model), or not at all when `answer` says so.
 */
function setupPage(
  state: Partial<SimulationState> | null,
  answer: (id: number, frameWin: unknown) => { data: unknown; origin?: string; source?: unknown } | null = (
    id,
  ) => ({ data: stateReply({ id, state: state && { ...MARS_NOW, ...state } }) }),
) {
  const asked: { data: unknown; targetOrigin: string }[] = [];
  const win = {
    location: at(SIMULATION),
    postMessage(data: unknown, targetOrigin: string) {
      asked.push({ data, targetOrigin });
      const id = readStateRequest(data);
      const reply = id === undefined ? null : answer(id, win);
      // `made` is assigned only after `setup` returns, which is before any question can be asked.
      // The reply is also passed as the sender, so an `origin` or `source` in it replaces the
      // frame's own.
      if (reply) queueMicrotask(() => made.post(reply.data, reply));
    },
  };
  const made = setup(win);
  return { ...made, frame: made.frame as { win: typeof win }, asked };
}

describe('Record now', () => {
  test('asks the page in the frame, and takes its time only while it stands paused after a start', async () => {
    const current = async (state: Partial<SimulationState>) =>
      said(await setupPage(state).recorder.current());
    // The pause is checked before the time: a paused model at 0 is told to play first, while a
    // running one at 0 would be told to pause.
    expect(await current({ t: 0 })).toEqual({
      ok: false,
      reason: 'Play the simulation and time a revolution first.',
    });
    expect(await current({ t: 1.2, paused: false })).toEqual({
      ok: false,
      reason: 'Pause the simulation first, then record its time.',
    });
    expect(await current({ t: NaN })).toEqual({
      ok: false,
      reason: 'The simulation gives no time to record.',
    });
    expect(await current({ body: ' ', e: NaN })).toEqual({
      ok: true,
      reading: { body: 'Body', R: 1.5237, T: 1.87, e: null, dt: 0.01 },
    });
    const { recorder, asked } = setupPage({});
    expect(await recorder.current()).toEqual({
      ok: true,
      reading: { body: 'Mars', R: 1.5237, T: 1.87, e: 0.0934, dt: 0.01 },
    });
    // Asked of our own origin only.
    expect(asked.map((question) => question.targetOrigin)).toEqual([ORIGIN]);
  });

  test('gives the orbit shown for the prediction, the learner’s own marked', async () => {
    expect(await setupPage({ own: true, body: 'Your orbit', a: 4, e: 0.6 }).recorder.shownOrbit()).toEqual({
      body: 'Your orbit',
      R: 4,
      e: 0.6,
      own: true,
    });
    // A size of 0 is no orbit to predict from. Unlike `current`, `shownOrbit` looks at neither the
    // pause nor the time.
    expect(await setupPage({ a: 0 }).recorder.shownOrbit()).toBeUndefined();
    expect(await setupPage(null).recorder.shownOrbit()).toBeUndefined();
  });

  const NO_SIMULATION = { ok: false, reason: 'Open the Orrelan simulation to record its time.' };

  // None of these settles the question; it stays open until the wait runs out. For the first
  // question, number 1, the third case answers number 2, which nobody is waiting for.
  test.each([
    [
      'from another origin',
      (id: number) => ({ data: stateReply({ id, state: MARS_NOW }), origin: 'https://elsewhere.test' }),
    ],
    [
      'from another window',
      (id: number) => ({ data: stateReply({ id, state: MARS_NOW }), source: { name: 'another' } }),
    ],
    ['to another question', (id: number) => ({ data: stateReply({ id: id + 1, state: MARS_NOW }) })],
    [
      'of another shape',
      (id: number) => ({
        data: { type: 'orrelan:stateReply', reply: { id, state: { ...MARS_NOW, t: '1.87' } } },
      }),
    ],
    ['with no number', () => ({ data: { type: 'orrelan:stateReply', reply: { state: MARS_NOW } } })],
    ['never', () => null],
  ])('takes no answer %s, and the page counts as not there once the wait is over', async (_name, answer) => {
    vi.useFakeTimers();
    const { recorder } = setupPage({}, answer);
    let settled: unknown;
    // The result is stored by a callback because awaiting it here would hang: the faked clock
    // moves only in the lines below.
    void recorder.current().then((result) => (settled = said(result)));
    // At 1999 of the 2000 ms the question must still be open. The async form also lets queued
    // microtasks run, so the page's unwanted answer is delivered before the check.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(NO_SIMULATION);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a page with no model, no page, or a stopped recorder answer at once that there is no simulation', async () => {
    vi.useFakeTimers();
    expect(said(await setupPage(null).recorder.current())).toEqual(NO_SIMULATION);
    // `undefined` makes `setup` use its default window, which like the last one has the right
    // address but no `postMessage`: the call throws and the question settles as null. `null` and
    // `{}` are turned away before anything is sent.
    for (const win of [undefined, null, {}, { location: at(SIMULATION) }]) {
      // A window that cannot be written to is no page to ask either.
      expect(said(await setup(win).recorder.current())).toEqual(NO_SIMULATION);
    }
    const { recorder } = setupPage({}, () => null);
    const waiting = recorder.current();
    // Stopping settles the open question with null and clears its timer, so the caller need not
    // sit out the wait; the question after it is never sent.
    recorder.stop();
    expect(said(await waiting)).toEqual(NO_SIMULATION);
    expect(said(await recorder.current())).toEqual(NO_SIMULATION);
    expect(vi.getTimerCount()).toBe(0);
  });
});
