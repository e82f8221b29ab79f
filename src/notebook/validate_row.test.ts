/*
 * Tries the row form's checks from one row that passes: a test changes a field or two and compares
 * the parsed fields or the refusal. The language set is shared state that steers both how numbers
 * are read and how messages are worded. A refusal holds its message unworded, so it becomes text
 * only at the comparison, in the language set by then.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { wordsText } from '../shared/words.ts';
import { setLanguage } from '../shared/i18n.ts';
import { typedNumber, validateRow, type RowCheck, type RowTexts } from './validate_row.ts';

const good: RowTexts = { body: ' Jupiter ', R: '5.2034', T: '11.8696', e: '', dt: '' };

/** A check as the learner reads it: its message worded in the language of the moment. */
const shown = (check: RowCheck) => (check.ok ? check : { ...check, message: wordsText(check.message) });

describe('a typed row', () => {
  // The language outlasts the test that sets it: left at Spanish, the refusals below would no
  // longer match their English texts.
  afterEach(() => setLanguage('en'));

  test('is taken with a trimmed name, full-width digits and empty optional fields as none', () => {
    expect(validateRow(good)).toEqual({
      ok: true,
      fields: { body: 'Jupiter', R: 5.2034, T: 11.8696, e: null, dt: null },
    });
    // A typed 0 for e stays 0, distinct from the null of an empty field, because only the upper
    // end of its range is open.
    expect(validateRow({ ...good, T: '１１.８６９６', e: '0', dt: '1e-2' })).toMatchObject({
      fields: { T: 11.8696, e: 0, dt: 0.01 },
    });
    // 64 is the last length taken; the 65 letters below are the first refused.
    expect(validateRow({ ...good, body: '木'.repeat(64) }).ok).toBe(true);
  });

  test('takes the decimal comma where the language writes one, and only there', () => {
    expect(validateRow({ ...good, T: '11,8696' })).toMatchObject({ ok: false, field: 'T' });
    setLanguage('es');
    expect(validateRow({ ...good, T: '11,8696' })).toMatchObject({ ok: true, fields: { T: 11.8696 } });
  });

  // Fields are checked in the order body, R, T, e, dt and the first failure returns, so each case
  // spoils one field only.
  test.each([
    ['no name', { body: '  ' }, 'body', 'Give the body a name.'],
    [
      'a name of 65 letters',
      { body: 'x'.repeat(65) },
      'body',
      'The body’s name is too long: give it at most 64 characters.',
    ],
    [
      'a name of 10,000 letters',
      { body: 'Ceres'.repeat(2000) },
      'body',
      'The body’s name is too long: give it at most 64 characters.',
    ],
    ['a radius of 0', { R: '0' }, 'R', 'R: Out of range: enter a number greater than 0 AU.'],
    ['a radius in hex', { R: ' 0x10 ' }, 'R', 'R: Not a number: enter one greater than 0 AU.'],
    ['a radius in words', { R: 'five' }, 'R', 'R: Not a number: enter one greater than 0 AU.'],
    ['an empty radius', { R: '' }, 'R', 'R: Enter a number greater than 0 AU.'],
    ['an endless period', { T: 'Infinity' }, 'T', 'T: Out of range: enter a number greater than 0 years.'],
    [
      'a period too large to hold',
      { T: '1e400' },
      'T',
      'T: Out of range: enter a number greater than 0 years.',
    ],
    ['a negative period', { T: '-11.87' }, 'T', 'T: Out of range: enter a number greater than 0 years.'],
    ['an eccentricity of 1', { e: '1' }, 'e', 'e: Out of range: enter a number from 0 to less than 1.'],
    ['an eccentricity of 5', { e: '5' }, 'e', 'e: Out of range: enter a number from 0 to less than 1.'],
    ['a negative eccentricity', { e: '-0.1' }, 'e', 'e: Out of range: enter a number from 0 to less than 1.'],
    ['an eccentricity in words', { e: 'round' }, 'e', 'e: Not a number: enter one from 0 to less than 1.'],
    ['a step of 0', { dt: '0' }, 'dt', 'dt: Out of range: enter a number greater than 0 years.'],
  ])('is refused with %s, naming the field and its range', (_name, change, field, message) => {
    expect(shown(validateRow({ ...good, ...change }))).toEqual({ ok: false, field, message });
  });

  test('a refusal is worded in the language it is shown in', () => {
    setLanguage('zh-Hans');
    // The full-width digit reads as 1, which e's range leaves out, so the problem is the range and
    // not the number.
    expect(shown(validateRow({ ...good, e: '１' }))).toEqual({
      ok: false,
      field: 'e',
      message: 'e：超出范围：请输入 不小于 0 且小于 1 的数。',
    });
  });

  test('the prediction’s radius is read by the same reader', () => {
    // Only empty text gives null; 1e400 gives undefined just as hex does, even with no bounds set.
    expect([typedNumber(''), typedNumber(' ４ '), typedNumber('0x10'), typedNumber('1e400')]).toEqual([
      null,
      4,
      undefined,
      undefined,
    ]);
  });
});
