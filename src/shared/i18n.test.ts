/*
 * Covers how a message is chosen and filled, how numbers are written, and how the language is
 * switched, detected and announced. The current language is one module-wide value that `t` and
 * `formatNumber` fall back on when no language is passed, so tests either set it or name a
 * language in the call.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { formatNumber, language, onLanguage, setLanguage, t, type MessageKey } from './i18n.ts';
import { deviceLanguage } from './language_choice.ts';
import { LANGUAGE_EVENT, readLanguageEvent } from './language_message.ts';

// Without this reset the listener test could start in Spanish, and its first switch would then be
// no switch at all.
afterEach(() => setLanguage('en'));

describe('a text in the chosen language', () => {
  // Years are passed as strings because the caller settles their digits; counts are numbers, which
  // also select the plural form. Spanish leaves 1200 ungrouped, since its grouping starts at five
  // digits.
  test.each([
    ['en', 'nb.recordedNotice', { body: 'Mars', years: '1.88' }, 'Mars: 1.88 years recorded'],
    ['es', 'nb.recordedNotice', { body: 'Marte', years: '1,88' }, 'Marte: 1,88 años registrados'],
    ['zh-Hans', 'shell.speech', {}, '语音'],
    ['en', 'fit.bodies', { count: 1 }, '1 body'],
    ['en', 'fit.bodies', { count: 3 }, '3 bodies'],
    ['es', 'clear.rows', { count: 1 }, '1 medición'],
    ['es', 'clear.rows', { count: 1200 }, 'las 1200 mediciones'],
    ['zh-Hans', 'fit.bodies', { count: 1 }, '1 个天体'],
  ] as const)('%s: %s', (lang, key, params, text) => {
    setLanguage(lang);
    expect(t(key as MessageKey, params)).toBe(text);
  });

  test('a whole number in a slot is written the language’s way, grouping and all', () => {
    expect(t('nb.pageText', { first: 1001, last: 1050, count: 12345 }, 'en')).toBe(
      'Rows 1,001–1,050 of 12,345',
    );
    expect(t('kept.item', { key: 'k', count: 12345 }, 'es')).toBe('«k», 12.345 caracteres ');
  });

  test('a slot left without a value shows as it is, so that the fault can be seen', () => {
    // An unfilled slot is returned unchanged, braces included, and no error is thrown.
    expect(t('nb.changed', {}, 'en')).toBe('{body} changed.');
  });
});

test('numbers follow the language: a decimal comma in Spanish, a point in English and Chinese', () => {
  const two = { minimumFractionDigits: 2, maximumFractionDigits: 2 };
  expect([
    formatNumber(1.8808, two, 'en'),
    formatNumber(1.8808, two, 'es'),
    formatNumber(1.8808, two, 'zh-Hans'),
  ]).toEqual(['1.88', '1,88', '1.88']);
  // With no options given, each language still gets its own.
  expect([formatNumber(0.5, undefined, 'en'), formatNumber(0.5, undefined, 'es')]).toEqual(['0.5', '0,5']);
});

test('switching the language tells each listener once, and a listener that stopped hears nothing', () => {
  const heard: string[] = [];
  const stop = onLanguage((l) => heard.push(l));
  setLanguage('es');
  // Repeating the current language returns before anything is emitted, so "es" is heard once.
  setLanguage('es');
  stop();
  setLanguage('zh-Hans');
  expect(heard).toEqual(['es']);
  expect(language()).toBe('zh-Hans');
});

describe('the device’s language, where we have a translation for it', () => {
  // Letter case does not matter, as "ES-419" shows, but a malformed tag such as "es-" does not
  // count as Spanish. When nothing matches, or the list is empty, English is the answer.
  test.each([
    [['es-MX', 'en-US'], 'es'],
    [['es'], 'es'],
    [['ES-419'], 'es'],
    [['en-GB'], 'en'],
    [['en-Latn-US'], 'en'],
    [['es-'], 'en'],
    [['zh'], 'zh-Hans'],
    [['zh-CN'], 'zh-Hans'],
    [['zh-Hans-HK'], 'zh-Hans'],
    [['zh-SG'], 'zh-Hans'],
    // Traditional Chinese is not ours: the next language the device names is taken.
    [['zh-TW', 'es-ES'], 'es'],
    [['zh-Hant'], 'en'],
    [['fr-FR', 'de'], 'en'],
    [['not a tag', 'zh-CN'], 'zh-Hans'],
    [[], 'en'],
  ] as const)('%j opens in %s', (tags, expected) => {
    expect(deviceLanguage(tags)).toBe(expected);
  });
});

test('the shell’s language event carries only a language we have', () => {
  const event = (detail: unknown) => new CustomEvent(LANGUAGE_EVENT, { detail });
  expect(readLanguageEvent(event({ language: 'es' }))).toBe('es');
  expect(readLanguageEvent(event({ language: 'fr' }))).toBeUndefined();
  expect(readLanguageEvent(event(null))).toBeUndefined();
  // The detail is valid here; the event's type alone makes it unreadable.
  expect(readLanguageEvent(new CustomEvent('other', { detail: { language: 'es' } }))).toBeUndefined();
});

test('a text missing from a translation falls back to English for that text alone', async () => {
  const { LOCALES } = await import('./i18n.ts');
  const spanish = LOCALES.es as Record<string, unknown>;
  const kept = spanish['shell.speech'];
  // The imported table is the very object that `t` looks up on each call, so the deletion takes
  // effect at once. It has to be put back in `finally`, or later lookups in this module would see
  // the gap even after a failed assertion.
  delete spanish['shell.speech'];
  try {
    setLanguage('es');
    expect([t('shell.speech'), t('shell.language')]).toEqual(['Speech', 'Idioma']);
  } finally {
    spanish['shell.speech'] = kept;
  }
});
