// A text held as its key and values until it is shown. Code below the panels hands these on; the panel
// that draws one writes it in the language of that moment, and writes it again after a switch, so that
// nothing the app keeps is a sentence in one language.
import { language, t, type Language, type MessageKey } from './i18n.ts';

/** A value in a slot: a number (written the language's way), a text, or words of their own. */
export type WordsValue = string | number | Words;

export interface Words {
  readonly key: MessageKey;
  readonly params?: Readonly<Record<string, WordsValue>>;
}

export const words = (key: MessageKey, params?: Readonly<Record<string, WordsValue>>): Words =>
  params ? { key, params } : { key };

/** The words in `lang` (the current language unless told), slots filled, words within words too. */
export function wordsText(shown: Words, lang: Language = language()): string {
  if (!shown.params) return t(shown.key, {}, lang);
  const params: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(shown.params))
    params[name] = typeof value === 'object' ? wordsText(value, lang) : value;
  return t(shown.key, params, lang);
}
