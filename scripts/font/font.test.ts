/*
 * Checks the shipped font and its style sheet against the characters the Chinese texts draw. The
 * first group reads the font's character map and the sheet's declared range once, then compares
 * both with the list built from the project's real files. The second group builds that list from a
 * throwaway tree with known contents, and tries range writing and parsing on small values.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { CHINESE_SOURCES, chineseCharacters } from './characters.ts';
import { FONT_CSS, FONT_FILE } from './files.ts';
import { unicodeRange, unicodeRangeHolds, woff2Characters } from './woff2_cmap.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const show = (codePoints: number[]): string => codePoints.map((c) => String.fromCodePoint(c)).join(' ');

describe('the shipped Chinese font', () => {
  const held = woff2Characters(readFileSync(resolve(ROOT, FONT_FILE)));
  // Captures up to the first semicolon, so only the first unicode-range in the sheet is checked.
  const range = /unicode-range:\s*([^;]+);/.exec(readFileSync(resolve(ROOT, FONT_CSS), 'utf8'))?.[1] ?? '';
  const inRange = unicodeRangeHolds(range);

  test('holds every character the Chinese texts use, and its style sheet sends them to it', () => {
    const characters = chineseCharacters();
    // Without this floor an empty list would pass both checks below, since nothing could be
    // missing.
    expect(characters.length).toBeGreaterThan(300);
    const notHeld = characters.filter((c) => !held.has(c));
    expect(notHeld, `not in the font: ${show(notHeld)}; run npm run font`).toEqual([]);
    const notInRange = characters.filter((c) => !inRange(c));
    expect(notInRange, `outside unicode-range: ${show(notInRange)}; run npm run font`).toEqual([]);
  });

  test('is a subset: a character no text uses is neither in the font nor in its range', () => {
    for (const absent of ['龘', '鬱', 'A']) {
      expect(held.has(absent.codePointAt(0)!), absent).toBe(false);
      expect(inRange(absent.codePointAt(0)!), absent).toBe(false);
    }
  });
});

describe('the characters the subset must hold', () => {
  test('are those a Chinese text brings beyond ASCII and beyond what the English texts use', () => {
    const root = mkdtempSync(join(tmpdir(), 'orrelan-chars-'));
    const put = (file: string, text: string): void => {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    };
    try {
      // Every listed file must exist, because reading a missing one throws.
      for (const file of CHINESE_SOURCES) put(file, '');
      // The English twin of each: zh-Hans.json becomes en.json, and page.zh-Hans.html becomes
      // page.en.html, then page.html.
      for (const file of CHINESE_SOURCES)
        put(file.replace('zh-Hans.', 'en.').replace('.en.html', '.html'), '');
      put('src/locales/en.json', '{"a": "T² ≈ a³ × 1"}');
      put('src/locales/zh-Hans.json', '{"a": "火星：T² ≈ 1"}');
      put('model_pages/velorin.zh-Hans.html', '<p alt="图">周期。</p>');
      // The ñ must drop out, as this file adds only CJK characters; likewise ² and ≈ above, which
      // the English text also uses.
      put('src/shared/languages.ts', "{ name: 'Español' }, { name: '简体中文' }");
      const expected = [...'火星：图周期。简体中文'].map((c) => c.codePointAt(0)!).sort((x, y) => x - y);
      expect(show(chineseCharacters(root))).toBe(show(expected));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('are written as the fewest unicode-range spans', () => {
    // The missing 4E01 splits the last three code points into two spans.
    expect(unicodeRange([0x3001, 0x3002, 0x4e00, 0x4e02, 0x4e03])).toBe('U+3001-3002, U+4E00, U+4E02-4E03');
    const holds = unicodeRangeHolds('U+3001-3002, U+4E00');
    // Both ends of a span count as inside.
    expect([0x3000, 0x3001, 0x3002, 0x4e00, 0x4e01].map(holds)).toEqual([false, true, true, true, false]);
  });
});
