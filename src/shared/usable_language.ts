// The device's languages as libraries may read them. A browser started under the C locale reports its
// language as "C", which `Intl` refuses: a library that formats numbers in `navigator.language` then throws
// as its module loads. Where the device's first language is such a tag, the page's navigator is given the
// usable ones of its list instead, or else the app's language, before any such library loads.
import { language } from './i18n.ts';

/** Whether `Intl` takes `tag` as a language tag. */
export function usableTag(tag: unknown): tag is string {
  if (typeof tag !== 'string' || tag === '') return false;
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

/** The usable tags of the device's list, in its order; the app's language where none is usable. */
export function usableLanguages(tags: readonly unknown[], fallback: string): readonly string[] {
  const usable = tags.filter(usableTag);
  return usable.length > 0 ? usable : [fallback];
}

/**
 * Gives `win.navigator` usable `language` and `languages` where its first language is unusable; a device
 * whose tags `Intl` takes is left exactly as it is. Returns whether it changed anything.
 */
export function mendDeviceLanguage(win: Window = window, fallback: string = language()): boolean {
  const nav = win.navigator;
  let first: unknown;
  let listed: readonly unknown[];
  try {
    first = nav.language;
    listed = nav.languages?.length ? nav.languages : [first];
  } catch {
    return false;
  }
  if (usableTag(first) && listed.every(usableTag)) return false;
  const tags = usableLanguages(listed, fallback);
  const frozen = Object.freeze([...tags]);
  try {
    // Own properties over the prototype's getters: the page's navigator alone reads otherwise.
    Object.defineProperty(nav, 'language', { configurable: true, get: () => frozen[0] });
    Object.defineProperty(nav, 'languages', { configurable: true, get: () => frozen });
    return true;
  } catch {
    return false;
  }
}

// On import, so that a module importing this before such a library finds a usable language.
if (typeof window !== 'undefined') mendDeviceLanguage();
