import { describe, expect, test } from 'vitest';
import {
  A_SLIDER,
  aFromSlider,
  ECCENTRICITY,
  fieldText,
  INCLINATION,
  readField,
  SEMI_MAJOR_AXIS,
  sliderFromA,
} from './orbitInput.ts';

describe('the fields of the "Your orbit" sheet', () => {
  test.each([
    ['4', SEMI_MAJOR_AXIS, 4],
    [' 0.1 ', SEMI_MAJOR_AXIS, 0.1],
    ['100', SEMI_MAJOR_AXIS, 100],
    ['7,5', SEMI_MAJOR_AXIS, 7.5],
    ['0', ECCENTRICITY, 0],
    ['0.97', ECCENTRICITY, 0.97],
    ['', INCLINATION, 0],
    ['90', INCLINATION, 90],
  ] as const)('"%s" is taken', (text, rule, value) => {
    expect(readField(text, rule)).toEqual({ ok: true, value });
  });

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
    ['Infinity', SEMI_MAJOR_AXIS, 'Not a number: enter one from 0.1 to 100 AU.'],
    ['NaN', ECCENTRICITY, 'Not a number: enter one from 0 to 0.97.'],
    ['1e999', INCLINATION, 'Not a number: enter one from 0 to 90°.'],
    ['4 AU', SEMI_MAJOR_AXIS, 'Not a number: enter one from 0.1 to 100 AU.'],
  ] as const)('"%s" is refused: %s', (text, rule, message) => {
    expect(readField(text, rule)).toEqual({ ok: false, message });
  });

  test('the a slider is logarithmic over 0.1 to 100 AU, and its values read back in the field', () => {
    expect(aFromSlider(A_SLIDER.min)).toBeCloseTo(0.1, 12);
    expect(aFromSlider(A_SLIDER.max)).toBeCloseTo(100, 10);
    // The middle of the slider is the geometric middle of the range.
    expect(aFromSlider((A_SLIDER.min + A_SLIDER.max) / 2)).toBeCloseTo(Math.sqrt(10), 10);
    expect(fieldText(aFromSlider(sliderFromA(4)), 'a')).toBe('4');
    expect(fieldText(aFromSlider(0.602), 'a')).toBe('4'); // 3.9994…
    for (let s = A_SLIDER.min; s <= A_SLIDER.max; s += 0.013) {
      expect(readField(fieldText(aFromSlider(s), 'a'), SEMI_MAJOR_AXIS).ok).toBe(true);
    }
    expect(fieldText(0.6, 'e')).toBe('0.60');
  });
});
