// What a learner types into the row form, checked by the app's one number reader: a row the notebook can
// take, or the reason it cannot, worded as the simulation's sheet words its fields and naming the field.
import { numberWords, readTyped, type WordedRange } from '../shared/number_words.ts';
import { words, type Words } from '../shared/words.ts';
import type { RowFields } from './notebook.ts';

/** The form's texts, one for each field of a row. */
export type RowTexts = Record<keyof RowFields, string>;

export type RowCheck =
  | { readonly ok: true; readonly fields: RowFields }
  /** `field` is the one the message is about. */
  | { readonly ok: false; readonly message: Words; readonly field: keyof RowFields };

/** The longest body name a row takes, in characters: a name, not a text. */
export const MAX_BODY_NAME = 64;

const POSITIVE_AU: WordedRange = { min: 0, max: Infinity, minOpen: true, words: 'range.aboveAu' };
const POSITIVE_YEARS: WordedRange = { min: 0, max: Infinity, minOpen: true, words: 'range.aboveYears' };
const ECCENTRICITY: WordedRange = { min: 0, max: 1, maxOpen: true, words: 'range.belowPlain' };

/** A number typed by the learner, read the language's way. Empty gives null, anything else not a number undefined. */
export function typedNumber(text: string): number | null | undefined {
  const reading = readTyped(text, { min: -Infinity, max: Infinity });
  if (reading.ok) return reading.value;
  return reading.problem === 'empty' ? null : undefined;
}

type FieldReading = { readonly value: number | null } | { readonly message: Words };

/** One numeric field: its value (null when it may be left empty and is), or its message. */
function readRowField(
  field: 'R' | 'T' | 'e' | 'dt',
  text: string,
  range: WordedRange,
  optional: boolean,
): FieldReading {
  const reading = readTyped(text, range);
  if (reading.ok) return { value: reading.value };
  if (reading.problem === 'empty' && optional) return { value: null };
  return { message: words('form.fieldProblem', { field, message: numberWords(reading.problem, range) }) };
}

export function validateRow(texts: RowTexts): RowCheck {
  const body = texts.body.trim();
  if (!body) return { ok: false, message: words('form.noBody'), field: 'body' };
  // Counted in characters as the learner sees them, so a name in Chinese has the same room.
  if ([...body].length > MAX_BODY_NAME) {
    return { ok: false, message: words('form.longBody', { max: MAX_BODY_NAME }), field: 'body' };
  }
  const R = readRowField('R', texts.R, POSITIVE_AU, false);
  if ('message' in R) return { ok: false, message: R.message, field: 'R' };
  const T = readRowField('T', texts.T, POSITIVE_YEARS, false);
  if ('message' in T) return { ok: false, message: T.message, field: 'T' };
  const e = readRowField('e', texts.e, ECCENTRICITY, true);
  if ('message' in e) return { ok: false, message: e.message, field: 'e' };
  const dt = readRowField('dt', texts.dt, POSITIVE_YEARS, true);
  if ('message' in dt) return { ok: false, message: dt.message, field: 'dt' };
  return { ok: true, fields: { body, R: R.value!, T: T.value!, e: e.value, dt: dt.value } };
}
