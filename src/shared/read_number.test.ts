import { describe, expect, test } from 'vitest';
import { inRange, readNumber, type NumberRange } from './read_number.ts';

const ANY: NumberRange = { min: -Infinity, max: Infinity };
const UNIT: NumberRange = { min: 0, max: 1, maxOpen: true };

describe('the number reader', () => {
  test.each([
    ['4', '.', 4],
    [' +0.25 ', '.', 0.25],
    ['.5', '.', 0.5],
    ['5.', '.', 5],
    ['-1.5e-3', '.', -0.0015],
    ['2E+2', '.', 200],
    ['\u22122', '.', -2], // the typeset minus sign
    ['４', '.', 4], // full-width digits, as a Chinese input method types them
    ['０.６', '.', 0.6],
    ['－３．５', '.', -3.5], // full-width minus and full-width point
    ['\u3000７\u3000', '.', 7], // ideographic spaces round it
    ['0,6', ',', 0.6],
    ['0.6', ',', 0.6],
    ['１，５', ',', 1.5], // a full-width comma is the comma
    ['-0', '.', 0],
  ] as const)('"%s" with the decimal sign "%s" reads %d', (text, decimal, value) => {
    const reading = readNumber(text, ANY, decimal);
    expect(reading).toEqual({ ok: true, value });
    // A typed "-0" must not carry its sign into a field or a row.
    if (reading.ok) expect(Object.is(reading.value, -0)).toBe(false);
  });

  test.each([
    ['', 'empty'],
    [' \u3000 ', 'empty'],
    ['0x2', 'notNumber'],
    ['0b1', 'notNumber'],
    ['1_000', 'notNumber'],
    ['0,6', 'notNumber'], // in a language whose decimal sign is the point, "1,000" is not 1
    ['1,000.5', 'notNumber'],
    ['1.2.3', 'notNumber'],
    ['NaN', 'notNumber'],
    ['true', 'notNumber'],
    ['four', 'notNumber'],
    ['4 AU', 'notNumber'],
    ['1e', 'notNumber'],
    ['--1', 'notNumber'],
    ['٣', 'notNumber'], // Arabic-Indic digits: NFKC leaves them, and they are not ours to guess
    ['1e400', 'outOfRange'], // too large to hold
    ['-1e400', 'outOfRange'],
    ['Infinity', 'outOfRange'],
    ['-infinity', 'outOfRange'],
    ['∞', 'outOfRange'],
  ] as const)('"%s" is refused as %s', (text, problem) => {
    expect(readNumber(text, ANY, '.')).toEqual({ ok: false, problem });
  });

  test('a comma is a decimal sign once, and never beside a point', () => {
    expect(readNumber('1,5,0', ANY, ',')).toEqual({ ok: false, problem: 'notNumber' });
    expect(readNumber('1.000,5', ANY, ',')).toEqual({ ok: false, problem: 'notNumber' });
  });

  test('ends of a range are kept or left out as the range says', () => {
    expect([0, 0.5, 1, -1e-300, NaN].map((v) => inRange(v, UNIT))).toEqual([true, true, false, false, false]);
    expect(readNumber('1', UNIT)).toEqual({ ok: false, problem: 'outOfRange' });
    expect(readNumber('0.999', UNIT)).toEqual({ ok: true, value: 0.999 });
    const positive: NumberRange = { min: 0, max: Infinity, minOpen: true };
    expect([0, 5e-324, 1e308, Infinity].map((v) => inRange(v, positive))).toEqual([false, true, true, false]);
  });
});
