// The simulation page in one headless Chromium: the main-thread cost of a frame while Mars plays, the
// time from navigation to the first rendered frame, and the bytes the page loads. Each time stands
// beside a bare page (scripts/bench/bare/) measured in the same run, in contexts of their own, taken
// in turns so that a slow spell of the machine falls on both.
//
// A frame's cost is read from Chromium's trace of the page's main thread: every task from one firing of
// the frame timer to the next (the model cycle and the bindings, the animation frame that renders, style,
// layout and paint), less the time the main thread spends blocked in the compositor commit. Headless
// Chromium rasterises WebGL in software and that commit waits for it; it is the same for both pages and
// says nothing about our code, so it is printed but not counted.
//
// Two more figures are given for scale, with no goal: the bare scene with one <input> time readout
// written at each frame (what any page with a changing time field costs here), and plain three.js
// drawing the same scene from navigation to its first frame (what three.js alone takes here).
import { cpSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import commonScript from '../vite-plugin-common-script.ts';
import type { BuiltSite } from './browser.ts';
import { median, type Figure } from './report.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const BARE_ROOT = resolve(import.meta.dirname, 'bare');
/** The bare pages are bench fixtures: built apart from the site, into an ignored folder. */
const BARE_OUT = resolve(ROOT, 'node_modules/.bench/page');
const SIMULATION = 'model_pages/velorin_Simulation.html';
const VIEWPORT = { width: 1024, height: 720 };

const NAVIGATIONS = 15;
const WARM_NAVIGATIONS = 2;
const FRAME_ROUNDS = 2;
/** Mars pauses itself after 188 frames; the recording ends well before, at 20 frames a second. */
const RECORD_MS = 8_000;
const WARM_FRAMES = 10;
/** The balls that wear a picture: the Sun, the Earth and the eight planet markers. */
const TEXTURED_BALLS = 10;

const FRAME_GOAL = 1.3;
const LAWS_FRAME_GOAL = 1.2;
const NAVIGATION_GOAL = 1.5;
const NAVIGATION_LIMIT_MS = 1000;
const RAW_LIMIT_KB = 1500;
const GZIP_LIMIT_KB = 700;

// In-page code goes in as text: the TypeScript loader would wrap named functions in a helper that
// exists only in Node.

/**
 * Notes when a page's first frame has been rendered (`drawn`, an in-page expression, first holds after an
 * animation frame): once the task of that animation frame has ended. That task also hands the frame to
 * the compositor, which here waits for the GPU to finish drawing it; the end of the drawing calls alone
 * would leave out the GPU's work on the first frame (compiling every shader), which the bare page hardly
 * has. The bare load does the same.
 */
const firstFrameProbe = (drawn: string): string => `(() => {
  const request = window.requestAnimationFrame.bind(window);
  let noted = false;
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      callback(time);
      if (noted || !(${drawn})) return;
      noted = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__firstFrameAt = performance.now(); };
      channel.port2.postMessage(null);
    });
})();`;

/** Our drawing panel's first render. */
const FIRST_FRAME_PROBE = firstFrameProbe(`(() => {
  const view = window._model && window._model._view;
  const panel = view && view.getElement('drawingPanel3D');
  return !!panel && panel.renderCount > 0;
})()`);

/** The bare scene's first render: three.js drawing our scene with none of our code. */
const BARE_FIRST_FRAME_PROBE = firstFrameProbe('!!window.__bare && window.__bare.renders > 0');

/** What a scene draws: visible objects by kind, the balls whose picture has arrived, all line segments. */
const SCENE_SUMMARY = `((scene) => {
  const seen = { Mesh: 0, textured: 0, Sprite: 0, LineSegments2: 0, Points: 0, segments: 0 };
  const visit = (object) => {
    if (!object.visible) return;
    if (object.type in seen) seen[object.type]++;
    if (object.type === 'Mesh' && object.material.map && object.material.map.image) seen.textured++;
    if (object.type === 'LineSegments2') seen.segments += object.geometry.instanceCount;
    object.children.forEach(visit);
  };
  visit(scene);
  return seen;
})`;
const OUR_SCENE = `${SCENE_SUMMARY}(window._model._view.getElement('drawingPanel3D').scene)`;
const BARE_SCENE = `${SCENE_SUMMARY}(window.__bare.scene)`;
type SceneSummary = Record<'Mesh' | 'textured' | 'Sprite' | 'LineSegments2' | 'Points' | 'segments', number>;

// --- bytes --------------------------------------------------------------------------------------

interface PageFile {
  /** Path inside the built site, "/" separated. */
  path: string;
  raw: number;
  gzip: number;
}

const siteJoin = (from: string, ref: string): string => posix.normalize(posix.join(posix.dirname(from), ref));

/**
 * The page and everything it can load: the scripts, style sheets and preloads its HTML names, then every
 * module those scripts import (statically or later) and every file a style sheet points at.
 */
export function pageFiles(outDir: string, page: string): PageFile[] {
  const found = new Set<string>([page]);
  const queue = [page];
  const refer = (from: string, ref: string): void => {
    if (/^(data:|[a-z]+:\/\/|#)/i.test(ref)) return;
    const path = siteJoin(from, ref.split(/[?#]/)[0]!);
    if (!found.has(path)) {
      found.add(path);
      queue.push(path);
    }
  };
  while (queue.length > 0) {
    const path = queue.shift()!;
    const text = readFileSync(join(outDir, path), 'utf8');
    if (path.endsWith('.html')) {
      for (const [, ref] of text.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) refer(path, ref!);
      for (const [tag] of text.matchAll(/<link\b[^>]*>/g)) {
        const rel = /\brel="([^"]+)"/.exec(tag!)?.[1] ?? '';
        const href = /\bhref="([^"]+)"/.exec(tag!)?.[1];
        if (href && /\b(stylesheet|modulepreload|preload)\b/.test(rel)) refer(path, href);
      }
    } else if (path.endsWith('.js')) {
      const imports = /(?:\bfrom\s*|\bimport\s*\(?\s*)(["'`])(\.{1,2}\/[^"'`]+)\1/g;
      for (const match of text.matchAll(imports)) refer(path, match[2]!);
    } else if (path.endsWith('.css')) {
      for (const [, , ref] of text.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)/g)) refer(path, ref!);
    }
  }
  return [...found].map((path) => {
    const bytes = readFileSync(join(outDir, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}

// --- the bare pages -----------------------------------------------------------------------------

async function buildBarePages(site: BuiltSite): Promise<void> {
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
  // Served beside the site, from the same origin, so that the bare load fetches the very same files.
  cpSync(BARE_OUT, join(site.outDir, 'bench'), { recursive: true });
}

// --- navigation ---------------------------------------------------------------------------------

/** The pages whose first frame is timed: ours, the bare load, and the bare three.js scene. */
const LOADED = ['ours', 'bare', 'bareScene'] as const;
type Loaded = (typeof LOADED)[number];
/**
 * The pages whose frames are recorded while playing: ours, the bare scene, it with a time readout, and
 * ours with both of Kepler's first two laws drawn.
 */
const PLAYED = ['ours', 'bare', 'readout', 'laws'] as const;
type Played = (typeof PLAYED)[number];

/** The pages in a turning order, so that no page is always measured first, after the same other. */
function inTurn<T>(pages: readonly T[], run: number): T[] {
  const shift = run % pages.length;
  const order = [...pages.slice(shift), ...pages.slice(0, shift)];
  return Math.floor(run / pages.length) % 2 === 0 ? order : order.reverse();
}

interface Opened {
  page: Page;
  /** Closes the context; a page that failed while measured fails the bench instead of giving a figure. */
  close(): Promise<void>;
}

async function openPage(browser: Browser, init?: string): Promise<Opened> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (init) await context.addInitScript({ content: init });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => void dialog.accept());
  return {
    page,
    async close() {
      await context.close();
      if (errors.length > 0) throw new Error(`${page.url()} failed while measured: ${errors.join('; ')}`);
    },
  };
}

/** Milliseconds from the start of navigation to the end of the first rendered frame, in a fresh context. */
async function firstFrame(browser: Browser, url: string, init?: string): Promise<number> {
  const { page, close } = await openPage(browser, init);
  try {
    await page.goto(url);
    await page.waitForFunction('window.__firstFrameAt !== undefined');
    return (await page.evaluate('window.__firstFrameAt')) as number;
  } finally {
    await close();
  }
}

// --- frames -------------------------------------------------------------------------------------

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** One frame's main-thread time in milliseconds, and where it went. */
export interface FrameCost {
  /** Everything but the commit wait. */
  total: number;
  /** The frame timer's task: the model cycle and the bindings (in the bare page, its trivial update). */
  timer: number;
  /** The animation frame's callbacks: the render. */
  render: number;
  /** Style and layout of the page outside those scripts. */
  layout: number;
  /** Pre-paint, paint and layerizing of the page outside those scripts. */
  paint: number;
  /** The compositor commit, not counted in the total. */
  commit: number;
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize']);

/**
 * Splits the trace of a page's main thread into frames, each from one firing of a timer to the next,
 * and adds up the tasks of each. The page's only timer is its frame timer while it plays.
 */
export function frameCosts(trace: Buffer): FrameCost[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(key)) continue;
    (byThread.get(key) ?? byThread.set(key, []).get(key)!).push(e);
  }
  const timers = (list: TraceEvent[]): number => list.filter((e) => e.name === 'TimerFire').length;
  const thread = [...byThread.values()].sort((a, b) => timers(b) - timers(a))[0] ?? [];
  // Parents before their children: by start, the longer first.
  thread.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  interface Task extends Omit<FrameCost, 'total'> {
    start: number;
    end: number;
    fired: boolean;
  }
  const tasks: Task[] = [];
  let task: Task | null = null;
  /** The end of the script or of the style, layout or paint step being read; what lies inside is its. */
  let scriptEnd = -1;
  let stepEnd = -1;
  for (const e of thread) {
    const dur = e.dur ?? 0;
    if (e.name === 'RunTask' && (!task || e.ts >= task.end)) {
      task = {
        start: e.ts,
        end: e.ts + dur,
        timer: 0,
        render: 0,
        layout: 0,
        paint: 0,
        commit: 0,
        fired: false,
      };
      tasks.push(task);
      continue;
    }
    if (!task || e.ts >= task.end) continue;
    const inside = e.ts < scriptEnd || e.ts < stepEnd;
    if (e.name === 'TimerFire' || e.name === 'FireAnimationFrame') {
      if (e.name === 'TimerFire') {
        task.timer += dur;
        task.fired = true;
      } else task.render += dur;
      scriptEnd = Math.max(scriptEnd, e.ts + dur);
    } else if (e.name === 'Commit') {
      task.commit += dur;
      stepEnd = Math.max(stepEnd, e.ts + dur);
    } else if (!inside && (LAYOUT.has(e.name) || PAINT.has(e.name))) {
      if (LAYOUT.has(e.name)) task.layout += dur;
      else task.paint += dur;
      stepEnd = Math.max(stepEnd, e.ts + dur);
    }
  }
  const starts = tasks.flatMap((t, i) => (t.fired ? [i] : []));
  const frames: FrameCost[] = [];
  for (let k = 0; k + 1 < starts.length; k++) {
    const frame: FrameCost = { total: 0, timer: 0, render: 0, layout: 0, paint: 0, commit: 0 };
    for (const t of tasks.slice(starts[k], starts[k + 1])) {
      frame.total += (t.end - t.start - t.commit) / 1000;
      frame.timer += t.timer / 1000;
      frame.render += t.render / 1000;
      frame.layout += t.layout / 1000;
      frame.paint += t.paint / 1000;
      frame.commit += t.commit / 1000;
    }
    frames.push(frame);
  }
  return frames;
}

async function recordFrames(browser: Browser, page: Page, play: () => Promise<void>): Promise<FrameCost[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await play();
  await sleep(RECORD_MS);
  const frames = frameCosts(await browser.stopTracing());
  // The first frames compile shaders and upload buffers.
  return frames.slice(WARM_FRAMES);
}

async function ourFrames(
  browser: Browser,
  url: string,
  laws = false,
): Promise<{ frames: FrameCost[]; scene: SceneSummary }> {
  const { page, close } = await openPage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction('window._model !== undefined');
    await page.selectOption('#comboBox', 'Mars');
    await page.selectOption('#comboBox2', 'Show Ecliptic Plane');
    await page.selectOption('#comboBox2', 'Show Planet Orbital Plane');
    if (laws) {
      await page.click('#lawsFirstSwitch');
      await page.click('#lawsSecondSwitch');
    }
    await page.waitForFunction(`${OUR_SCENE}.textured === ${TEXTURED_BALLS}`);
    const frames = await recordFrames(browser, page, () => page.click('#playPauseButton'));
    if (!(await page.evaluate('window._model._isPlaying')))
      throw new Error('Mars paused itself during the recording: the frames are not all frames of play');
    const scene = (await page.evaluate(OUR_SCENE)) as SceneSummary;
    await page.evaluate('window._model._pause()');
    return { frames, scene };
  } finally {
    await close();
  }
}

/** The bare scene's frames; with its time readout, started by its play button as ours is. */
async function bareFrames(
  browser: Browser,
  url: string,
  readout: boolean,
): Promise<{ frames: FrameCost[]; scene: SceneSummary }> {
  const { page, close } = await openPage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction('window.__bare !== undefined && window.__bare.ready');
    const play = readout
      ? () => page.click('#play')
      : async () => {
          await page.evaluate('window.__bare.play()');
        };
    const frames = await recordFrames(browser, page, play);
    const scene = (await page.evaluate(BARE_SCENE)) as SceneSummary;
    await page.evaluate('window.__bare.pause()');
    return { frames, scene };
  } finally {
    await close();
  }
}

// --- the figures --------------------------------------------------------------------------------

const ms = (value: number): string => `${value.toFixed(2)} ms`;

function describeFrames(name: string, frames: FrameCost[]): string {
  const of = (pick: (f: FrameCost) => number): string => ms(median(frames.map(pick)));
  return (
    `${name}: ${of((f) => f.total)} a frame; medians of its parts: timer ${of((f) => f.timer)}, ` +
    `render ${of((f) => f.render)}, style and layout ${of((f) => f.layout)}, paint ${of((f) => f.paint)}, ` +
    `other ${of((f) => f.total - f.timer - f.render - f.layout - f.paint)}; ` +
    `commit wait ${of((f) => f.commit)}, not counted; ${frames.length} frames`
  );
}

export async function benchPage(site: BuiltSite): Promise<Figure[]> {
  await buildBarePages(site);
  const { browser } = site;
  const ourUrl = `${site.url}${SIMULATION}`;

  // Bytes: the closure of the built page, checked against what the page really asks for.
  const files = pageFiles(site.outDir, SIMULATION);
  const paths = new Set(files.map((f) => f.path));
  const { page, close } = await openPage(browser);
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(site.url)) requested.push(request.url().slice(site.url.length));
  });
  await page.goto(ourUrl);
  await page.waitForFunction('window._model !== undefined');
  const size = (await page.evaluate(
    `(() => { const c = document.querySelector('#drawingPanel3D canvas'); return { w: c.width, h: c.height }; })()`,
  )) as { w: number; h: number };
  await close();
  const missed = requested.map((r) => r.split(/[?#]/)[0]!).filter((r) => !paths.has(r));
  if (missed.length > 0) throw new Error(`The byte count misses files the page loads: ${missed.join(', ')}`);
  const raw = files.reduce((sum, f) => sum + f.raw, 0) / 1000;
  const gzip = files.reduce((sum, f) => sum + f.gzip, 0) / 1000;
  for (const f of files)
    console.log(`  ${f.path}: ${(f.raw / 1000).toFixed(1)} kB, gzip ${(f.gzip / 1000).toFixed(1)} kB`);

  // Navigation: each load in a fresh context, so nothing comes from a cache.
  const fetched = files.filter((f) => f.path !== SIMULATION).map((f) => `/${f.path}`);
  const bareLoadUrl =
    `${site.url}bench/load.html?w=${size.w}&h=${size.h}&files=` + encodeURIComponent(JSON.stringify(fetched));
  const bareFrameUrl = `${site.url}bench/frame.html?w=${size.w}&h=${size.h}`;
  const loads: Record<Loaded, number[]> = { ours: [], bare: [], bareScene: [] };
  for (let run = 0; run < WARM_NAVIGATIONS + NAVIGATIONS; run++) {
    for (const which of inTurn(LOADED, run)) {
      const time =
        which === 'ours'
          ? await firstFrame(browser, ourUrl, FIRST_FRAME_PROBE)
          : which === 'bare'
            ? await firstFrame(browser, bareLoadUrl)
            : await firstFrame(browser, bareFrameUrl, BARE_FIRST_FRAME_PROBE);
      if (run >= WARM_NAVIGATIONS) loads[which].push(time);
    }
  }
  const { ours: ourLoads, bare: bareLoads } = loads;
  const ourLoad = median(ourLoads);
  const bareLoad = median(bareLoads);

  // Frames while playing, in turns.
  const costs: Record<Played, FrameCost[]> = { ours: [], bare: [], readout: [], laws: [] };
  let scenes: Record<Played, SceneSummary> | null = null;
  for (let round = 0; round < FRAME_ROUNDS; round++) {
    const got: Partial<Record<Played, SceneSummary>> = {};
    for (const which of inTurn(PLAYED, round)) {
      const run =
        which === 'ours' || which === 'laws'
          ? await ourFrames(browser, ourUrl, which === 'laws')
          : await bareFrames(
              browser,
              which === 'bare' ? bareFrameUrl : `${bareFrameUrl}&readout`,
              which === 'readout',
            );
      costs[which].push(...run.frames);
      got[which] = run.scene;
    }
    scenes = got as Record<Played, SceneSummary>;
    // The same objects; the trails, grown a segment a frame, within a tenth of each other.
    const { segments: ourSegments, ...ourObjects } = scenes.ours;
    for (const bare of [scenes.bare, scenes.readout]) {
      const { segments: bareSegments, ...bareObjects } = bare;
      if (
        JSON.stringify(ourObjects) !== JSON.stringify(bareObjects) ||
        Math.abs(ourSegments - bareSegments) > 0.1 * bareSegments
      ) {
        throw new Error(
          `The bare scene does not draw what ours draws: ours ${JSON.stringify(scenes.ours)}, ` +
            `bare ${JSON.stringify(bare)}`,
        );
      }
    }
  }
  const {
    ours: ourFrameCosts,
    bare: bareFrameCosts,
    readout: readoutFrameCosts,
    laws: lawsFrameCosts,
  } = costs;
  if (Object.values(costs).some((frames) => frames.length < 100))
    throw new Error('Too few frames were recorded to take a median');
  const ourFrame = median(ourFrameCosts.map((f) => f.total));
  const bareFrame = median(bareFrameCosts.map((f) => f.total));
  const readoutFrame = median(readoutFrameCosts.map((f) => f.total));
  const lawsFrame = median(lawsFrameCosts.map((f) => f.total));
  const bareSceneLoad = median(loads.bareScene);

  console.log(`Simulation page, ${size.w}×${size.h} canvas; scene drawn by both: ${JSON.stringify(scenes)}`);
  console.log(`  ${describeFrames('ours', ourFrameCosts)}`);
  console.log(`  ${describeFrames('bare three.js', bareFrameCosts)}`);
  console.log(`  ${describeFrames('bare three.js with a time readout', readoutFrameCosts)}`);
  console.log(`  ${describeFrames('ours with the first and second laws shown', lawsFrameCosts)}`);
  const listed = (times: number[]): string => times.map((t) => t.toFixed(0)).join(' ');
  console.log(
    `  first frame: ours ${ms(ourLoad)} (${listed(ourLoads)}), bare load ${ms(bareLoad)} ` +
      `(${listed(bareLoads)}), bare three.js scene ${ms(bareSceneLoad)} (${listed(loads.bareScene)})`,
  );

  return [
    {
      figure: 'simulation page: main-thread time of a frame while playing (median)',
      ours: ourFrame,
      baseline: bareFrame,
      unit: 'ms',
      goal: `ratio ≤ ${FRAME_GOAL}`,
      met: ourFrame / bareFrame <= FRAME_GOAL,
    },
    {
      figure: 'simulation page: a frame while playing with the first and second laws shown, against without',
      ours: lawsFrame,
      baseline: ourFrame,
      unit: 'ms',
      goal: `ratio ≤ ${LAWS_FRAME_GOAL}`,
      met: lawsFrame / ourFrame <= LAWS_FRAME_GOAL,
    },
    {
      figure:
        'for scale: the bare three.js scene plus one changing <input> time readout, a frame while playing',
      ours: readoutFrame,
      baseline: bareFrame,
      unit: 'ms',
      goal: 'none: the least a changing time field costs here',
    },
    {
      figure: 'simulation page: navigation to the first rendered frame (median)',
      ours: ourLoad,
      baseline: bareLoad,
      unit: 'ms',
      goal: `ratio ≤ ${NAVIGATION_GOAL}, < ${NAVIGATION_LIMIT_MS} ms`,
      met: ourLoad / bareLoad <= NAVIGATION_GOAL && ourLoad < NAVIGATION_LIMIT_MS,
    },
    {
      figure: 'for scale: plain three.js drawing the same scene, navigation to its first rendered frame',
      ours: bareSceneLoad,
      baseline: bareLoad,
      unit: 'ms',
      goal: 'none: what three.js alone takes here',
    },
    {
      figure: `simulation page: bytes loaded, raw (${files.length} files)`,
      ours: raw,
      unit: 'kB',
      goal: `≤ ${RAW_LIMIT_KB} kB`,
      met: raw <= RAW_LIMIT_KB,
    },
    {
      figure: 'simulation page: bytes loaded, gzip',
      ours: gzip,
      unit: 'kB',
      goal: `≤ ${GZIP_LIMIT_KB} kB`,
      met: gzip <= GZIP_LIMIT_KB,
    },
  ];
}
