// `npm run fuzz -- --actions N --seed S [--pointers 2] [--keyboard-only]`: builds the site as
// `npm run build` does, serves it on 127.0.0.1 and runs the fuzzer in headless Chromium. Exits non-zero
// on any failure, printing the seed and the last actions so the run can be replayed.
import { parseArgs } from 'node:util';
import { openSiteInBrowser } from '../tools/browser/site.ts';
import { fuzz } from '../tools/fuzz/fuzzer.ts';
import { FIRST_FRAME_GOAL_MS, SLOW_FRAME_MS, type SlowestFrame } from '../tools/fuzz/watchdog.ts';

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
const seed = values.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(values.seed);
const pointers = Number(values.pointers);
if (!Number.isInteger(actions) || actions < 0)
  throw new Error(`--actions wants a whole number, not ${values.actions}`);
if (!Number.isInteger(seed)) throw new Error(`--seed wants a whole number, not ${values.seed}`);
if (pointers !== 1 && pointers !== 2) throw new Error(`--pointers is 1 or 2, not ${values.pointers}`);

const site = await openSiteInBrowser('fuzz');
const { url, browser } = site;
const started = performance.now();
console.log(
  `fuzzing ${url} with ${actions} actions, seed ${seed}, ${pointers} pointer(s)${values['keyboard-only'] ? ', keyboard only' : ''}`,
);
const result = await fuzz({
  browser,
  baseUrl: url,
  actions,
  seed,
  pointers,
  keyboardOnly: values['keyboard-only'],
  ...(values.trace ? { trace: (line: string) => console.log(`  ${line}`) } : {}),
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
if (result.failures.length === 0) {
  console.log(
    `passed: ${result.actionsRun} actions in ${seconds} s, seed ${seed}; Mars then timed ${result.marsTime}`,
  );
} else {
  console.log(`FAILED after ${result.actionsRun} actions (seed ${seed}, ${seconds} s):`);
  for (const failure of result.failures) console.log(`  ${failure}`);
  console.log('last actions:');
  for (const line of result.recent) console.log(`  ${line}`);
  process.exitCode = 1;
}
