// The scene's view from above: a switch on its corner and the key V glide the camera to straight above
// the Sun and back, and the choice stays while the app is open.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import {
  choosePage,
  openShell,
  openSimulation,
  pageFrame,
  simulationInShell,
} from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

/**
 * The corner is matched as the element right after the panel, not inside it, so moving it
 * elsewhere in the markup breaks these tests.
 */
const SWITCH = '#drawingPanel3D + .orr-drawing-panel__corner .orr-scene-switch';

const browser = await useBrowser();

interface Camera {
  altitude: number;
  azimuth: number;
  distance: number;
}

/** The camera as the panel holds it: its altitude and azimuth, and its distance from the Sun. */
const camera = (page: Page | Frame): Promise<Camera> =>
  page.evaluate(() => {
    // This body runs in the browser and can't reach the test's own variables; the casts name just
    // the parts of the view that are read here.
    const view = window._model!._view as unknown as { getElement(name: string): unknown };
    const panel = view.getElement('drawingPanel3D') as {
      getProperty(name: string): number;
      camera: { position: { length(): number } };
    };
    return {
      altitude: panel.getProperty('cameraAltitude'),
      azimuth: panel.getProperty('cameraAzimuth'),
      distance: panel.camera.position.length(),
    };
  });

/** Clicks the switch in the page and notes the altitude at every frame until it stops changing. */
const glide = (page: Page): Promise<{ altitudes: number[] }> =>
  page.evaluate(async (selector) => {
    const view = window._model!._view as unknown as { getElement(name: string): unknown };
    const panel = view.getElement('drawingPanel3D') as { getProperty(name: string): number };
    // Resolves at the next animation frame, so the loop below reads the altitude at most once a
    // frame.
    const frame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done));
    const altitudes: number[] = [];
    // Clicked inside the same evaluate as the loop, so that no frames of the glide pass unseen
    // between two calls from the test.
    document.querySelector<HTMLButtonElement>(selector)!.click();
    // Ends after five frames in a row that repeat the last noted altitude. Readings of 15, 40, 90
    // and then five more of 90 give [15, 40, 90]. The first reading is always noted, since the
    // list is still empty. A glide that stood still for five frames midway would be cut short
    // here.
    for (let still = 0; still < 5;) {
      await frame();
      const altitude = panel.getProperty('cameraAltitude');
      still = altitude === altitudes.at(-1) ? still + 1 : 0;
      if (still === 0) altitudes.push(altitude);
    }
    return { altitudes };
  }, SWITCH);

describe('the view from above', () => {
  test('glides to straight above the Sun and back at the same distance, and a drag still turns it', async () => {
    const { context, page, simulation } = await openSimulation(browser, inject('baseUrl'), {
      context: { viewport: { width: 1024, height: 768 } },
    });
    await simulation.ready();
    const button = page.locator(SWITCH);
    expect(await button.getAttribute('aria-label')).toBe('View from above');
    const side = await camera(page);
    expect(side.altitude).toBe(15);

    const up = await glide(page);
    // Smooth: frames between the two ends, each one higher (its timing is the glide's own unit test).
    expect(up.altitudes.at(-1)).toBe(90);
    // A jump straight from 15 to 90 would leave nothing between the ends and fail here.
    expect(up.altitudes.filter((a) => a > 15 && a < 90).length).toBeGreaterThan(0);
    // The copy matters, as sort works in place and would otherwise compare the list with itself.
    // Repeats in a row were never noted, so a list equal to its sorted copy rises at every step.
    expect(up.altitudes).toEqual([...up.altitudes].sort((a, b) => a - b));
    const above = await camera(page);
    // Compared to nine decimals, as the distance is worked out from the camera's position and may
    // differ by rounding.
    expect(above.distance).toBeCloseTo(side.distance, 9);
    expect(above.azimuth).toBe(side.azimuth);
    expect(await button.getAttribute('aria-label')).toBe('View from the side');
    // The switch sits in the scene's top right corner and is a 44 px target.
    const scene = (await page.locator('#drawingPanel3D').boundingBox())!;
    const box = (await button.boundingBox())!;
    expect([box.width, box.height]).toEqual([44, 44]);
    expect(box.x + box.width).toBeLessThanOrEqual(scene.x + scene.width);
    // With the scene's right edge at 1000, the switch's right edge must lie above 976 and at most
    // at 1000; the top edge is held to the same 24 px below.
    expect(box.x + box.width).toBeGreaterThan(scene.x + scene.width - 24);
    expect(box.y).toBeGreaterThanOrEqual(scene.y);
    expect(box.y).toBeLessThan(scene.y + 24);

    // A drag from above turns the view as ever.
    await page.mouse.move(scene.x + 300, scene.y + 300);
    await page.mouse.down();
    // Fifty pixels right and fifty up, in five moves, so that the scene gets a run of pointer
    // moves as from a hand: the sideways part turns the azimuth, the upward part lowers the
    // altitude from 90.
    await page.mouse.move(scene.x + 350, scene.y + 250, { steps: 5 });
    await page.mouse.up();
    const dragged = await camera(page);
    expect(dragged.azimuth).not.toBe(side.azimuth);
    expect(dragged.altitude).toBeLessThan(90);

    // This glide starts from wherever the drag left the camera, not from 90, yet must end at the
    // first altitude of 15.
    const down = await glide(page);
    expect(down.altitudes.at(-1)).toBe(15);
    expect(down.altitudes.filter((a) => a > 15 && a < 90).length).toBeGreaterThan(0);
    expect((await camera(page)).distance).toBeCloseTo(side.distance, 9);
    expect(await button.getAttribute('aria-label')).toBe('View from above');
    await context.close();
  });

  test('the key V on the focused scene switches at once under reduced motion, and a reset keeps the choice', async () => {
    const { context, page, simulation } = await openSimulation(browser, inject('baseUrl'), {
      context: { reducedMotion: 'reduce' },
    });
    await simulation.ready();
    await page.focus('#drawingPanel3D');
    await page.keyboard.press('v');
    // Read once, with no polling: under reduced motion the camera must already be there when the
    // key press returns.
    expect((await camera(page)).altitude).toBe(90);
    await simulation.reset();
    expect((await camera(page)).altitude).toBe(90);
    expect(await page.locator(SWITCH).getAttribute('aria-label')).toBe('View from the side');
    await page.focus('#drawingPanel3D');
    // With Shift the key arrives as a capital V, which has to switch as well.
    await page.keyboard.press('Shift+V');
    expect((await camera(page)).altitude).toBe(15);
    await context.close();
  });

  test('the choice stays across the shell’s page changes', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'));
    let simulation = (await simulationInShell(page)).frame;
    expect((await camera(simulation)).altitude).toBe(15);
    await simulation.locator(SWITCH).tap();
    // Polled, because this context does not ask for reduced motion and the tap returns while the
    // camera may still be gliding.
    await expect.poll(async () => (await camera(simulation)).altitude).toBe(90);
    await choosePage(page, 'Intro Page');
    await pageFrame(page, 'velorin.html');
    await choosePage(page, 'Orrelan');
    // The frame is looked up again after the round trip, so that the camera read next is that of
    // the simulation now on show.
    simulation = (await simulationInShell(page)).frame;
    expect((await camera(simulation)).altitude).toBe(90);
    expect(await simulation.locator(SWITCH).getAttribute('aria-label')).toBe('View from the side');
    expect(errors).toEqual([]);
    await context.close();
  });
});
