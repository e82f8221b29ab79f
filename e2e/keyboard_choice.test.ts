// A choice made from the keyboard in the simulation's lists counts once, where the learner settles, as a
// choice by pointer does.
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, SIMULATION_PATH as SIMULATION, SimulationPage } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';
import { device, type Size } from './screen_layout.ts';

const browser = await useBrowser();

/** The simulation page on its own, keeping every alert and every text handed to speech synthesis. */
async function openSimulation(size: Size = [1440, 900]): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openPage(browser, inject('baseUrl') + SIMULATION, {
    context: device(size),
    prepare: (p) =>
      p.addInitScript(() => {
        const heard = { alerts: [] as string[], spoken: [] as string[] };
        (window as unknown as { __heard: typeof heard }).__heard = heard;
        window.alert = (text?: unknown) => void heard.alerts.push(String(text));
        speechSynthesis.speak = (utterance) => void heard.spoken.push(utterance.text);
      }),
  });
  await new SimulationPage(page).ready();
  return { page, close: () => context.close() };
}

const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __heard: { alerts: string[]; spoken: string[] } }).__heard);

const ALERT = 'play the simulation and record the time for one revolution';

describe('a choice from the keyboard', () => {
  test('is made once, where the learner settles: Enter, or leaving the chooser', async () => {
    const { page, close } = await openSimulation();
    await page.focus('#comboBox');
    // Select_Planet, Mercury, Venus, Earth, Mars: three options passed on the way.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    expect(await page.inputValue('#comboBox')).toBe('Mars');
    expect(await heard(page)).toEqual({ alerts: [], spoken: [] });
    expect(await page.evaluate(() => window._model!.vars.text3D)).toBe('');
    await page.keyboard.press('Enter');
    expect(await heard(page)).toEqual({ alerts: [ALERT], spoken: ['Mars'] });
    expect(await page.evaluate(() => window._model!.vars.text3D)).toBe('Mars');
    // A settled list takes Enter again without a second choice.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');

    // Back up two and leave the chooser for the display options: Venus, once.
    await page.focus('#comboBox');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Tab');
    expect(await heard(page)).toEqual({ alerts: [ALERT, ALERT], spoken: ['Mars', 'Venus'] });
    expect(await page.evaluate(() => window._model!.vars.text3D)).toBe('Venus');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('comboBox2');

    // Typed letters move the closed list the same way: "n" then "e" is Neptune.
    await page.focus('#comboBox');
    await page.keyboard.type('ne');
    expect(await page.inputValue('#comboBox')).toBe('Neptune');
    expect((await heard(page)).spoken).toEqual(['Mars', 'Venus']);
    await page.keyboard.press('Enter');
    expect((await heard(page)).spoken).toEqual(['Mars', 'Venus', 'Neptune']);
    await close();
  });

  test('a moved list that is then opened counts once, as the open list closes', async () => {
    const { page, close } = await openSimulation();
    await page.focus('#comboBox');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Alt+ArrowDown');
    await page.keyboard.press('Enter');
    expect(await heard(page)).toEqual({ alerts: [ALERT], spoken: ['Earth'] });
    // Closed with Escape, on the option the keys had moved to.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('F4');
    await page.keyboard.press('Escape');
    expect(await heard(page)).toEqual({ alerts: [ALERT, ALERT], spoken: ['Earth', 'Mars'] });
    // Moved inside the open list: the one choice is the option it closes on.
    await page.keyboard.press('Alt+ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect((await heard(page)).spoken).toEqual(['Earth', 'Mars', 'Saturn']);
    await close();
  });

  test('passing the speed options on the way changes the step only by the one settled on', async () => {
    const { page, close } = await openSimulation();
    const dt = () => page.evaluate(() => window._model!.vars.dt);
    expect(await dt()).toBe(0.05);
    await page.focus('#comboBox2');
    // From "Earth trail show" down past "speed up" and "speed up2" to "speed down".
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
    expect(await page.inputValue('#comboBox2')).toBe('speed down');
    expect(await dt()).toBe(0.05);
    await page.keyboard.press('Enter');
    expect(await dt()).toBe(0.05 * 0.1);
    expect(await heard(page)).toEqual({ alerts: [], spoken: ['speed down'] });
    await close();
  });

  test('a choice in the list, by pointer, counts at once as before', async () => {
    const { page, close } = await openSimulation();
    await page.selectOption('#comboBox', 'Jupiter');
    expect(await heard(page)).toEqual({ alerts: [ALERT], spoken: ['Jupiter'] });
    expect(await page.evaluate(() => window._model!.vars.text3D)).toBe('Jupiter');
    await close();
  });
});
