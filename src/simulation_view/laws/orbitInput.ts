// What the learner types into the "Your orbit" sheet, read and checked: a number in its range, or a
// message to show beside the field. Only finite numbers in range ever leave here for the model. A decimal
// comma reads as a point in every language, so "0,6" is taken wherever the learner types it.
import { parseEntry } from '../../runtime/view/NumberField.ts';
import { formatNumber, language, t, type Language, type MessageKey } from '../../shared/i18n.ts';
import { fixed2 } from './format.ts';

export interface FieldRule {
  readonly min: number;
  readonly max: number;
  /** How messages write the range, with its unit. */
  readonly range: MessageKey;
  /** What an empty field means, if it may be left empty. */
  readonly whenEmpty?: number;
}

export const SEMI_MAJOR_AXIS: FieldRule = { min: 0.1, max: 100, range: 'laws.range.au' };
export const ECCENTRICITY: FieldRule = { min: 0, max: 0.97, range: 'laws.range.plain' };
export const INCLINATION: FieldRule = { min: 0, max: 90, range: 'laws.range.degrees', whenEmpty: 0 };

export type FieldReading =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: string };

const refusal = (key: MessageKey, rule: FieldRule): FieldReading => ({
  ok: false,
  message: t(key, { range: t(rule.range, { min: rule.min, max: rule.max }) }),
});

export function readField(text: string, rule: FieldRule): FieldReading {
  if (text.trim() === '') {
    return rule.whenEmpty !== undefined
      ? { ok: true, value: rule.whenEmpty }
      : refusal('laws.field.empty', rule);
  }
  const value = parseEntry(text);
  if (Number.isNaN(value)) return refusal('laws.field.notNumber', rule);
  if (value < rule.min || value > rule.max) return refusal('laws.field.outOfRange', rule);
  return { ok: true, value };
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
