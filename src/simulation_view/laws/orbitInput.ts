// What the learner types into the "Your orbit" sheet, read and checked by the app's one number reader: a
// number in its range, or a message to show beside the field. Only finite numbers in range ever leave here
// for the model. The decimal sign is the language's (a comma in Spanish; the point is taken everywhere).
import { YOUR_ORBIT_RANGES } from '../../orbit_model/catalogue.ts';
import { formatNumber, language, type Language } from '../../shared/i18n.ts';
import { numberWords, readTyped, type WordedRange } from '../../shared/number_words.ts';
import type { Words } from '../../shared/words.ts';
import { fixed2 } from './format.ts';

export interface FieldRule extends WordedRange {
  /** What an empty field means, if it may be left empty. */
  readonly whenEmpty?: number;
}

export const SEMI_MAJOR_AXIS: FieldRule = YOUR_ORBIT_RANGES.a;
export const ECCENTRICITY: FieldRule = YOUR_ORBIT_RANGES.e;
export const INCLINATION: FieldRule = { ...YOUR_ORBIT_RANGES.inclDeg, whenEmpty: 0 };

export type FieldReading =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: Words };

/** Reads a field as the language `lang` writes numbers; a refusal comes as words, to be shown in any. */
export function readField(text: string, rule: FieldRule, lang: Language = language()): FieldReading {
  const reading = readTyped(text, rule, lang);
  if (reading.ok) return reading;
  if (reading.problem === 'empty' && rule.whenEmpty !== undefined) return { ok: true, value: rule.whenEmpty };
  return { ok: false, message: numberWords(reading.problem, rule) };
}

/** The a slider runs over log10(a), so each tenfold step of a takes the same length of it. */
export const A_SLIDER = {
  min: Math.log10(SEMI_MAJOR_AXIS.min),
  max: Math.log10(SEMI_MAJOR_AXIS.max),
  step: 0.001,
};

export function aFromSlider(position: number): number {
  return 10 ** position;
}

export function sliderFromA(a: number): number {
  return Math.log10(a);
}

const A_FIGURES: Intl.NumberFormatOptions = { maximumSignificantDigits: 3, useGrouping: false };

/**
 * How a value stands in its field, in the language's marks: a to three significant figures with no
 * trailing zeros, e with two decimals, whole degrees.
 */
export function fieldText(value: number, digits: 'a' | 'e' | 'incl', lang: Language = language()): string {
  if (digits === 'a') return formatNumber(value, A_FIGURES, lang);
  if (digits === 'e') return fixed2(value, lang);
  // + 0: a rounded −0.4 is −0, which the formats would write with its sign.
  return formatNumber(Math.round(value) + 0, { useGrouping: false }, lang);
}
