// A long run in Node: the model with its real view (happy-dom for the page, no GPU) plays Mars for
// 100,000 frames on the injected clock. Heap growth, typed-array memory included, is set against the
// points that the two trails hold; the frame's cost is timed with trails of 1,000 and of 100,000 points, on two
// pages in turns.
import { register } from 'node:module';
import { resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Window } from 'happy-dom';
import { ManualScheduler } from '../../src/runtime/animation/FrameScheduler.ts';
import type { Trail, View } from '../../src/runtime/view/index.ts';
import { DESKTOP } from '../../src/orbit_model/headlessModel.ts';
import { velorin, type Velorin } from '../../src/orbit_model/velorin.ts';
import { buildImageTable } from '../vite-plugin-common-script.ts';
import { median, type Figure } from './report.ts';

// The view imports its stylesheet for Vite to bundle; in Node that import loads nothing. The view's
// modules are therefore imported only once this hook is in place.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
    ),
);
const { ComboBox, Trail: TrailKind } = await import('../../src/runtime/view/index.ts');
const { selectVelorinView } = await import('../../src/simulation_view/view.ts');

const ROOT = resolve(import.meta.dirname, '../..');
export const LONG_RUN_FRAMES = 100_000;
/** Each page's frame is timed over 20 blocks of 10 frames: its trails grow by 200 points meanwhile. */
const TIMED_BLOCKS = 20;
const FRAMES_PER_BLOCK = 10;
const SHORT_TRAIL_POINTS = 1_000;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Live memory after a full collection: the JavaScript heap and the typed arrays' backing stores. */
function liveBytes(): number {
  for (let i = 0; i < 3; i++) collect();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

interface Page {
  model: Velorin;
  view: View;
  scheduler: ManualScheduler;
  trails: Trail[];
  close(): Promise<void>;
}

function openPage(): Page {
  const window = new Window({ width: 1000, height: 700 });
  const top = window.document.createElement('div');
  window.document.body.append(top);
  const scheduler = new ManualScheduler();
  const model = velorin(top, undefined, undefined, undefined, {
    scheduler,
    visibility: null,
    environment: DESKTOP,
    log: (message) => {
      throw new Error(`the solver failed: ${message}`);
    },
    viewBuilder: selectVelorinView({
      window: { innerWidth: 1000, innerHeight: 700, screen: { width: 1280, height: 800 } },
      feedback: { alert: () => {}, speak: () => {} },
      // The page's own image table, as the built page hands it to the view.
      viewOptions: { createRenderer: () => null, imageTable: buildImageTable(ROOT) },
    }),
  });
  const view = model._view as View;
  const page: Page = {
    model,
    view,
    scheduler,
    trails: [],
    close: async () => {
      model.dispose();
      await window.happyDOM.close();
    },
  };
  chooseMars(page);
  return page;
}

/** As the learner does it: through the body chooser, on a freshly reset view (whose trails are new). */
function chooseMars(page: Page): void {
  const select = page.view.getElement('comboBox', ComboBox)!.node as unknown as HTMLSelectElement;
  select.selectedIndex = [...select.options].findIndex((o) => o.text === 'Mars');
  select.dispatchEvent(
    new (select.ownerDocument.defaultView as unknown as typeof globalThis).Event('change'),
  );
  page.trails = ['eTrace', 'pTrace'].map((name) => page.view.getElement(name, TrailKind)!);
}

/** One frame on the injected clock; play again after the pause that ends the first revolution. */
function frame(page: Page): void {
  if (!page.model._isPlaying) page.model._play();
  page.scheduler.runNext();
}

const pointsPerTrail = (page: Page): number => Math.min(...page.trails.map((t) => t.pointCount));

/** The bytes that the trails' buffers take: the points with their join flags, and the dots. */
function trailBufferBytes(page: Page): number {
  let bytes = 0;
  for (const trail of page.trails) {
    bytes += trail.line.byteLength;
    bytes += trail.dots.data.byteLength;
  }
  return bytes;
}

/**
 * The median frame of each page, timed in alternating blocks: a slow spell of the machine, which can last
 * minutes here, then falls on both alike, and the figures differ only by what the pages hold.
 */
function timeFramesInTurns(pages: Page[], blocks: number, framesPerBlock: number): number[] {
  const samples = pages.map((): number[] => []);
  for (let block = 0; block < blocks; block++) {
    pages.forEach((page, i) => {
      for (let k = 0; k < framesPerBlock; k++) {
        const start = performance.now();
        frame(page);
        samples[i]!.push((performance.now() - start) * 1000);
      }
    });
  }
  return samples.map(median);
}

/** Plays a page until its trails hold the given number of points. */
function playTo(page: Page, points: number): void {
  while (pointsPerTrail(page) < points) frame(page);
}

export async function benchMemory(): Promise<Figure[]> {
  // The page timed with short trails: built first, so the long run's heap figures do not include it.
  const short = openPage();
  playTo(short, SHORT_TRAIL_POINTS);
  const page = openPage();
  // Warm up the code paths, then start again from a reset so the run begins with empty trails.
  for (let i = 0; i < 3_000; i++) frame(page);
  page.model._reset();
  chooseMars(page);

  const before = liveBytes();
  const buffersBefore = trailBufferBytes(page);
  let worstPerPoint = 0;
  for (let played = 0; played < LONG_RUN_FRAMES;) {
    frame(page);
    played++;
    // Right after a buffer doubles, the trail holds the most memory for its points.
    if (played % 10_000 === 0) {
      const points = page.trails.reduce((sum, t) => sum + t.pointCount, 0);
      worstPerPoint = Math.max(worstPerPoint, (trailBufferBytes(page) - buffersBefore) / points);
    }
  }
  const after = liveBytes();
  const points = page.trails.reduce((sum, t) => sum + t.pointCount, 0);
  const buffersGrowth = trailBufferBytes(page) - buffersBefore;
  const growth = after - before;
  const [atShort, atLong] = timeFramesInTurns([short, page], TIMED_BLOCKS, FRAMES_PER_BLOCK) as [
    number,
    number,
  ];
  await short.close();
  const held = pointsPerTrail(page);
  await page.close();

  if (held < 90_000) throw new Error(`the trails hold only ${held} points each after the long run`);
  const perPoint = growth / points;
  const outside = growth - buffersGrowth;
  return [
    {
      figure: `heap growth per trail point, ${LONG_RUN_FRAMES.toLocaleString('en')} frames (${points.toLocaleString('en')} points)`,
      ours: perPoint,
      unit: 'B',
      goal: '≤ 32 B',
      met: perPoint <= 32,
    },
    {
      figure: 'trail buffers per point, worst seen in the run',
      ours: worstPerPoint,
      unit: 'B',
      goal: '≤ 32 B',
      met: worstPerPoint <= 32,
    },
    {
      figure: 'heap growth outside the trail buffers, long run',
      ours: outside / 1024,
      unit: 'kB',
      goal: '≤ 1024 kB',
      met: outside <= 1024 * 1024,
    },
    {
      figure: 'frame (step, relations, bindings), trails of 1,000 points',
      ours: atShort,
      unit: 'µs',
      goal: '≤ 5000 µs',
      met: atShort <= 5000,
    },
    {
      figure: 'frame (step, relations, bindings), trails of 100,000 points',
      ours: atLong,
      baseline: atShort,
      unit: 'µs',
      goal: 'ratio ≤ 1.5',
      met: atLong / atShort <= 1.5,
    },
  ];
}
