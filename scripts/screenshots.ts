// `npm run screenshots`: the lesson's 23 pictures, into model_pages/velorin/.
//
// The pictures of steps 1 to 6 are our own app in the shell, driven in headless Chromium through the states
// the lesson describes: a planet chosen and played through one revolution, Mercury refined by step. Steps 4
// to 10 also speak of a data-recording tab, a graph tab and an analysis tool that the simulation page does
// not have; those pictures are drawn from the periods that our own model measures.
//
//   npm run screenshots [-- --only drawn|app]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { openBuiltSite, type BuiltSite } from './bench/browser.ts';
import {
  comparePicture,
  derivedPicture,
  graphPicture,
  logLogPicture,
  PICTURE_WIDTH,
  recordedPicture,
  squareCubePicture,
} from './screenshots/data_tool.ts';
import { measurePlanets, type PlanetRecord } from './screenshots/measurements.ts';

const OUT = resolve(import.meta.dirname, '../model_pages/velorin');
/** Wide enough for the whole control bar on one line, low enough that the scene is not mostly sky. */
const APP_VIEWPORT = { width: PICTURE_WIDTH, height: 640 };

type AppState = { kind: 'app'; planet: string; refineByStep?: boolean };
type Drawn = { kind: 'drawn'; draw: (data: readonly PlanetRecord[]) => string };

/** Every picture file, in the order the lesson first shows it, with the state it shows. */
const PICTURES: readonly (readonly [file: string, what: AppState | Drawn])[] = [
  // Steps 1 to 3: Mercury chosen and played, paused near one revolution, then refined by step.
  ['2015-04-20_0903.png', { kind: 'app', planet: 'Mercury', refineByStep: true }],
  ['2015-04-20_0906.png', { kind: 'drawn', draw: (d) => recordedPicture(d, 1) }],
  ['2015-04-20_0907.png', { kind: 'app', planet: 'Venus' }],
  ['2015-04-20_0907_001.png', { kind: 'drawn', draw: (d) => recordedPicture(d, 2) }],
  ['2015-04-20_0908.png', { kind: 'app', planet: 'Earth' }],
  ['2015-04-20_0909.png', { kind: 'drawn', draw: (d) => recordedPicture(d, 3) }],
  ['2015-04-20_0910.png', { kind: 'app', planet: 'Mars' }],
  ['2015-04-20_0910_001.png', { kind: 'drawn', draw: (d) => recordedPicture(d, 4) }],
  ['2015-04-20_0911.png', { kind: 'app', planet: 'Jupiter' }],
  ['2015-04-20_0911_001.png', { kind: 'drawn', draw: (d) => recordedPicture(d, 5) }],
  ['2015-04-20_0912.png', { kind: 'app', planet: 'Saturn' }],
  ['2015-04-20_0912_001.png', { kind: 'drawn', draw: (d) => recordedPicture(d, 6) }],
  ['2015-04-20_0913.png', { kind: 'app', planet: 'Uranus' }],
  ['2015-04-20_0913_001.png', { kind: 'drawn', draw: (d) => recordedPicture(d, 7) }],
  ['2015-04-20_0914.png', { kind: 'app', planet: 'Neptune' }],
  ['2015-04-20_0914_001.png', { kind: 'drawn', draw: (d) => recordedPicture(d, 8) }],
  ['2015-04-20_0915.png', { kind: 'app', planet: 'Pluto' }],
  ['2015-04-20_0915_001.png', { kind: 'drawn', draw: (d) => recordedPicture(d, 9) }],
  ['2015-04-20_0916.png', { kind: 'drawn', draw: comparePicture }],
  ['2015-04-20_0917.png', { kind: 'drawn', draw: graphPicture }],
  ['2015-04-20_0921.png', { kind: 'drawn', draw: derivedPicture }],
  ['2015-04-20_0922.png', { kind: 'drawn', draw: squareCubePicture }],
  ['2015-04-20_1003.png', { kind: 'drawn', draw: logLogPicture }],
];

/** The width that a PNG's header gives. */
function pngWidth(png: Buffer): number {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return png.readUInt32BE(16);
}

function save(file: string, png: Buffer): void {
  const width = pngWidth(png);
  if (width > PICTURE_WIDTH) throw new Error(`${file} is ${width} px wide, over ${PICTURE_WIDTH}`);
  writeFileSync(join(OUT, file), png);
  console.log(`${file}  ${width} px wide, ${(png.length / 1024).toFixed(0)} KB`);
}

async function drawPictures(browser: Browser, data: readonly PlanetRecord[]): Promise<void> {
  const context = await browser.newContext({ viewport: { width: PICTURE_WIDTH, height: 200 } });
  const page = await context.newPage();
  for (const [file, what] of PICTURES) {
    if (what.kind !== 'drawn') continue;
    await page.setContent(what.draw(data));
    save(file, await page.screenshot({ fullPage: true }));
  }
  await context.close();
}

/** Resolves once the frame's page has shown what its model now holds. */
const nextFrames = (frame: Frame) =>
  frame.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** What these pictures read of the framed page's model. */
type ModelWindow = Window & { _model: { _isPaused: boolean; vars: { t: number; phi: number } } };

async function openSimulation(
  site: BuiltSite,
): Promise<{ page: Page; frame: Frame; close(): Promise<void> }> {
  // No service worker: its precaching would only compete with the page for the first seconds.
  const context = await site.browser.newContext({ viewport: APP_VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // The alert after each choice asks the learner to time one revolution; the learner closes it.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(site.url);
  await page.waitForFunction(
    () =>
      !!(document.querySelector<HTMLIFrameElement>('.page-frame')?.contentWindow as ModelWindow | undefined)
        ?._model,
  );
  const frame = await (await page.$('.page-frame'))?.contentFrame();
  if (!frame) throw new Error('the shell shows no page frame');
  return {
    page,
    frame,
    async close() {
      await context.close();
      if (errors.length > 0) throw new Error(`the app failed while being pictured: ${errors.join('; ')}`);
    },
  };
}

/** Chooses the planet and plays it through its first revolution, as the lesson's steps 1 to 6 do. */
async function timePlanet(frame: Frame, state: AppState): Promise<number> {
  await frame.click('#resetButton');
  await frame.selectOption('#comboBox', state.planet);
  await frame.click('#playPauseButton');
  if (state.refineByStep) {
    // Pause a few steps short of the revolution, then step up to it, as step 3 tells the learner.
    await frame.waitForFunction(() => (window as ModelWindow)._model.vars.phi > 2 * Math.PI * 0.85);
    await frame.click('#playPauseButton');
    const short = () => frame.evaluate(() => (window as ModelWindow)._model.vars.phi < 2 * Math.PI);
    for (let i = 0; i < 100 && (await short()); i++) await frame.click('#step');
  }
  // The model pauses itself when the planet completes the revolution.
  await frame.waitForFunction(
    () => {
      const model = (window as ModelWindow)._model;
      return model._isPaused && model.vars.phi >= 2 * Math.PI;
    },
    null,
    { timeout: 120_000 },
  );
  await nextFrames(frame);
  return frame.evaluate(() => (window as ModelWindow)._model.vars.t);
}

async function pictureApp(site: BuiltSite): Promise<void> {
  const app = await openSimulation(site);
  try {
    for (const [file, what] of PICTURES) {
      if (what.kind !== 'app') continue;
      const t = await timePlanet(app.frame, what);
      const field = await app.frame.inputValue('#timeField');
      console.log(`${what.planet}: paused at t = ${t.toFixed(4)} years, the time field reads ${field}`);
      // The shell's passing notes (a status line that fades) are left to go, so the picture shows the page.
      await app.page.waitForFunction(
        () =>
          [...document.querySelectorAll('[role=status]')].every(
            (note) => !note.textContent?.trim() || !note.checkVisibility({ opacityProperty: true }),
          ) && document.getAnimations().length === 0,
        null,
        { timeout: 30_000 },
      );
      save(file, await app.page.screenshot());
    }
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
  if (only !== undefined && only !== 'drawn' && only !== 'app') throw new Error('--only takes drawn or app');
  mkdirSync(OUT, { recursive: true });
  if (only !== 'app') {
    const browser = await launchBrowser();
    try {
      await drawPictures(browser, measurePlanets());
    } finally {
      await browser.close();
    }
  }
  if (only !== 'drawn') {
    const site = await openBuiltSite();
    try {
      await pictureApp(site);
    } finally {
      await site.close();
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
