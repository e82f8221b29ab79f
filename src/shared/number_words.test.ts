/*
 * Holds the written-out table of decimal signs to the real number format: 0.5 in "es" must come
 * out as "0,5".
 */
import { describe, expect, test } from 'vitest';
import { formatNumber } from './i18n.ts';
import { LANGUAGES } from './languages.ts';
import { decimalSign } from './number_words.ts';

describe('the decimal sign', () => {
  test.each(LANGUAGES.map(({ tag }) => tag))('in %s is the one its number format writes', (lang) => {
    expect(formatNumber(0.5, { minimumFractionDigits: 1 }, lang)).toBe(`0${decimalSign(lang)}5`);
  });
});
