// The class view with a class's files: the time from dropping thirty learners' files of ten rows on the
// "Class" tab to the class drawn (every learner listed, both plots and the table of each body), and the time
// of dropping one more file onto those thirty until it is drawn. The files are made in the page, as the
// notebook saves them, so that no transfer from the test's side is timed. No bare baseline: the goals are
// absolute.
import type { SiteInBrowser as BuiltSite } from '../../tools/browser/site.ts';
import { median, type Figure } from './report.ts';

const RUNS = 5;
const OPEN_GOAL_MS = 1000;
const ADD_GOAL_MS = 16;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true } as const;

/** In the page: drops `count` files (learners `from` on) on the tab and resolves with the ms until drawn. */
const DROP_AND_TIME = `(async ({ from, count }) => {
  const bodies = [['Mercury', 0.3871], ['Venus', 0.7233], ['Earth', 1], ['Mars', 1.5237], ['Jupiter', 5.2034]];
  const files = Array.from({ length: count }, (_, k) => {
    const n = from + k;
    const rows = bodies.flatMap(([body, R], i) => [1, -1].map((sign) => ({
      body, R, T: R ** 1.5 * (1 + sign * 0.004 * (((n + i) % 5) + 1)), e: 0.01, dt: 0.01,
      recordedAt: '2027-01-01T14:00:00.000Z', source: 'by hand',
    })));
    const text = JSON.stringify({ format: 'orrelan-measurements', version: 1, learner: 'Learner ' + n, rows });
    return new File([text], 'orrelan-Learner-' + n + '.json', { type: 'application/json' });
  });
  const transfer = new DataTransfer();
  for (const file of files) transfer.items.add(file);
  const want = from - 1 + count;
  const start = performance.now();
  document.querySelector('section.nb-class').dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
  // Each turn of the wait yields through a message, not a clamped timer.
  const turn = () => new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(0);
  });
  const drawn = () => document.querySelectorAll('.nb-class-learner').length === want &&
    document.querySelectorAll('.nb-class [data-class-fit] canvas').length === 2;
  while (!drawn()) await turn();
  document.body.getBoundingClientRect();
  return performance.now() - start;
})`;

export async function benchClassView(site: BuiltSite): Promise<Figure[]> {
  const context = await site.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const opened: number[] = [];
    const added: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      await page.goto(site.url);
      await page.locator('.bar-dark .app-title').waitFor();
      await page.click('[data-name=information]');
      await page.click('#info-tab-class');
      await page.locator('section.nb-class').waitFor();
      const open = (await page.evaluate(`${DROP_AND_TIME}({ from: 1, count: 30 })`)) as number;
      const more = (await page.evaluate(`${DROP_AND_TIME}({ from: 31, count: 1 })`)) as number;
      // The first run warms the browser's caches up; it is not counted.
      if (run === 0) continue;
      opened.push(open);
      added.push(more);
    }
    console.log(
      `  class view: 30 files ${opened.map((ms) => ms.toFixed(0)).join(', ')} ms; one more ${added.map((ms) => ms.toFixed(1)).join(', ')} ms`,
    );
    const open = median(opened);
    const more = median(added);
    return [
      {
        figure: 'class view: 30 files of 10 rows dropped → drawn',
        ours: open,
        unit: 'ms',
        goal: `< ${OPEN_GOAL_MS} ms`,
        met: open < OPEN_GOAL_MS,
      },
      {
        figure: 'class view: one more file dropped → drawn',
        ours: more,
        unit: 'ms',
        goal: `< ${ADD_GOAL_MS} ms`,
        met: more < ADD_GOAL_MS,
      },
    ];
  } finally {
    await context.close();
  }
}
