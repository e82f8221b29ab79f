// The one reader of typed numbers and the one test of a number against its range, for every field and
// record of the app. A text is NFKC-normalised first, so the full-width digits and signs that Chinese
// input methods type read as ASCII in every language; then only a plain decimal is a number: digits, at
// most one decimal sign (the point, or the comma where the language writes one), an optional exponent.
// Hex, "Infinity", words and booleans are never numbers. Words are made elsewhere (number_words.ts): here
// a refusal is only its kind.

/** Where a value may lie; an open end is itself outside. ±Infinity for an end that is not there. */
export interface NumberRange {
  readonly min: number;
  readonly max: number;
  readonly minOpen?: boolean;
  readonly maxOpen?: boolean;
}

/** Why a text gives no number: nothing typed, no number at all, or a number outside the range. */
export type NumberProblem = 'empty' | 'notNumber' | 'outOfRange';

export type NumberReading =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly problem: NumberProblem };

/** A finite value within the range. NaN and the infinities are in no range. */
export function inRange(value: number, range: NumberRange): boolean {
  if (!Number.isFinite(value)) return false;
  const aboveMin = range.minOpen ? value > range.min : value >= range.min;
  const belowMax = range.maxOpen ? value < range.max : value <= range.max;
  return aboveMin && belowMax;
}

// U+2212, the minus sign typeset texts and some keyboards give, which NFKC leaves as it is.
const MINUS = /\u2212/g;
const POINT_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;
const COMMA_DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)(e[+-]?\d+)?$/i;
// The words for infinity are too large to hold, not nonsense: they get the out-of-range message.
const INFINITE = /^[+-]?(infinity|∞)$/i;

/**
 * Reads a typed number. `decimal` is the language's decimal sign: where it is a comma, the comma and the
 * point are both taken; where it is a point, a comma makes the text no number (in English "1,000" is a
 * thousand, never one). A number too large to hold ("1e400") is out of range, as is any outside `range`.
 */
export function readNumber(text: string, range: NumberRange, decimal: '.' | ',' = '.'): NumberReading {
  const plain = text.normalize('NFKC').replace(MINUS, '-').trim();
  if (plain === '') return { ok: false, problem: 'empty' };
  if (INFINITE.test(plain)) return { ok: false, problem: 'outOfRange' };
  if (!(decimal === ',' ? COMMA_DECIMAL : POINT_DECIMAL).test(plain)) {
    return { ok: false, problem: 'notNumber' };
  }
  const value = Number(plain.replace(',', '.'));
  if (!inRange(value, range)) return { ok: false, problem: 'outOfRange' };
  // + 0: a typed "-0" is 0 to every field, and must not carry its sign into what is shown or stored.
  return { ok: true, value: value + 0 };
}
