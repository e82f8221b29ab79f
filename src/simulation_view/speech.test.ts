/*
 * Checks which way a word is spoken: through the text-to-speech plugin of a native bridge on the
 * parent window, or through the browser's own speech synthesis. Fake windows stand for both and
 * keep the text they are handed, and each is passed to `speak` or `silence` as an argument.
 * Further cases cover a plugin that fails, a parent or storage that cannot be read, the switch
 * that turns speech off, and stopping speech on several pages.
 */
import { describe, expect, test, vi } from 'vitest';
import { setSpeechOn, speechOn } from '../shared/speech_setting.ts';
import { silence, speak } from './speech.ts';

interface FakeWindow {
  parent: unknown;
  speechSynthesis?: { speak: (u: unknown) => void };
  SpeechSynthesisUtterance?: new (text: string) => { text: string; onerror: unknown };
}

/**
 * `host` becomes the page's parent, which is where a bridge is looked for. Without synthesis both
 * speech members are left out, as in a browser that lacks them.
 */
function page(host: unknown, withSynthesis = true): FakeWindow & { spoken: string[] } {
  const spoken: string[] = [];
  const win: FakeWindow & { spoken: string[] } = { parent: host, spoken };
  if (withSynthesis) {
    win.speechSynthesis = { speak: (u) => spoken.push((u as { text: string }).text) };
    win.SpeechSynthesisUtterance = class {
      onerror: unknown = null;
      constructor(public text: string) {}
    };
  }
  return win;
}

const nativeHost = (speakImpl: (o: { text: string }) => unknown) => ({
  Capacitor: { isNativePlatform: () => true, Plugins: { TextToSpeech: { speak: vi.fn(speakImpl) } } },
});

describe('spoken feedback', () => {
  test('hands the text to the bridge plugin of the holder page when it runs natively', () => {
    const host = nativeHost(() => Promise.resolve());
    const win = page(host);
    speak('Mars', win as unknown as Window);
    expect(host.Capacitor.Plugins.TextToSpeech.speak).toHaveBeenCalledWith({ text: 'Mars' });
    expect(win.spoken).toEqual([]);
  });

  test('a rejected or throwing plugin is silent', async () => {
    const errors = vi.spyOn(console, 'error');
    const rejecting = page(nativeHost(() => Promise.reject(new Error('interrupted'))));
    expect(() => speak('Venus', rejecting as unknown as Window)).not.toThrow();
    const throwing = page(
      nativeHost(() => {
        // Thrown during the call itself, so handling a rejected promise is not enough to keep this
        // one quiet.
        throw new Error('gone');
      }),
    );
    expect(() => speak('Venus', throwing as unknown as Window)).not.toThrow();
    // Promise handlers run before a zero timeout fires, so an error logged late by the rejection
    // would have been seen by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a plain browser, whose bridge reports no native side',
      { Capacitor: { isNativePlatform: () => false } },
    ],
    ['no bridge at all', {}],
  ])('falls back to the speech synthesis in %s', (_name, host) => {
    const win = page(host);
    speak('Pluto', win as unknown as Window);
    expect(win.spoken).toEqual(['Pluto']);
  });

  test('a holder page that cannot be looked into counts as no bridge', () => {
    const win = page(null);
    // Replaces the plain property with one that throws as soon as `parent` is read, before any
    // bridge can be looked for.
    Object.defineProperty(win, 'parent', {
      get() {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    });
    speak('Saturn', win as unknown as Window);
    expect(win.spoken).toEqual(['Saturn']);
  });

  test('with neither a bridge nor speech synthesis nothing is spoken and nothing throws', () => {
    expect(() => speak('Uranus', page({}, false) as unknown as Window)).not.toThrow();
  });

  test('switched off, neither path speaks; the choice is kept in the storage and read at each word', () => {
    const kept = new Map<string, string>();
    const storage = {
      // A missing key gives null, as in real storage, so the first check below sees a switch that
      // was never set.
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => kept.set(k, v),
    };
    const host = nativeHost(() => Promise.resolve());
    const native = Object.assign(page(host), { localStorage: storage }) as unknown as Window;
    // Both pages share one storage, so the switch set through the native page also governs the
    // browser page.
    const browser = Object.assign(page({}), { localStorage: storage });
    expect(speechOn(native)).toBe(true);
    setSpeechOn(false, native);
    speak('Mars', native);
    speak('Mars', browser as unknown as Window);
    expect(host.Capacitor.Plugins.TextToSpeech.speak).not.toHaveBeenCalled();
    expect(browser.spoken).toEqual([]);
    setSpeechOn(true, native);
    speak('Venus', browser as unknown as Window);
    expect(browser.spoken).toEqual(['Venus']);
  });

  test('a storage that refuses to be read leaves speech on', () => {
    const win = page({});
    // The throw comes from reading `localStorage` itself, not from `getItem`, as happens where a
    // browser blocks storage.
    Object.defineProperty(win, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    speak('Neptune', win as unknown as Window);
    expect(win.spoken).toEqual(['Neptune']);
  });

  test('silencing stops the path each page speaks through, a shared plugin once', () => {
    // The stop also rejects, so `silence` has to cope with a plugin that had nothing to stop.
    const stop = vi.fn(() => Promise.reject(new Error('nothing to stop')));
    const host = {
      Capacitor: { isNativePlatform: () => true, Plugins: { TextToSpeech: { speak: vi.fn(), stop } } },
    };
    // Two pages under the same host lead to the same plugin, which must be stopped once, not once
    // for each page.
    silence(page(host) as unknown as Window, page(host) as unknown as Window);
    expect(stop).toHaveBeenCalledOnce();
    const cancel = vi.fn();
    // Puts a synthesis with `cancel` in place of the page's own, which can only speak.
    const browser = Object.assign(page({}), { speechSynthesis: { speak: vi.fn(), cancel } });
    silence(browser as unknown as Window);
    expect(cancel).toHaveBeenCalledOnce();
  });
});
