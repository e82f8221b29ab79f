// The event that the shell sends to the window of each page in its frame when the learner switches the
// language, so that a page can relabel itself in place without a reload.
import type { Language } from './i18n.ts';

export const LANGUAGE_EVENT = 'orrelan:language';

export interface LanguageEventDetail {
  readonly language: Language;
}

/** Tells `win` (a framed page of our own origin) that the language is now `language`. */
export function tellLanguage(win: Window | null | undefined, language: Language): void {
  const target = win as (Window & typeof globalThis) | null | undefined;
  try {
    target?.dispatchEvent(
      new target.CustomEvent<LanguageEventDetail>(LANGUAGE_EVENT, { detail: { language } }),
    );
  } catch {
    // A page of another origin is not told; it shows none of our texts.
  }
}

/** The language that an event of this kind carries, or undefined for any other event. */
export function readLanguageEvent(event: Event): Language | undefined {
  const detail = (event as CustomEvent<unknown>).detail;
  if (event.type !== LANGUAGE_EVENT || typeof detail !== 'object' || detail === null) return undefined;
  const language = (detail as { language?: unknown }).language;
  return language === 'en' || language === 'es' || language === 'zh-Hans' ? language : undefined;
}
