// The way from the simulation to the lesson and back: the simulation waits unchanged while the lesson is
// read, doing no work, and records nothing again on return.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import {
  openShell,
  pageFrame,
  SIMULATION_PATH as SIMULATION,
  simulationInShell,
  SimulationPage,
} from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';
import { device, openAt } from './screen_layout.ts';

const browser = await useBrowser();

/** Counts, in every document, what costs CPU or GPU time: animation frames, timers and GL draws. */
async function countWork(page: Page): Promise<void> {
  // The function runs in each new document before that document's own scripts, so code that keeps
  // a reference to one of these functions keeps the counting version. It does nothing for
  // documents already loaded, so it has to be added before the page to be measured opens.
  await page.addInitScript(() => {
    const work = { frames: 0, timers: 0, draws: 0 };
    (window as unknown as { __work: typeof work }).__work = work;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      // Counts requests, not callbacks run: a loop that asks for its next frame from within the
      // last adds one per frame, and a stopped loop adds nothing.
      work.frames++;
      return raf(callback);
    };
    const timeout = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      // Counted when the timer is set, so one set earlier that fires later adds nothing unless its
      // handler sets another.
      work.timers++;
      return timeout(handler, ms, ...rest);
    }) as typeof setTimeout;
    // Wrapping the methods on the prototype covers every WebGL 2 context of the document, whenever
    // it is created.
    const gl = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
      const draw = gl[name]!;
      // A plain function, not an arrow: the context the call was made on arrives as this and has
      // to be passed on to the real draw.
      gl[name] = function (this: unknown, ...args: unknown[]) {
        work.draws++;
        return draw.apply(this, args);
      };
    }
  });
}

interface Work {
  frames: number;
  timers: number;
  draws: number;
}

/**
 * Reads the counters of the given frame's own window, so the shell's work is not mixed in. The
 * result is a snapshot that later work does not change, and two of them can be subtracted.
 */
const work = (frame: Frame) => frame.evaluate(() => ({ ...(window as unknown as { __work: Work }).__work }));

/** What the learner sees of the simulation, and whether it is still the same page. */
const simulationState = (frame: Frame) =>
  frame.evaluate(() => {
    const model = window._model!;
    const view = (model as unknown as { _view: { getElement(n: string): { pointCount?: number } } })._view;
    return {
      page: (window as unknown as { __mark?: string }).__mark,
      chooser: (document.getElementById('comboBox') as HTMLSelectElement).value,
      time: (document.getElementById('timeField') as HTMLInputElement).value,
      zoom: (document.getElementById('zoom2') as HTMLInputElement).value,
      label: model.vars.text3D,
      dt: model.vars.dt,
      axes: model.vars.decorationtypeaxes,
      bodyTrail: view.getElement('pTrace').pointCount,
      earthTrail: view.getElement('eTrace').pointCount,
      paused: model._isPaused,
    };
  });

/**
 * Hands the simulation's frame to whileAway while the lesson shows, and waits for it to finish
 * before going back. The returned frame is looked up afresh, so callers can check what they find
 * on return against what they left.
 */
async function toLessonAndBack(page: Page, whileAway: (sim: Frame) => Promise<void>): Promise<Frame> {
  await page.tap('[data-name=next]');
  await pageFrame(page, 'model_pages/velorin.html');
  // Only attached frames are listed, so this finds the simulation just as long as the shell keeps
  // it beside the lesson; otherwise sim would be undefined.
  const sim = page.frames().find((f) => f.url().includes('velorin_Simulation'))!;
  await whileAway(sim);
  await page.tap('[data-name=previous]');
  const back = await pageFrame(page, SIMULATION);
  return back;
}

describe('the way to the lesson and back', () => {
  test('Mars timed, the lesson read, and back: Mars, 1.88 and the trail are there, and nothing ran meanwhile', async () => {
    const { context, page, errors } = await openShell(
      browser,
      inject('baseUrl'),
      async (p) => {
        // Goes in through openShell's callback because the counters must be in place before the
        // simulation's document is created.
        await countWork(p);
      },
      device([390, 844]),
    );
    const { frame } = await simulationInShell(page);
    // A plain property on the window lives only as long as its document: after a reload it would
    // be undefined and the comparison on return would fail.
    await frame.evaluate(() => ((window as unknown as { __mark: string }).__mark = 'the page left'));
    await frame.selectOption('#comboBox', 'Mars');
    await frame.selectOption('#comboBox2', 'axes show');
    await new SimulationPage(frame).playToPause();
    // The tap waits for the notice to show, so the revolution has been recorded before the state
    // is read.
    await page.locator('.notice.is-shown', { hasText: 'Mars: 1.88 years recorded' }).tap();
    await frame.fill('#zoom2', '4');
    await frame.press('#zoom2', 'Enter');
    const left = await simulationState(frame);
    expect(left).toMatchObject({
      page: 'the page left',
      chooser: 'Mars',
      time: '1.88',
      zoom: '4',
      paused: true,
    });
    // Makes the later comparison mean something: two empty trails would be equal as well.
    expect(left.bodyTrail).toBeGreaterThan(150);
    const history = await page.evaluate(() => window.history.length);
    // The counts see the page's work while it shows.
    expect((await work(frame)).draws).toBeGreaterThan(0);

    // Starts at -1 so that the check for zeros fails if the measurement never ran.
    let away = { frames: -1, timers: -1, draws: -1 };
    const back = await toLessonAndBack(page, async (sim) => {
      // Settled once the lesson shows; then two seconds with the simulation out of sight.
      await page.waitForTimeout(300);
      // The counters run from the start of the document, so only the difference counts: 500 draws
      // before and 500 after give 0, while a loop still running at 60 frames a second would add
      // about 120 in the two seconds.
      const before = await work(sim);
      await page.waitForTimeout(2000);
      const after = await work(sim);
      away = {
        frames: after.frames - before.frames,
        timers: after.timers - before.timers,
        draws: after.draws - before.draws,
      };
    });
    expect(away).toEqual({ frames: 0, timers: 0, draws: 0 });
    expect(await simulationState(back)).toEqual(left);
    // Going to the lesson and back leaves no entries of its own in the browser's history.
    expect(await page.evaluate(() => window.history.length)).toBe(history);
    // The revolution timed before is the notebook's one row still: coming back records nothing again.
    await page.waitForTimeout(600);
    // count() does not wait, hence the pause before it, which gives a repeated notice time to
    // appear.
    expect(await page.locator('.notice.is-shown').count()).toBe(0);
    const rows = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('orrelan.notebook') ?? '{}') as { rows?: unknown[] }).rows?.length,
    );
    // With nothing stored the value is undefined, so this also fails when the record was lost.
    expect(rows).toBe(1);
    // It answers as before.
    await back.click('#step');
    expect(Number(await back.inputValue('#timeField'))).toBeGreaterThan(1.88);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the notices stand over the laws’ open sheet only while the simulation shows', async () => {
    const { context, page, errors } = await openShell(
      browser,
      inject('baseUrl'),
      undefined,
      device([390, 844]),
    );
    const { frame } = await simulationInShell(page);
    // Reads the property from the notice's inline style in the shell's document; it is an empty
    // string while the property is not set there.
    const lift = () =>
      page.evaluate(() =>
        document.querySelector<HTMLElement>('.notice')!.style.getPropertyValue('--notice-lift'),
      );
    await frame.click('#lawsOrbitButton');
    // Polled because the lift may come a moment after the click. An empty string does not match,
    // so raised below holds a real length.
    await expect.poll(lift).toMatch(/^\d+(\.\d+)?px$/);
    const raised = await lift();
    // Tells a lift that was never read from one that was read and found empty.
    let awayLift = 'unread';
    await toLessonAndBack(page, async () => {
      awayLift = await lift();
    });
    expect(awayLift).toBe('');
    // The sheet is still open on return, and the notices stand over it again.
    expect(await frame.isVisible('.orr-laws__sheet')).toBe(true);
    await expect.poll(lift).toBe(raised);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a simulation that plays pauses as the lesson opens and is still paused on return', async () => {
    const { page, frame, close } = await openAt(browser, [1024, 768]);
    await frame.selectOption('#comboBox', 'Saturn');
    await frame.click('#playPauseButton');
    // Lets the model's time pass 1 first, so that the pause is seen on a simulation that was
    // really running.
    await frame.waitForFunction(() => window._model!.vars.t > 1);
    let t = 0;
    const back = await toLessonAndBack(page, async (sim) => {
      expect(await sim.evaluate(() => window._model!._isPaused)).toBe(true);
      t = await sim.evaluate(() => window._model!.vars.t);
      await page.waitForTimeout(500);
      // The flag alone could be set while time still advanced; the same t half a second later
      // shows that it stands still.
      expect(await sim.evaluate(() => window._model!.vars.t)).toBe(t);
    });
    // The same t as well as the flag: the return neither resumes the run nor starts it over.
    expect(await back.evaluate(() => [window._model!._isPaused, window._model!.vars.t])).toEqual([true, t]);
    await close();
  });
});
