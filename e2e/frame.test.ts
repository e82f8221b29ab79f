// What a frame of play costs the page beyond the scene: the time field's new value and nothing else.
// No other DOM write, no attribute set to the value it already has, and a layout of the field alone,
// read from Chromium's own trace, so that a binding or a style that spreads the work cannot come back.
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openSimulation, type OpenedSimulation } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

/**
 * Logs, from the page's first script on, every mutation record with the attribute's value after it,
 * and every write of an input's value with the model's time at that moment.
 */
function watchWrites(): void {
  interface Logged {
    kind: string;
    target: string;
    name: string | null;
    before: string | null;
    after: string | null;
  }
  const log: Logged[] = [];
  const values: { id: string; value: string; t: number }[] = [];
  const w = window as unknown as {
    __writes: Logged[];
    __values: typeof values;
    _model?: { vars: { t: number } };
  };
  w.__writes = log;
  w.__values = values;
  const describe = (node: Node | null): string => {
    if (!node) return '?';
    const element = node instanceof Element ? node : node.parentElement;
    return element?.closest('[id]')?.id ?? element?.tagName ?? node.nodeName;
  };
  new MutationObserver((records) => {
    // The value an attribute took is the old value of the next record of it, or its value now.
    const next = new Map<string, number>();
    const taken: (string | null)[] = new Array<string | null>(records.length).fill(null);
    const keys = new WeakMap<Node, number>();
    let nodes = 0;
    for (let i = records.length - 1; i >= 0; i--) {
      const r = records[i]!;
      if (!keys.has(r.target)) keys.set(r.target, nodes++);
      const key = `${keys.get(r.target)}:${r.type}:${r.attributeName ?? ''}`;
      const later = next.get(key);
      if (r.type === 'attributes')
        taken[i] =
          later === undefined
            ? (r.target as Element).getAttribute(r.attributeName!)
            : records[later]!.oldValue;
      else if (r.type === 'characterData')
        taken[i] = later === undefined ? r.target.nodeValue : records[later]!.oldValue;
      next.set(key, i);
    }
    records.forEach((r, i) =>
      log.push({
        kind: r.type,
        target: describe(r.target),
        name: r.attributeName,
        before: r.oldValue,
        after: taken[i]!,
      }),
    );
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeOldValue: true,
    characterData: true,
    characterDataOldValue: true,
  });
  const value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
  Object.defineProperty(HTMLInputElement.prototype, 'value', {
    ...value,
    set(this: HTMLInputElement, text: string) {
      values.push({ id: this.id, value: text, t: w._model?.vars.t ?? NaN });
      value.set!.call(this, text);
    },
  });
}

async function openWithMars(): Promise<OpenedSimulation> {
  const opened = await openSimulation(browser, inject('baseUrl'), {
    prepare: (page) => page.addInitScript(watchWrites),
  });
  await opened.simulation.ready();
  await opened.simulation.choose('Mars');
  // No focus ring or hover on a control while the frames are watched.
  await opened.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return opened;
}

const clearLog = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const w = window as unknown as { __writes: unknown[]; __values: unknown[] };
    w.__writes.length = 0;
    w.__values.length = 0;
  });

interface Written {
  writes: {
    kind: string;
    target: string;
    name: string | null;
    before: string | null;
    after: string | null;
  }[];
  values: { id: string; value: string; t: number }[];
}

const written = (page: Page): Promise<Written> =>
  page.evaluate(() => {
    const w = window as unknown as Written & { __writes: Written['writes']; __values: Written['values'] };
    return { writes: w.__writes.slice(), values: w.__values.slice() };
  });

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    beginData?: { dirtyObjects: number; partialLayout: boolean };
    num_non_cached_new_items?: number;
  };
}

/** The events of one name on the page's main thread in a trace. */
function mainThread(trace: Buffer, name: string): TraceEvent[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const renderers = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const main = new Set(renderers.map((e) => `${e.pid}:${e.tid}`));
  return events.filter((e) => e.name === name && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
}

describe('a frame of play', () => {
  test('writes only the time field, with t to two decimals at every frame, and lays out and repaints only the field', async () => {
    const { page, close } = await openWithMars();
    try {
      await page.evaluate(() => window._model!._play());
      // The first frame of play changes the play button, the chooser and the scene's description.
      await page.waitForFunction(() => window._model!.vars.t >= 0.05);
      await clearLog(page);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'benchmark'] });
      await page.waitForFunction(() => window._model!.vars.t >= 0.45);
      const trace = await browser.stopTracing();
      const { writes, values } = await written(page);
      expect(await page.evaluate(() => window._model!._isPlaying)).toBe(true);

      expect(writes).toEqual([]);
      // One new text a frame, the time of that frame, never the text the field already shows.
      expect(values.length).toBeGreaterThanOrEqual(30);
      expect(new Set(values.map((v) => v.id))).toEqual(new Set(['timeField']));
      for (const [i, v] of values.entries()) {
        expect(v.value).toBe(v.t.toFixed(2));
        if (i > 0) expect(v.value).not.toBe(values[i - 1]!.value);
      }

      const laidOut = mainThread(trace, 'Layout').map((e) => e.args!.beginData!);
      expect(laidOut.length).toBeGreaterThan(0);
      // The field, the editor inside it and its text, laid out from the field and not from the page.
      for (const layout of laidOut) expect(layout).toMatchObject({ dirtyObjects: 3, partialLayout: true });
      // Painted anew: the field's text alone (two display items here); the rest of the page is reused.
      const painted = mainThread(trace, 'PaintController::commitNewDisplayItems');
      expect(painted.length).toBeGreaterThan(0);
      for (const paint of painted) expect(paint.args!.num_non_cached_new_items).toBeLessThanOrEqual(2);
    } finally {
      await close();
    }
  });
});

describe('the controls', () => {
  test('set no attribute or text to the value it already has, a rebuilt tree included', async () => {
    const { page, simulation, close } = await openWithMars();
    try {
      await clearLog(page);
      await simulation.play();
      await page.waitForFunction(() => window._model!.vars.t >= 0.1);
      await simulation.play();
      await simulation.step();
      await simulation.chooseDisplay('Show Ecliptic Plane');
      await simulation.init();
      await simulation.choose('Venus');
      await page.locator('#zoom2').fill('4');
      await page.locator('#zoom2').press('Enter');
      await simulation.reset();
      await simulation.step();
      const { writes } = await written(page);
      // The session did change what the learner sees: the records are there, and each is a change.
      expect(writes.filter((w) => w.kind === 'attributes').length).toBeGreaterThan(5);
      const unchanged = writes.filter((w) => w.kind !== 'childList' && w.before === w.after);
      expect(unchanged).toEqual([]);
    } finally {
      await close();
    }
  });
});
