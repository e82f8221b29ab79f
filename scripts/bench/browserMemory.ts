// The browser's side of long use: warm up, reset, heap snapshot over CDP; fuzz the shell and the
// simulation for a minute; reset; snapshot again. The growth per minute is the figure. Both snapshots are
// taken in the same state: page shown at a tablet's size, menus closed, the simulation shown and reset.
// The fuzzer's slowest frames come with it: during use (over 200 ms fails the run), and the slowest first
// rendered frame after a navigation, which is not use.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { simulationInShell } from '../../tools/browser/shell.ts';
import { fuzz } from '../../tools/fuzz/fuzzer.ts';
import { countHeap, type HeapCount } from '../../tools/fuzz/heap.ts';
import { FIRST_FRAME_GOAL_MS, SLOW_FRAME_MS } from '../../tools/fuzz/watchdog.ts';
import type { Figure } from './report.ts';

const FUZZ_MS = 60_000;
const SEED = 97_531;
const WARM_UP_MS = 120_000;
const WARM_UP_SEED = 13_579;

/**
 * Every page visited once and the information panel opened (it keeps its frame from then on), then Mars
 * played until it pauses itself after one revolution, which the notebook records, and the panel opened
 * once more onto that measurement (its table and chart load then): what lives for the whole session
 * exists before the first count. The fuzzer's warm-up follows.
 */
async function warmUp(page: Page): Promise<void> {
  for (const title of ['Intro Page', 'References', 'Orrelan']) {
    await page.locator('button[data-name=contents]').click();
    await page.locator('.list-item', { hasText: title }).click();
    await page.waitForFunction(
      (t) => document.querySelector('.page-frame')?.getAttribute('title') === t,
      title,
    );
  }
  await page.locator('button[data-name=information]').click();
  await page.locator('dialog[open]').waitFor();
  await page.keyboard.press('Escape');
  const simulation = await simulationInShell(page);
  await simulation.timeRevolution('Mars', 60_000);
  await page.locator('button[data-name=information]').click();
  await page.locator('dialog[open] #info-tab-measurements').click();
  await page.locator('dialog[open] section.notebook').waitFor();
  await page.keyboard.press('Escape');
  await simulation.reset();
}

/** Runs on a built site that is served and opened by the caller. */
export async function benchBrowserMemory(site: { url: string; browser: Browser }): Promise<Figure[]> {
  let cdp: CDPSession | undefined;
  let before: HeapCount | undefined;
  let after: HeapCount | undefined;
  let started = 0;
  let ended = 0;
  const result = await fuzz({
    browser: site.browser,
    baseUrl: site.url,
    actions: Number.MAX_SAFE_INTEGER,
    durationMs: FUZZ_MS,
    seed: SEED,
    pointers: 2,
    // The same kinds of actions, with another seed, compile the paths that the measured run takes and
    // fill the browser's bounded buffers, so that the count measures what keeps growing.
    warmUp: { seed: WARM_UP_SEED, durationMs: WARM_UP_MS, script: (_sim, page) => warmUp(page) },
    beforeActions: async (_simulation, page: Page) => {
      cdp = await page.context().newCDPSession(page);
      before = await countHeap(cdp, 'before');
      started = performance.now();
    },
    afterActions: async () => {
      ended = performance.now();
      after = await countHeap(cdp!, 'after');
    },
  });
  if (result.failures.length > 0) {
    // No figure from a broken run; the fuzzer's own test says what broke.
    console.error(`the memory run's fuzzer failed (seed ${SEED}): ${result.failures.join('; ')}`);
    before = after = { total: NaN, page: NaN };
  }
  const minutes = (ended - started) / 60_000;
  const rate = (key: keyof HeapCount): number => (after![key] - before![key]) / minutes / 1024;
  // A run that failed before its end has no span to speak of.
  const span = ended > started ? `${Math.round(minutes * 60)} s` : 'until it failed';
  const { inUse, first } = result.slowest;
  for (const [what, slowest] of [
    ['during use', inUse],
    ['first after a navigation', first],
  ] as const)
    console.log(
      `  slowest frame ${what}: ${slowest ? `${slowest.ms.toFixed(0)} ms, ${slowest.where}` : 'none'}`,
    );
  return [
    {
      figure: `browser heap growth, fuzzing ${span}: the page's objects and DOM`,
      ours: rate('page'),
      unit: 'kB/min',
      goal: '≤ 1024 kB/min',
      met: rate('page') <= 1024,
    },
    {
      figure: `browser heap growth, fuzzing ${span}: all, with code and tooling (${Math.round(before!.total / 1024 / 1024)} MB at the start)`,
      ours: rate('total'),
      unit: 'kB/min',
      goal: '≤ 1024 kB/min',
      met: rate('total') <= 1024,
    },
    {
      figure: 'fuzzing, warm-up included: the slowest animation frame during use',
      ours: inUse?.ms ?? NaN,
      unit: 'ms',
      goal: `≤ ${SLOW_FRAME_MS} ms (a slower one fails the run)`,
      met: result.failures.length === 0 && inUse !== null && inUse.ms <= SLOW_FRAME_MS,
    },
    {
      figure: 'fuzzing, warm-up included: the slowest first rendered frame after a navigation',
      ours: first?.ms ?? NaN,
      unit: 'ms',
      goal: `< ${FIRST_FRAME_GOAL_MS} ms`,
      met: first !== null && first.ms < FIRST_FRAME_GOAL_MS,
    },
  ];
}
