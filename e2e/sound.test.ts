// The Sound switch and what it lets the simulation do: off at first, kept for the next visit, and with it
// on an audio context that runs only while the model plays in a page that shows.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openShell, simulationInShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

/** Keeps every audio context a document makes, so that the test can read its state. */
async function spyOnAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.AudioContext;
    const made: AudioContext[] = [];
    (window as unknown as { __audio: AudioContext[] }).__audio = made;
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
      }
    };
  });
}

const audio = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __audio: AudioContext[] }).__audio.map((c) => c.state));

const waitForAudio = (frame: Frame, state: AudioContextState) =>
  frame.waitForFunction(
    (wanted) => (window as unknown as { __audio: AudioContext[] }).__audio.every((c) => c.state === wanted),
    state,
  );

async function soundSwitch(page: Page): Promise<string | null> {
  await page.tap('[data-name=information]');
  const state = await page.getAttribute('dialog.modal[open] [role=switch][data-name=sound]', 'aria-checked');
  return state;
}

async function closePanel(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });
}

describe('the Sound switch', () => {
  test('is off at first, and then the simulation makes no sound as it plays', async () => {
    const { page, close } = await openShell(browser, inject('baseUrl'), spyOnAudio);
    const simulation = await simulationInShell(page);
    expect(await soundSwitch(page)).toBe('false');
    await closePanel(page);
    await simulation.frame.selectOption('#comboBox', 'Mercury');
    await simulation.playToPause();
    expect(await audio(simulation.frame)).toEqual([]);
    await close();
  });

  test('on, is kept, and the audio runs only while the model plays and the page shows', async () => {
    const { page, close } = await openShell(browser, inject('baseUrl'), spyOnAudio);
    await simulationInShell(page);
    await soundSwitch(page);
    await page.tap('dialog.modal[open] [role=switch][data-name=sound]');
    await closePanel(page);

    // Kept for the next visit.
    await page.reload();
    const simulation = await simulationInShell(page);
    expect(await soundSwitch(page)).toBe('true');
    await closePanel(page);
    const { frame } = simulation;
    expect(await audio(frame)).toEqual([]);

    await frame.selectOption('#comboBox', 'Mars');
    await simulation.play();
    await waitForAudio(frame, 'running');
    expect(await audio(frame)).toHaveLength(1);
    // Paused by hand: the context rests.
    await simulation.play();
    await waitForAudio(frame, 'suspended');

    // Playing again, then the page hidden: it rests at once, and plays on when the page shows again.
    await simulation.play();
    await waitForAudio(frame, 'running');
    const setHidden = (hidden: boolean) =>
      frame.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    // Only the sound is told the page is hidden here: the model plays on, silent.
    await setHidden(true);
    await waitForAudio(frame, 'suspended');
    expect(await frame.evaluate(() => window._model!._isPlaying)).toBe(true);
    await setHidden(false);
    await waitForAudio(frame, 'running');

    // The model's own pause after one revolution: the last tick sounds, then the context rests.
    await simulation.waitForPause();
    await waitForAudio(frame, 'suspended');
    expect(await simulation.time()).toBe('1.88');
    await close();
  }, 120_000);
});
