/*
 * Checks the pattern rules of formatNumber through a table of finite values, then the sign of
 * values that round to zero, and last the plain texts for NaN and the infinities.
 */
import { describe, expect, test } from 'vitest';
import { formatNumber } from './formatNumber.ts';

describe('formatNumber', () => {
  test.each([
    [0, '0.00', '0.00'],
    [1.8808, '0.00', '1.88'],
    [248.0005, '0.00', '248.00'],
    [576, '0', '576'],
    [575.5, '0', '576'],
    [45.094509, '0', '45'],
    [63.100962, '0', '63'],
    [2.5, '0.000', '2.500'],
    [1.5, '0.0#', '1.5'],
    [1.25, '0.0#', '1.25'],
    [2, '0.##', '2'],
    [-3.14159, '0.00', '-3.14'],
  ])('%d with "%s" gives %s', (value, pattern, text) => {
    expect(formatNumber(value, pattern)).toBe(text);
  });

  test('a value that rounds to zero shows no minus sign', () => {
    expect(formatNumber(-0.001, '0.00')).toBe('0.00');
    // toFixed(0) turns -0.4 into "-0", which reads back as zero, so its sign is cut.
    expect(formatNumber(-0.4, '0')).toBe('0');
  });

  test('values that are not numbers give a plain text and never throw', () => {
    expect(formatNumber(NaN, '0.00')).toBe('—');
    expect(formatNumber(Infinity, '0')).toBe('∞');
    expect(formatNumber(-Infinity, '0.00')).toBe('−∞');
  });
});
