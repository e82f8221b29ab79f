// The classroom fuzzer: random but valid input to the shell and the simulation page in a real browser,
// seeded so any failure can be replayed. Between actions it restores records mutated from a real hand-out
// of the model. It fails on an uncaught error, an unhandled rejection, a console error (the solver's own
// messages aside) or a frame over 200 ms during use, and, at the end, unless a reset, "Mars" and play
// still pause with the time field at "1.88". This file is its loop; the watchdog, the actions and the
// record mutations live beside it.
import type { Browser, Page } from 'playwright-core';
import { shownSimulation, simulationInShell } from '../browser/shell.ts';
import type { SimulationPage } from '../browser/simulation.ts';
import { chooseAction, runAction, setHidden, SIZES, type Action } from './actions.ts';
import { slowestOverall, watchContext, watchPage, type SlowestFrame, type Watch } from './watchdog.ts';

export interface FuzzOptions {
  browser: Browser;
  /** The built site's address, ending in "/". */
  baseUrl: string;
  actions: number;
  seed: number;
  /** 2 adds two-finger pinches on the 3-D panel. */
  pointers?: 1 | 2;
  /** Only keys (and the page's surroundings: restores, resizes, hiding); no pointer at all. */
  keyboardOnly?: boolean;
  /** Called now and then with the number of actions done. */
  progress?: (done: number) => void;
  /** Called with every action as it is done. */
  trace?: (line: string) => void;
  /** Stops the actions after this long, if they have not ended before. */
  durationMs?: number;
  /**
   * Actions first, with a seed of their own, until `durationMs` has passed; then the page is settled and
   * reset as at the end, so that what these actions compile and fill is in place before `beforeActions`.
   * `script`, if given, runs on the freshly opened simulation page before them.
   */
  warmUp?: {
    seed: number;
    durationMs: number;
    script?: (simulation: SimulationPage, page: Page) => Promise<void>;
  };
  /**
   * Runs on the simulation page, shown in the shell, before the first action (after a warm-up, on the page
   * settled and reset just as `afterActions` finds it).
   */
  beforeActions?: (simulation: SimulationPage, page: Page) => Promise<void>;
  /** Runs after the last action, once the simulation page is shown again and reset. */
  afterActions?: (simulation: SimulationPage, page: Page) => Promise<void>;
}

export interface FuzzResult {
  seed: number;
  actionsRun: number;
  /** Every fault seen, in order; empty when the run passed. */
  failures: string[];
  /**
   * The time field after the closing reset, "Mars" and play, read back in the page's language (the run
   * may have left it in Spanish, where it reads "1,88"), or null if that could not be read.
   */
  marsTime: number | null;
  /** The last actions before the end (or the first failure), for replaying by eye. */
  recent: string[];
  /** The slowest animation frame during use, the slowest first rendered frame, and the slowest of all. */
  slowest: Watch['slowest'] & { overall: SlowestFrame | null };
}

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs one seeded fuzz session in a fresh browser context. */
export async function fuzz(options: FuzzOptions): Promise<FuzzResult> {
  const random = seededRandom(options.seed);
  const pointers = options.pointers ?? 1;
  const keyboardOnly = options.keyboardOnly ?? false;
  const recent: string[] = [];
  const note = (line: string): void => {
    recent.push(line);
    if (recent.length > 25) recent.shift();
  };

  const context = await options.browser.newContext({
    viewport: SIZES[0],
    hasTouch: true,
    isMobile: false,
  });
  const watch = await watchContext(context);
  const page = await context.newPage();
  watchPage(page, watch, options.trace);
  const cdp = await context.newCDPSession(page);
  // The app is the first page of its tab, as in the phone app's web view: a swipe back has nowhere to go.
  await page.evaluate((url) => location.replace(url), options.baseUrl);
  await page.waitForURL(options.baseUrl);
  let first: SimulationPage = await simulationInShell(page);
  // Nothing a learner does may take the app's own page away. The shell's document carries a mark: a
  // history entry of its own (the picture viewer's, which back then closes) keeps the document and its
  // mark, while a page that really went away comes back without it.
  await page.evaluate(() => ((window as { __shellDocument?: boolean }).__shellDocument = true));
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    void frame
      .evaluate(() => (window as { __shellDocument?: boolean }).__shellDocument === true)
      .catch(() => false)
      .then((same) => {
        if (!same) watch.failures.push(`the shell's page went to ${frame.url()}`);
      });
  });
  context.on('page', (other) => watch.failures.push(`a new window opened at ${other.url()}`));

  let hidden = false;
  let done = 0;
  const result = (actionsRun: number, marsTime: number | null): FuzzResult => ({
    seed: options.seed,
    actionsRun,
    failures: watch.failures,
    marsTime,
    recent,
    slowest: { ...watch.slowest, overall: slowestOverall(watch) },
  });
  /** Runs actions drawn from `draw` until `count` are done, `ms` have passed or something failed. */
  const act = async (draw: () => number, count: number, ms: number, label: string): Promise<number> => {
    const drawPick = <T>(list: readonly T[]): T => list[Math.floor(draw() * list.length)]!;
    const until = performance.now() + ms;
    let n = 0;
    for (; n < count && watch.failures.length === 0 && performance.now() < until; n++) {
      const action: Action = chooseAction(draw, keyboardOnly, pointers);
      const line = await runAction(action, { page, cdp, random: draw, pick: drawPick, hidden });
      if (action === 'hide' || action === 'show') hidden = action === 'hide';
      note(`${label}${n}: ${line}`);
      options.trace?.(`${label}${n}: ${line}`);
      if (label !== '') continue;
      done = n + 1;
      if (n % 100 === 99) options.progress?.(n + 1);
    }
    return n;
  };
  try {
    if (options.warmUp) {
      await options.warmUp.script?.(first, page);
      await act(seededRandom(options.warmUp.seed), Infinity, options.warmUp.durationMs, 'warm-up ');
      if (watch.failures.length > 0) {
        watch.failures.unshift(`during the warm-up (seed ${options.warmUp.seed}):`);
        return result(0, null);
      }
      first = await settleOnSimulation(page, hidden);
      hidden = false;
    }
    await options.beforeActions?.(first, page);
    done = await act(random, options.actions, options.durationMs ?? Infinity, '');
    if (watch.failures.length > 0) {
      // Reports that are still on their way (a refusal's details follow its console line).
      for (const frame of page.frames()) await frame.evaluate(() => 0).catch(() => {});
      return result(done, null);
    }
    const simulation = await settleOnSimulation(page, hidden);
    await options.afterActions?.(simulation, page);
    const marsTime = await timeMars(simulation, watch);
    if (marsTime !== 1.88) {
      watch.failures.push(`after the run, reset, "Mars" and play paused with the time field at ${marsTime}`);
    }
    return result(done, marsTime);
  } catch (error) {
    watch.failures.push(`the fuzzer could not go on: ${(error as Error).message.split('\n')[0]}`);
    return result(done, null);
  } finally {
    // A crashed page has taken its context with it; the failure above already says what happened.
    await context.close().catch(() => {});
  }
}

/** After the run: the page visible at a tablet's size, menus closed, the simulation shown and reset. */
async function settleOnSimulation(page: Page, hidden: boolean): Promise<SimulationPage> {
  if (hidden) await setHidden(page, false);
  await page.setViewportSize(SIZES[3]!);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  let simulation = await shownSimulation(page);
  if (!simulation) {
    // As the learner would: the first entry of the contents.
    await page.locator('button[data-name=contents]').click();
    await page.locator('.list-item').first().click();
    simulation = await simulationInShell(page, 20_000);
  }
  await simulation.ready();
  // Timing by hand outlasts a reset; what is checked after the run is the automatic pause.
  await simulation.timeAutomatically();
  await simulation.reset();
  return simulation;
}

/** "Mars", play, and the time field once the model has paused itself, read as the page writes it. */
async function timeMars(simulation: SimulationPage, watch: Watch): Promise<number | null> {
  await simulation.timeRevolution('Mars', 40_000);
  const years = await simulation.years();
  return watch.failures.length > 0 ? null : years;
}
