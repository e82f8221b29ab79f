// GPU resources over a lesson's worth of use: body switches, play and resets rebuild the view again and
// again, and three.js's own count of the geometries and textures it holds must come back where it was.
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openSimulation } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

const BODIES = ['Mercury', 'Venus', 'Earth', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune', 'Pluto'];

interface PanelLike {
  renderCount: number;
  requestRender(): void;
  surface: { renderer: { info: { memory: { geometries: number; textures: number } } } };
}

/** The page's 3-D panel; installed in the page as `__panel`, since its policy runs no code made from text. */
function panelOf(): PanelLike {
  return (window._model!._view as unknown as { getElement(name: string): PanelLike }).getElement(
    'drawingPanel3D',
  );
}

/** Has the paused page's 3-D panel draw twice more, then reads three's counts. */
async function drawnCounts(page: Page): Promise<{ geometries: number; textures: number }> {
  for (let i = 0; i < 2; i++) {
    const from = await page.evaluate(`__panel().renderCount`);
    await page.evaluate(`__panel().requestRender()`);
    await page.waitForFunction(
      (count) => (window as unknown as { __panel(): PanelLike }).__panel().renderCount > count,
      from as number,
    );
  }
  return page.evaluate(`({ ...__panel().surface.renderer.info.memory })`);
}

describe('GPU resources', () => {
  test('50 body switches, each played a little, and 50 resets leave the geometry and texture counts as they were', async () => {
    const { context, page, simulation, errors } = await openSimulation(browser, inject('baseUrl'));
    await simulation.ready();
    await page.evaluate(`window.__panel = ${panelOf}`);

    const cycle = async (body: string) => {
      await simulation.choose(body);
      await simulation.play();
      await page.waitForFunction(() => window._model!.vars.t > 0.03);
      await simulation.reset();
    };
    // Every body once first, so that each texture has been loaded and every lazily made object exists.
    for (const body of BODIES) await cycle(body);
    const before = await drawnCounts(page);
    expect(before.textures).toBeGreaterThan(0);

    for (let i = 0; i < 50; i++) await cycle(BODIES[i % BODIES.length]!);
    expect(await drawnCounts(page)).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
    // A hundred cycles through real clicks: on a loaded machine they take most of a minute.
  }, 180_000);
});
