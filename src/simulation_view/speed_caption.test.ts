import { describe, expect, test } from 'vitest';
import { speedText } from './speed_caption.ts';

describe('the time step in words', () => {
  test.each([
    // The reset step, each body's own, and what the speed options make of them.
    [0.05, '0.05 years per step'],
    [0.01 * 10 * 0.1, '0.01 years per step'],
    [0.05 * 0.1, '0.005 years per step'],
    [0.01 * 10, '0.1 years per step'],
    [0.5 * 10 * 10 * 10, '500 years per step'],
    [1, '1 year per step'],
    [2, '2 years per step'],
    [0.01 * 0.1 * 0.1 * 0.1 * 0.1 * 0.1 * 0.1, '0.00000001 years per step'],
    [0.05 * 10 ** 22, '500000000000000000000 years per step'],
    // An own orbit's step, a share of its period, is said to three figures.
    [1.2345678901234, '1.23 years per step'],
    [(4 ** 1.5 / 300) * 10, '0.267 years per step'],
    [0.123456, '0.123456 years per step'],
    [0.1234567, '0.123 years per step'],
  ])('%s years is "%s"', (dt, text) => {
    expect(speedText(dt)).toBe(text);
  });
});
