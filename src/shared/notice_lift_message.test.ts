/*
 * Holds the reader to the lifts its own maker writes, 0 included, and to undefined for a negative,
 * NaN or string `above`, another type and null.
 */
import { expect, test } from 'vitest';
import { noticeLiftMessage, readNoticeLiftMessage } from './notice_lift_message.ts';

test.each([
  [noticeLiftMessage(120), 120],
  [noticeLiftMessage(0), 0],
  [{ type: 'orrelan:noticeLift', above: -5 }, undefined],
  [{ type: 'orrelan:noticeLift', above: Number.NaN }, undefined],
  [{ type: 'orrelan:noticeLift', above: '120' }, undefined],
  [{ type: 'orrelan:revolution', above: 120 }, undefined],
  [null, undefined],
])('%o reads as %s', (data, lift) => {
  expect(readNoticeLiftMessage(data)).toBe(lift);
});
