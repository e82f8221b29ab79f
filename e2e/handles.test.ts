// The learner's orbit set by dragging its perihelion and aphelion in the view from above: the sheet's a
// and e follow the drag exactly, the view does not turn under a handle, and the orbit applied is timed.
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openSimulation } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const SWITCH = '#drawingPanel3D + .orr-drawing-panel__corner .orr-scene-switch';
const Q_HANDLE = '#lawsAphelionHandle';
const q_HANDLE = '#lawsPerihelionHandle';

const browser = await useBrowser();

const camera = (page: Page): Promise<{ altitude: number; azimuth: number }> =>
  page.evaluate(() => {
    const view = window._model!._view as unknown as { getElement(name: string): unknown };
    const panel = view.getElement('drawingPanel3D') as { getProperty(name: string): number };
    return { altitude: panel.getProperty('cameraAltitude'), azimuth: panel.getProperty('cameraAzimuth') };
  });

async function fromAbove(page: Page): Promise<void> {
  await page.click(SWITCH);
  // The click may return before the camera has arrived, so this waits for an altitude of exactly
  // 90. A view still turning would shift the handles while they are measured.
  await page.waitForFunction(() => {
    const view = window._model!._view as unknown as { getElement(name: string): unknown };
    return (
      (view.getElement('drawingPanel3D') as { getProperty(name: string): number }).getProperty(
        'cameraAltitude',
      ) === 90
    );
  });
}

async function typeInSheet(page: Page, id: string, text: string): Promise<void> {
  await page.fill(id, text);
  // Playwright's fill raises input but not change, and the field keeps the focus, so change is
  // sent by hand.
  await page.dispatchEvent(id, 'change');
}

const valueOf = async (page: Page, selector: string): Promise<number> =>
  Number(await page.getAttribute(selector, 'aria-valuenow'));

/** The centre of an element on the page. */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // boundingBox gives viewport pixels, the same ones page.mouse takes; it is null for an element
  // that is not visible, and the next line then throws.
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The ecliptic's y under a client point, found through the panel's own three.js camera (its unproject),
 * not through the handles' own mapping.
 */
function eclipticY(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([cx, cy]) => {
      type V = {
        x: number;
        y: number;
        z: number;
        clone(): V;
        set(x: number, y: number, z: number): V;
        unproject(camera: unknown): V;
      };
      const view = window._model!._view as unknown as { getElement(name: string): unknown };
      const panel = view.getElement('drawingPanel3D') as {
        node: HTMLElement;
        camera: { position: V };
      };
      const rect = panel.node.getBoundingClientRect();
      // Client pixels become device coordinates from −1 to 1, with y turned to point up: in a
      // panel 800 by 600, a point 200 right and 150 down from its corner gives (−0.5, 0.5).
      const ndcX = ((cx - rect.left) / rect.width) * 2 - 1;
      const ndcY = 1 - ((cy - rect.top) / rect.height) * 2;
      const eye = panel.camera.position;
      // clone comes first because set writes in place and would move the camera itself. The depth
      // 0.5 is arbitrary: only the direction from the eye matters.
      const through = eye.clone().set(ndcX, ndcY, 0.5).unproject(panel.camera);
      // t is where the line from the eye through that point meets z = 0: with the eye at z = 10
      // and the point at z = 8, t = 10 / 2 = 5.
      const t = eye.z / (eye.z - through.z);
      return eye.y + t * (through.y - eye.y);
    },
    [x, y] as const,
  );
}

describe('the apsis handles', () => {
  test('dragging the aphelion sets Q with q held; the sheet reads the exact a and e; applied, the pause comes at a^1.5', async () => {
    const { page, simulation, close } = await openSimulation(browser, inject('baseUrl'), {
      context: { viewport: { width: 1024, height: 768 } },
    });
    await simulation.ready();
    await fromAbove(page);
    await page.click('#lawsOrbitButton');
    await typeInSheet(page, '#lawsA', '2');
    await typeInSheet(page, '#lawsE', '0.5');
    await page.locator(Q_HANDLE).waitFor();
    // Q = a(1 + e) = 2 × 1.5 = 3 and q = a(1 − e) = 2 × 0.5 = 1.
    expect(await valueOf(page, Q_HANDLE)).toBeCloseTo(3, 12);
    expect(await valueOf(page, q_HANDLE)).toBeCloseTo(1, 12);
    const before = await camera(page);

    const start = await centre(page, Q_HANDLE);
    // From above, the aphelion lies to the left, so 73 px left lengthens Q. The 9 px down run
    // across the axis, and eclipticY reads y alone.
    const end = { x: Math.round(start.x) - 73, y: Math.round(start.y) + 9 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(end.x, end.y, { steps: 6 });
    await page.mouse.up();

    // The aphelion lies on −y here (the learner's orbit has its perihelion on +y).
    const Q = 3 - ((await eclipticY(page, end.x, end.y)) - (await eclipticY(page, start.x, start.y)));
    expect(Q).toBeGreaterThan(3.2);
    expect((await valueOf(page, Q_HANDLE)) / Q).toBeCloseTo(1, 9);
    expect(await valueOf(page, q_HANDLE)).toBeCloseTo(1, 12);
    // With q = 1, a = (q + Q) / 2 and e = (Q − q) / (Q + q): Q = 3.5 would give a = 2.25 and e =
    // 0.556, shown as 0.56.
    const a = (1 + Q) / 2;
    const e = (Q - 1) / (Q + 1);
    expect(await page.inputValue('#lawsA')).toBe(String(Number(a.toPrecision(3))));
    expect(await page.inputValue('#lawsE')).toBe(e.toFixed(2));
    expect(await camera(page)).toEqual(before);

    await page.click('#lawsApply');
    const applied = await page.evaluate(() => [window._model!.vars.a, window._model!.vars.e]);
    // The model takes the rounded figures the sheet shows, not the exact ones of the drag, so the
    // period below is worked out from applied[0]: a = 2.4 would give 3.72.
    expect(applied).toEqual([Number(a.toPrecision(3)), Number(e.toFixed(2))]);
    await simulation.playToPause(50_000);
    expect(await simulation.time()).toBe((applied[0]! ** 1.5).toFixed(2));
    await close();
  }, 90_000);

  test('hidden from the side; from above 44 px, named, moved by keys; a drag beside them still turns the view', async () => {
    const { page, simulation, close } = await openSimulation(browser, inject('baseUrl'), {
      context: { viewport: { width: 390, height: 844 } },
    });
    await simulation.ready();
    await page.click('#lawsOrbitButton');
    await typeInSheet(page, '#lawsA', '1');
    await typeInSheet(page, '#lawsE', '0.2');
    expect(await page.isHidden(Q_HANDLE)).toBe(true);
    await fromAbove(page);
    await page.locator(Q_HANDLE).waitFor();
    for (const [selector, name] of [
      [q_HANDLE, 'Perihelion distance q'],
      [Q_HANDLE, 'Aphelion distance Q'],
    ] as const) {
      const box = (await page.locator(selector).boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      expect(await page.getAttribute(selector, 'role')).toBe('slider');
      expect(await page.getAttribute(selector, 'aria-label')).toBe(name);
    }

    // The aphelion stands left of the Sun: the left arrow takes it outwards, the right one back.
    const Q0 = await valueOf(page, Q_HANDLE);
    await page.focus(Q_HANDLE);
    await page.keyboard.press('ArrowLeft');
    const Q1 = await valueOf(page, Q_HANDLE);
    expect(Q1).toBeGreaterThan(Q0);
    // 0.8 is q = 1 × (1 − 0.2), which a key on the aphelion leaves alone.
    expect(await page.inputValue('#lawsA')).toBe(String(Number(((0.8 + Q1) / 2).toPrecision(3))));
    await page.keyboard.press('ArrowRight');
    expect(await valueOf(page, Q_HANDLE)).toBeCloseTo(Q0, 12);
    // End takes q as far out as it goes: to Q, a circle; Home as near the Sun as e = 0.97 lets it.
    await page.focus(q_HANDLE);
    // With Q = 1.2, End makes q 1.2 too; Home takes it to 1.2 × 0.03 / 1.97, about 0.018.
    await page.keyboard.press('End');
    expect(await page.inputValue('#lawsE')).toBe('0.00');
    await page.keyboard.press('Home');
    expect(await page.inputValue('#lawsE')).toBe('0.97');
    // Nothing has been applied yet: the handles change the sheet, and the model's a is still 0.
    expect(await page.evaluate(() => window._model!.vars.a)).toBe(0);

    const before = await camera(page);
    const panel = (await page.locator('#drawingPanel3D').boundingBox())!;
    await page.mouse.move(panel.x + panel.width / 2, panel.y + 40);
    await page.mouse.down();
    await page.mouse.move(panel.x + panel.width / 2 + 50, panel.y + 40, { steps: 4 });
    await page.mouse.up();
    expect((await camera(page)).azimuth).not.toBe(before.azimuth);

    // Cancel hides the handles while the view is still from above, so this checks the sheet's part
    // and not the camera's.
    await page.click('#lawsCancel');
    expect(await page.isHidden(Q_HANDLE)).toBe(true);
    await page.click(SWITCH);
    await close();
  }, 60_000);
});
