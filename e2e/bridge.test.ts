// The hybrid bridge on the shell's document, as the simulation page in the frame reaches it to speak.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openShell, PHONE, simulationInShell } from '../tools/browser/index.ts';
import { addNativeStandIn, nativeCalls } from './native_stand_in.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

type SpeechWindow = Window & { __spoken: string[]; _model?: { vars: { a: number } } };

/** Records, in every document, what is handed to that document's own speech synthesis. */
async function recordWebSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as SpeechWindow).__spoken = spoken;
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance) => {
      spoken.push(utterance.text);
      speak(utterance);
    };
  });
}

/** Chooses Mars in the simulation that the shell opens on (its opener closes the alert). */
async function chooseMars(page: Page): Promise<Frame> {
  const simulation = await simulationInShell(page);
  const frame = simulation.frame;
  await simulation.choose('Mars');
  await frame.waitForFunction(() => (window as unknown as SpeechWindow)._model!.vars.a === 1.5237);
  return frame;
}

const webSpeech = (frame: Frame) => frame.evaluate(() => (window as unknown as SpeechWindow).__spoken);

describe('the hybrid bridge', () => {
  test('in a plain browser it reports no native side, so the simulation speaks through its own synthesis', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'), recordWebSpeech);
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe('web');
    const frame = await chooseMars(page);
    await expect.poll(() => webSpeech(frame)).toEqual(['Mars']);
    // The framed page has no bridge of its own: it looks for the shell's.
    expect(await frame.evaluate(() => 'Capacitor' in window)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("with a native side, the simulation hands the chosen body's name to the text-to-speech plugin", async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'), async (p) => {
      await addNativeStandIn(p);
      await recordWebSpeech(p);
    });
    const frame = await chooseMars(page);
    await expect
      .poll(() => nativeCalls(page))
      .toEqual([{ plugin: 'TextToSpeech', method: 'speak', options: { text: 'Mars', lang: 'en-US' } }]);
    expect(await webSpeech(frame)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an utterance that the native side rejects is silent, and the choice stands', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'), (p) =>
      addNativeStandIn(p, { reject: true }),
    );
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    await chooseMars(page);
    await expect.poll(() => nativeCalls(page)).toHaveLength(1);
    // A rejection that nobody handles is reported once the task that made it ends; this runs after it.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect({ errors, logged }).toEqual({ errors: [], logged: [] });
    await context.close();
  });

  test.each([
    ['en-GB', 'en-GB'],
    ['es', 'es-ES'],
    ['zh-SG', 'zh-SG'],
  ])('on a device in %s, the plugin is told to speak %s', async (device, lang) => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'), addNativeStandIn, {
      ...PHONE,
      locale: device,
    });
    await chooseMars(page);
    await expect
      .poll(() => nativeCalls(page))
      .toEqual([{ plugin: 'TextToSpeech', method: 'speak', options: { text: expect.any(String), lang } }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("in a plain browser, the utterance carries the learner's language, the device's region of it", async () => {
    const { context, page, errors } = await openShell(
      browser,
      inject('baseUrl'),
      (p) =>
        p.addInitScript(() => {
          const langs: string[] = [];
          (window as unknown as { __langs: string[] }).__langs = langs;
          speechSynthesis.speak = (utterance) => void langs.push(utterance.lang);
        }),
      { ...PHONE, locale: 'es-MX' },
    );
    const frame = await chooseMars(page);
    // This engine lists no voices: the Spanish text goes once the short wait for a late list is over.
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { __langs: string[] }).__langs))
      .toEqual(['es-MX']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
