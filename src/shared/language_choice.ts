// Which language the app speaks: the learner's choice, kept for the next visit, or else the device's first
// language that we have a translation for, or else English. The shell and its framed pages share one origin,
// so they share the kept choice.
import { LANGUAGES, type Language } from './i18n.ts';

export const LANGUAGE_KEY = 'orrelan.language';

const isLanguage = (value: unknown): value is Language => LANGUAGES.some((l) => l.tag === value);

/**
 * English or Spanish alone or with a region ("en", "es-MX", "es-419"): the language subtag says it all.
 * Read without the locale data, which the page's start would otherwise load for this alone.
 */
const PLAIN_TAG = /^(en|es)(?:-(?:[a-z]{2}|\d{3}))?$/i;

/** Ours for one language tag of the device (such as "es-MX" or "zh-SG"), if we have one. */
export function languageFor(tag: string): Language | undefined {
  const plain = PLAIN_TAG.exec(tag);
  if (plain) return plain[1]!.toLowerCase() as 'en' | 'es';
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag).maximize();
  } catch {
    return undefined;
  }
  if (locale.language === 'en') return 'en';
  if (locale.language === 'es') return 'es';
  // Chinese as written in Taiwan or Hong Kong is Traditional, which we have no translation for.
  if (locale.language === 'zh' && locale.script === 'Hans') return 'zh-Hans';
  return undefined;
}

/** The first of the device's languages that we have, in the device's order of preference. */
export function deviceLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const ours = languageFor(tag);
    if (ours) return ours;
  }
  return 'en';
}

function storageOf(win: Window): Storage | undefined {
  try {
    return win.localStorage ?? undefined;
  } catch {
    // Storage refused (a private mode, a sandboxed frame): nothing is kept.
    return undefined;
  }
}

/** The learner's kept choice, if any. */
export function keptLanguage(win: Window = window): Language | undefined {
  try {
    const kept = storageOf(win)?.getItem(LANGUAGE_KEY);
    return isLanguage(kept) ? kept : undefined;
  } catch {
    return undefined;
  }
}

export function keepLanguage(language: Language, win: Window = window): void {
  try {
    storageOf(win)?.setItem(LANGUAGE_KEY, language);
  } catch {
    // A full or refused storage: the choice holds for this visit only.
  }
}

/** The language to open in. */
export function startLanguage(win: Window = window): Language {
  const device = win.navigator.languages?.length ? win.navigator.languages : [win.navigator.language];
  return keptLanguage(win) ?? deviceLanguage(device.filter((tag): tag is string => !!tag));
}

export { isLanguage };
