// The classroom fuzzer's bounded runs: a fixed seed each, so a failure here replays with
// `npm run fuzz -- --actions N --seed S` and the same options.
import { describe, expect, inject, test } from 'vitest';
import { fuzz, type FuzzOptions } from '../tools/fuzz/fuzzer.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

const RUNS: (Pick<FuzzOptions, 'actions' | 'seed' | 'pointers' | 'keyboardOnly'> & { name: string })[] = [
  { name: '2,000 actions with pinches', actions: 2000, seed: 20_251_223, pointers: 2 },
  { name: '500 actions by keyboard only', actions: 500, seed: 4_711, keyboardOnly: true },
];

describe('the fuzzer', () => {
  test.each(RUNS)(
    '$name leave no error, no slow frame, and Mars timing 1.88 after a reset',
    async ({ name: _name, ...run }) => {
      const result = await fuzz({ browser, baseUrl: inject('baseUrl'), ...run });
      const { inUse, first } = result.slowest;
      const report = [
        `seed ${result.seed}, ${result.actionsRun} actions run; slowest frame in use ${inUse?.ms.toFixed(0)} ms, ` +
          `slowest first frame ${first?.ms.toFixed(0)} ms`,
        ...result.failures,
        'last actions:',
        ...result.recent,
      ].join('\n');
      expect(result.failures, report).toEqual([]);
      expect(result.actionsRun).toBe(run.actions);
      expect(result.marsTime).toBe(1.88);
      // Both kinds of frame were timed: the shell's and the simulation's first, and frames of use after them.
      expect(inUse, report).not.toBeNull();
      expect(first, report).not.toBeNull();
    },
    600_000,
  );
});
