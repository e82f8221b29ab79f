// The bench's phone-class part: the simulation page's frames and its first frame with the renderer slowed
// by Chromium's CPU throttling (×4 stands for a mid-range phone, ×6 for a low-end laptop), each beside the
// bare three.js scene under the same throttle in the same run, pages taken in turns.
// A frame's cost is its main-thread time, read from the trace as the page bench reads it; what a learner
// feels is the slow frames, so beside the median stand the 95th percentile and the shares of frames over
// 16.7 ms (a missed display refresh) and over 50 ms (a missed frame of the model's own 20 a second).
import type { Browser, Page } from 'playwright-core';
import type { SiteInBrowser } from '../../tools/browser/site.ts';
import { SIMULATION_PATH, SimulationPage } from '../../tools/browser/simulation.ts';
import { buildBarePages } from './page.ts';
import { loadInTurns } from './page/first_frame.ts';
import { CLICK, playAndRecord, type FrameCost, type Play } from './page/frames.ts';
import { inTurn, openMeasured } from './page/measured.ts';
import { median, type Figure } from './report.ts';

const THROTTLES = [4, 6] as const;
const ROUNDS = 2;
/** Short of Mars's own revolution (188 frames), which would pause it within the recording. */
const RECORD_MS = 9_000;
const NAVIGATIONS = 7;
const FIRST_FRAME_GOAL = 0.85;
const FIRST_FRAME_LIMIT_MS = 1000;
const REFRESH_MS = 16.7;
const MODEL_FRAME_MS = 50;

interface Played extends Play {
  /** Goals under ×4, in ms. */
  readonly medianGoal?: number;
  readonly p95Goal?: number;
}

/** Plays to the pause after the first revolution, so that the recording is all frames of play. */
async function pastTheRevolution(simulation: SimulationPage<Page>): Promise<void> {
  await simulation.playToPause(120_000);
}

const CASES: readonly Played[] = [
  { name: 'bare three.js scene' },
  { name: 'default, playing', setUp: async () => undefined, medianGoal: 12, p95Goal: REFRESH_MS },
  {
    name: 'Mars with both laws',
    setUp: async (simulation) => {
      await simulation.choose('Mars');
      await simulation.frame.evaluate(`${CLICK('lawsFirstSwitch')}; ${CLICK('lawsSecondSwitch')}`);
    },
    medianGoal: 12,
    p95Goal: REFRESH_MS,
  },
  {
    name: 'Pluto after "speed up" and "speed up2"',
    setUp: async (simulation) => {
      await simulation.choose('Pluto');
      await simulation.chooseDisplay('speed up');
      await simulation.chooseDisplay('speed up2');
      await pastTheRevolution(simulation);
    },
    medianGoal: 25,
  },
  {
    name: 'own orbit a = 100, e = 0.97 after "speed up"',
    setUp: async (simulation) => {
      const page = simulation.frame;
      await page.click('#lawsOrbitButton');
      await page.fill('#lawsA', '100');
      await page.fill('#lawsE', '0.97');
      await page.click('#lawsApply');
      await simulation.chooseDisplay('speed up');
      await pastTheRevolution(simulation);
    },
    medianGoal: REFRESH_MS,
  },
];

interface Spread {
  median: number;
  p95: number;
  /** Percent of frames. */
  over16: number;
  over50: number;
}

function spread(frames: readonly FrameCost[]): Spread {
  const totals = frames.map((f) => f.total).sort((a, b) => a - b);
  const share = (limit: number): number => (100 * totals.filter((t) => t > limit).length) / totals.length;
  return {
    median: median(totals),
    p95: totals[Math.min(totals.length - 1, Math.ceil(0.95 * totals.length) - 1)]!,
    over16: share(REFRESH_MS),
    over50: share(MODEL_FRAME_MS),
  };
}

function frameFigures(throttle: number, played: Played, ours: Spread, bare: Spread): Figure[] {
  const goals = throttle === 4;
  const at = `phone ×${throttle}: ${played.name}`;
  const row = (what: string, key: keyof Spread, unit: string, goal?: number): Figure => ({
    figure: `${at}: ${what}, against the bare scene under the same throttle`,
    ours: ours[key],
    baseline: bare[key],
    unit,
    goal: goals && goal !== undefined ? `≤ ${goal} ms` : 'none: for scale',
    ...(goals && goal !== undefined ? { met: ours[key] <= goal } : {}),
  });
  return [
    row('median main-thread time of a frame while playing', 'median', 'ms', played.medianGoal),
    row('95th percentile of a frame', 'p95', 'ms', played.p95Goal),
    row(`share of frames over ${REFRESH_MS} ms`, 'over16', '%'),
    row(`share of frames over ${MODEL_FRAME_MS} ms`, 'over50', '%'),
  ];
}

/** Our canvas's size at the bench's viewport, so that the bare scene draws into one of the same size. */
async function ourCanvas(browser: Browser, url: string): Promise<{ w: number; h: number }> {
  const { page, close } = await openMeasured(browser, url);
  try {
    await new SimulationPage(page).ready();
    return (await page.evaluate(
      `(() => { const c = document.querySelector('#drawingPanel3D canvas'); return { w: c.width, h: c.height }; })()`,
    )) as { w: number; h: number };
  } finally {
    await close();
  }
}

export async function benchPhone(site: SiteInBrowser): Promise<Figure[]> {
  await buildBarePages(site.outDir);
  const { browser } = site;
  const ours = `${site.url}${SIMULATION_PATH}`;
  const { w, h } = await ourCanvas(browser, ours);
  const urls = { ours, bare: `${site.url}bench/frame.html?w=${w}&h=${h}` };
  const figures: Figure[] = [];
  for (const throttle of THROTTLES) {
    const frames = new Map<Played, FrameCost[]>(CASES.map((c) => [c, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const played of inTurn(CASES, round))
        frames
          .get(played)!
          .push(...(await playAndRecord(browser, urls, { ...played, throttle, recordMs: RECORD_MS })).frames);
    }
    const bare = spread(frames.get(CASES[0]!)!);
    const line = (name: string, s: Spread): string =>
      `  ×${throttle} ${name}: median ${s.median.toFixed(2)} ms, p95 ${s.p95.toFixed(2)} ms, ` +
      `${s.over16.toFixed(1)} % over ${REFRESH_MS} ms, ${s.over50.toFixed(1)} % over ${MODEL_FRAME_MS} ms`;
    console.log(line(CASES[0]!.name, bare));
    for (const played of CASES.slice(1)) {
      const ours = spread(frames.get(played)!);
      console.log(`${line(played.name, ours)} (${frames.get(played)!.length} frames)`);
      figures.push(...frameFigures(throttle, played, ours, bare));
    }
  }
  figures.push(...(await firstFrameFigures(browser, { ours, plain: urls.bare })));
  return figures;
}

async function firstFrameFigures(browser: Browser, urls: { ours: string; plain: string }): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const throttle of THROTTLES) {
    const loads = await loadInTurns(browser, urls, NAVIGATIONS, throttle);
    const ours = median(loads.ours);
    const plain = median(loads.plain);
    const listed = (times: number[]): string => times.map((t) => t.toFixed(0)).join(' ');
    console.log(
      `  ×${throttle} first frame: ours ${ours.toFixed(0)} ms (${listed(loads.ours)}), ` +
        `plain three.js ${plain.toFixed(0)} ms (${listed(loads.plain)})`,
    );
    const goal =
      throttle === 4
        ? { goal: `ratio ≤ ${FIRST_FRAME_GOAL}`, met: ours / plain <= FIRST_FRAME_GOAL }
        : { goal: `< ${FIRST_FRAME_LIMIT_MS} ms`, met: ours < FIRST_FRAME_LIMIT_MS };
    figures.push({
      figure: `phone ×${throttle}: navigation to the first rendered frame, against plain three.js under the same throttle`,
      ours,
      baseline: plain,
      unit: 'ms',
      ...goal,
    });
  }
  return figures;
}
