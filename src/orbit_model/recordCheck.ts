// A state record checked whole before the model takes any of it: each value of the kind its variable
// holds, numbers finite, and the orbits, the step and the angles within what the model can run. A teacher's
// link or a pasted state is outside input; what describes no orbit must not run, and what the model writes
// itself must always pass. The check names the first value that fails and the rule it breaks; the page
// that shows it makes the words.
import type { WordedRange } from '../shared/number_words.ts';
import { inRange } from '../shared/read_number.ts';
import { YOUR_ORBIT_RANGES } from './catalogue.ts';
import { DATE_KEY, dateFault } from './dateStart.ts';
import { FIRST_DATE, LAST_DATE } from './datedPlaces.ts';
import { EVENT_TOLERANCE, TOLERANCE } from './OrbitIntegrator.ts';
import {
  VARIABLE_KINDS,
  VARIABLE_NAMES,
  type Kind,
  type ModelVariables,
  type VariableName,
} from './variables.ts';

/** What a refused value should have been. */
export type RecordRule =
  | { readonly kind: 'number'; readonly range?: WordedRange; readonly yourOrbit?: boolean }
  | { readonly kind: 'flag' | 'text' | 'texts' }
  | { readonly kind: 'numbers'; readonly range?: WordedRange }
  /** The planet set's angles, each of which needs an orbit: at most `count` of them. */
  | { readonly kind: 'angles'; readonly count: number }
  /** The day a dated run stands at, YYYY-MM-DD, within the span the planets can be placed on. */
  | { readonly kind: 'date'; readonly first: string; readonly last: string };

export type RecordRefusal =
  | {
      readonly field: VariableName | typeof DATE_KEY;
      /** The entry of an array that fails, if the array itself is of the right kind. */
      readonly index?: number;
      readonly value: unknown;
      readonly rule: RecordRule;
    }
  /** Not a record at all: no JSON, or JSON that holds no object. */
  | { readonly unreadable: 'notJson' | 'notRecord' };

/**
 * The largest angle the solver can still move: past it, the spacing of doubles exceeds the solver's
 * tolerance, so a step is lost in rounding and the revolution's crossing cannot be found. The first power
 * of two whose spacing is over the tolerance; every angle below it is finer than that.
 */
export const ANGLE_LIMIT = ((tolerance: number): number => {
  let limit = 1;
  while (limit * Number.EPSILON <= tolerance) limit *= 2;
  return limit;
})(Math.min(TOLERANCE, EVENT_TOLERANCE));

const ECCENTRICITY: WordedRange = { min: 0, max: 1, maxOpen: true, words: 'range.belowPlain' };
/** 0 is the semi-major axis of no body at all, what a reset gives before a body is chosen. */
const BODY_AXIS: WordedRange = { min: 0, max: Infinity, words: 'range.atLeastAu' };
const POSITIVE_AU: WordedRange = { min: 0, max: Infinity, minOpen: true, words: 'range.aboveAu' };
const STEP: WordedRange = { min: 0, max: Infinity, minOpen: true, words: 'range.aboveYears' };
const ANGLE: WordedRange = {
  min: -ANGLE_LIMIT,
  max: ANGLE_LIMIT,
  minOpen: true,
  maxOpen: true,
  words: 'range.withinRad',
};

/** The ranges of the numbers that set an orbit, the step and the scene; other numbers need only be finite. */
const RANGES: Partial<Record<VariableName, WordedRange>> = {
  phiE: ANGLE,
  aE: POSITIVE_AU,
  eE: ECCENTRICITY,
  scale: POSITIVE_AU, // the scene's half-width: the controls refuse 0 or less too
  phi: ANGLE,
  a: BODY_AXIS,
  e: ECCENTRICITY,
  dt: STEP,
  aMercury: POSITIVE_AU,
  eMercury: ECCENTRICITY,
  phiMercury: ANGLE,
};

/** The first value of `record` that the model must not take, seen against `base`; null if none. */
export function checkRecord(record: unknown, base: ModelVariables): RecordRefusal | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    return { unreadable: 'notRecord' };
  }
  const given = record as Record<string, unknown>;
  const has = (name: VariableName): boolean => Object.hasOwn(given, name) && given[name] !== undefined;
  const slots = base as unknown as Record<string, unknown>;
  const value = (name: VariableName): unknown => (has(name) ? given[name] : slots[name]);

  for (const name of VARIABLE_NAMES) {
    if (!has(name)) continue;
    const refusal = checkValue(name, VARIABLE_KINDS.get(name)!, given[name]);
    if (refusal) return refusal;
  }

  // A dated run's record says the day its scene stands at; only a day the planets can be placed on.
  if (
    Object.hasOwn(given, DATE_KEY) &&
    given[DATE_KEY] !== undefined &&
    dateFault(given[DATE_KEY]) !== null
  ) {
    return {
      field: DATE_KEY,
      value: given[DATE_KEY],
      rule: { kind: 'date', first: FIRST_DATE, last: LAST_DATE },
    };
  }

  // Every angle of the planet set turns on its own orbit.
  const angles = value('phiMercury');
  const count = Math.min(lengthOf(value('aMercury')), lengthOf(value('eMercury')));
  if (
    Array.isArray(angles) &&
    angles.length > count &&
    (has('phiMercury') || has('aMercury') || has('eMercury'))
  ) {
    return { field: 'phiMercury', value: angles, rule: { kind: 'angles', count } };
  }

  // An orbit of the learner's own keeps to the sheet's ranges, unless a reset has left no body at all.
  if (
    value('userDef') === true &&
    value('a') !== 0 &&
    (has('userDef') || has('a') || has('e') || has('inclDeg'))
  ) {
    for (const name of ['a', 'e', 'inclDeg'] as const) {
      const range = YOUR_ORBIT_RANGES[name];
      const v = value(name);
      if (typeof v === 'number' && !inRange(v, range)) {
        return { field: name, value: v, rule: { kind: 'number', range, yourOrbit: true } };
      }
    }
  }
  return null;
}

function checkValue(name: VariableName, kind: Kind, value: unknown): RecordRefusal | null {
  const range = RANGES[name];
  switch (kind) {
    case 'any':
      return null;
    case 'number': {
      const ok = typeof value === 'number' && (range ? inRange(value, range) : Number.isFinite(value));
      return ok ? null : { field: name, value, rule: range ? { kind, range } : { kind } };
    }
    case 'flag':
      return typeof value === 'boolean' ? null : { field: name, value, rule: { kind } };
    case 'text':
      return typeof value === 'string' ? null : { field: name, value, rule: { kind } };
    case 'texts': {
      if (!Array.isArray(value)) return { field: name, value, rule: { kind } };
      const index = value.findIndex((entry) => typeof entry !== 'string');
      return index < 0 ? null : { field: name, index, value: value[index], rule: { kind } };
    }
    case 'numbers': {
      const rule: RecordRule = range ? { kind, range } : { kind };
      if (!Array.isArray(value)) return { field: name, value, rule };
      const index = value.findIndex(
        (entry) => typeof entry !== 'number' || !(range ? inRange(entry, range) : Number.isFinite(entry)),
      );
      return index < 0 ? null : { field: name, index, value: value[index], rule };
    }
  }
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** A refusal in a line for the console: the field, its value and the rule, in the program's own terms. */
export function refusalLine(refusal: RecordRefusal): string {
  if ('unreadable' in refusal) {
    return refusal.unreadable === 'notJson' ? 'the text is not JSON' : 'the record is not an object';
  }
  const field =
    refusal.index === undefined ? `"${refusal.field}"` : `entry ${refusal.index} of "${refusal.field}"`;
  const rule = refusal.rule;
  const wanted =
    rule.kind === 'angles'
      ? `at most ${rule.count} entries, one for each orbit of the planet set`
      : rule.kind === 'date'
        ? `a date written YYYY-MM-DD from ${rule.first} to ${rule.last}`
        : 'range' in rule && rule.range
          ? `${rule.kind === 'numbers' ? 'numbers' : 'a number'} in ${interval(rule.range)}${'yourOrbit' in rule && rule.yourOrbit ? " for an orbit of the learner's own" : ''}`
          : {
              number: 'a finite number',
              numbers: 'finite numbers',
              flag: 'true or false',
              text: 'a text',
              texts: 'texts',
            }[rule.kind];
  return `${field} is ${shown(refusal.value)}; it must be ${wanted}`;
}

function interval(range: WordedRange): string {
  return `${range.minOpen ? '(' : '['}${range.min}, ${range.max}${range.maxOpen || range.max === Infinity ? ')' : ']'}`;
}

/** A value as the record holds it, cut short when long. */
export function shown(value: unknown): string {
  const text =
    typeof value === 'number'
      ? String(value)
      : value === undefined
        ? 'undefined'
        : (JSON.stringify(value) ?? String(value));
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** Thrown by the model's constructor for input parameters it refuses; nothing of the model is built. */
export class RecordRefused extends Error {
  constructor(readonly refusal: RecordRefusal) {
    super(`The input parameters were refused: ${refusalLine(refusal)}.`);
    this.name = 'RecordRefused';
  }
}
