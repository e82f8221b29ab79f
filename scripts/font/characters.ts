// The characters the Chinese texts draw: the shell's, the notebook's and the simulation's texts, the
// lesson and the other translated pages, and the language menu's own name for Chinese. The font subset is
// cut from this list and its check reads it too, so a new text cannot fall outside the subset.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TRANSLATED_PAGES } from '../../src/shared/translated_pages.ts';

const ROOT = resolve(import.meta.dirname, '../..');

/** The files, relative to the project, whose characters the subset must hold. */
export const CHINESE_SOURCES = [
  'src/locales/zh-Hans.json',
  ...TRANSLATED_PAGES.map((page) => `${page}.zh-Hans.html`),
];

// The English texts: what they use (°, ×, ⋅, log₁₀) the Latin fonts before the subset draw in every
// language, so the subset need not.
const ENGLISH_SOURCES = ['src/locales/en.json', ...TRANSLATED_PAGES.map((page) => `${page}.html`)];

// Shown whatever the language (the language menu names each language in itself).
const ALWAYS_SHOWN = ['src/shared/languages.ts'];

const isCjk = (c: string): boolean => /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u.test(c);

/** Every code point beyond ASCII that the Chinese texts bring and the English ones do not, sorted. */
export function chineseCharacters(root = ROOT): number[] {
  const read = (file: string): string => readFileSync(resolve(root, file), 'utf8');
  const english = new Set(ENGLISH_SOURCES.flatMap((file) => [...read(file)]));
  const found = new Set<number>();
  const take = (text: string, keep: (c: string) => boolean): void => {
    for (const c of text) if (keep(c)) found.add(c.codePointAt(0)!);
  };
  for (const file of CHINESE_SOURCES) take(read(file), (c) => c.codePointAt(0)! >= 0x80 && !english.has(c));
  for (const file of ALWAYS_SHOWN) take(read(file), isCjk);
  return [...found].sort((a, b) => a - b);
}
