/*
 * Runs the row form's check on plain texts, without a form. One good row is accepted with its
 * texts turned into values, and each refused row is that same row with a single field changed, so
 * the message it gets can only come from that field. The messages are compared as full English
 * sentences, so a change of wording fails here too.
 */
import { describe, expect, test } from 'vitest';
import { validateRow, type RowTexts } from './validate_row.ts';

const good: RowTexts = { body: ' Jupiter ', R: '5.2034', T: '11,8696', e: '', dt: '' };

describe('a typed row', () => {
  test('is taken with a decimal comma, a trimmed name and empty optional fields as none', () => {
    expect(validateRow(good)).toEqual({
      ok: true,
      fields: { body: 'Jupiter', R: 5.2034, T: 11.8696, e: null, dt: null },
    });
    // Zero is a typed value and must not be read as an empty field: e may be 0, the circular
    // orbit, while dt has to be above 0.
    expect(validateRow({ ...good, e: '0', dt: '0.01' })).toMatchObject({ fields: { e: 0, dt: 0.01 } });
  });

  test.each([
    ['no name', { body: '  ' }, 'Give the body a name.'],
    ['a radius of 0', { R: '0' }, 'R must be a positive number of AU.'],
    ['a radius in words', { R: 'five' }, 'R must be a positive number of AU.'],
    ['an endless period', { T: 'Infinity' }, 'T must be a positive number of years.'],
    ['an empty period', { T: '' }, 'T must be a positive number of years.'],
    ['a negative eccentricity', { e: '-0.1' }, 'e must be a number from 0, or left empty.'],
    ['an eccentricity in words', { e: 'round' }, 'e must be a number from 0, or left empty.'],
    ['a step of 0', { dt: '0' }, 'dt must be a positive number of years, or left empty.'],
  ])('is refused with %s, saying why', (_name, change, message) => {
    expect(validateRow({ ...good, ...change })).toEqual({ ok: false, message });
  });
});
