// The names of the bodies as the learner reads them. A row keeps the name that the simulation gave it (its
// English name), so that a notebook reads the same in every language and the CSV keeps one form; only the
// screen shows it in the learner's language. A name that no locale knows (one the learner typed) stays as it is.
import { LANGUAGES, t, type Language, type MessageKey } from './i18n.ts';
import en from '../locales/en.json';

const BODY_PREFIX = 'body.';

const bodyKey = (name: string): MessageKey | undefined => {
  const key = `${BODY_PREFIX}${name}`;
  return key in en ? (key as MessageKey) : undefined;
};

/** The body's name in the current language. */
export function bodyName(name: string): string {
  const key = bodyKey(name);
  return key ? t(key) : name;
}

/**
 * The name to keep for a body the learner typed or picked: a known body's name in any of our languages
 * is kept as the simulation names it, so that "Marte" and "Mars" are one body.
 */
export function keptBodyName(typed: string): string {
  const wanted = typed.trim().toLocaleLowerCase();
  for (const key of Object.keys(en) as MessageKey[]) {
    if (!key.startsWith(BODY_PREFIX)) continue;
    const known = LANGUAGES.some(
      ({ tag }: { tag: Language }) => t(key, {}, tag).toLocaleLowerCase() === wanted,
    );
    if (known) return key.slice(BODY_PREFIX.length);
  }
  return typed.trim();
}
