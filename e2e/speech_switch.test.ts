// The Speech switch of the information panel: off, nothing of the page or the shell is said, through the
// browser's synthesis or the native plugin, and it stays off on the next visit.
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openShell, simulationInShell, SimulationPage } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';
import { addNativeStandIn, nativeCalls } from './native_stand_in.ts';

const browser = await useBrowser();

/** Keeps, in the shell's window, every text that any document hands to its own speech synthesis. */
async function recordSpeech(page: Page): Promise<void> {
  // An init script runs in the shell's document and in the framed ones too, and again after a
  // reload, before the page's own scripts. So the replacement is in place before anything can
  // speak, and nothing reaches the real synthesis.
  await page.addInitScript(() => {
    speechSynthesis.speak = (utterance) => {
      // Frames write to the top window's list, so one reading shows what the shell and the
      // simulation said, in order. The list is made with the first text; until then `spoken`
      // answers with an empty one.
      const top = window.top as unknown as { __spoken?: string[] };
      (top.__spoken ??= []).push(utterance.text);
    };
  });
}

const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken?: string[] }).__spoken ?? []);

/**
 * Flips the switch, whichever way it stood, and returns its new state. The state is read before
 * Escape because the locator matches only inside an open dialog, and the wait at the end keeps the
 * panel from covering the next step.
 */
async function turnSpeech(page: Page): Promise<string | null> {
  await page.tap('[data-name=information]');
  const speech = page.locator('dialog.modal[open] [role=switch]', { hasText: 'Speech' });
  await speech.tap();
  const state = await speech.getAttribute('aria-checked');
  await page.keyboard.press('Escape');
  await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });
  return state;
}

describe('the Speech switch', () => {
  test('on at first; off silences the page and the shell, through the browser, and stays off on the next visit', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'), async (p) => {
      await recordSpeech(p);
    });
    const { frame } = await simulationInShell(page);
    await page.tap('[data-name=information]');
    expect(await page.getAttribute('[role=switch][data-name=speech]', 'aria-checked')).toBe('true');
    await page.keyboard.press('Escape');
    await frame.selectOption('#comboBox', 'Mars');
    expect(await spoken(page)).toEqual(['Mars']);

    expect(await turnSpeech(page)).toBe('false');
    await frame.selectOption('#comboBox2', 'speed up');
    await new SimulationPage(frame).playToPause();
    // The note after the revolution shows, but says nothing either.
    await page.locator('.notice.is-shown').waitFor();
    // The list still holds the one text from before the switch went off, so neither the option nor
    // the note added to it.
    expect(await spoken(page)).toEqual(['Mars']);

    await page.reload();
    const { frame: again } = await simulationInShell(page);
    await again.selectOption('#comboBox', 'Venus');
    // The reload gave the top window a fresh start, so "Mars" is gone and an empty list means that
    // choosing Venus said nothing.
    expect(await spoken(page)).toEqual([]);
    expect(await turnSpeech(page)).toBe('true');
    await again.selectOption('#comboBox2', 'axes show');
    expect(await spoken(page)).toEqual(['axes show']);
    await context.close();
  });

  test('off, the native speech plugin is handed nothing either, and what it says is stopped', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'), async (p) => {
      await addNativeStandIn(p);
    });
    const { frame } = await simulationInShell(page);
    await frame.selectOption('#comboBox', 'Mars');
    expect((await nativeCalls(page)).map((call) => call.method)).toEqual(['speak']);
    await turnSpeech(page);
    await frame.selectOption('#comboBox2', 'axes show');
    await frame.selectOption('#comboBox', 'Jupiter');
    // One "speak" from before and one "stop" from the switch: the two later choices add no call.
    expect((await nativeCalls(page)).map((call) => call.method)).toEqual(['speak', 'stop']);
    await context.close();
  });
});
