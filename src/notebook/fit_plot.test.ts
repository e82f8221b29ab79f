// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { tickLabels } from './fit_plot.ts';

describe('the fit plots’ tick numbers', () => {
  test.each([
    ['en', [0, 0.5, 1, 1.5], 0.5, ['0', '0.5', '1', '1.5']],
    ['es', [0, 0.5, 1, 1.5], 0.5, ['0', '0,5', '1', '1,5']],
    ['zh-Hans', [0, 0.5, 1, 1.5], 0.5, ['0', '0.5', '1', '1.5']],
    // A log axis below zero, a step of two decimals, and float noise the step's decimals cut away.
    ['es', [-0.5, -0, 0.25, 0.30000000000000004], 0.25, ['-0,5', '0', '0,25', '0,3']],
    // T² in the tens of thousands: Spanish groups thousands with a point, English with a comma.
    ['es', [20000, 40000, 60000], 20000, ['20.000', '40.000', '60.000']],
    ['en', [20000, 40000, 60000], 20000, ['20,000', '40,000', '60,000']],
  ] as const)('in %s, ticks %j at a step of %d read %j', (lang, values, step, expected) => {
    expect(tickLabels(values, step, lang)).toEqual(expected);
  });
});
