// The app's texts in the learner's language: a thin layer on the platform's Intl (plural rules, number
// formats). English is the source; a text missing from another locale falls back to English alone.
import en from '../locales/en.json';
import es from '../locales/es.json';
import zhHans from '../locales/zh-Hans.json';
import { Emitter } from '../runtime/Emitter.ts';
import type { Language } from './languages.ts';

export type MessageKey = keyof typeof en;
/** A message is a text with `{name}` slots, or one text per plural category of its `count`. */
type Message = string | Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>;
export type Locale = Readonly<Partial<Record<string, Message>>>;

export { LANGUAGES, type Language } from './languages.ts';

export const LOCALES: Readonly<Record<Language, Locale>> = { en, es, 'zh-Hans': zhHans };

export type Params = Readonly<Record<string, string | number>>;

let current: Language = 'en';
const switches = new Emitter<Language>();

export function language(): Language {
  return current;
}

/** Switches every text that follows the language; listeners relabel what they drew. */
export function setLanguage(next: Language): void {
  if (next === current) return;
  current = next;
  switches.emit(next);
}

/** Calls `listener` after each switch; gives back the means to stop. */
export function onLanguage(listener: (language: Language) => void): () => void {
  return switches.subscribe(listener);
}

// Building an Intl format costs tens of microseconds to milliseconds: each is made once per language.
const pluralRules = new Map<Language, Intl.PluralRules>();
const numberFormats = new Map<string, Intl.NumberFormat>();
/**
 * The same formats by the options object they were asked with: a text written at every frame finds its
 * format without wording its options as a key. Options objects are never changed once made.
 */
const formatsByOptions = new WeakMap<
  Intl.NumberFormatOptions,
  Partial<Record<Language, Intl.NumberFormat>>
>();
const NO_OPTIONS: Intl.NumberFormatOptions = Object.freeze({});

/** `value` as the learner's language writes it (a decimal comma in Spanish), with `options`' digits. */
export function formatNumber(
  value: number,
  options: Intl.NumberFormatOptions = NO_OPTIONS,
  lang: Language = current,
): string {
  let byLanguage = formatsByOptions.get(options);
  if (!byLanguage) formatsByOptions.set(options, (byLanguage = {}));
  let format = byLanguage[lang];
  if (!format) {
    const key = `${lang}|${JSON.stringify(options)}`;
    format = numberFormats.get(key);
    if (!format) numberFormats.set(key, (format = new Intl.NumberFormat(lang, options)));
    byLanguage[lang] = format;
  }
  return format.format(value);
}

/** The text of `key` in the current language, its `{name}` slots filled from `params`. */
export function t(key: MessageKey, params: Params = {}, lang: Language = current): string {
  const message = LOCALES[lang][key] ?? en[key];
  return fill(pick(message, params, lang), params, lang);
}

function pick(message: Message, params: Params, lang: Language): string {
  if (typeof message === 'string') return message;
  const count = params.count;
  let rules = pluralRules.get(lang);
  if (!rules) pluralRules.set(lang, (rules = new Intl.PluralRules(lang)));
  const category = typeof count === 'number' ? rules.select(count) : 'other';
  return message[category] ?? message.other ?? '';
}

// A number in a slot is written the language's way, as a whole count is; any other digits are the caller's.
function fill(text: string, params: Params, lang: Language): string {
  if (!text.includes('{')) return text;
  return text.replace(/\{(\w+)\}/g, (slot, name: string) => {
    const value = params[name];
    if (value === undefined) return slot;
    return typeof value === 'number' ? formatNumber(value, NO_OPTIONS, lang) : value;
  });
}
