// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { mendDeviceLanguage, usableLanguages } from './usable_language.ts';

describe("the device's languages as libraries read them", () => {
  // The fallback `en` appears only when nothing in the list is usable: `C` alone gives `en`, but
  // `C` with `es-MX` gives just `es-MX`. Order is kept.
  test.each([
    { device: ['C'], usable: ['en'] },
    { device: ['C', 'es-MX'], usable: ['es-MX'] },
    { device: ['', 'POSIX_x', 'zh-CN'], usable: ['zh-CN'] },
    { device: ['en-GB', 'fr'], usable: ['en-GB', 'fr'] },
    { device: [], usable: ['en'] },
  ])('$device reads as $usable', ({ device, usable }) => {
    expect(usableLanguages(device, 'en')).toEqual(usable);
    // What the list gives is what Intl then takes: a number can be formatted in its first tag.
    expect(() => new Intl.NumberFormat(usableLanguages(device, 'en')[0]).format(1.5)).not.toThrow();
  });
});

describe('mending the page navigator', () => {
  const proto = Object.getPrototypeOf(navigator) as object;
  const original = Object.getOwnPropertyDescriptors(proto);
  // Two layers need undoing: the own properties that mending puts on the navigator, which would
  // hide the prototype's getters from the next test, and the prototype getters replaced by
  // `reportLanguages`.
  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>).language;
    delete (navigator as unknown as Record<string, unknown>).languages;
    Object.defineProperties(proto, { language: original.language!, languages: original.languages! });
  });
  // Set on the prototype, so that mending can lay own properties over them.
  const reportLanguages = (tags: string[]): void => {
    Object.defineProperty(proto, 'language', { configurable: true, get: () => tags[0] });
    Object.defineProperty(proto, 'languages', { configurable: true, get: () => tags });
  };

  test('a "C" device reads in the app\'s language, so that a number format made from it works', () => {
    reportLanguages(['C']);
    // Shows first that the reported tag really breaks a number format; otherwise the mending would
    // prove nothing.
    expect(() => new Intl.NumberFormat(navigator.language)).toThrow(RangeError);
    expect(mendDeviceLanguage(window, 'es')).toBe(true);
    expect(navigator.language).toBe('es');
    expect(navigator.languages).toEqual(['es']);
    // The decimal comma shows that Spanish formatting is in effect, not merely that the tag is
    // accepted.
    expect(new Intl.NumberFormat(navigator.language).format(1.5)).toBe('1,5');
  });

  test('a device whose tags are usable is left as it reports them', () => {
    reportLanguages(['zh-CN', 'en-US']);
    expect(mendDeviceLanguage(window, 'es')).toBe(false);
    expect(navigator.languages).toEqual(['zh-CN', 'en-US']);
  });
});
