// The simulation page's side of the channel: what it answers to the shell's question, and to whom.
import { describe, expect, test } from 'vitest';
import { headlessModel, playUntilPaused } from '../orbit_model/headlessModel.ts';
import type { Velorin } from '../orbit_model/velorin.ts';
import { readStateReply, stateRequest } from '../shared/simulation_state_message.ts';
import { applyYourOrbit } from '../simulation_view/laws/yourOrbit.ts';
import { chooseBody } from '../simulation_view/options.ts';
import { answerStateRequests } from './state_replies.ts';

const ORIGIN = 'https://orrelan.test';
const quiet = { alert: () => {}, speak: () => {} };

/** The page's window in a shell's frame, with the shell's window as its parent. */
function framedPage(model: () => Velorin | undefined) {
  // Kept as a Set so that a test can see through its size whether the stop took the listener away
  // again.
  const listeners = new Set<(event: MessageEvent) => void>();
  const sent: { data: unknown; targetOrigin: string }[] = [];
  // Records each reply with its target origin instead of delivering it; an empty `sent` therefore
  // means that no answer was given.
  const shell = { postMessage: (data: unknown, targetOrigin: string) => sent.push({ data, targetOrigin }) };
  const win = {
    parent: shell as unknown,
    location: { origin: ORIGIN },
    addEventListener: (_type: 'message', fn: (event: MessageEvent) => void) => listeners.add(fn),
    removeEventListener: (_type: 'message', fn: (event: MessageEvent) => void) => listeners.delete(fn),
  };
  const stop = answerStateRequests(win as unknown as Window, model);
  /** A message as the browser delivers it, from the shell unless told otherwise. */
  const ask = (data: unknown, from: { origin?: string; source?: unknown } = {}) => {
    // `'source' in from` is asked rather than `??` because a source of null has to stay null: with
    // `??` it would fall back to the shell, and the "no window" case would be answered.
    const event = { data, origin: from.origin ?? ORIGIN, source: 'source' in from ? from.source : shell };
    for (const listener of listeners) listener(event as MessageEvent);
  };
  const replies = () => sent.map(({ data }) => readStateReply(data));
  return { win, shell, sent, ask, replies, stop, listeners };
}

describe('the page’s answers to the shell', () => {
  test('tell the body, its orbit, the time and the pause as the model holds them, to the shell only', () => {
    const h = headlessModel();
    chooseBody(h.model.vars, 'Mars', quiet);
    h.model.update();
    // The model has to reach its own pause at the mark before the question, since the reply is
    // expected to say `paused: true` at the end of a whole period.
    playUntilPaused(h, 400);
    const page = framedPage(() => h.model);
    page.ask(stateRequest(7));
    const v = h.model.vars;
    expect(page.replies()).toEqual([
      { id: 7, state: { body: 'Mars', a: v.a, e: v.e, dt: v.dt, t: v.t, paused: true, own: false } },
    ]);
    // Kepler's third law in years and astronomical units: the period is a to the power 1.5, so
    // Mars with a near 1.52 pauses at about 1.88.
    expect(v.t).toBeCloseTo(v.a ** 1.5, 3);
    expect(page.sent[0]!.targetOrigin).toBe(ORIGIN);
    // The learner's own orbit, applied: marked as such.
    applyYourOrbit(h.model, { a: 4, e: 0.6, inclDeg: 10 }, () => {});
    // The page was given a function, not a model, and the state is read at each question, so this
    // second reply shows the new orbit and the time back at 0.
    page.ask(stateRequest(8));
    expect(page.replies()[1]).toMatchObject({ id: 8, state: { a: 4, e: 0.6, t: 0, own: true } });
  });

  test('say there is no model before it stands', () => {
    const page = framedPage(() => undefined);
    page.ask(stateRequest(1));
    expect(page.replies()).toEqual([{ id: 1, state: null }]);
  });

  // Each row spoils one thing in a question that would otherwise be answered: the first three fail
  // on the sender's origin or window, the last two on the data, where an id of 0 does not count as
  // a number to reply to.
  test.each([
    ['another origin', stateRequest(1), { origin: 'https://elsewhere.test' }],
    ['another window', stateRequest(1), { source: { postMessage() {} } }],
    ['no window', stateRequest(1), { source: null }],
    ['a question with no number', { type: 'orrelan:stateRequest', id: 0 }, {}],
    ['another kind of message', { type: 'orrelan:revolution', id: 1 }, {}],
  ])('are not given to %s', (_name, data, from) => {
    const page = framedPage(() => headlessModel().model);
    page.ask(data, from);
    expect(page.sent).toEqual([]);
  });

  test('are not given by a page that no shell frames, nor once stopped', () => {
    const alone = framedPage(() => headlessModel().model);
    // The parent is swapped after the listener was added, which works because the listener reads
    // `win.parent` at each message. Origin and source both match here, so only the comparison of
    // the parent with the window itself keeps the page silent.
    alone.win.parent = alone.win;
    alone.ask(stateRequest(1), { source: alone.win });
    expect(alone.sent).toEqual([]);
    const page = framedPage(() => undefined);
    page.stop();
    expect(page.listeners.size).toBe(0);
  });
});
