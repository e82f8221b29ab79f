/*
 * Checks that a state record is taken whole or refused whole, both as input parameters and as a
 * restore, and that what the model hands out can be read back. Each bad record goes through both
 * routes: construction must throw before a view is built, and a restore must leave a model in play
 * unchanged and log the reason. Acceptable records, including odd but legal ones, must then arrive
 * in the variables as given. The last test drives models through seeded random actions, state
 * carrying over from one action to the next within a run, and compares handed-out records with
 * fresh models bit for bit.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { makeMutations, restoreMutated } from '../../tools/fuzz/mutations.ts';
import { applyYourOrbit } from '../simulation_view/laws/yourOrbit.ts';
import { CHOOSABLE_BODIES } from './catalogue.ts';
import { chooseBody, chooseDisplayOption, DISPLAY_OPTIONS } from '../simulation_view/options.ts';
import { headlessModel } from './headlessModel.ts';
import { ANGLE_LIMIT, RecordRefused } from './recordCheck.ts';
import type { Velorin } from './velorin.ts';

const quiet = { alert: () => {}, speak: () => {} };

/** The model's whole state as text, unset values shown as such. */
const stateOf = (model: Velorin): string =>
  JSON.stringify(model._userSerialize(), (_k, value: unknown) => (value === undefined ? '(unset)' : value));

/**
 * A text that does not parse is passed on as the plain string, so the restore still has something
 * to refuse; the text null parses and goes on as null.
 */
function parseOrKeep(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The same value to the last bit: -0 is not 0, and NaN is NaN; arrays entry by entry. */
function sameBits(a: unknown, b: unknown): boolean {
  // Entries are compared with Object.is, so an array nested inside an array would match only if it
  // were the same object. An array against a non-array falls through to the last line and differs.
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  return Object.is(a, b);
}

describe('a record is checked whole: one that describes nothing the model can run is refused', () => {
  // Each refused record, with what the refusal names: the field, its value and what it must be.
  test.each([
    ['e = 1', { a: 1, e: 1 }, '"e" is 1; it must be a number in [0, 1)'],
    ['e = 1.5', { a: 1, e: 1.5 }, '"e" is 1.5; it must be a number in [0, 1)'],
    ['e < 0', { a: 1, e: -0.5 }, '"e" is -0.5; it must be a number in [0, 1)'],
    ['a < 0', { a: -1, e: 0.5 }, '"a" is -1; it must be a number in [0, Infinity)'],
    ['a Boolean for a', { a: true }, '"a" is true; it must be a number in [0, Infinity)'],
    ['a step back in time', { a: 1, dt: -0.01 }, '"dt" is -0.01; it must be a number in (0, Infinity)'],
    ['a step of 0', { dt: 0 }, '"dt" is 0; it must be a number in (0, Infinity)'],
    ['an empty step', { dt: null }, '"dt" is null; it must be a number in (0, Infinity)'],
    ['the step as a text', '{"dt": "0.1"}', '"dt" is "0.1"; it must be a number in (0, Infinity)'],
    ['an angle the solver cannot move', { a: 1, phi: 1e300 }, '"phi" is 1e+300; it must be a number in'],
    [
      'the Earth at the angle limit',
      { phiE: ANGLE_LIMIT },
      `"phiE" is ${ANGLE_LIMIT}; it must be a number in`,
    ],
    [
      'a text in a list of numbers',
      { phiMercury: [0, 0, '1'] },
      'entry 2 of "phiMercury" is "1"; it must be numbers',
    ],
    [
      'a marker that cannot orbit',
      { eMercury: [0.2, 0.1, 1] },
      'entry 2 of "eMercury" is 1; it must be numbers in [0, 1)',
    ],
    ['the Earth on no orbit', { aE: 0 }, '"aE" is 0; it must be a number in (0, Infinity)'],
    [
      'an angle with no orbit',
      { phiMercury: Array(9).fill(0) },
      '"phiMercury" is [0,0,0,0,0,0,0,0,0]; it must be at most 8 entries',
    ],
    [
      'an own orbit below the sheet',
      { a: 0.05, userDef: true, e: 0.2 },
      '"a" is 0.05; it must be a number in [0.1, 100] for an orbit',
    ],
    [
      'an own orbit too eccentric',
      { a: 4, userDef: true, e: 0.98 },
      '"e" is 0.98; it must be a number in [0, 0.97] for an orbit',
    ],
    ['a number for a switch', { userDef: 1 }, '"userDef" is 1; it must be true or false'],
    ['a number for a label', { text3D: 7 }, '"text3D" is 7; it must be a text'],
    ['a number among the names', { names: ['Mercury', 2] }, 'entry 1 of "names" is 2; it must be texts'],
    ['a long text, cut short', { dt: '9'.repeat(10_000) }, `"dt" is "${'9'.repeat(39)}…; it must be`],
    ['text that is not JSON', '{"dt": 0.1', 'the text is not JSON'],
    ['JSON that holds an array', '[1, 2]', 'the record is not an object'],
    ['JSON null', 'null', 'the record is not an object'],
  ])('%s', (_name, record, line) => {
    // As input parameters: nothing is built, not even the view.
    const viewBuilder = vi.fn();
    // Stays undefined if construction goes through, which makes the instance check below fail
    // instead of passing silently.
    let error: unknown;
    try {
      headlessModel(record, { viewBuilder });
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(RecordRefused);
    // Some expected lines are only the start of the message: the angle cases stop before the
    // range.
    expect((error as Error).message).toContain(line);
    expect(viewBuilder).not.toHaveBeenCalled();

    // As a restore over a body in play: the state stays to the last bit, and the refusal is logged.
    const h = headlessModel();
    chooseBody(h.model.vars, 'Mars', quiet);
    h.model._play();
    // Seven frames carry the state away from its reset values, so a half-read record or a silent
    // reset would show in the comparison.
    for (let i = 0; i < 7; i++) h.scheduler.runNext();
    const before = stateOf(h.model);
    const parsed = typeof record === 'string' ? parseOrKeep(record) : record;
    // A restore hands back null when the record is taken and something else when it is refused; it
    // does not throw as construction does.
    expect(h.model._userUnserialize(parsed)).not.toBeNull();
    expect(stateOf(h.model)).toBe(before);
    // A text restored as it is, unparsed, is no record at all.
    const logged = typeof parsed === 'string' ? 'the record is not an object' : line;
    expect(h.logged).toEqual([expect.stringContaining(logged)]);
  });

  // A reset leaves a at 0, meaning no body, so 0 passes even with userDef set, while 0.05 with
  // userDef is refused above for lying under 0.1.
  test.each([
    ['a body of its own', { a: 2, e: 0.5, dt: 0.02 }],
    ['no body at all, as after a reset', { a: 0, e: 0 }],
    ['an own orbit at the ends of the sheet', { userDef: true, a: 100, e: 0.97, inclDeg: 90 }],
    ['an own orbit left by a reset', { userDef: true, a: 0 }],
    ['an angle just inside the limit', { phi: ANGLE_LIMIT - 2 ** -15, phiE: -1e10 }],
    [
      'a ninth angle with its orbit',
      { phiMercury: Array(9).fill(1), aMercury: Array(9).fill(2), eMercury: Array(9).fill(0) },
    ],
    ['anything where nothing reads it', { traceEV: { x: [1, 'y'] }, memory: null }],
    ['the empty record', '{}'],
  ])('%s is taken', (_name, record) => {
    const { model, logged } = headlessModel(record);
    const given = typeof record === 'string' ? (JSON.parse(record) as Record<string, unknown>) : record;
    const vars = model.vars as unknown as Record<string, unknown>;
    // Only the keys given are compared, after construction has run its course; the key is passed
    // as the message so a failure names the variable.
    for (const [key, value] of Object.entries(given)) expect(vars[key], key).toEqual(value);
    expect(logged).toEqual([]);
  });
});

describe('every state the app writes reads back bit for bit', () => {
  afterEach(() => {
    // The long run below puts its model on a global window; removing it here works even when the
    // test fails halfway.
    delete (globalThis as { window?: unknown }).window;
  });

  // No reset group assigns userDef, so the true left by the own orbit could outlive the reset.
  // With a back at 0.05 that would be a state the record check refuses, hence false is expected
  // there; the second input sets the flag itself and keeps it.
  test.each([
    ['a body below the sheet’s range', { a: 0.05 }, false],
    ['an own orbit of its own', { userDef: true, a: 4, e: 0.6 }, true],
  ])('a reset after an own orbit under input parameters of %s leaves what they give', (_name, input, own) => {
    const { model } = headlessModel(input);
    applyYourOrbit(model, { a: 30, e: 0.6, inclDeg: 10 }, () => {});
    expect(model.vars.userDef).toBe(true);
    model._reset();
    expect([model.vars.userDef, model.vars.a]).toEqual([own, input.a]);
    expect(headlessModel().model._userUnserialize(model._userSerialize())).toBeNull();
  });

  test('after long runs of choices, speeds, play, own orbits, resets and the fuzzer’s damaged restores', () => {
    // A seeded stream, so a failure replays.
    let seed = 20_270_101;
    // The remainder keeps the seed in [0, 2^31), so the result lies in [0, 1) and pick cannot
    // index past the end of a list. The product may exceed 2^53 and be rounded, but identically on
    // every replay.
    const random = (): number => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    let checked = 0;
    for (let run = 0; run < 6; run++) {
      const h = headlessModel();
      const { model } = h;
      // The fuzzer's calls below are not handed a model, so each run publishes its own here.
      (globalThis as { window?: unknown }).window = { _model: model };
      for (let action = 0; action < 300; action++) {
        // One roll picks the action, and a branch's share is the gap between its bound and the one
        // before: 0.3 to 0.4 gives one action in ten an own orbit. Its elements stay within the
        // limits the refusals above name, a from 0.1 to 100 and e up to 0.97.
        const roll = random();
        if (roll < 0.15) chooseBody(model.vars, pick(CHOOSABLE_BODIES).name, quiet);
        else if (roll < 0.3) chooseDisplayOption(model.vars, pick(DISPLAY_OPTIONS), quiet);
        else if (roll < 0.4)
          applyYourOrbit(
            model,
            { a: 0.1 + random() * 99.9, e: random() * 0.97, inclDeg: random() * 90 },
            () => {},
          );
        else if (roll < 0.6) {
          model._play();
          // Play can pause by itself before 40 frames are up, and the loop ends with it.
          for (let frame = 0; frame < 40 && model._isPlaying; frame++) h.scheduler.runNext();
        } else if (roll < 0.65) model._step();
        else if (roll < 0.7) model._initialize();
        else if (roll < 0.75) model._reset();
        else if (roll < 0.9) {
          // The fuzzer's own restore: it restores the state as it stands first, and throws if refused.
          restoreMutated(makeMutations(random, pick));
        } else {
          // Taken back whole, as a record and as JSON, and read to the last bit.
          const written = model._userSerialize();
          // Going through JSON drops the unset variables and would turn a NaN into null, which is
          // refused for a number such as dt.
          const json = JSON.parse(JSON.stringify(written)) as unknown;
          expect(headlessModel().model._userUnserialize(written)).toBeNull();
          expect(headlessModel().model._userUnserialize(json)).toBeNull();
          const fresh = headlessModel().model;
          // Read without a restore, because a restore also runs an update, which could recompute
          // variables and hide a value that was read wrongly.
          fresh._readParameters(written);
          const read = fresh._userSerialize();
          // Collects the names of the variables that differ, so a failure lists them.
          const moved = Object.keys(written).filter((key) => !sameBits(read[key], written[key]));
          expect(moved).toEqual([]);
          checked++;
        }
        model.update();
      }
      model._pause();
    }
    // About a tenth of 6 × 300 actions, some 180, should reach the comparison; the bound guards
    // against a test that passes because it hardly compared anything.
    expect(checked).toBeGreaterThan(100);
    // About two seconds alone; beside the rest of the suite on a shared machine, several times that.
  }, 60_000);
});
