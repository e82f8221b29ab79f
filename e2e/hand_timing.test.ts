// Timing by hand in a real browser: the stopwatch on the scene's surface, tapped by a stand-in learner
// whose every tap lands a normally spread 0.1 s of real time off (on top of a steady reaction time), and
// the notebook that keeps each lap as a row timed by hand and fits the means with their errors.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openShell, simulationInShell, type SimulationPage } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

/**
 * Plays the chosen body and taps Start as play is pressed, Lap at each later pass of the perihelion and
 * Stop at pass `laps`. The tapper sees the pass when the angle has gone past the next whole turn (as the
 * learner sees the body past the mark) and taps 0.25 s later, give or take a normal spread of `spread` s;
 * the spread comes from a seeded generator, so that a run can be repeated. Gives back the taps' delays.
 */
function tapLaps(frame: Frame, laps: number, spread: number, seed: number): Promise<number[]> {
  return frame.evaluate(
    ({ laps, spread, seed }) =>
      new Promise<number[]>((done, fail) => {
        // A small seeded generator (mulberry32) and the Box–Muller transform for the normal spread.
        let state = seed >>> 0;
        const uniform = (): number => {
          state = (state + 0x6d2b79f5) >>> 0;
          let z = state;
          z = Math.imul(z ^ (z >>> 15), z | 1);
          z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
          return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
        };
        const normal = (): number =>
          Math.sqrt(-2 * Math.log(1 - uniform())) * Math.cos(2 * Math.PI * uniform());
        const model = window._model!;
        const button = (id: string) => document.getElementById(id) as HTMLButtonElement;
        const delays: number[] = [];
        const tapLater = (pass: number): void => {
          const delay = Math.max(0, 0.25 + spread * normal());
          delays.push(delay);
          setTimeout(() => {
            if (pass === 0 || pass === laps) button('timingStartStop').click();
            else button('timingLap').click();
            if (pass === laps) {
              model._pause();
              done(delays);
            }
          }, delay * 1000);
        };
        const turn = 2 * Math.PI;
        let pass = 0;
        const watch = (): void => {
          if (!model._isPlaying) return fail(new Error(`the model stopped at pass ${pass}`));
          if (model.vars.phi >= (pass + 1) * turn) {
            pass++;
            tapLater(pass);
            if (pass === laps) return;
          }
          requestAnimationFrame(watch);
        };
        document.getElementById('playPauseButton')!.click();
        tapLater(0);
        requestAnimationFrame(watch);
      }),
    { laps, spread, seed },
  );
}

async function timeByHand(page: Page, sim: SimulationPage<Frame>, body: string, seed: number): Promise<void> {
  await sim.reset();
  await sim.choose(body);
  await tapLaps(sim.frame, 3, 0.1, seed);
  // The notebook has heard of the third lap.
  await page.waitForFunction((name) => {
    const stored = JSON.parse(localStorage.getItem('orrelan.notebook') ?? '{"rows":[]}') as {
      rows: { body: string }[];
    };
    return stored.rows.filter((row) => row.body === name).length === 3;
  }, body);
}

describe('timing by hand', () => {
  test.each([
    [390, 844],
    [844, 390],
    [1024, 768],
    [1440, 900],
  ])(
    'at %i×%i the switch and the stopwatch stand clear of the scene’s round controls',
    async (width, height) => {
      const { page, close } = await openShell(browser, inject('baseUrl'), undefined, {
        viewport: { width, height },
        hasTouch: true,
      });
      try {
        const { frame } = await simulationInShell(page);
        await frame.click('#timingSwitch');
        const overlaps = await frame.evaluate(() => {
          const boxes = [...document.querySelectorAll('.orr-scene-switch, .orr-scene-button, .orr-timing')]
            .filter((element) => element.getClientRects().length > 0)
            .map((element) => ({
              name: element.id || element.className,
              r: element.getBoundingClientRect(),
            }));
          const found: string[] = [];
          for (const [i, a] of boxes.entries())
            for (const b of boxes.slice(i + 1)) {
              const apart =
                a.r.right <= b.r.left ||
                b.r.right <= a.r.left ||
                a.r.bottom <= b.r.top ||
                b.r.bottom <= a.r.top;
              if (!apart) found.push(`${a.name} / ${b.name}`);
            }
          return found;
        });
        expect(overlaps).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  test('the switch turns the automatic pause off and marks the perihelion; off again, the pause is back', async () => {
    const { page, close } = await openShell(browser, inject('baseUrl'));
    try {
      const sim = await simulationInShell(page);
      const frame = sim.frame;
      await sim.choose('Mercury');
      await frame.click('#timingSwitch');
      expect(await frame.getAttribute('#timingSwitch', 'aria-checked')).toBe('true');
      expect(await frame.isVisible('#timingStartStop')).toBe(true);
      const mark = () =>
        frame.evaluate(() => {
          type Node = { visible: boolean; getObjectByName(name: string): Node | undefined };
          const view = window._model!._view as unknown as { getElement(name: string): { scene: Node } };
          return view.getElement('drawingPanel3D').scene.getObjectByName('timingMarkLine')?.visible ?? false;
        });
      expect(await mark()).toBe(true);
      await sim.play();
      // Mercury goes round in 0.24 years: past 0.6 years it has not paused.
      await frame.waitForFunction(() => window._model!.vars.t > 0.6);
      expect(await frame.evaluate(() => window._model!._isPlaying)).toBe(true);
      await frame.click('#playPauseButton');
      await frame.click('#timingSwitch');
      expect(await mark()).toBe(false);
      expect(await frame.isVisible('#timingStartStop')).toBe(false);
      await sim.reset();
      await sim.choose('Mercury');
      await sim.playToPause();
      expect(await sim.time()).toBe('0.24');
    } finally {
      await close();
    }
  });

  test('hand timings of Mercury to Mars, taps spread by 0.1 s, give a log–log slope within two of its standard errors of 1.5', async () => {
    const { page, close } = await openShell(browser, inject('baseUrl'));
    try {
      const sim = await simulationInShell(page);
      await sim.frame.click('#timingSwitch');
      const bodies = ['Mercury', 'Venus', 'Earth', 'Mars'];
      for (const [i, body] of bodies.entries()) await timeByHand(page, sim, body, 2500 + i);

      await page.tap('[data-name=information]');
      await page.locator('section.notebook').waitFor();
      const sources = await page.$$eval('.nb-table tbody tr', (rows) =>
        rows.map((row) => (row as HTMLElement).dataset.source),
      );
      expect(sources).toEqual(Array(12).fill('by hand'));
      // Each body's three laps: a mean with its standard error, and a spread that is not zero.
      const summary = await page.$$eval('.nb-summary tbody tr', (rows) =>
        rows.map((row) => ({
          body: (row as HTMLElement).dataset.body,
          n: row.querySelector('[data-col=n]')!.textContent,
          mean: row.querySelector('[data-col=mean]')!.textContent,
        })),
      );
      expect(summary.map((row) => [row.body, row.n])).toEqual(bodies.map((body) => [body, '3']));
      for (const row of summary) expect(row.mean).toMatch(/^\d\.\d+ ± 0\.0\d+$/);

      const logLog = await page.$eval('[data-fit=log-log]', (section) => ({
        slope: Number((section as HTMLElement).dataset.slope),
        error: Number((section as HTMLElement).dataset.slopeError),
        weighted: (section as HTMLElement).dataset.weighted,
      }));
      expect(logLog.weighted).toBe('true');
      expect(logLog.error).toBeGreaterThan(0.002);
      expect(Math.abs(logLog.slope - 1.5)).toBeLessThanOrEqual(2 * logLog.error);
    } finally {
      await close();
    }
  }, 240_000);
});
