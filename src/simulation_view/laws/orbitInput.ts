// What the learner types into the "Your orbit" sheet, read and checked: a number in its range, or a
// message to show beside the field. Only finite numbers in range ever leave here for the model.
import { parseEntry } from '../../runtime/view/NumberField.ts';

export interface FieldRule {
  readonly min: number;
  readonly max: number;
  /** The unit after the number in messages, with its leading space ("" for none). */
  readonly unit: string;
  /** What an empty field means, if it may be left empty. */
  readonly whenEmpty?: number;
}

export const SEMI_MAJOR_AXIS: FieldRule = { min: 0.1, max: 100, unit: ' AU' };
export const ECCENTRICITY: FieldRule = { min: 0, max: 0.97, unit: '' };
export const INCLINATION: FieldRule = { min: 0, max: 90, unit: '°', whenEmpty: 0 };

export type FieldReading =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: string };

function range(rule: FieldRule): string {
  return `from ${rule.min} to ${rule.max}${rule.unit}`;
}

export function readField(text: string, rule: FieldRule): FieldReading {
  if (text.trim() === '') {
    return rule.whenEmpty !== undefined
      ? { ok: true, value: rule.whenEmpty }
      : { ok: false, message: `Enter a number ${range(rule)}.` };
  }
  const value = parseEntry(text);
  if (Number.isNaN(value)) return { ok: false, message: `Not a number: enter one ${range(rule)}.` };
  if (value < rule.min || value > rule.max)
    return { ok: false, message: `Out of range: enter a number ${range(rule)}.` };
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

/** How a value stands in its field: three significant figures for a, two decimals for e, whole degrees. */
export function fieldText(value: number, digits: 'a' | 'e' | 'incl'): string {
  if (digits === 'a') return String(Number(value.toPrecision(3)));
  if (digits === 'e') return value.toFixed(2);
  return String(Math.round(value));
}
