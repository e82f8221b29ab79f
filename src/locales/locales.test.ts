// Every locale against the English source: keys missing from a translation, keys that no code uses,
// translations whose slots or plural forms do not match the English text, and translations that do not use
// the glossary's word for a term their English text uses.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { CHOOSABLE_BODIES } from '../orbit_model/catalogue.ts';
import { YOUR_ORBIT } from '../notebook/measurement.ts';
import { pages } from '../shared/pages.ts';
import { DISPLAY_OPTIONS, SELECT_PLANET } from '../simulation_view/options.ts';
import { LANGUAGES, LOCALES } from '../shared/i18n.ts';
import en from './en.json';

/**
 * Holds three things against each other: the English messages, the source code under `src`, and
 * the other locales. The first test compares English with the code in both directions, the next
 * group compares each translation with English, and the last makes sure that the files on disk are
 * the listed languages. Failures are gathered into lists and compared with empty ones, so a single
 * run names the offending keys together.
 */
const SRC = join(import.meta.dirname, '..');
/**
 * A message is one text, or a set of plural forms by name, among which "other" is required of
 * translations.
 */
type Message = string | Record<string, string>;
const english = en as Record<string, Message>;

/** Keys that code builds from a name rather than writes out: each family's names come from their own table. */
const FAMILIES: Readonly<Record<string, readonly string[]>> = {
  'body.': [...CHOOSABLE_BODIES.map((body) => body.name), YOUR_ORBIT],
  'title.': [pages.app_title, pages.app_menu_title, ...pages.app_toc.map((entry) => entry.title)],
  // The option lists' texts beside the bodies, which the body family names.
  'option.': [SELECT_PLANET, ...DISPLAY_OPTIONS],
};

/**
 * Test files are left out, so a key that only a test mentions still counts as unused.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Plural forms are pooled before the slots are picked out, then made unique and sorted: "{count}
 * row" and "{count} rows" together give just "{count}". Word order may therefore differ between
 * languages, and one form may leave a slot out.
 */
const slots = (message: Message): string[] =>
  [
    ...new Set(
      Object.values(typeof message === 'string' ? { other: message } : message)
        .join(' ')
        .match(/\{\w+\}/g) ?? [],
    ),
  ].sort();

test('every English key is used by the code, and every name of a family has its key', () => {
  const code = sources(SRC)
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
  const unused = Object.keys(english).filter((key) => {
    const family = Object.keys(FAMILIES).find((prefix) => key.startsWith(prefix));
    if (family) return !FAMILIES[family]!.includes(key.slice(family.length));
    // Outside the families a key must stand in the code as a whole, single-quoted literal; one put
    // together from pieces is reported as unused unless its prefix is added to FAMILIES.
    return !code.includes(`'${key}'`);
  });
  // The other direction: the name "Mars" needs the key "body.Mars", or the code would ask for a
  // text that English lacks.
  const unwritten = Object.entries(FAMILIES).flatMap(([prefix, names]) =>
    names.map((name) => prefix + name).filter((key) => !(key in english)),
  );
  expect({ unused, unwritten }).toEqual({ unused: [], unwritten: [] });
});

describe.each(LANGUAGES.filter((l) => l.tag !== 'en').map((l) => l.tag))('the %s locale', (tag) => {
  const locale = LOCALES[tag] as Record<string, Message>;

  test('has every English key and no other', () => {
    const missing = Object.keys(english).filter((key) => !(key in locale));
    const unknown = Object.keys(locale).filter((key) => !(key in english));
    expect({ missing, unknown }).toEqual({ missing: [], unknown: [] });
  });

  test('fills the same slots as English, with plural forms where English has them', () => {
    const wrong = Object.entries(locale)
      .filter(([key, message]) => {
        const source = english[key];
        // A key unknown to English is reported by the test above, so it is not counted twice.
        if (source === undefined) return false;
        if ((typeof source === 'string') !== (typeof message === 'string')) return true;
        if (typeof message !== 'string' && !('other' in message)) return true;
        return slots(source).join() !== slots(message).join();
      })
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });
});

/** One row of the glossary: the forms of a term in each language, English among them. */
type Term = Readonly<Record<string, readonly string[]>>;

/** A cell's forms: split by commas, with what stands in brackets left out as a note. */
const forms = (cell: string): string[] =>
  cell
    .replace(/\([^)]*\)/g, '')
    .split(',')
    .map((form) => form.trim())
    .filter((form) => form !== '');

/** Every row of the glossary's tables, read by the languages their headers name. */
function glossaryTerms(markdown: string): Term[] {
  const terms: Term[] = [];
  let columns: (string | undefined)[] = [];
  for (const line of markdown.split('\n')) {
    if (!line.startsWith('|')) {
      columns = [];
      continue;
    }
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
    if (cells.every((cell) => /^-+$/.test(cell))) continue;
    if (columns.length === 0) {
      columns = cells.map((head) => LANGUAGES.find((l) => head.includes(l.name))?.tag);
      continue;
    }
    terms.push(
      Object.fromEntries(
        columns.flatMap((tag, i) => (tag === undefined ? [] : [[tag, forms(cells[i] ?? '')]])),
      ),
    );
  }
  return terms;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A whole word or phrase, in any case, with an English plural ending allowed. */
const wholeWord = (form: string) => new RegExp(`(?<![\\p{L}])${escape(form)}(?:s|es)?(?![\\p{L}])`, 'giu');

/**
 * Where a text of one language breaks its glossary: each English term its English text uses (slots left
 * out, and a longer term taking its words from a shorter one inside it), with none of the forms that
 * the glossary gives that term, in any of its senses, found in the translation.
 */
function glossaryBreaks(
  terms: readonly Term[],
  tag: string,
  english: Readonly<Record<string, Message>>,
  translated: Readonly<Record<string, Message>>,
): string[] {
  const senses = new Map<string, string[]>();
  for (const term of terms)
    for (const form of term.en ?? [])
      senses.set(form.toLowerCase(), [...(senses.get(form.toLowerCase()) ?? []), ...(term[tag] ?? [])]);
  const longestFirst = [...senses.keys()].sort((a, b) => b.length - a.length);
  const texts = (message: Message | undefined): string[] =>
    message === undefined ? [] : typeof message === 'string' ? [message] : Object.values(message);
  const breaks: string[] = [];
  for (const [key, message] of Object.entries(english)) {
    const ours = texts(translated[key]).join('\n').toLowerCase();
    if (ours === '') continue;
    let text = texts(message)
      .join('\n')
      .replace(/\{\w+\}/g, ' ');
    for (const term of longestFirst) {
      const pattern = wholeWord(term);
      if (!pattern.test(text)) continue;
      text = text.replace(pattern, ' ');
      const words = senses.get(term)!;
      if (!words.some((word) => ours.includes(word.toLowerCase())))
        breaks.push(`${key}: "${term}" is not ${words.join(' / ')}`);
    }
  }
  return breaks;
}

describe('the glossary', () => {
  const terms = glossaryTerms(readFileSync(join(import.meta.dirname, 'glossary.md'), 'utf8'));

  test('reads as one row per term of both tables, with a word in every language', () => {
    // A row of each table, as this check reads it: so that it cannot pass by reading no row at all.
    expect(terms).toEqual(
      expect.arrayContaining([
        { en: ['semi-major axis'], es: ['semieje mayor'], 'zh-Hans': ['半长轴'] },
        { en: ['Record now'], es: ['Registrar ahora'], 'zh-Hans': ['立即记录'] },
      ]),
    );
    const gaps = terms.filter((term) => LANGUAGES.some((l) => (term[l.tag] ?? []).length === 0));
    expect(gaps).toEqual([]);
  });

  test.each(LANGUAGES.filter((l) => l.tag !== 'en').map((l) => l.tag))(
    'is the word that the %s locale uses wherever the English text uses its term',
    (tag) => {
      expect(glossaryBreaks(terms, tag, english, LOCALES[tag] as Record<string, Message>)).toEqual([]);
    },
  );

  test('a translation that uses another word for a term is caught; a longer term wins over a shorter one', () => {
    const fixture = glossaryTerms(
      [
        '| Term (English) | Español |',
        '|---|---|',
        '| zoom | zoom |',
        '| speed | velocidad |',
        '| speed up | más rápido |',
      ].join('\n'),
    );
    const en = { a: 'Pinch to zoom.', b: 'Speed up2', c: 'The {speed} of the body', d: 'Speeds' };
    expect(
      glossaryBreaks(fixture, 'es', en, {
        a: 'Pellizca para ampliar.',
        b: 'Más rápido 2',
        c: 'La {speed}',
        d: 'Velocidades',
      }),
    ).toEqual(['a: "zoom" is not zoom']);
  });
});

test('the locale files sit where this check reads them', () => {
  const files = readdirSync(import.meta.dirname).filter((name) => name.endsWith('.json'));
  expect(files.sort()).toEqual(LANGUAGES.map((l) => `${l.tag}.json`).sort());
  // `SRC` is the parent of this folder, so moving the folder would make `sources` search the wrong
  // tree.
  expect(relative(SRC, import.meta.dirname)).toBe('locales');
});
