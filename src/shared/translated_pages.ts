// The pages of text that stand in each of our languages as translated copies beside the English file
// ("about.html", "about.es.html", "about.zh-Hans.html"). The build takes every copy as a page of its own and
// the shell opens the learner's; the simulation page is one page for all languages and is not listed.
import type { Language } from './languages.ts';

/** Each page's English file, relative to the project's root, without its ending. */
export const TRANSLATED_PAGES = [
  'model_pages/velorin',
  'other_pages/references',
  'other_pages/about',
] as const;

const COPY_ENDING = /\.([A-Za-z]{2,3}(?:-[A-Za-z0-9]+)*)\.html(?=#|$)/;
const ENDING = /\.html(?=#|$)/;

/** The English location of `location`, which may be a copy; any anchor after it stays. */
export function englishPage(location: string): string {
  return location.replace(COPY_ENDING, '.html');
}

/** `location` in `lang`: the copy beside the English file for a translated page; other pages as they are. */
export function translatedCopy(location: string, lang: Language): string {
  const english = englishPage(location);
  const file = english.replace(/\.html(?:#.*)?$/, '');
  if (lang === 'en' || !(TRANSLATED_PAGES as readonly string[]).includes(file)) return english;
  return english.replace(ENDING, `.${lang}.html`);
}

/** The folder, relative to the project's root, of the lesson's pictures in `lang`: each language's own. */
export function lessonPictureFolder(lang: Language): string {
  return lang === 'en' ? 'model_pages/velorin' : `model_pages/velorin/${lang}`;
}
