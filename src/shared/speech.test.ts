/*
 * Drives `speak` and `silence` against hand-built windows, so no real engine or bridge is needed.
 * Each fake page records the utterances its synthesis is given, while its `parent` may hold a
 * bridge whose plugin is a mock, and the tests compare what reached either path. The first group
 * covers the choice of path, failures and the on/off setting; the second covers the tag, the voice
 * and texts held until voices are listed. Calls that name no language count on the app's language
 * being English, so a test that changes it must put it back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setLanguage, type Language } from './i18n.ts';
import { setSpeechOn, speechOn } from './speech_setting.ts';
import { silence, speak } from './speech.ts';

interface FakeVoice {
  name: string;
  lang: string;
  localService: boolean;
}

interface FakeUtterance {
  text: string;
  lang: string;
  voice: FakeVoice | null;
  onerror: unknown;
}

/**
 * The optional members decide whether a text can be held: with no `getVoices`, `whenVoicesListed`
 * has nothing to wait for and says the text at once.
 */
interface FakeSynthesis {
  speak: (u: FakeUtterance) => void;
  cancel: () => void;
  getVoices?: () => FakeVoice[];
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
}

interface FakeWindow {
  parent: unknown;
  navigator?: { languages: string[] };
  speechSynthesis?: FakeSynthesis;
  /**
   * The constructor sits on the window because `speak` looks it up on the page it is given, not
   * among the test's globals.
   */
  SpeechSynthesisUtterance?: new (text: string) => FakeUtterance;
}

/**
 * An empty `voices` differs from a missing one: empty means an engine that has yet to list
 * anything, so a Spanish or Chinese text is held for it.
 */
interface Device {
  /** What the engine lists now; left out, the engine has no voice list at all. */
  voices?: FakeVoice[];
  languages?: string[];
}

interface FakePage extends FakeWindow {
  spoken: string[];
  utterances: FakeUtterance[];
  /** The engine lists these voices now, and says so. */
  listVoices(voices: FakeVoice[]): void;
}

/**
 * Builds a page around `host` as its parent. The page keeps the `device` object itself, and
 * `listVoices` changes it, so a test should pass a fresh object for each page. `listVoices` only
 * has an effect on speech when `device.voices` was given at the start, since otherwise `getVoices`
 * and the listener methods are never installed.
 */
function page(host: unknown, withSynthesis = true, device: Device = {}): FakePage {
  const listeners = new Set<() => void>();
  const win: FakePage = {
    parent: host,
    spoken: [],
    utterances: [],
    listVoices(voices) {
      device.voices = voices;
      // A listener may take itself off the set while it runs, so the round goes over a copy made
      // beforehand.
      for (const listener of [...listeners]) listener();
    },
  };
  // Without a navigator the device names no languages, and the tag falls back to the language's
  // home region.
  if (device.languages) win.navigator = { languages: device.languages };
  if (withSynthesis) {
    win.speechSynthesis = {
      speak: (u) => {
        win.utterances.push(u);
        win.spoken.push(u.text);
      },
      cancel: () => {},
      ...(device.voices && {
        // Reads `device` at each call, so that voices listed later are seen by texts already held.
        getVoices: () => device.voices ?? [],
        addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
      }),
    };
    win.SpeechSynthesisUtterance = class {
      onerror: unknown = null;
      lang = '';
      voice: FakeVoice | null = null;
      constructor(public text: string) {}
    };
  }
  return win;
}

/**
 * A holder page that runs natively. The plugin's `speak` is wrapped in a mock so its calls can be
 * read back; it has no `stop`, which the plugin's type allows.
 */
const nativeHost = (speakImpl: (o: { text: string; lang: string }) => unknown) => ({
  Capacitor: { isNativePlatform: () => true, Plugins: { TextToSpeech: { speak: vi.fn(speakImpl) } } },
});

describe('spoken feedback', () => {
  test('hands the text to the bridge plugin of the holder page when it runs natively', () => {
    const host = nativeHost(() => Promise.resolve());
    const win = page(host);
    speak('Mars', win as unknown as Window);
    // The page has no navigator, so English takes its home region and the tag is en-US.
    expect(host.Capacitor.Plugins.TextToSpeech.speak).toHaveBeenCalledWith({ text: 'Mars', lang: 'en-US' });
    expect(win.spoken).toEqual([]);
  });

  test('a rejected or throwing plugin is silent', async () => {
    const errors = vi.spyOn(console, 'error');
    const rejecting = page(nativeHost(() => Promise.reject(new Error('interrupted'))));
    expect(() => speak('Venus', rejecting as unknown as Window)).not.toThrow();
    const throwing = page(
      nativeHost(() => {
        // Thrown before any promise exists, so only the `try` around the plugin call can catch it;
        // the rejected promise above goes through `settled` instead.
        throw new Error('gone');
      }),
    );
    expect(() => speak('Venus', throwing as unknown as Window)).not.toThrow();
    // A rejection is handled in a microtask, after `speak` has returned. One turn of the timer
    // lets it settle before the console is checked.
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
    // Throws at the first read of `parent`, inside the `try` of `findBridgeSpeech`, which then
    // answers with no plugin and leaves the page's own synthesis to speak.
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
    // One store serves both pages, so switching off through the native page must silence the
    // browser page too. `getItem` gives null for a missing key, as real storage does.
    const kept = new Map<string, string>();
    const storage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => kept.set(k, v),
    };
    const host = nativeHost(() => Promise.resolve());
    const native = Object.assign(page(host), { localStorage: storage }) as unknown as Window;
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
    Object.defineProperty(win, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    speak('Neptune', win as unknown as Window);
    expect(win.spoken).toEqual(['Neptune']);
  });

  test('silencing stops the path each page speaks through, a shared plugin once', () => {
    // The rejection also checks that a failed stop goes unnoticed. Both pages below hold the same
    // plugin object, which is how `silence` recognises that it has already been stopped.
    const stop = vi.fn(() => Promise.reject(new Error('nothing to stop')));
    const host = {
      Capacitor: { isNativePlatform: () => true, Plugins: { TextToSpeech: { speak: vi.fn(), stop } } },
    };
    silence(page(host) as unknown as Window, page(host) as unknown as Window);
    expect(stop).toHaveBeenCalledOnce();
    const cancel = vi.fn();
    const browser = Object.assign(page({}), { speechSynthesis: { speak: vi.fn(), cancel } });
    silence(browser as unknown as Window);
    expect(cancel).toHaveBeenCalledOnce();
  });
});

const voice = (name: string, lang: string, localService = true): FakeVoice => ({ name, lang, localService });
const SAMANTHA = voice('Samantha', 'en-US');
const DANIEL = voice('Daniel', 'en-GB');
const MONICA = voice('Monica', 'es-ES');
const PAULINA = voice('Paulina', 'es-MX');
const TINGTING = voice('Tingting', 'zh-CN');
const MEIJIA = voice('Meijia', 'zh-TW');
const SINJI = voice('Sinji', 'zh-HK');

/**
 * A null voice becomes undefined here, and `toEqual` treats an undefined property like an absent
 * one.
 */
const said = (win: FakePage) =>
  win.utterances.map((u) => ({ text: u.text, lang: u.lang, voice: u.voice?.name }));

describe('speaking in the language of the text', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Columns: title, language of the text, voices listed, device languages, outcome. The lowest
  // rank wins: twice the region tier, plus one for a network voice. For zh-CN, Sinji (HK, tier 2)
  // ranks 4 and Meijia (TW, tier 1) ranks 2, so Meijia reads. For es-ES, the network voice ranks 1
  // and Monica 0.
  test.each<[string, Language, FakeVoice[], string[], { lang: string; voice?: string } | 'silent']>([
    ['English, with its voice', 'en', [MONICA, SAMANTHA], ['en-US'], { lang: 'en-US', voice: 'Samantha' }],
    [
      "English in the device's English region",
      'en',
      [SAMANTHA, DANIEL],
      ['en-GB'],
      { lang: 'en-GB', voice: 'Daniel' },
    ],
    [
      "Spanish in the device's region, by that region's voice",
      'es',
      [SAMANTHA, MONICA, PAULINA],
      ['es-MX', 'en-US'],
      { lang: 'es-MX', voice: 'Paulina' },
    ],
    [
      'Spanish on an English device, by a voice on the device before one over the network',
      'es',
      [SAMANTHA, voice('Google español', 'es-ES', false), MONICA],
      ['en-US'],
      { lang: 'es-ES', voice: 'Monica' },
    ],
    [
      'Spanish on a device that names no region, by any Spanish voice (tags written with an underscore too)',
      'es',
      [SAMANTHA, voice('Juan', 'es_US')],
      ['es', 'en'],
      { lang: 'es-ES', voice: 'Juan' },
    ],
    [
      "Chinese in the device's simplified-script region",
      'zh-Hans',
      [SAMANTHA, MEIJIA, TINGTING],
      ['zh-Hans-CN'],
      { lang: 'zh-CN', voice: 'Tingting' },
    ],
    [
      'Chinese on a traditional-script device: the mainland tag, a Mandarin voice before a Cantonese one',
      'zh-Hans',
      [SAMANTHA, SINJI, MEIJIA],
      ['zh-TW', 'en-US'],
      { lang: 'zh-CN', voice: 'Meijia' },
    ],
    [
      'Chinese, by a Cantonese voice when it is the only one',
      'zh-Hans',
      [SAMANTHA, SINJI],
      [],
      { lang: 'zh-CN', voice: 'Sinji' },
    ],
    ['Spanish where only English voices are', 'es', [SAMANTHA, DANIEL], ['es-ES'], 'silent'],
    ['Chinese where no Chinese voice is', 'zh-Hans', [SAMANTHA, MONICA], ['zh-CN'], 'silent'],
    ['English where no English voice is', 'en', [MONICA, TINGTING], ['es-ES'], 'silent'],
    ['Spanish where the engine lists no voices: the tag alone', 'es', [], ['es-AR'], { lang: 'es-AR' }],
    ['Chinese where the engine lists no voices: the tag alone', 'zh-Hans', [], [], { lang: 'zh-CN' }],
  ])('%s', (_name, lang, voices, languages, expected) => {
    // Rows with an empty voice list hold Spanish and Chinese until the wait runs out; fake timers
    // end it without real delay.
    vi.useFakeTimers();
    const win = page({}, true, { voices, languages });
    speak('words', win as unknown as Window, lang);
    vi.runAllTimers();
    // The row's own `voice` is spread last and replaces the undefined one, which remains for rows
    // that expect the tag alone.
    expect(said(win)).toEqual(
      expected === 'silent' ? [] : [{ text: 'words', voice: undefined, ...expected }],
    );
  });

  test('English goes at once, as it always has, even while the engine has yet to list its voices', () => {
    const win = page({}, true, { voices: [], languages: ['en-US'] });
    speak('Mars', win as unknown as Window);
    expect(said(win)).toEqual([{ text: 'Mars', lang: 'en-US', voice: undefined }]);
  });

  test('texts held for voices listed late go, in order, with the voice then listed; later ones at once', () => {
    const win = page({}, true, { voices: [], languages: ['es-ES'] });
    speak('Marte', win as unknown as Window, 'es');
    speak('Venus', win as unknown as Window, 'es');
    expect(win.spoken).toEqual([]);
    // The voice is chosen when a held text is released, not when it was asked for, so both get
    // Monica. The engine then counts as having answered, and the third text skips the queue.
    win.listVoices([SAMANTHA, MONICA]);
    speak('Tierra', win as unknown as Window, 'es');
    expect(said(win)).toEqual(
      ['Marte', 'Venus', 'Tierra'].map((text) => ({ text, lang: 'es-ES', voice: 'Monica' })),
    );
  });

  test('voices listed late with none of the language leave the held text unsaid', () => {
    const win = page({}, true, { voices: [] });
    speak('火星', win as unknown as Window, 'zh-Hans');
    win.listVoices([SAMANTHA, MONICA]);
    expect(win.spoken).toEqual([]);
  });

  test('an engine that never lists voices is waited for briefly, once', () => {
    vi.useFakeTimers();
    const win = page({}, true, { voices: [], languages: ['es-ES'] });
    speak('Marte', win as unknown as Window, 'es');
    // 100 ms is short of the 500 ms wait, so the text must still be held.
    vi.advanceTimersByTime(100);
    expect(win.spoken).toEqual([]);
    vi.runAllTimers();
    expect(win.spoken).toEqual(['Marte']);
    // No timer is run after this call: once the wait has run out, the engine counts as listing
    // none and later texts go straight through.
    speak('Venus', win as unknown as Window, 'es');
    expect(said(win)).toEqual(['Marte', 'Venus'].map((text) => ({ text, lang: 'es-ES', voice: undefined })));
  });

  test('silencing drops what is held for the voices', () => {
    const win = page({}, true, { voices: [] });
    speak('Marte', win as unknown as Window, 'es');
    // Empties the queue but leaves it registered, so the listing that follows releases nothing.
    silence(win as unknown as Window);
    win.listVoices([MONICA]);
    expect(win.spoken).toEqual([]);
  });

  test("the bridge's plugin is told the text's language, the learner's unless the caller says otherwise", () => {
    const host = nativeHost(() => Promise.resolve());
    const win = page(host, true, { languages: ['es-MX', 'en-GB'] }) as unknown as Window;
    // The device names no Chinese region, so the home region gives zh-CN.
    speak('火星', win, 'zh-Hans');
    // `speak` reads the app's language at each call, so this changes its default. The `finally`
    // restores English for the last call here and for later tests, even if this one throws.
    setLanguage('es');
    try {
      speak('Marte', win);
    } finally {
      setLanguage('en');
    }
    speak('Mars', win);
    expect(host.Capacitor.Plugins.TextToSpeech.speak.mock.calls).toEqual([
      [{ text: '火星', lang: 'zh-CN' }],
      [{ text: 'Marte', lang: 'es-MX' }],
      [{ text: 'Mars', lang: 'en-GB' }],
    ]);
  });
});
