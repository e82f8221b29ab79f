// The contents' texts (the app's title, the menu's title, the pages' titles) in the learner's language. The
// contents table keeps them in English, and the locale holds each under "title." and its English text.
import { t, type MessageKey } from '../shared/i18n.ts';
import en from '../locales/en.json';

export const TITLE_PREFIX = 'title.';

export function contentsText(english: string): string {
  const key = `${TITLE_PREFIX}${english}`;
  return key in en ? t(key as MessageKey) : english;
}
