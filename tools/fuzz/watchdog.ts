// The fuzzer's watchdog: every document of the context times its own timers, animation frames and long
// tasks, and the page reports its errors, crashes and refused content. A frame, timer or task over
// SLOW_FRAME_MS during use fails the run. A document's first rendered frame (the one that compiles the
// scene's shaders) is not use: it is what the benchmark's first-frame row measures, so here it is only
// timed, and the slowest of them is reported beside the slowest frame during use.
import type { BrowserContext, Page } from 'playwright-core';

/** A frame, timer or task over this many milliseconds during use is a failure. */
export const SLOW_FRAME_MS = 200;
/** What a document's first rendered frame should stay under; reported, not a failure. */
export const FIRST_FRAME_GOAL_MS = 400;

/** The model's own messages, which it writes to the console log by design: the solver's, and refusals. */
const SOLVER_MESSAGES = [
  /^The restored record was refused: /,
  /^The step size is not a finite number/,
  /^One step would take ([\d.e+]+|Infinity) internal steps/,
  /^The rates could not be evaluated/,
  /^The state of the system is empty/,
];

export interface SlowestFrame {
  ms: number;
  /** The document's path and when, after it opened, the frame began. */
  where: string;
}

export interface Watch {
  /** Every fault seen, in order; empty while the run passes. */
  failures: string[];
  /** The slowest animation frame during use, and the slowest first rendered frame of any document. */
  slowest: { inUse: SlowestFrame | null; first: SlowestFrame | null };
}

type FrameKind = keyof Watch['slowest'];

/** Installs the timing in every document the context opens, from the next navigation on. */
export async function watchContext(context: BrowserContext): Promise<Watch> {
  const watch: Watch = { failures: [], slowest: { inUse: null, first: null } };
  // tsx names functions through a helper that the browser does not have; the functions below run there.
  await context.addInitScript('globalThis.__name ??= (target) => target;');
  // Bindings outlive a frame that the shell replaces, so nothing a document reports is lost with it.
  await context.exposeBinding('__fuzzSlow', (_source, line: string) => {
    watch.failures.push(line);
  });
  await context.exposeBinding('__fuzzFrame', (_source, kind: FrameKind, ms: number, where: string) => {
    const slowest = watch.slowest[kind];
    if (!slowest || ms > slowest.ms) watch.slowest[kind] = { ms, where };
  });
  await context.addInitScript((limit: number) => {
    const bindings = window as unknown as {
      __fuzzSlow(line: string): Promise<void>;
      __fuzzFrame(kind: FrameKind, ms: number, where: string): Promise<void>;
    };
    const report = (line: string): void => void bindings.__fuzzSlow(`${line} in ${location.pathname}`);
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

    // The document's first rendered frame: every animation frame until the one in which its 3-D panel
    // first draws, with the other callbacks of that same frame; a document with no panel once loaded has
    // drawn at its first frame after the load. A panel that has not drawn within a few frames of the load
    // (a lost GPU context, say) does not excuse the frames after them.
    let drawnAt: number | null = null;
    let framesSinceLoad = 0;
    const hasDrawn = (): boolean => {
      if (document.readyState === 'complete' && ++framesSinceLoad > 10) return true;
      const view = (window as unknown as { _model?: { _view: { getElement(name: string): unknown } } })._model
        ?._view;
      const panel = view?.getElement('drawingPanel3D') as { renderCount: number } | undefined;
      return panel ? panel.renderCount > 0 : document.readyState === 'complete';
    };
    const slowest: Record<FrameKind, number> = { inUse: 0, first: 0 };
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      frame((time) => {
        const start = performance.now();
        try {
          callback(time);
        } finally {
          const ms = performance.now() - start;
          const first = drawnAt === null || time === drawnAt;
          if (drawnAt === null && hasDrawn()) drawnAt = time;
          const kind: FrameKind = first ? 'first' : 'inUse';
          if (ms > slowest[kind]) {
            slowest[kind] = ms;
            void bindings.__fuzzFrame(
              kind,
              ms,
              `${location.pathname}, ${Math.round(start)} ms after it opened`,
            );
          }
          if (!first && ms > limit)
            report(
              `an animation frame took ${Math.round(ms)} ms, ${Math.round(start)} ms after the page opened`,
            );
        }
      });

    document.addEventListener('securitypolicyviolation', (event) => {
      report(
        `the content policy refused ${event.effectiveDirective} ${event.blockedURI.slice(0, 40)} from ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      );
    });
    // Long tasks count only once the document has loaded and drawn twice: starting a page is not use.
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
  return watch;
}

/** Reports the page's uncaught errors, console errors (the solver's own messages aside) and crash. */
export function watchPage(page: Page, watch: Watch, trace?: (line: string) => void): void {
  page.on('pageerror', (error) => watch.failures.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (SOLVER_MESSAGES.some((pattern) => pattern.test(text))) return;
    watch.failures.push(`console error: ${text.slice(0, 300)} (at ${message.location().url.slice(0, 120)})`);
    trace?.(`  !! console error: ${text.slice(0, 100)}`);
  });
  page.on('dialog', (dialog) => void dialog.accept());
  page.on('crash', () => watch.failures.push('the page crashed'));
}

/** The slowest frame of the whole run, of either kind. */
export function slowestOverall(watch: Watch): SlowestFrame | null {
  const { inUse, first } = watch.slowest;
  if (!inUse || !first) return inUse ?? first;
  return inUse.ms >= first.ms ? inUse : first;
}
