// `npm run fuzz -- --actions N --seed S [--pointers 2] [--keyboard-only]`: builds the site as
// `npm run build` does, serves it on 127.0.0.1 and runs the fuzzer in headless Chromium. Exits non-zero
// on any failure, printing the seed and the last actions so the run can be replayed. It also reports the
// live heap before the first action (the freshly opened simulation) and after the closing reset.
import { parseArgs } from 'node:util';
import { openSiteInBrowser } from '../tools/browser/site.ts';
import type { CDPSession } from 'playwright-core';
import { fuzz } from '../tools/fuzz/fuzzer.ts';
import { countHeap, type HeapCount } from '../tools/fuzz/heap.ts';
import { FIRST_FRAME_GOAL_MS, SLOW_FRAME_MS, type SlowestFrame } from '../tools/fuzz/watchdog.ts';

/**
 * Numbers arrive as strings and are converted below. The seed has no default, so that leaving it
 * out can be told from giving one.
 */
const { values } = parseArgs({
  options: {
    actions: { type: 'string', default: '2000' },
    seed: { type: 'string' },
    pointers: { type: 'string', default: '1' },
    'keyboard-only': { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
  },
});
const actions = Number(values.actions);
/**
 * Without --seed a whole number from 0 up to 2^31 - 1 is drawn; it is printed with the results,
 * since only the seed brings the same random choices back.
 */
const seed = values.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(values.seed);
const pointers = Number(values.pointers);
// Text that is no number becomes NaN, which fails the whole-number test. These checks come before
// the site is opened, so a mistyped option fails at once.
if (!Number.isInteger(actions) || actions < 0)
  throw new Error(`--actions wants a whole number, not ${values.actions}`);
if (!Number.isInteger(seed)) throw new Error(`--seed wants a whole number, not ${values.seed}`);
if (pointers !== 1 && pointers !== 2) throw new Error(`--pointers is 1 or 2, not ${values.pointers}`);

const site = await openSiteInBrowser('fuzz');
const { url, browser } = site;
/**
 * Taken once the site is open, so the seconds reported leave out the time needed to get it ready.
 */
const started = performance.now();
console.log(
  `fuzzing ${url} with ${actions} actions, seed ${seed}, ${pointers} pointer(s)${values['keyboard-only'] ? ', keyboard only' : ''}`,
);
/**
 * Filled in by the callbacks below. A failure among the actions ends the run before
 * `afterActions`, which leaves `heapAfter` undefined.
 */
let cdp: CDPSession | undefined;
let heapBefore: HeapCount | undefined;
let heapAfter: HeapCount | undefined;
const result = await fuzz({
  browser,
  baseUrl: url,
  actions,
  seed,
  pointers,
  keyboardOnly: values['keyboard-only'],
  ...(values.trace ? { trace: (line: string) => console.log(`  ${line}`) } : {}),
  // The session needs the page that the fuzzer opens, so it is made here and reused by
  // `afterActions`, which runs only after this callback has finished.
  beforeActions: async (_simulation, page) => {
    cdp = await page.context().newCDPSession(page);
    heapBefore = await countHeap(cdp, 'fuzz-before');
  },
  afterActions: async () => {
    heapAfter = await countHeap(cdp!, 'fuzz-after');
  },
  // The fuzzer reports every hundred actions; only every tenth report is printed.
  progress: (done) => {
    if (done % 1000 === 0)
      console.log(`  ${done} actions, ${((performance.now() - started) / 1000).toFixed(0)} s`);
  },
});
await site.close();

const seconds = ((performance.now() - started) / 1000).toFixed(0);
const frame = (slowest: SlowestFrame | null): string =>
  slowest ? `${Math.round(slowest.ms)} ms (${slowest.where})` : 'none timed';
console.log(`slowest frame during use: ${frame(result.slowest.inUse)}; a failure over ${SLOW_FRAME_MS} ms`);
console.log(
  `slowest first rendered frame after a navigation: ${frame(result.slowest.first)}; goal under ${FIRST_FRAME_GOAL_MS} ms`,
);
console.log(`slowest frame of the whole run: ${frame(result.slowest.overall)}`);
// Growth needs both counts, so a run that stopped early prints no heap lines.
if (heapBefore && heapAfter) {
  const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  // A plus is added by hand, while a fall brings its own minus: 10 MB to 12.5 MB ends in (+2.50
  // MB), the reverse in (-2.50 MB).
  const growth = (key: keyof HeapCount): string =>
    `${mb(heapBefore![key])} → ${mb(heapAfter![key])} (${heapAfter![key] >= heapBefore![key] ? '+' : ''}${mb(heapAfter![key] - heapBefore![key])})`;
  console.log(`live heap, first action → after the closing reset: all ${growth('total')}`);
  console.log(`  the page's objects and DOM, without compiled code and tooling: ${growth('page')}`);
}
if (result.failures.length === 0) {
  console.log(
    `passed: ${result.actionsRun} actions in ${seconds} s, seed ${seed}; Mars then timed ${result.marsTime}`,
  );
} else {
  console.log(`FAILED after ${result.actionsRun} actions (seed ${seed}, ${seconds} s):`);
  for (const failure of result.failures) console.log(`  ${failure}`);
  console.log('last actions:');
  for (const line of result.recent) console.log(`  ${line}`);
  // Setting the exit code instead of exiting at once lets output still being written finish.
  process.exitCode = 1;
}
