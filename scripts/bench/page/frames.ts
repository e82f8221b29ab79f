// The page bench's frames while playing: the main-thread cost of a frame while Mars plays, for our page,
// for the bare three.js scene drawing the same thing, for that scene with one changing time readout, and
// for our page with the first and second laws drawn (against our page without them).
// The goal is against the last, since any page whose time field changes at every frame pays for it here;
// the bare scene is kept for scale. Every page starts playing by script, with the pointer never over it,
// so that no page pays for a hover the others do not; they take turns in the same run.
//
// A frame's cost is read from Chromium's trace of the page's main thread: every task from one firing of
// the frame timer to the next (the model cycle and the bindings, the animation frame that renders, style,
// layout and paint), less the time the main thread spends blocked in the compositor commit. Headless
// Chromium rasterises WebGL in software and that commit waits for it; it is the same for every page and
// says nothing about our code, so it is printed but not counted.
//
// Two counts stand beside the times: the layout objects a frame lays out (Chromium's own count, from the
// same trace) and the DOM mutations a frame makes, which a changing time field's value is not.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, Page } from 'playwright-core';
import { SimulationPage } from '../../../tools/browser/simulation.ts';
import { median, type Figure } from '../report.ts';
import { inTurn, openMeasured } from './measured.ts';

const ROUNDS = 2;
/** Mars pauses itself after 188 frames; the recording ends well before, at 20 frames a second. */
const RECORD_MS = 8_000;
const WARM_FRAMES = 10;
const FRAMES_PER_SECOND = 20;
const MUTATIONS_AFTER_MS = 1000;
/** The time field, the editor inside it and its text: all a frame of play needs to lay out. */
const READOUT_LAYOUT_OBJECTS = 3;
/** The balls that wear a picture: the Sun, the Earth and the eight planet markers. */
const TEXTURED_BALLS = 10;
const GOAL = 1.15;
const LAWS_GOAL = 1.2;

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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; beginData?: { dirtyObjects?: number } };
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
  /** Layout objects laid out in the frame, by every layout in it: a count, not a time. */
  layoutObjects: number;
}

const noCost = (): Omit<FrameCost, 'total'> => ({
  timer: 0,
  render: 0,
  layout: 0,
  paint: 0,
  commit: 0,
  layoutObjects: 0,
});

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
      task = { start: e.ts, end: e.ts + dur, ...noCost(), fired: false };
      tasks.push(task);
      continue;
    }
    if (!task || e.ts >= task.end) continue;
    if (e.name === 'Layout') task.layoutObjects += e.args?.beginData?.dirtyObjects ?? 0;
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
    const frame: FrameCost = { total: 0, ...noCost() };
    for (const t of tasks.slice(starts[k], starts[k + 1])) {
      frame.total += (t.end - t.start - t.commit) / 1000;
      frame.timer += t.timer / 1000;
      frame.render += t.render / 1000;
      frame.layout += t.layout / 1000;
      frame.paint += t.paint / 1000;
      frame.commit += t.commit / 1000;
      frame.layoutObjects += t.layoutObjects;
    }
    frames.push(frame);
  }
  return frames;
}

/** Starts playing as the learner's tap would, by the play button's click, with no pointer over the page. */
export const CLICK = (id: string): string => `document.getElementById('${id}').click()`;

/** Counts the DOM's mutation records from now on; a field's value is a property and is not one. */
const COUNT_MUTATIONS = `(() => {
  window.__mutations = 0;
  new MutationObserver((records) => { window.__mutations += records.length; })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

interface Recorded {
  frames: FrameCost[];
  /**
   * DOM mutation records per frame of play (at the pages' 20 frames a second), counted once the start
   * of play (a button's new state) is over.
   */
  mutations: number;
}

export async function recordFrames(
  browser: Browser,
  page: Page,
  start: string,
  recordMs = RECORD_MS,
): Promise<Recorded> {
  // Nothing keeps the focus, which a focus ring would repaint.
  await page.evaluate('document.activeElement && document.activeElement.blur()');
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.evaluate(start);
  await sleep(MUTATIONS_AFTER_MS);
  await page.evaluate(COUNT_MUTATIONS);
  await sleep(recordMs - MUTATIONS_AFTER_MS);
  const mutations = (await page.evaluate('window.__mutations')) as number;
  const frames = frameCosts(await browser.stopTracing());
  // The first frames compile shaders and upload buffers.
  return {
    frames: frames.slice(WARM_FRAMES),
    mutations: mutations / (((recordMs - MUTATIONS_AFTER_MS) / 1000) * FRAMES_PER_SECOND),
  };
}

/** Ours, the bare scene, it with a time readout, and ours with both of Kepler's first two laws drawn. */
const PLAYED = ['ours', 'bare', 'readout', 'laws'] as const;
type Played = (typeof PLAYED)[number];

export interface Recording extends Recorded {
  scene: SceneSummary;
}

/** One page played and recorded: ours brought to its start by `setUp`, or the bare scene. */
export interface Play {
  readonly name: string;
  /** Brings our page to where the recording starts; absent for the bare scene. */
  readonly setUp?: (simulation: SimulationPage<Page>) => Promise<void>;
  /** The bare scene with its time readout, started by its play button as ours is. */
  readonly readout?: boolean;
  readonly throttle?: number;
  readonly recordMs?: number;
}

/**
 * Opens the page in a fresh context, brings it to its start, records its frames of play and what its
 * scene drew at the end. Our page must still be playing then, or some frames were not frames of play.
 */
export async function playAndRecord(browser: Browser, urls: FrameUrls, play: Play): Promise<Recording> {
  const ours = play.setUp !== undefined;
  const url = ours ? urls.ours : play.readout ? `${urls.bare}&readout` : urls.bare;
  const { page, close } = await openMeasured(browser, url, { throttle: play.throttle });
  try {
    if (play.setUp) {
      await play.setUp(await new SimulationPage(page).ready());
      await page.waitForFunction(`${OUR_SCENE}.textured === ${TEXTURED_BALLS}`);
    } else await page.waitForFunction('window.__bare !== undefined && window.__bare.ready');
    const start = ours ? CLICK('playPauseButton') : play.readout ? CLICK('play') : 'window.__bare.play()';
    const recorded = await recordFrames(browser, page, start, play.recordMs);
    if (ours && !(await page.evaluate('window._model._isPlaying')))
      throw new Error(`${play.name} paused during the recording: the frames are not all frames of play`);
    const scene = (await page.evaluate(ours ? OUR_SCENE : BARE_SCENE)) as SceneSummary;
    await page.evaluate(ours ? 'window._model._pause()' : 'window.__bare.pause()');
    return { ...recorded, scene };
  } finally {
    await close();
  }
}

/** Mars with both circles shown, as the bare scene draws it; with `laws`, the first and second laws too. */
function marsPlayed(laws: boolean): Play['setUp'] {
  return async (simulation) => {
    await simulation.choose('Mars');
    await simulation.chooseDisplay('Show Ecliptic Plane');
    await simulation.chooseDisplay('Show Planet Orbital Plane');
    if (laws) await simulation.frame.evaluate(`${CLICK('lawsFirstSwitch')}; ${CLICK('lawsSecondSwitch')}`);
  };
}

const PLAYS: Record<Played, Play> = {
  ours: { name: 'Mars', setUp: marsPlayed(false) },
  bare: { name: 'the bare scene' },
  readout: { name: 'the bare scene with a time readout', readout: true },
  laws: { name: 'Mars with the laws', setUp: marsPlayed(true) },
};

const ms = (value: number): string => `${value.toFixed(2)} ms`;

function describeFrames(name: string, frames: FrameCost[]): string {
  const of = (pick: (f: FrameCost) => number): string => ms(median(frames.map(pick)));
  return (
    `${name}: ${of((f) => f.total)} a frame; medians of its parts: timer ${of((f) => f.timer)}, ` +
    `render ${of((f) => f.render)}, style and layout ${of((f) => f.layout)}, paint ${of((f) => f.paint)}, ` +
    `other ${of((f) => f.total - f.timer - f.render - f.layout - f.paint)}; ` +
    `commit wait ${of((f) => f.commit)}, not counted; ` +
    `layout objects ${median(frames.map((f) => f.layoutObjects))}; ${frames.length} frames`
  );
}

export interface FrameUrls {
  ours: string;
  /** The bare scene's page; the readout's is the same with "&readout". */
  bare: string;
}

export async function measureFrames(browser: Browser, urls: FrameUrls): Promise<Figure[]> {
  const costs: Record<Played, FrameCost[]> = { ours: [], bare: [], readout: [], laws: [] };
  const mutations: Record<Played, number[]> = { ours: [], bare: [], readout: [], laws: [] };
  let scenes: Record<Played, SceneSummary> | null = null;
  for (let round = 0; round < ROUNDS; round++) {
    const got: Partial<Record<Played, SceneSummary>> = {};
    for (const which of inTurn(PLAYED, round)) {
      const run = await playAndRecord(browser, urls, PLAYS[which]);
      costs[which].push(...run.frames);
      mutations[which].push(run.mutations);
      got[which] = run.scene;
    }
    scenes = got as Record<Played, SceneSummary>;
    // The same objects. The trails grow a segment a frame played, so their lengths differ only where a
    // loaded machine let one page play fewer frames than the other: said, not fatal.
    const { segments: ourSegments, ...ourObjects } = scenes.ours;
    for (const bare of [scenes.bare, scenes.readout]) {
      const { segments: bareSegments, ...bareObjects } = bare;
      const drawn = `ours ${JSON.stringify(scenes.ours)}, bare ${JSON.stringify(bare)}`;
      if (JSON.stringify(ourObjects) !== JSON.stringify(bareObjects))
        throw new Error(`The bare scene does not draw what ours draws: ${drawn}`);
      if (Math.abs(ourSegments - bareSegments) > 0.1 * bareSegments)
        console.log(`  note: the trails differ by more than a tenth (frames dropped under load): ${drawn}`);
    }
  }
  if (Object.values(costs).some((frames) => frames.length < 100))
    throw new Error('Too few frames were recorded to take a median');
  const [ours, bare, readout, laws] = PLAYED.map((which) => median(costs[which].map((f) => f.total))) as [
    number,
    number,
    number,
    number,
  ];

  console.log(`  scene drawn by all three: ${JSON.stringify(scenes)}`);
  console.log(`  ${describeFrames('ours', costs.ours)}`);
  console.log(`  ${describeFrames('bare three.js', costs.bare)}`);
  console.log(`  ${describeFrames('bare three.js with a time readout', costs.readout)}`);
  console.log(`  ${describeFrames('ours with the first and second laws shown', costs.laws)}`);
  const perFrame = (which: Played): string => mutations[which].map((m) => m.toFixed(2)).join(', ');
  console.log(
    `  DOM mutation records a frame of play: ours ${perFrame('ours')}, bare ${perFrame('bare')}, ` +
      `with a readout ${perFrame('readout')}`,
  );
  const [ourLayout, readoutLayout] = (['ours', 'readout'] as const).map((which) =>
    median(costs[which].map((f) => f.layoutObjects)),
  ) as [number, number];
  const ourMutations = Math.max(...mutations.ours);

  return [
    {
      figure:
        'simulation page: main-thread time of a frame while playing, against the bare scene with one changing time readout',
      ours,
      baseline: readout,
      unit: 'ms',
      goal: `ratio ≤ ${GOAL}`,
      met: ours / readout <= GOAL,
    },
    {
      figure:
        'simulation page: layout objects laid out in a frame while playing (median), against the readout page',
      ours: ourLayout,
      baseline: readoutLayout,
      unit: 'objects',
      goal: `only the time field's own: ≤ ${READOUT_LAYOUT_OBJECTS}`,
      met: ourLayout <= READOUT_LAYOUT_OBJECTS,
    },
    {
      figure: 'simulation page: DOM mutation records a frame while playing (the most of the rounds)',
      ours: ourMutations,
      unit: 'records',
      goal: '0: the time field changes its value, which is no mutation',
      met: ourMutations === 0,
    },
    {
      figure: 'simulation page: a frame while playing with the first and second laws shown, against without',
      ours: laws,
      baseline: ours,
      unit: 'ms',
      goal: `ratio ≤ ${LAWS_GOAL}`,
      met: laws / ours <= LAWS_GOAL,
    },
    {
      figure: 'for scale: the simulation page against the bare three.js scene, a frame while playing',
      ours,
      baseline: bare,
      unit: 'ms',
      goal: 'none: three.js drawing the same scene, no text changing',
    },
    {
      figure:
        'for scale: the bare scene with one changing <input> time readout against the bare scene, a frame',
      ours: readout,
      baseline: bare,
      unit: 'ms',
      goal: 'none: the least a changing time field costs here',
    },
  ];
}
