// The learner's notebook when it is large: the time from tapping the information button to the
// Measurements tab drawn (its page of rows and both plots) with 25,000 stored rows, and the main-thread
// time of adding one row through the row form to that notebook (the handler, the table, the fits and the
// plots, and the style and layout that follow), with the time until the row is stored beside it (the save
// runs in a task of its own, once the lock across tabs lets it). Twice: a class's notebook, the ten bodies timed
// over and over (the fits then have ten points), and the worst case, 25,000 orbits of their own (25,000
// points to fit and thin). No bare baseline: the goals are absolute.
import type { Page } from 'playwright-core';
import type { SiteInBrowser as BuiltSite } from '../../tools/browser/site.ts';
import { saveNotebook, SEALED_ROWS, STORAGE_KEY } from '../../src/notebook/store.ts';
import { CHOOSABLE_BODIES } from '../../src/orbit_model/catalogue.ts';
import { median, type Figure } from './report.ts';

const ROWS = 25_000;
const OPENINGS = 5;
const ADDITIONS = 20;
const OPEN_GOAL_MS = 500;
const ADD_GOAL_MS = 16;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true } as const;

/**
 * 25,000 automatic rows of the ten bodies, repeated or (`distinct`) each at a radius of its own, so that no
 * two share a point of the fits: the storage keys and texts that the notebook itself writes for them.
 */
function largeNotebook(distinct: boolean): Record<string, string> {
  const bodies = CHOOSABLE_BODIES.map((b) => [b.name, b.a, b.e] as const);
  const start = Date.parse('2026-01-05T09:00:00.000Z');
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const [body, a, e] = bodies[i % bodies.length]!;
    const R = distinct ? a * (1 + i * 1e-6) : a;
    return {
      id: i + 1,
      body,
      R,
      T: R ** 1.5 * (1 + ((i % 7) - 3) * 1e-5),
      e,
      dt: 0.01,
      recordedAt: new Date(start + i * 60_000).toISOString(),
      source: 'automatic' as const,
    };
  });
  const stored = new Map<string, string>();
  const outcome = saveNotebook(
    {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
      removeItem: (key) => void stored.delete(key),
    },
    { rows, predictions: [] },
  );
  if (!outcome.saved) throw new Error(outcome.problem.key);
  return Object.fromEntries(stored);
}

/** Taps the information button and resolves, in the page, with the ms until the notebook has been drawn. */
const OPEN_AND_TIME = `new Promise((done) => {
  const start = performance.now();
  document.querySelector('[data-name=information]').click();
  const drawn = () =>
    document.querySelectorAll('.notebook .nb-table tbody tr').length > 0 &&
    document.querySelectorAll('.notebook [data-fit] .nb-plot canvas').length === 2;
  const look = () => (drawn() ? done(performance.now() - start) : requestAnimationFrame(look));
  requestAnimationFrame(look);
})`;

/**
 * Submits the open row form and resolves with two ms: the main thread's time of the handler and what it
 * set off (the table, the fits, the plots, style and layout), and the time until the row is stored, since
 * the save runs in a task of its own once the lock across tabs lets it. Each turn of the wait yields
 * through a message, not a clamped timer.
 */
const SUBMIT_AND_TIME = `(async () => {
  const key = ${JSON.stringify(STORAGE_KEY)};
  const before = localStorage.getItem(key);
  const start = performance.now();
  document.querySelector('.nb-form button[type=submit]').click();
  // The plots redraw in a microtask queued by the click; this continuation runs after it.
  await null;
  document.body.getBoundingClientRect();
  const drawn = performance.now() - start;
  const turn = () => new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(0);
  });
  while (localStorage.getItem(key) === before) await turn();
  return [drawn, performance.now() - start];
})()`;

async function openNotebook(page: Page): Promise<number> {
  const ms = (await page.evaluate(OPEN_AND_TIME)) as number;
  await page.locator('#info-tab-measurements[aria-selected=true]').waitFor();
  return ms;
}

async function measure(site: BuiltSite, distinct: boolean): Promise<Figure[]> {
  const context = await site.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const stored = largeNotebook(distinct);
    await page.addInitScript((texts) => {
      if (window === window.top && !sessionStorage.getItem('bench-seeded')) {
        for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
        sessionStorage.setItem('bench-seeded', 'yes');
      }
    }, stored);
    const openings: number[] = [];
    for (let run = 0; run <= OPENINGS; run++) {
      await page.goto(site.url);
      await page.locator('.bar-dark .app-title').waitFor();
      const ms = await openNotebook(page);
      // The first opening warms the browser's caches up; it is not counted.
      if (run > 0) openings.push(ms);
    }
    const additions: number[] = [];
    const storedAfter: number[] = [];
    for (let i = 0; i < ADDITIONS; i++) {
      await page.click('.notebook [data-action=add]');
      await page.fill('.nb-form input[name=body]', 'Jupiter');
      await page.fill('.nb-form input[name=R]', distinct ? String(5.2034 + i * 1e-4) : '5.2034');
      await page.fill('.nb-form input[name=T]', String(11.8696 + i * 1e-4));
      const [drawn, kept] = (await page.evaluate(SUBMIT_AND_TIME)) as [number, number];
      additions.push(drawn);
      storedAfter.push(kept);
    }
    // The newest rows are kept under the notebook's key, the others in the blocks it names.
    const rows = (await page.evaluate(
      `(({ blocks, rows }) => blocks.length * ${SEALED_ROWS} + rows.length)(JSON.parse(localStorage.getItem(${JSON.stringify(STORAGE_KEY)})))`,
    )) as number;
    if (rows !== ROWS + ADDITIONS)
      throw new Error(`the notebook holds ${rows} rows, not ${ROWS + ADDITIONS}`);
    const opened = median(openings);
    const added = median(additions);
    const kept = median(storedAfter);
    const kind = distinct ? `${ROWS} rows, as many orbits` : `${ROWS} rows of the ten bodies`;
    const megabytes = Object.values(stored).reduce((sum, text) => sum + text.length, 0) / 1e6;
    console.log(
      `  notebook of ${kind} (${megabytes.toFixed(1)} MB): openings ${openings.map((ms) => ms.toFixed(0)).join(', ')} ms; ` +
        `adding a row at most ${Math.max(...additions).toFixed(1)} ms`,
    );
    return [
      {
        figure: `notebook: tap → Measurements tab drawn, ${kind}`,
        ours: opened,
        unit: 'ms',
        goal: `< ${OPEN_GOAL_MS} ms`,
        met: opened < OPEN_GOAL_MS,
      },
      {
        figure: `notebook: adding a row, ${kind}, main thread to drawn`,
        ours: added,
        unit: 'ms',
        goal: `< ${ADD_GOAL_MS} ms`,
        met: added < ADD_GOAL_MS,
      },
      {
        // For scale: the save's own task and the waits for the lock and the other tabs' last save.
        figure: `notebook: adding a row, ${kind}, until stored`,
        ours: kept,
        unit: 'ms',
        goal: 'none: for scale',
      },
    ];
  } finally {
    await context.close();
  }
}

export async function benchNotebook(site: BuiltSite): Promise<Figure[]> {
  return [...(await measure(site, false)), ...(await measure(site, true))];
}
