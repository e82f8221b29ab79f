// The hybrid bridge on the shell's document, as the framed pages reach it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Frame } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { addNativeStandIn, nativeCalls } from './native_stand_in.ts';
import { choosePage, openShell, pageFrame } from './shell_page.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface BridgeView {
  isNative(): boolean;
  speak(text: string): Promise<void>;
}

/** What a framed page sees of the bridge on the document that holds its frame. */
function bridgeFromFrame(frame: Frame) {
  return frame.evaluate(async () => {
    const bridge = (window.parent as unknown as { orrelanBridge?: BridgeView }).orrelanBridge;
    return {
      found: bridge !== undefined,
      native: bridge?.isNative() ?? null,
      spoken: bridge ? await bridge.speak('Mars') : 'no bridge',
      ownCapacitor: 'Capacitor' in window,
    };
  });
}

describe('the hybrid bridge', () => {
  test('in a plain browser it reports no native side, so the pages speak for themselves', async () => {
    const { context, page, errors } = await openShell(browser);
    await choosePage(page, 'Intro Page');
    const seen = await bridgeFromFrame(await pageFrame(page, 'model_pages/velorin.html'));
    expect(seen).toMatchObject({ found: true, native: false, ownCapacitor: false });
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe('web');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with a native side, a framed page hands its text to the text-to-speech plugin', async () => {
    const { context, page, errors } = await openShell(browser, (p) => addNativeStandIn(p));
    await choosePage(page, 'Intro Page');
    const seen = await bridgeFromFrame(await pageFrame(page, 'model_pages/velorin.html'));
    expect(seen).toEqual({ found: true, native: true, spoken: undefined, ownCapacitor: false });
    expect(await nativeCalls(page)).toEqual([
      { plugin: 'TextToSpeech', method: 'speak', options: { text: 'Mars' } },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an utterance that the native side rejects is silent', async () => {
    const { context, page, errors } = await openShell(browser, (p) => addNativeStandIn(p, { reject: true }));
    const logged: string[] = [];
    page.on('console', (message) => {
      // Pages and pictures that are not built yet answer 404; that is not the bridge's doing.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        logged.push(message.text());
      }
    });
    await choosePage(page, 'Intro Page');
    const seen = await bridgeFromFrame(await pageFrame(page, 'model_pages/velorin.html'));
    expect(seen).toMatchObject({ native: true, spoken: undefined });
    expect(await nativeCalls(page)).toHaveLength(1);
    expect({ errors, logged }).toEqual({ errors: [], logged: [] });
    await context.close();
  });
});
