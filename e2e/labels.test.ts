// The scene's labels in a real browser: readable on every screen, and never one over another.
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { LOCALES } from '../src/shared/i18n.ts';
import { openSimulation, SimulationPage } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

/** The readable range of a label's em at the default text size, in CSS pixels. */
const MIN_PX = 12;
const MAX_PX = 28;

interface Rect {
  element: string;
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  emPx: number;
  shift: number;
}

const browser = await useBrowser();

async function open(
  width: number,
  height: number,
  locale = 'en-US',
): Promise<{ page: Page; simulation: SimulationPage<Page>; errors: Error[]; close(): Promise<void> }> {
  const { page, simulation, errors, context } = await openSimulation(browser, inject('baseUrl'), {
    context: { viewport: { width, height }, locale },
  });
  await simulation.ready();
  return { page, simulation, errors, close: () => context.close() };
}

/** The labels as the panel last drew them, after a frame drawn for the current state. */
async function drawnLabels(page: Page): Promise<Rect[]> {
  return page.evaluate(async () => {
    const view = window._model!._view as unknown as { getElement(name: string): unknown };
    const panel = view.getElement('drawingPanel3D') as {
      renderCount: number;
      requestRender(): void;
      labelRects(): Rect[];
    };
    const drawn = panel.renderCount;
    panel.requestRender();
    while (panel.renderCount === drawn) await new Promise((done) => requestAnimationFrame(done));
    return panel.labelRects();
  });
}

function overlapping(rects: readonly Rect[]): string[] {
  const found: string[] = [];
  rects.forEach((a, i) =>
    rects.slice(0, i).forEach((b) => {
      const apart =
        a.left >= b.left + b.width ||
        b.left >= a.left + a.width ||
        a.top >= b.top + b.height ||
        b.top >= a.top + a.height;
      if (!apart) found.push(`${b.text} (${b.element}) and ${a.text} (${a.element})`);
    }),
  );
  return found;
}

/** None covers another, and the chosen body's label, where it is in view, stands on its anchor. */
function expectReadable(rects: readonly Rect[], body: string, when: string, inView = true): void {
  expect(overlapping(rects), when).toEqual([]);
  const chosen = rects.find((r) => r.element === 'Planet2');
  if (!inView && !chosen) return;
  expect(chosen?.text, when).toBe(body);
  expect(chosen?.shift, when).toBe(0);
}

/** Types the zoom into its field; one past the slider's range, which the field refuses, as a pinch sets it. */
async function setZoom(page: Page, zoom: number): Promise<void> {
  if (zoom <= 30) {
    await page.locator('#zoom2').fill(String(zoom));
    await page.locator('#zoom2').press('Enter');
    return;
  }
  await page.evaluate((scale) => {
    const model = window._model!;
    model.vars.scale = scale;
    model.update();
  }, zoom);
}

describe('the scene labels', () => {
  // The longer Spanish names and the Chinese ones on the phone, where the labels are most crowded.
  test.each([
    [390, 844, 'en'],
    [844, 390, 'en'],
    [1024, 768, 'en'],
    [1440, 900, 'en'],
    [390, 844, 'es'],
    [390, 844, 'zh-Hans'],
  ] as const)(
    'at %i×%i none covers another after choosing Mars, then Jupiter, and while they play (%s)',
    async (width, height, tag) => {
      const { page, simulation, errors, close } = await open(width, height, tag);
      for (const english of ['Mars', 'Jupiter'] as const) {
        const body = LOCALES[tag][`body.${english}`] as string;
        await simulation.reset();
        await simulation.choose(english);
        const chosen = await drawnLabels(page);
        expectReadable(chosen, body, `${body} chosen`);
        // The Sun, the Earth, the body and the planets near enough to be in view are all drawn.
        expect(chosen.length, `${body} chosen`).toBeGreaterThanOrEqual(6);
        await simulation.play();
        for (let sample = 0; sample < 4; sample++) {
          await page.waitForTimeout(300);
          expectReadable(await drawnLabels(page), body, `${body} playing, sample ${sample}`);
        }
        await simulation.play();
        expectReadable(await drawnLabels(page), body, `${body} paused`);
      }
      expect(errors).toEqual([]);
      await close();
    },
  );

  test('a label a million letters long is drawn cut short, with no warning from the GPU or three.js', async () => {
    const warnings: string[] = [];
    const { context, page, simulation } = await openSimulation(browser, inject('baseUrl'), {
      context: { viewport: { width: 1024, height: 768 } },
      prepare: (p) =>
        p.on('console', (message) => {
          if (
            ['warning', 'error'].includes(message.type()) &&
            !/GPU stall due to ReadPixels/.test(message.text())
          )
            warnings.push(message.text());
        }),
    });
    await simulation.ready();
    await page.evaluate(() => {
      window._model!.vars.text3D = `Chelyabinsk ${'x'.repeat(1 << 20)}`;
      window._model!.update();
    });
    const chosen = (await drawnLabels(page)).find((r) => r.element === 'Planet2');
    expect(chosen?.text).toMatch(/^Chelyabinsk x+…$/);
    expect(chosen!.width).toBeGreaterThan(100);
    // The page reads its pixels back once, so that every queued GL call has been made and checked.
    await page.locator('#drawingPanel3D canvas').screenshot();
    expect(warnings).toEqual([]);
    await context.close();
  });

  test('at zoom 1 and zoom 50, and turned, every label is drawn between the readable bounds', async () => {
    const { page, simulation, errors, close } = await open(1024, 768);
    await simulation.choose('Jupiter');
    for (const zoom of [1, 50]) {
      await setZoom(page, zoom);
      for (const turns of [0, 12]) {
        await page.focus('#drawingPanel3D');
        for (let i = 0; i < turns; i++) await page.keyboard.press('ArrowUp');
        const rects = await drawnLabels(page);
        expect(rects.length, `zoom ${zoom}`).toBeGreaterThan(0);
        for (const rect of rects) {
          expect(rect.emPx, `${rect.text} at zoom ${zoom}`).toBeGreaterThanOrEqual(MIN_PX - 1e-9);
          expect(rect.emPx, `${rect.text} at zoom ${zoom}`).toBeLessThanOrEqual(MAX_PX + 1e-9);
        }
        // At zoom 1 Jupiter, 5 AU out, is beyond the edge of the scene.
        expectReadable(rects, 'Jupiter', `zoom ${zoom}, turned ${turns}`, zoom > 5);
      }
    }
    expect(errors).toEqual([]);
    await close();
  });
});
