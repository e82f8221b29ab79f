// Every locale against the English source: keys missing from a translation, keys that no code uses, and
// translations whose slots or plural forms do not match the English text.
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

test('the locale files sit where this check reads them', () => {
  const files = readdirSync(import.meta.dirname).filter((name) => name.endsWith('.json'));
  expect(files.sort()).toEqual(LANGUAGES.map((l) => `${l.tag}.json`).sort());
  // `SRC` is the parent of this folder, so moving the folder would make `sources` search the wrong
  // tree.
  expect(relative(SRC, import.meta.dirname)).toBe('locales');
});
