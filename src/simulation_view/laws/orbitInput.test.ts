/*
 * Checks that the sheet's field text, slider positions and readings agree with one another: text
 * goes through `readField` to a value or a refusal, and slider positions go through `aFromSlider`
 * and `fieldText` back into `readField`. The current language is shared state that both functions
 * use by default. The first group expects English without setting it, so the tests that switch
 * language put 'en' back afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LANGUAGES, setLanguage } from '../../shared/i18n.ts';
import { wordsText } from '../../shared/words.ts';
import {
  A_SLIDER,
  aFromSlider,
  ECCENTRICITY,
  fieldText,
  INCLINATION,
  readField,
  SEMI_MAJOR_AXIS,
  sliderFromA,
  type FieldReading,
} from './orbitInput.ts';

/** A reading with its refusal worded in the language of the moment, as the sheet shows it. */
const worded = (reading: FieldReading) =>
  reading.ok ? reading : { ok: false, message: wordsText(reading.message) };

describe('the fields of the "Your orbit" sheet', () => {
  // Both ends of a range are accepted, and full-width digits count as digits. Empty text passes
  // only for the inclination, whose rule has a `whenEmpty` of 0.
  test.each([
    ['4', SEMI_MAJOR_AXIS, 4],
    [' 0.1 ', SEMI_MAJOR_AXIS, 0.1],
    ['100', SEMI_MAJOR_AXIS, 100],
    ['４', SEMI_MAJOR_AXIS, 4],
    ['０.６', ECCENTRICITY, 0.6],
    ['0', ECCENTRICITY, 0],
    ['0.97', ECCENTRICITY, 0.97],
    ['', INCLINATION, 0],
    ['90', INCLINATION, 90],
  ] as const)('"%s" is taken', (text, rule, value) => {
    expect(readField(text, rule)).toEqual({ ok: true, value });
  });

  // Empty, unreadable and out-of-range text each get their own wording. `1e400` overflows to
  // Infinity, which counts as out of range, whereas `NaN` is not a number.
  test.each([
    ['', SEMI_MAJOR_AXIS, 'Enter a number from 0.1 to 100 AU.'],
    ['   ', ECCENTRICITY, 'Enter a number from 0 to 0.97.'],
    ['0.09', SEMI_MAJOR_AXIS, 'Out of range: enter a number from 0.1 to 100 AU.'],
    ['100.01', SEMI_MAJOR_AXIS, 'Out of range: enter a number from 0.1 to 100 AU.'],
    ['-0', SEMI_MAJOR_AXIS, 'Out of range: enter a number from 0.1 to 100 AU.'],
    ['0.98', ECCENTRICITY, 'Out of range: enter a number from 0 to 0.97.'],
    ['1', ECCENTRICITY, 'Out of range: enter a number from 0 to 0.97.'],
    ['-0.1', ECCENTRICITY, 'Out of range: enter a number from 0 to 0.97.'],
    ['91', INCLINATION, 'Out of range: enter a number from 0 to 90°.'],
    ['four', SEMI_MAJOR_AXIS, 'Not a number: enter one from 0.1 to 100 AU.'],
    ['Infinity', SEMI_MAJOR_AXIS, 'Out of range: enter a number from 0.1 to 100 AU.'],
    ['1e400', INCLINATION, 'Out of range: enter a number from 0 to 90°.'],
    ['NaN', ECCENTRICITY, 'Not a number: enter one from 0 to 0.97.'],
    ['0x2', SEMI_MAJOR_AXIS, 'Not a number: enter one from 0.1 to 100 AU.'],
    ['7,5', SEMI_MAJOR_AXIS, 'Not a number: enter one from 0.1 to 100 AU.'],
    ['4 AU', SEMI_MAJOR_AXIS, 'Not a number: enter one from 0.1 to 100 AU.'],
  ] as const)('"%s" is refused: %s', (text, rule, message) => {
    expect(worded(readField(text, rule))).toEqual({ ok: false, message });
  });

  test('the a slider is logarithmic over 0.1 to 100 AU, and its values read back in the field', () => {
    expect(aFromSlider(A_SLIDER.min)).toBeCloseTo(0.1, 12);
    // Fewer decimals than at the low end, because the tolerance is absolute while floating-point
    // error grows with the value.
    expect(aFromSlider(A_SLIDER.max)).toBeCloseTo(100, 10);
    // The middle of the slider is the geometric middle of the range.
    expect(aFromSlider((A_SLIDER.min + A_SLIDER.max) / 2)).toBeCloseTo(Math.sqrt(10), 10);
    expect(fieldText(aFromSlider(sliderFromA(4)), 'a')).toBe('4');
    // log10(4) is about 0.60206, so 0.602 is the nearest slider step; three significant figures
    // hide the difference.
    expect(fieldText(aFromSlider(0.602), 'a')).toBe('4'); // 3.9994…
    // Rounding to three figures cannot push a value past 0.1 or 100, since both ends are
    // themselves exact at that precision.
    for (let s = A_SLIDER.min; s <= A_SLIDER.max; s += 0.013) {
      expect(readField(fieldText(aFromSlider(s), 'a'), SEMI_MAJOR_AXIS).ok).toBe(true);
    }
    expect(fieldText(0.6, 'e')).toBe('0.60');
  });
});

describe.each(LANGUAGES.map((l) => l.tag))('the sheet’s fields in %s', (lang) => {
  afterEach(() => setLanguage('en'));

  test('take the point, the comma only where the language writes one, and read back what they show', () => {
    setLanguage(lang);
    const withComma = lang === 'es';
    for (const text of ['0.6', '０.６', withComma ? ' 0,60 ' : ' 0.60 ']) {
      expect(readField(text, ECCENTRICITY)).toEqual({ ok: true, value: 0.6 });
    }
    // Where the comma is no decimal sign, this must be refused, not read as 6.
    expect(readField('0,6', ECCENTRICITY).ok).toBe(withComma);
    // '1' is a good number but lies above the 0.97 limit, so it fails in every language.
    for (const text of ['four', '1,000.5', '4 AU', '0,6,1', '1', '０x２']) {
      expect(readField(text, ECCENTRICITY).ok, text).toBe(false);
    }
    for (let s = A_SLIDER.min; s <= A_SLIDER.max; s += 0.013) {
      const shown = fieldText(aFromSlider(s), 'a');
      // The reading must equal the rounded text, not the slider's exact a: position -0.987 gives
      // about 0.10304, shown as 0.103.
      expect(readField(shown, SEMI_MAJOR_AXIS), shown).toEqual({
        ok: true,
        value: Number(shown.replace(',', '.')),
      });
    }
    expect(readField(fieldText(0.6, 'e'), ECCENTRICITY)).toEqual({ ok: true, value: 0.6 });
  });
});

test.each([
  [
    'es',
    '0,60',
    '0,123',
    'Fuera de rango: escribe un número de 0,1 a 100 UA.',
    'Escribe un número de 0 a 0,97.',
  ],
  ['zh-Hans', '0.60', '0.123', '超出范围：请输入 0.1 到 100 AU 之间的数。', '请输入 0 到 0.97 之间的数。'],
] as const)(
  'in %s the fields show and the messages read the language’s way',
  (lang, e, a, outOfRange, empty) => {
    setLanguage(lang);
    try {
      // Math.round(-0.2) is -0, so this also checks that no minus sign reaches the field.
      expect([fieldText(0.6, 'e'), fieldText(0.1234, 'a'), fieldText(-0.2, 'incl')]).toEqual([e, a, '0']);
      expect(worded(readField('200', SEMI_MAJOR_AXIS))).toEqual({ ok: false, message: outOfRange });
      expect(worded(readField('', ECCENTRICITY))).toEqual({ ok: false, message: empty });
    } finally {
      // Runs even when an expectation throws, so a failure here cannot leave another language set.
      setLanguage('en');
    }
  },
);
