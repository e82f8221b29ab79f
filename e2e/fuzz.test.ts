// The classroom fuzzer's bounded runs: a fixed seed each, so a failure here replays with
// `npm run fuzz -- --actions N --seed S` and the same options.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { fuzz, type FuzzOptions } from '../scripts/fuzz/fuzzer.ts';
import { launchBrowser } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const RUNS: (Pick<FuzzOptions, 'actions' | 'seed' | 'pointers' | 'keyboardOnly'> & { name: string })[] = [
  { name: '2,000 actions with pinches', actions: 2000, seed: 20_251_223, pointers: 2 },
  { name: '500 actions by keyboard only', actions: 500, seed: 4_711, keyboardOnly: true },
];

describe('the fuzzer', () => {
  test.each(RUNS)(
    '$name leave no error, no slow frame, and Mars timing 1.88 after a reset',
    async ({ name: _name, ...run }) => {
      const result = await fuzz({ browser, baseUrl: inject('baseUrl'), ...run });
      const report = [
        `seed ${result.seed}, ${result.actionsRun} actions run`,
        ...result.failures,
        'last actions:',
        ...result.recent,
      ].join('\n');
      expect(result.failures, report).toEqual([]);
      expect(result.actionsRun).toBe(run.actions);
      expect(result.marsTime).toBe('1.88');
    },
    600_000,
  );
});
