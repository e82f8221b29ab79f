// The simulation page in one headless Chromium, in three measurements that each stand beside baselines
// measured in the same run (scripts/bench/bare/), in contexts of their own, taken in turns so that a slow
// spell of the machine falls on all: the bytes the page loads, its first rendered frame, and the cost of a
// frame while Mars plays.
import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { SiteInBrowser } from '../../tools/browser/site.ts';
import { SIMULATION_PATH } from '../../tools/browser/simulation.ts';
import commonScript from '../vite-plugin-common-script.ts';
import { measureBytes } from './page/bytes.ts';
import { measureFirstFrames } from './page/first_frame.ts';
import { measureFrames } from './page/frames.ts';
import type { Figure } from './report.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const BARE_ROOT = resolve(import.meta.dirname, 'bare');
/** The bare pages are bench fixtures: built apart from the site, into an ignored folder. */
const BARE_OUT = resolve(ROOT, 'node_modules/.bench/page');

/** Builds the bare pages and serves them beside the site, from the same origin, under bench/. */
export async function buildBarePages(outDir: string): Promise<void> {
  await build({
    root: BARE_ROOT,
    configFile: false,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [commonScript({ root: ROOT })],
    build: {
      outDir: BARE_OUT,
      emptyOutDir: true,
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        input: { frame: join(BARE_ROOT, 'frame.html'), load: join(BARE_ROOT, 'load.html') },
      },
    },
  });
  // From the same origin, so that the bare load fetches the very same files.
  cpSync(BARE_OUT, join(outDir, 'bench'), { recursive: true });
}

export async function benchPage(site: SiteInBrowser): Promise<Figure[]> {
  await buildBarePages(site.outDir);
  const { browser } = site;
  const ours = `${site.url}${SIMULATION_PATH}`;

  const bytes = await measureBytes(browser, site);
  const { w, h } = bytes.canvas;
  console.log(`Simulation page, ${w}×${h} canvas`);
  // The bare load fetches every file the page loads, the page itself aside.
  const fetched = bytes.files.filter((f) => f.path !== SIMULATION_PATH).map((f) => `/${f.path}`);
  const bareScene = `${site.url}bench/frame.html?w=${w}&h=${h}`;
  const bareLoad = `${site.url}bench/load.html?w=${w}&h=${h}&files=${encodeURIComponent(JSON.stringify(fetched))}`;

  const firstFrames = await measureFirstFrames(browser, { ours, plain: bareScene, bare: bareLoad });
  const frames = await measureFrames(browser, { ours, bare: bareScene });
  return [...frames, ...firstFrames, ...bytes.figures];
}
