// What the screen tests share: a device of a given size, the shell opened on it with its framed model,
// and the boxes of the scene and of every control, to find what covers what.
import type { Browser, Frame, Page } from 'playwright-core';
import { inject } from 'vitest';
import { openShell, simulationInShell, SimulationPage } from '../tools/browser/index.ts';

export type Size = readonly [width: number, height: number];

/** A phone or tablet (touch, and a phone's viewport under 600 px across) or, from 1200 px, a desktop. */
export const device = ([width, height]: Size) => {
  const touch = width < 1200;
  return { viewport: { width, height }, hasTouch: touch, isMobile: touch && Math.min(width, height) < 600 };
};

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const intersects = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export const inside = (a: Box, b: Box): boolean =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

/**
 * Opens the shell at `size`, in the device language `locale` when given (its opener accepts the
 * chooser's alerts), and waits for the framed model.
 */
export async function openAt(
  browser: Browser,
  size: Size,
  locale?: string,
): Promise<{ page: Page; frame: Frame; close: () => Promise<void> }> {
  const options = locale === undefined ? device(size) : { ...device(size), locale };
  const { context, page } = await openShell(browser, inject('baseUrl'), undefined, options);
  const { frame } = await simulationInShell(page);
  return { page, frame, close: () => context.close() };
}

/** Chooses a body and plays it, ten times faster, to the model's own pause after one revolution. */
export async function playToPause(frame: Frame, body: string): Promise<void> {
  const simulation = new SimulationPage(frame);
  await simulation.choose(body);
  await simulation.chooseDisplay('speed up');
  await simulation.playToPause();
}

/** Boxes, in the shell's coordinates, of the scene and of every control and readout of the framed page. */
export async function pageBoxes(
  page: Page,
  frame: Frame,
): Promise<{ scene: Box; controls: [string, Box][] }> {
  const offset = (await page.locator('.page-frame').boundingBox())!;
  const inFrame = await frame.evaluate(() => {
    const box = (element: Element) => {
      const r = element.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const controls = [
      ...document.querySelectorAll(
        '#controlPanel > *, #controlPanel > * > *, button, select, input, [role=switch]',
      ),
    ]
      .filter((element) => element.getBoundingClientRect().width > 0)
      .map((element) => [element.id || element.className, box(element)] as [string, Box]);
    return { scene: box(document.getElementById('drawingPanel3D')!), controls };
  });
  const move = (b: Box): Box => ({ ...b, x: b.x + offset.x, y: b.y + offset.y });
  return { scene: move(inFrame.scene), controls: inFrame.controls.map(([name, b]) => [name, move(b)]) };
}
