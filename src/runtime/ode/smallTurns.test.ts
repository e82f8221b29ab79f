import { expect, test } from 'vitest';
import { SMALL_TURN, sine, versine } from './smallTurns.ts';

test('the small-turn series agree with Math.cos and Math.sin to a rounding, up to the largest turn they serve', () => {
  let worstVersine = 0;
  let worstSine = 0;
  for (let i = 0; i <= 200_000; i++) {
    const d = SMALL_TURN * (i / 100_000 - 1);
    worstVersine = Math.max(worstVersine, Math.abs(versine(d) - (1 - Math.cos(d))));
    worstSine = Math.max(worstSine, Math.abs(sine(d) - Math.sin(d)));
  }
  // 1 − Math.cos(d) is itself rounded to the units of 1; the sine's is a rounding of the sine itself.
  expect(worstVersine).toBeLessThanOrEqual(1.2e-16);
  expect(worstSine).toBeLessThanOrEqual(6e-17);
  // Tiny turns keep their own digits: no 1 is added and taken away.
  expect(versine(1e-9)).toBe(5e-19);
  expect(sine(1e-9)).toBe(1e-9);
});
