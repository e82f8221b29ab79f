// `npm run screenshots`: the lesson's 23 pictures in each of our languages, into model_pages/velorin/ for
// English and model_pages/velorin/<language>/ for the others, where each translated lesson finds its own.
// `npm run screenshots -- es` takes one language's alone.
//
// They are our own app in the shell, in that language, driven in headless Chromium through the states the
// lesson describes. Each planet is chosen and played through one revolution (Mercury paused near it and
// refined by step); the notebook in the information panel's "Measurements" tab records it, and the picture
// after each planet shows the panel with the rows so far. Steps 7 to 10 show parts of that same notebook:
// the periods beside the radii, T against R as measured, the derived columns, the T²–R³ fit and the
// log–log fit with a prediction made from it.
//
// The pictures of steps 7 to 10 are parts cut out of the panel. So that they stay sharp when the lesson's
// page widens them, they are taken in a second window of the app at a higher pixel density, which opens
// onto the same notebook, copied from the first window's local storage.
//
// The run starts from an empty notebook at fixed viewport sizes and waits for every passing note to fade,
// so that only the model's own numbers decide what the pictures show.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import {
  openShell,
  openSiteInBrowser,
  simulationInShell,
  type SimulationPage,
  type SiteInBrowser as BuiltSite,
} from '../tools/browser/index.ts';
import { LANGUAGES, type Language } from '../src/shared/languages.ts';
import { lessonPictureFolder } from '../src/shared/translated_pages.ts';

const ROOT = resolve(import.meta.dirname, '..');
/** The pictures' width: the lesson shows them at most this wide. */
const PICTURE_WIDTH = 800;
/** A device of each language, whose browser opens the app in it. */
const DEVICE_LOCALE: Record<Language, string> = { en: 'en-US', es: 'es-ES', 'zh-Hans': 'zh-CN' };
/** Wide enough for the whole control bar on one line, low enough that the scene is not mostly sky. */
const APP_VIEWPORT = { width: PICTURE_WIDTH, height: 640 };
/** Tall enough that the information panel reaches its full height and shows all nine rows at once. */
const NOTEBOOK_VIEWPORT = { width: PICTURE_WIDTH, height: 840 };
const STORAGE_KEY = 'orrelan.notebook';
/**
 * The window for the parts of the panel and its pixel density: beside a phone the panel grows to the
 * table's width up to the window's less 32 px, so in a window 600 px wide it is 568 px, and a part as wide
 * as the panel stays within 800 px.
 */
const PARTS_VIEWPORT = { width: 600, height: 840 };
const PART_SCALE = 1.4;
/** The one body of the chooser that the lesson does not time: the prediction of step 10 is made for it. */
const PREDICTED_BODY = 'Chelyabinsk Meteoroid';

type Planet = { kind: 'planet'; planet: string; refineByStep?: boolean };
/**
 * What of the notebook a picture shows: the shell with the panel open on the rows so far; the table's
 * first columns (body, R, T) or those up to the derived T² and R³; one fit's plot and equation.
 */
type NotebookPart = 'panel' | 'periods' | 'curve' | 'derived' | 'square-cube' | 'log-log';
type Notebook = { kind: 'notebook'; shows: NotebookPart };

const planet = (name: string): Planet => ({ kind: 'planet', planet: name });
const notebook = (shows: NotebookPart): Notebook => ({ kind: 'notebook', shows });

/** Every picture file, in the order the lesson first shows it, with the state it shows. */
const PICTURES: readonly (readonly [file: string, what: Planet | Notebook])[] = [
  // Steps 1 to 3: Mercury chosen and played, paused near one revolution, then refined by step.
  ['2015-04-20_0903.png', { kind: 'planet', planet: 'Mercury', refineByStep: true }],
  // Steps 4 to 6: after each planet, the notebook with its new row.
  ['2015-04-20_0906.png', notebook('panel')],
  ['2015-04-20_0907.png', planet('Venus')],
  ['2015-04-20_0907_001.png', notebook('panel')],
  ['2015-04-20_0908.png', planet('Earth')],
  ['2015-04-20_0909.png', notebook('panel')],
  ['2015-04-20_0910.png', planet('Mars')],
  ['2015-04-20_0910_001.png', notebook('panel')],
  ['2015-04-20_0911.png', planet('Jupiter')],
  ['2015-04-20_0911_001.png', notebook('panel')],
  ['2015-04-20_0912.png', planet('Saturn')],
  ['2015-04-20_0912_001.png', notebook('panel')],
  ['2015-04-20_0913.png', planet('Uranus')],
  ['2015-04-20_0913_001.png', notebook('panel')],
  ['2015-04-20_0914.png', planet('Neptune')],
  ['2015-04-20_0914_001.png', notebook('panel')],
  ['2015-04-20_0915.png', planet('Pluto')],
  ['2015-04-20_0915_001.png', notebook('panel')],
  // Step 7: the periods beside the radii.
  ['2015-04-20_0916.png', notebook('periods')],
  // Step 8: the graph of T against R, then the derived columns.
  ['2015-04-20_0917.png', notebook('curve')],
  ['2015-04-20_0921.png', notebook('derived')],
  // Steps 9 and 10: the two fits.
  ['2015-04-20_0922.png', notebook('square-cube')],
  ['2015-04-20_1003.png', notebook('log-log')],
];

/** The width that a PNG's header gives. */
function pngWidth(png: Buffer): number {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return png.readUInt32BE(16);
}

function save(folder: string, file: string, png: Buffer): void {
  const width = pngWidth(png);
  if (width > PICTURE_WIDTH) throw new Error(`${file} is ${width} px wide, over ${PICTURE_WIDTH}`);
  writeFileSync(join(ROOT, folder, file), png);
  console.log(`${folder}/${file}  ${width} px wide, ${(png.length / 1024).toFixed(0)} KB`);
}

/** Resolves once the document has painted what it now holds. */
const nextFrames = (target: Page | Frame) =>
  target.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

interface App {
  page: Page;
  simulation: SimulationPage<Frame>;
  close(): Promise<void>;
}

/** Opens the shell in `lang`; its notebook starts empty, or holds `stored` (a stored notebook's text). */
async function openApp(
  site: BuiltSite,
  lang: Language,
  options: { stored?: string; viewport?: typeof APP_VIEWPORT; scale?: number } = {},
): Promise<App> {
  // No service worker: its precaching would only compete with the page for the first seconds.
  const { page, close } = await openShell(
    site.browser,
    site.url,
    // A fresh context has an empty store already; this says so, and keeps it so should that ever change.
    (p) =>
      p.addInitScript(
        ([key, text]) => {
          if (window !== window.top) return;
          if (text === null) localStorage.removeItem(key);
          else localStorage.setItem(key, text);
        },
        [STORAGE_KEY, options.stored ?? null] as const,
      ),
    {
      viewport: options.viewport ?? APP_VIEWPORT,
      deviceScaleFactor: options.scale ?? 1,
      locale: DEVICE_LOCALE[lang],
      serviceWorkers: 'block',
    },
  );
  return { page, simulation: await simulationInShell(page), close };
}

/** The notebook as the shell keeps it in local storage. */
const storedNotebook = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key) ?? '{"rows": []}', STORAGE_KEY);

/** Waits until the shell's passing notes (the note after a recording, say) have faded. */
async function notesGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role=status]')].every(
        (note) => !note.textContent?.trim() || !note.checkVisibility({ opacityProperty: true }),
      ) && document.getAnimations().length === 0,
    null,
    { timeout: 30_000 },
  );
}

/**
 * Chooses the planet and plays it through its first revolution, as the lesson's steps 1 to 6 do, and
 * waits until the notebook has recorded it as row `row`.
 */
async function timePlanet(app: App, state: Planet, row: number): Promise<void> {
  const { page, simulation } = app;
  const frame = simulation.frame;
  await simulation.reset();
  await simulation.choose(state.planet);
  await simulation.play();
  if (state.refineByStep) {
    // Pause a few steps short of the revolution, then step up to it, as step 3 tells the learner.
    // Paused in the page itself, in the same frame that sees the mark: a click could come after the
    // revolution's own pause on a busy machine, and would set the planet going again.
    await frame.waitForFunction(() => {
      const model = window._model!;
      if (model.vars.phi <= 2 * Math.PI * 0.85) return false;
      if (!model._isPaused) model._pause();
      return true;
    });
    const short = () => frame.evaluate(() => window._model!.vars.phi < 2 * Math.PI);
    for (let i = 0; i < 100 && (await short()); i++) await simulation.step();
  }
  // The model pauses itself when the planet completes the revolution.
  await simulation.waitForPause(120_000);
  // The page tells the shell of the pause in a message; the row is in the store once that has arrived.
  await page.waitForFunction(
    ([key, count]) =>
      (JSON.parse(localStorage.getItem(key) ?? '{"rows": []}') as { rows: unknown[] }).rows.length === count,
    [STORAGE_KEY, row] as const,
    { timeout: 10_000 },
  );
  await nextFrames(frame);
  const t = await frame.evaluate(() => window._model!.vars.t);
  console.log(
    `${state.planet}: paused at t = ${t.toFixed(4)} years, the time field reads ${await simulation.time()}`,
  );
}

const PANEL = 'dialog.modal[open]';

/** Opens the information panel onto the notebook and waits until it shows `rows` rows and their plots. */
async function openNotebook(page: Page, rows: number): Promise<void> {
  if (!(await page.$(PANEL))) {
    // Taller for the panel, as wide as the window was.
    await page.setViewportSize({ width: page.viewportSize()!.width, height: NOTEBOOK_VIEWPORT.height });
    await page.click('[data-name=information]');
    await page.locator(PANEL).waitFor();
  }
  // After a recording the panel opens onto the notebook by itself; the tab is tapped only should it not.
  if ((await page.getAttribute('#info-tab-measurements', 'aria-selected')) !== 'true')
    await page.click('#info-tab-measurements');
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('.notebook .nb-table tbody tr').length === count &&
      (count < 2 || document.querySelectorAll('.notebook [data-fit] .nb-plot canvas').length >= 2),
    rows,
  );
  await page.evaluate(() => document.fonts.ready);
  await nextFrames(page);
}

async function closeNotebook(page: Page): Promise<void> {
  if (!(await page.$(PANEL))) return;
  await page.click(`${PANEL} [data-name=close]`);
  await page.locator(PANEL).waitFor({ state: 'detached' });
  await page.setViewportSize(APP_VIEWPORT);
}

/** Scrolls the notebook so that `selector` stands at the top of the panel's visible part. */
async function scrollNotebookTo(page: Page, selector: string | undefined): Promise<void> {
  await page.evaluate((target) => {
    const scroller = document.querySelector<HTMLElement>('.info-panel[data-tab=measurements]')!;
    const table = document.querySelector<HTMLElement>('.nb-table-wrap');
    if (table) table.scrollLeft = 0;
    const element = target ? document.querySelector<HTMLElement>(target) : null;
    scroller.scrollTop = element
      ? element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - 16
      : 0;
  }, selector ?? null);
  await nextFrames(page);
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The box around the elements of `selectors`, cut on the right at the right edge of the table column
 * `toColumn` when given. The elements must lie wholly in the panel's visible part; the margin around them
 * is what of it that part shows.
 */
async function notebookBox(page: Page, selectors: readonly string[], toColumn?: string): Promise<Box> {
  const box = await page.evaluate(
    ([targets, column]) => {
      const rects = targets.map((target) => document.querySelector(target)!.getBoundingClientRect());
      const view = document.querySelector('.info-panel[data-tab=measurements]')!.getBoundingClientRect();
      const left = Math.min(...rects.map((r) => r.left));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      const right = column
        ? document.querySelector(`.nb-table thead [data-col=${column}]`)!.getBoundingClientRect().right
        : Math.max(...rects.map((r) => r.right));
      if (left < view.left || top < view.top || right > view.right || bottom > view.bottom) return undefined;
      return {
        left: Math.max(view.left, left - 10),
        top: Math.max(view.top, top - 8),
        right: column ? right : Math.min(view.right, right + 10),
        bottom: Math.min(view.bottom, bottom + 8),
      };
    },
    [selectors, toColumn ?? null] as const,
  );
  if (!box) throw new Error(`${selectors.join(', ')} do not fit in the panel's view`);
  const x = Math.floor(box.left);
  const y = Math.floor(box.top);
  return { x, y, width: Math.ceil(box.right) - x, height: Math.ceil(box.bottom) - y };
}

/** Makes the prediction of step 10 for the one body not yet timed, from the learner's log–log fit. */
async function predict(page: Page): Promise<void> {
  if (await page.$(`.nb-prediction[data-body="${PREDICTED_BODY}"]`)) return;
  await page.selectOption('.nb-predict select', PREDICTED_BODY);
  await page.click('[data-action=predict]');
  await page.locator(`.nb-prediction[data-body="${PREDICTED_BODY}"]`).waitFor();
  await nextFrames(page);
}

async function pictureNotebook(page: Page, shows: NotebookPart, rows: number): Promise<Buffer> {
  await openNotebook(page, rows);
  switch (shows) {
    case 'panel': {
      await scrollNotebookTo(page, undefined);
      // The panel's own fields above the table leave room for eight rows: the ninth is scrolled to, just.
      await page.evaluate(() =>
        document.querySelector('.nb-table tbody tr:last-child')?.scrollIntoView({ block: 'nearest' }),
      );
      await nextFrames(page);
      // The newest row must be in the picture (the check throws when it is not).
      await notebookBox(page, ['.nb-table tbody tr:last-child [data-col=body]']);
      return page.screenshot();
    }
    case 'periods':
    case 'derived':
      await scrollNotebookTo(page, '.nb-table-wrap');
      return page.screenshot({
        clip: await notebookBox(page, ['.nb-table-wrap'], shows === 'periods' ? 'T' : 'R3'),
      });
    case 'curve':
      await page.locator('[data-plot=period-radius] .nb-plot canvas').waitFor();
      await scrollNotebookTo(page, '[data-plot=period-radius]');
      return page.screenshot({ clip: await notebookBox(page, ['[data-plot=period-radius]']) });
    case 'square-cube':
      await scrollNotebookTo(page, '[data-fit=square-cube]');
      // The fit's heading, plot, equation and note; its residuals below are left out of the picture.
      return page.screenshot({
        clip: await notebookBox(page, [
          '[data-fit=square-cube] .nb-heading',
          '[data-fit=square-cube] > .nb-figure:not(.nb-residuals)',
          '[data-fit=square-cube] .nb-slope-why',
        ]),
      });
    case 'log-log':
      await predict(page);
      await scrollNotebookTo(page, '[data-fit=log-log]');
      // The fit's heading, plot and equation; the residuals between them and the prediction do not fit
      // in the panel's view together, so the picture keeps to the fit the prediction is made from.
      return page.screenshot({
        clip: await notebookBox(page, [
          '[data-fit=log-log] .nb-heading',
          '[data-fit=log-log] > .nb-figure:not(.nb-residuals)',
        ]),
      });
  }
}

async function pictureAll(site: BuiltSite, lang: Language): Promise<void> {
  const folder = lessonPictureFolder(lang);
  mkdirSync(join(ROOT, folder), { recursive: true });
  const app = await openApp(site, lang);
  /** The second window, for the parts of the panel; opened when the first part is pictured. */
  let parts: App | undefined;
  try {
    let rows = 0;
    for (const [file, what] of PICTURES) {
      if (what.kind === 'planet') {
        if (parts) throw new Error('the parts of the panel come after the last planet');
        await closeNotebook(app.page);
        await timePlanet(app, what, ++rows);
        // The note under the information button is left to go, so the picture shows the page.
        await notesGone(app.page);
        save(folder, file, await app.page.screenshot());
      } else if (what.shows === 'panel') {
        save(folder, file, await pictureNotebook(app.page, what.shows, rows));
      } else {
        parts ??= await openApp(site, lang, {
          stored: await storedNotebook(app.page),
          viewport: PARTS_VIEWPORT,
          scale: PART_SCALE,
        });
        save(folder, file, await pictureNotebook(parts.page, what.shows, rows));
      }
    }
    await logFits(parts?.page ?? app.page);
  } finally {
    await parts?.close();
    await app.close();
  }
}

/** The fits the pictures show, for the console. */
async function logFits(page: Page): Promise<void> {
  const fits = await page.$$eval('[data-fit]', (sections) =>
    sections.map((section) => section.querySelector('figcaption')?.textContent ?? ''),
  );
  for (const fit of fits) console.log(fit);
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((tag) => !LANGUAGES.some((language) => language.tag === tag));
  if (unknown.length > 0) throw new Error(`No such language: ${unknown.join(', ')}`);
  const languages = LANGUAGES.map(({ tag }) => tag).filter(
    (tag) => asked.length === 0 || asked.includes(tag),
  );
  const site = await openSiteInBrowser('screenshots');
  try {
    for (const lang of languages) await pictureAll(site, lang);
  } finally {
    await site.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
