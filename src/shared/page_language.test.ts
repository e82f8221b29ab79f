// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { language, setLanguage } from './i18n.ts';
import { LANGUAGE_KEY } from './language_choice.ts';
import { LANGUAGE_EVENT } from './language_message.ts';
import { followLanguage } from './page_language.ts';

describe('a page follows the language', () => {
  afterEach(() => {
    // A kept choice left behind would decide the starting language of the next page opened.
    localStorage.clear();
    setLanguage('en');
  });

  test("opens in the kept choice and follows the shell's message, ignoring a malformed one", () => {
    // Stored before followLanguage runs, because the starting language is read at that call.
    localStorage.setItem(LANGUAGE_KEY, 'es');
    followLanguage(window);
    expect(language()).toBe('es');
    expect(document.documentElement.lang).toBe('es');
    window.dispatchEvent(new CustomEvent(LANGUAGE_EVENT, { detail: { language: 'zh-Hans' } }));
    expect(language()).toBe('zh-Hans');
    expect(document.documentElement.lang).toBe('zh-Hans');
    // 'fr' is not a supported language, and the next event's detail is a bare string, not an
    // object; both read as undefined, so the listener returns before switching.
    window.dispatchEvent(new CustomEvent(LANGUAGE_EVENT, { detail: { language: 'fr' } }));
    window.dispatchEvent(new CustomEvent(LANGUAGE_EVENT, { detail: 'en' }));
    expect(language()).toBe('zh-Hans');
  });
});
