// The page bench's first frame: from the start of navigation to the end of the first rendered frame, for
// our page, for plain three.js drawing the same scene and showing its pictures once loaded (the peer a
// developer would pick; the goal is against it), and for the bare load (the same bytes and a GL context,
// none of the work), each in a fresh context, in turns.
import type { Browser } from 'playwright-core';
import { median, type Figure } from '../report.ts';
import { inTurn, openMeasured } from './measured.ts';

const NAVIGATIONS = 15;
const WARM_NAVIGATIONS = 2;
const GOAL = 0.75;
const LIMIT_MS = 1000;

// In-page code goes in as text: the TypeScript loader would wrap named functions in a helper that
// exists only in Node.

/**
 * Notes when a page's first frame has been rendered (`drawn`, an in-page expression, first holds after an
 * animation frame): once the task of that animation frame has ended. That task also hands the frame to
 * the compositor, which here waits for the GPU to finish drawing it; the end of the drawing calls alone
 * would leave out the GPU's work on the first frame (compiling every shader), which the bare load hardly
 * has. The bare load notes its frame the same way.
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
const OUR_PROBE = firstFrameProbe(`(() => {
  const view = window._model && window._model._view;
  const panel = view && view.getElement('drawingPanel3D');
  return !!panel && panel.renderCount > 0;
})()`);

/** The bare scene's first render: three.js drawing our scene with none of our code. */
const PLAIN_PROBE = firstFrameProbe('!!window.__bare && window.__bare.renders > 0');

type Loaded = 'ours' | 'plain' | 'bare';

export interface FirstFrameUrls {
  ours: string;
  /** The bare scene's page: plain three.js. */
  plain: string;
  /** The bare load's page. */
  bare: string;
}

/** Milliseconds from the start of navigation to the end of the first rendered frame, in a fresh context. */
async function firstFrame(browser: Browser, url: string, init?: string, throttle = 1): Promise<number> {
  const { page, close } = await openMeasured(browser, url, { ...(init ? { init } : {}), throttle });
  try {
    await page.waitForFunction('window.__firstFrameAt !== undefined');
    return (await page.evaluate('window.__firstFrameAt')) as number;
  } finally {
    await close();
  }
}

const PROBES: Record<Loaded, string | undefined> = { ours: OUR_PROBE, plain: PLAIN_PROBE, bare: undefined };

/** First frames of the pages in turns, the first `WARM_NAVIGATIONS` rounds left out; all under one throttle. */
export async function loadInTurns<K extends Loaded>(
  browser: Browser,
  urls: Record<K, string>,
  navigations: number,
  throttle = 1,
): Promise<Record<K, number[]>> {
  const pages = Object.keys(urls) as K[];
  const loads = Object.fromEntries(pages.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  for (let run = 0; run < WARM_NAVIGATIONS + navigations; run++) {
    for (const which of inTurn(pages, run)) {
      const time = await firstFrame(browser, urls[which], PROBES[which], throttle);
      if (run >= WARM_NAVIGATIONS) loads[which].push(time);
    }
  }
  return loads;
}

export async function measureFirstFrames(browser: Browser, urls: FirstFrameUrls): Promise<Figure[]> {
  const loads = await loadInTurns(browser, urls, NAVIGATIONS);
  const ours = median(loads.ours);
  const plain = median(loads.plain);
  const bare = median(loads.bare);
  const listed = (times: number[]): string => times.map((t) => t.toFixed(0)).join(' ');
  console.log(
    `  first frame: ours ${ours.toFixed(2)} ms (${listed(loads.ours)}), plain three.js scene ` +
      `${plain.toFixed(2)} ms (${listed(loads.plain)}), bare load ${bare.toFixed(2)} ms (${listed(loads.bare)})`,
  );
  return [
    {
      figure:
        'simulation page: navigation to the first rendered frame, against plain three.js drawing the same scene',
      ours,
      baseline: plain,
      unit: 'ms',
      goal: `ratio ≤ ${GOAL}, < ${LIMIT_MS} ms`,
      met: ours / plain <= GOAL && ours < LIMIT_MS,
    },
    {
      figure:
        'for scale: the simulation page against the bare load (the same bytes and a GL context), first frame',
      ours,
      baseline: bare,
      unit: 'ms',
      goal: 'none: the floor under any page that loads these files',
    },
    {
      figure: 'for scale: plain three.js drawing the same scene against the bare load, first frame',
      ours: plain,
      baseline: bare,
      unit: 'ms',
      goal: 'none: what three.js alone takes here',
    },
  ];
}
