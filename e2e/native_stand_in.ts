// A stand-in for the installed app's native side, for browser tests of the hybrid bridge.
//
// The native shell of the phone app injects its bridge before any page script runs: an
// `androidBridge` object (which makes the bridge report the "android" platform), the headers of its
// native plugins and `Capacitor.nativePromise`, through which plugin calls leave the web view. This
// stand-in does the same on the shell's document only, so the real bridge code takes its native path,
// and it records each call that would have reached the native side.
import type { Page } from 'playwright-core';

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface NativeStandInOptions {
  /** Makes every native call reject, as an interrupted utterance does. */
  reject?: boolean;
}

export async function addNativeStandIn(page: Page, options: NativeStandInOptions = {}): Promise<void> {
  await page.addInitScript(({ reject }) => {
    // The framed pages stay plain web pages: only the shell's document carries the bridge.
    if (window !== window.top) return;
    const calls: { plugin: string; method: string; options: unknown }[] = [];
    const promise = (method: string) => ({ name: method, rtype: 'promise' });
    Object.assign(window, {
      __nativeCalls: calls,
      androidBridge: { postMessage() {} },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'TextToSpeech',
            methods: ['speak', 'stop', 'getSupportedLanguages', 'getSupportedVoices'].map(promise),
          },
        ],
        nativePromise(plugin: string, method: string, options: unknown) {
          calls.push({ plugin, method, options });
          return reject ? Promise.reject(new Error('utterance interrupted')) : Promise.resolve();
        },
      },
    });
  }, options);
}

/** The calls that reached the stand-in's native side so far. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls?: NativeCall[] }).__nativeCalls ?? []);
}
