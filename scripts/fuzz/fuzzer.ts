// The classroom fuzzer: random but valid input to the shell and the simulation page in a real browser,
// seeded so any failure can be replayed. Between actions it restores records mutated from a real hand-out
// of the model. It fails on an uncaught error, an unhandled rejection, a console error (the solver's own
// messages aside) or a frame over 200 ms, and, at the end, unless a reset, "Mars" and play still pause
// with the time field at "1.88".
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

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
  warmUp?: { seed: number; durationMs: number; script?: (simulation: Frame, page: Page) => Promise<void> };
  /**
   * Runs on the simulation page, shown in the shell, before the first action (after a warm-up, on the page
   * settled and reset just as `afterActions` finds it).
   */
  beforeActions?: (simulation: Frame, page: Page) => Promise<void>;
  /** Runs after the last action, once the simulation page is shown again and reset. */
  afterActions?: (simulation: Frame, page: Page) => Promise<void>;
}

export interface FuzzResult {
  seed: number;
  actionsRun: number;
  /** Every fault seen, in order; empty when the run passed. */
  failures: string[];
  /** The time field after the closing reset, "Mars" and play, or null if that could not be read. */
  marsTime: string | null;
  /** The last actions before the end (or the first failure), for replaying by eye. */
  recent: string[];
}

/** A frame, timer or task over this many milliseconds is a failure. */
export const SLOW_FRAME_MS = 200;

/** The solver's own failure messages, which the model writes to the console log by design. */
const SOLVER_MESSAGES = [
  /^The step size is not a finite number/,
  /^One step would take \d+ internal steps/,
  /^The rates could not be evaluated/,
  /^The state of the system is empty/,
];

const SIMULATION = 'model_pages/velorin_Simulation.html';
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
];
const ZOOM_TEXTS = ['', '-5', '1e308', 'abc', '999999999', '7', '0', '-0', 'NaN', '1e-400', '  12 ', '3.5'];
const KEYS = [
  'Tab',
  'Shift+Tab',
  'Enter',
  ' ',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Escape',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  '+',
  '-',
  '5',
  'Backspace',
];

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

/** One change to one key of a handed-out record, applied inside the page. */
export type Mutation =
  | { key: string; kind: 'swap' }
  | { key: string; kind: 'shorten' | 'lengthen' }
  | { key: string; kind: 'value'; value: 'NaN' | 'Infinity' | '-Infinity' | 'null' | number }
  | { key: string; kind: 'text'; value: string };

/** Keys worth aiming at, besides any key of the record. */
const TARGETS: [string, Mutation['kind'], unknown[]][] = [
  ['e', 'value', [1, 1.5, 5, 'NaN']],
  ['a', 'value', [0, -1, -1e-9, 'Infinity']],
  ['dt', 'value', [0, 1e9, 1e300, -0.01, 'Infinity', 'NaN', 'null']],
  ['phi', 'value', ['NaN', 'Infinity', 1e9]],
  ['phiE', 'value', ['NaN', '-Infinity']],
  ['t', 'value', ['NaN', 'Infinity', -5]],
  ['phiMercury', 'shorten', []],
  ['phiMercury', 'lengthen', []],
  ['n', 'value', [20, 3, 0, -1, 'NaN']],
  ['text3D', 'text', ['<img src=x onerror=alert(1)><b>Mars</b>', 'x'.repeat(2000), '']],
  ['scale', 'value', [0, -3, 'Infinity']],
  ['zoom', 'value', [0, 1e12, 'NaN']],
];

interface Watch {
  failures: string[];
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
  const watch: Watch = { failures: [] };
  await watchContext(context, watch);
  const page = await context.newPage();
  page.on('pageerror', (error) => watch.failures.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (SOLVER_MESSAGES.some((pattern) => pattern.test(text))) return;
    watch.failures.push(`console error: ${text.slice(0, 300)} (at ${message.location().url.slice(0, 120)})`);
    options.trace?.(`  !! console error: ${text.slice(0, 100)}`);
  });
  page.on('dialog', (dialog) => void dialog.accept());
  page.on('crash', () => watch.failures.push('the page crashed'));
  const cdp = await context.newCDPSession(page);
  // The app is the first page of its tab, as in the phone app's web view: a swipe back has nowhere to go.
  await page.evaluate((url) => location.replace(url), options.baseUrl);
  await page.waitForURL(options.baseUrl);
  let first = await simulationFrame(page, 30_000);
  // Nothing a learner does may take the app's own page away.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) watch.failures.push(`the shell's page went to ${frame.url()}`);
  });
  context.on('page', (other) => watch.failures.push(`a new window opened at ${other.url()}`));

  let hidden = false;
  let done = 0;
  /** Runs actions drawn from `draw` until `count` are done, `ms` have passed or something failed. */
  const act = async (draw: () => number, count: number, ms: number, label: string): Promise<number> => {
    const drawPick = <T>(list: readonly T[]): T => list[Math.floor(draw() * list.length)]!;
    const until = performance.now() + ms;
    let n = 0;
    for (; n < count && watch.failures.length === 0 && performance.now() < until; n++) {
      const action = chooseAction(draw, keyboardOnly, pointers);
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
        return { seed: options.seed, actionsRun: 0, failures: watch.failures, marsTime: null, recent };
      }
      first = await settleOnSimulation(page, hidden);
      hidden = false;
    }
    await options.beforeActions?.(first, page);
    done = await act(random, options.actions, options.durationMs ?? Infinity, '');
    if (watch.failures.length > 0) {
      // Reports that are still on their way (a refusal's details follow its console line).
      for (const frame of page.frames()) await frame.evaluate(() => 0).catch(() => {});
      return { seed: options.seed, actionsRun: done, failures: watch.failures, marsTime: null, recent };
    }
    const simulation = await settleOnSimulation(page, hidden);
    await options.afterActions?.(simulation, page);
    const marsTime = await timeMars(simulation, watch);
    if (marsTime !== '1.88') {
      watch.failures.push(`after the run, reset, "Mars" and play paused with the time field at ${marsTime}`);
    }
    return { seed: options.seed, actionsRun: done, failures: watch.failures, marsTime, recent };
  } catch (error) {
    watch.failures.push(`the fuzzer could not go on: ${(error as Error).message.split('\n')[0]}`);
    return { seed: options.seed, actionsRun: done, failures: watch.failures, marsTime: null, recent };
  } finally {
    // A crashed page has taken its context with it; the failure above already says what happened.
    await context.close().catch(() => {});
  }
}

/**
 * Every document of the context times its own timers, animation frames and long tasks, and reports any
 * over the limit at once (through a binding, which outlives a frame that the shell replaces). Long tasks
 * count only once the document has loaded and drawn twice: starting a page is not a frame.
 */
async function watchContext(context: BrowserContext, watch: Watch): Promise<void> {
  // tsx names functions through a helper that the browser does not have; the functions below run there.
  await context.addInitScript('globalThis.__name ??= (target) => target;');
  await context.exposeBinding('__fuzzSlow', (_source, line: string) => {
    watch.failures.push(line);
  });
  await context.addInitScript((limit: number) => {
    const report = (line: string): void => {
      void (window as unknown as { __fuzzSlow(line: string): Promise<void> }).__fuzzSlow(
        `${line} in ${location.pathname}`,
      );
    };
    const timed =
      <A extends unknown[]>(callback: (...args: A) => unknown, what: string) =>
      (...args: A): unknown => {
        const start = performance.now();
        try {
          return callback(...args);
        } finally {
          const ms = performance.now() - start;
          if (ms > limit)
            report(`${what} took ${Math.round(ms)} ms, ${Math.round(start)} ms after the page opened`);
        }
      };
    const setTimer = window.setTimeout.bind(window);
    window.setTimeout = ((callback: unknown, delay?: number, ...rest: unknown[]) =>
      typeof callback === 'function'
        ? setTimer(timed(callback as () => void, 'a timer'), delay, ...rest)
        : setTimer(callback as string, delay)) as typeof window.setTimeout;
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => frame(timed(callback, 'an animation frame'));
    document.addEventListener('securitypolicyviolation', (event) => {
      report(
        `the content policy refused ${event.effectiveDirective} ${event.blockedURI.slice(0, 40)} from ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      );
    });
    addEventListener('load', () => {
      frame(() =>
        frame(() => {
          const since = performance.now();
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              const own = (entry as PerformanceEntry & { attribution?: { name: string }[] }).attribution?.[0];
              if (entry.startTime >= since && entry.duration > limit && (!own || own.name === 'self')) {
                report(`a task took ${Math.round(entry.duration)} ms`);
              }
            }
          }).observe({ type: 'longtask' });
        }),
      );
    });
  }, SLOW_FRAME_MS);
}

type Action =
  | 'restore'
  | 'body'
  | 'display'
  | 'button'
  | 'slider'
  | 'zoomField'
  | 'resize'
  | 'hide'
  | 'show'
  | 'drag'
  | 'pinch'
  | 'wheel'
  | 'menu'
  | 'menuItem'
  | 'scrim'
  | 'modal'
  | 'previousNext'
  | 'tapAnything'
  | 'key';

/** The actions that work on the simulation page; without it shown, they go back to it first. */
const SIMULATION_ACTIONS = new Set<Action>([
  'restore',
  'body',
  'display',
  'button',
  'slider',
  'zoomField',
  'drag',
  'pinch',
  'wheel',
]);

const POINTER_ACTIONS: [Action, number][] = [
  ['restore', 12],
  ['body', 8],
  ['display', 8],
  ['button', 14],
  ['slider', 4],
  ['zoomField', 5],
  ['resize', 3],
  ['hide', 2],
  ['show', 2],
  ['drag', 5],
  ['wheel', 3],
  ['menu', 4],
  ['menuItem', 3],
  ['scrim', 2],
  ['modal', 3],
  ['previousNext', 2],
  ['tapAnything', 8],
  ['key', 8],
];
const KEYBOARD_ACTIONS: [Action, number][] = [
  ['restore', 10],
  ['resize', 2],
  ['hide', 2],
  ['show', 2],
  ['key', 80],
];

function chooseAction(random: () => number, keyboardOnly: boolean, pointers: number): Action {
  const table: [Action, number][] = keyboardOnly
    ? KEYBOARD_ACTIONS
    : pointers === 2
      ? [...POINTER_ACTIONS, ['pinch', 5]]
      : POINTER_ACTIONS;
  const total = table.reduce((sum, [, weight]) => sum + weight, 0);
  let at = random() * total;
  for (const [action, weight] of table) {
    at -= weight;
    if (at < 0) return action;
  }
  return table[0]![0];
}

interface Tools {
  page: Page;
  cdp: CDPSession;
  random: () => number;
  pick: <T>(list: readonly T[]) => T;
  hidden: boolean;
}

/** The simulation page's frame in the shell, if it is the page shown. */
function shownSimulation(page: Page): Frame | undefined {
  return page.frames().find((f) => f.url().includes(SIMULATION) && f.parentFrame() === page.mainFrame());
}

async function simulationFrame(page: Page, timeout: number): Promise<Frame> {
  await page.waitForFunction(
    (path) => {
      const frame = document.querySelector<HTMLIFrameElement>('.page-frame');
      const win = frame?.contentWindow as (Window & { _model?: unknown }) | null | undefined;
      return !!win && win.location.pathname.endsWith(path) && win._model !== undefined;
    },
    SIMULATION,
    { timeout },
  );
  return shownSimulation(page)!;
}

/** The centre of an element in page coordinates, or undefined when it is not laid out. */
async function centreOf(frame: Frame, selector: string): Promise<{ x: number; y: number } | undefined> {
  const box = await frame
    .locator(selector)
    .first()
    .boundingBox({ timeout: 200 })
    .catch(() => null);
  if (!box || box.width === 0 || box.height === 0) return undefined;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapAt(tools: Tools, point: { x: number; y: number }): Promise<void> {
  if (tools.random() < 0.5) await tools.page.touchscreen.tap(point.x, point.y);
  else await tools.page.mouse.click(point.x, point.y);
}

async function runAction(action: Action, tools: Tools): Promise<string> {
  const { page, random, pick } = tools;
  const sim = shownSimulation(page);
  if (!sim && SIMULATION_ACTIONS.has(action)) {
    // As a learner would: back to the simulation through the contents, so that most actions reach it.
    if ((await page.locator('dialog[open]').count()) > 0) {
      await page.keyboard.press('Escape');
      return 'press Escape, to go back to the simulation';
    }
    if ((await page.locator('.side-menu.is-open').count()) === 0) {
      const at = await centreOf(page.mainFrame(), '[data-name=contents]');
      if (at) await tapAt(tools, at);
      return 'tap the contents button, to go back to the simulation';
    }
    const at = await centreOf(page.mainFrame(), '.list-item >> nth=0');
    if (at) await tapAt(tools, at);
    return 'tap the simulation in the contents';
  }
  switch (action) {
    case 'restore': {
      if (!sim) return 'restore skipped: no simulation shown';
      const mutations = makeMutations(random, pick);
      await sim.evaluate(restoreMutated, mutations).catch((error: Error) => {
        // The page's own exception, if any, is reported through pageerror; a gone frame is not a fault.
        if (!/Execution context was destroyed|Target closed|frame was detached/i.test(error.message))
          throw error;
      });
      return `restore ${JSON.stringify(mutations)}`;
    }
    case 'body':
    case 'display': {
      if (!sim) return `${action} skipped`;
      const id = action === 'body' ? 'comboBox' : 'comboBox2';
      const index = Math.floor(random() * 16);
      const chosen = await sim
        .evaluate(
          ([name, n]) => {
            const select = document.getElementById(name as string) as HTMLSelectElement | null;
            if (!select || select.disabled || select.options.length === 0) return null;
            select.selectedIndex = (n as number) % select.options.length;
            select.dispatchEvent(new Event('input', { bubbles: true }));
            select.dispatchEvent(new Event('change', { bubbles: true }));
            return select.options[select.selectedIndex]!.text;
          },
          [id, index] as const,
        )
        .catch(() => null);
      return `${id} chooses ${chosen ?? '(disabled or gone)'}`;
    }
    case 'button': {
      if (!sim) return 'button skipped';
      const id = pick(['playPauseButton', 'step', 'init', 'resetButton', 'playPauseButton']);
      const at = await centreOf(sim, `#${id}`);
      if (at) await tapAt(tools, at);
      return `tap ${id}`;
    }
    case 'slider': {
      if (!sim) return 'slider skipped';
      const box = await sim
        .locator('#zoom')
        .boundingBox({ timeout: 200 })
        .catch(() => null);
      if (!box) return 'slider not laid out';
      const y = box.y + box.height / 2;
      const from = box.x + random() * box.width;
      const to = box.x + (random() * 1.4 - 0.2) * box.width;
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 4 });
      await page.mouse.up();
      return `drag the zoom slider ${Math.round(from)} → ${Math.round(to)}`;
    }
    case 'zoomField': {
      if (!sim) return 'zoom field skipped';
      const text = pick(ZOOM_TEXTS);
      const field = sim.locator('#zoom2');
      const ok = await field
        .click({ timeout: 300, clickCount: 3 })
        .then(() => true)
        .catch(() => false);
      if (!ok) return 'zoom field not reachable';
      await page.keyboard.press('Control+A');
      if (text) await page.keyboard.type(text);
      else await page.keyboard.press('Backspace');
      await page.keyboard.press(pick(['Enter', 'Tab']));
      return `type ${JSON.stringify(text)} into the zoom field`;
    }
    case 'resize': {
      const size = pick(SIZES);
      await page.setViewportSize(size);
      return `resize to ${size.width}×${size.height}`;
    }
    case 'hide':
    case 'show': {
      await setHidden(page, action === 'hide');
      return action === 'hide' ? 'hide the page' : 'show the page';
    }
    case 'drag':
    case 'wheel':
    case 'pinch': {
      if (!sim) return `${action} skipped`;
      const box = await sim
        .locator('#drawingPanel3D canvas')
        .boundingBox({ timeout: 200 })
        .catch(() => null);
      if (!box || box.width < 10) return 'no canvas laid out';
      const point = () => ({ x: box.x + random() * box.width, y: box.y + random() * box.height });
      const a = point();
      if (action === 'wheel') {
        await page.mouse.move(a.x, a.y);
        await page.mouse.wheel(0, (random() - 0.5) * 800);
        return 'wheel over the scene';
      }
      if (action === 'drag') {
        const b = point();
        if (random() < 0.5) {
          await page.mouse.move(a.x, a.y);
          await page.mouse.down();
          await page.mouse.move(b.x, b.y, { steps: 5 });
          await page.mouse.up();
        } else {
          await touch(tools.cdp, [[a]], [[b]]);
        }
        return 'drag the camera';
      }
      const b = point();
      const spread = random() < 0.5 ? 0.3 : 1.8;
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const apart = (p: { x: number; y: number }) => ({
        x: mid.x + (p.x - mid.x) * spread,
        y: mid.y + (p.y - mid.y) * spread,
      });
      await touch(tools.cdp, [[a, b]], [[apart(a), apart(b)]]);
      return `pinch ×${spread}`;
    }
    case 'menu': {
      const at = await centreOf(page.mainFrame(), '[data-name=contents]');
      if (at) await tapAt(tools, at);
      return 'tap the contents button';
    }
    case 'menuItem': {
      const items = await page.locator('.list-item').count();
      if (items === 0) return 'no menu items';
      const n = Math.floor(random() * items);
      const at = await centreOf(page.mainFrame(), `.list-item >> nth=${n}`);
      if (at) await tapAt(tools, at);
      return `tap menu item ${n}`;
    }
    case 'scrim': {
      const size = page.viewportSize()!;
      await tapAt(tools, { x: size.width - 10, y: size.height / 2 });
      return 'tap beside the menu';
    }
    case 'modal': {
      if (random() < 0.5) {
        const at = await centreOf(page.mainFrame(), '[data-name=information]');
        if (at) await tapAt(tools, at);
        return 'tap the information button';
      }
      await page.keyboard.press('Escape');
      return 'press Escape';
    }
    case 'previousNext': {
      const which = pick(['previous', 'next']);
      const at = await centreOf(page.mainFrame(), `[data-name=${which}]`);
      if (at) await tapAt(tools, at);
      return `tap ${which}`;
    }
    case 'tapAnything': {
      const size = page.viewportSize()!;
      const at = { x: random() * size.width, y: random() * size.height };
      await tapAt(tools, at);
      return `tap at ${Math.round(at.x)},${Math.round(at.y)}`;
    }
    case 'key': {
      const key = pick(KEYS);
      await page.keyboard.press(key);
      return `press ${key}`;
    }
  }
}

function makeMutations(random: () => number, pick: <T>(list: readonly T[]) => T): Mutation[] {
  const count = 1 + Math.floor(random() * 3);
  const mutations: Mutation[] = [];
  for (let i = 0; i < count; i++) {
    if (random() < 0.6) {
      const [key, kind, values] = pick(TARGETS);
      if (kind === 'value') mutations.push({ key, kind, value: pick(values) as 'NaN' });
      else if (kind === 'text') mutations.push({ key, kind, value: pick(values) as string });
      else mutations.push({ key, kind: kind as 'shorten' });
    } else {
      // Any key of the record: its index is taken modulo the record's size in the page.
      const key = `#${Math.floor(random() * 150)}`;
      mutations.push({ key, kind: pick(['swap', 'shorten', 'lengthen', 'swap'] as const) });
      if (random() < 0.3)
        mutations.push({ key, kind: 'value', value: pick(['NaN', 'Infinity', 'null'] as const) });
    }
  }
  return mutations;
}

/** Runs in the simulation page: hands a record out, mutates it and restores it. */
function restoreMutated(mutations: Mutation[]): void {
  const model = (
    window as unknown as {
      _model?: { _userSerialize(): Record<string, unknown>; _userUnserialize(r: unknown): void };
    }
  )._model;
  if (!model) return;
  const record = model._userSerialize();
  const keys = Object.keys(record);
  const special: Record<string, unknown> = {
    NaN: NaN,
    Infinity: Infinity,
    '-Infinity': -Infinity,
    null: null,
  };
  for (const m of mutations) {
    const key = m.key.startsWith('#') ? keys[Number(m.key.slice(1)) % keys.length]! : m.key;
    const value = record[key];
    if (m.kind === 'value') record[key] = typeof m.value === 'string' ? special[m.value] : m.value;
    else if (m.kind === 'text') record[key] = m.value;
    else if (m.kind === 'swap') {
      record[key] =
        typeof value === 'number'
          ? String(value)
          : typeof value === 'string'
            ? value.length
            : typeof value === 'boolean'
              ? [value]
              : Array.isArray(value)
                ? value.length
                : { a: 1 };
    } else if (Array.isArray(value)) {
      record[key] =
        m.kind === 'shorten' ? value.slice(0, value.length >> 1) : [...value, ...value.slice(0, 3), 0];
    }
  }
  model._userUnserialize(record);
}

/** Hides or shows the page to its documents, as leaving and coming back to the app does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  for (const frame of page.frames()) {
    await frame
      .evaluate((hide) => {
        const state = hide ? 'hidden' : 'visible';
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden)
      .catch(() => {});
  }
}

/** Touches down at the first points, moves in a few steps to the second and lifts. */
async function touch(
  cdp: CDPSession,
  [from]: { x: number; y: number }[][],
  [to]: { x: number; y: number }[][],
): Promise<void> {
  const points = (list: { x: number; y: number }[]) => list.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from!) });
  for (let step = 1; step <= 4; step++) {
    const at = from!.map((p, i) => ({
      x: p.x + ((to![i]!.x - p.x) * step) / 4,
      y: p.y + ((to![i]!.y - p.y) * step) / 4,
    }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** After the run: the page visible at a tablet's size, menus closed, the simulation shown and reset. */
async function settleOnSimulation(page: Page, hidden: boolean): Promise<Frame> {
  if (hidden) await setHidden(page, false);
  await page.setViewportSize(SIZES[3]!);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  let sim = shownSimulation(page);
  if (!sim) {
    // As the learner would: the first entry of the contents.
    await page.locator('button[data-name=contents]').click();
    await page.locator('.list-item').first().click();
    sim = await simulationFrame(page, 20_000);
  }
  await sim.waitForFunction(() => (window as unknown as { _model?: unknown })._model !== undefined);
  await sim.click('#resetButton');
  return sim;
}

/** "Mars", play, and wait until the model has paused itself after one revolution. */
export async function playMarsToItsPause(sim: Frame, timeout = 40_000): Promise<void> {
  await sim.selectOption('#comboBox', { label: 'Mars' });
  await sim.click('#playPauseButton');
  await sim.waitForFunction(
    () => (window as unknown as { _model: { _isPlaying: boolean } })._model._isPlaying,
  );
  await sim.waitForFunction(
    () => (window as unknown as { _model: { _isPaused: boolean } })._model._isPaused,
    null,
    { timeout },
  );
}

/** "Mars", play, and the time field once the model has paused itself. */
async function timeMars(sim: Frame, watch: Watch): Promise<string | null> {
  await playMarsToItsPause(sim);
  if (watch.failures.length > 0) return null;
  return sim.locator('#timeField').inputValue();
}
